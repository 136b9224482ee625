// Loads the page with the start-up code, so that code stays in a few files (see page-registry).
import '../start';

export * from '../../pages/cart/cart.module';
