// Loads the side menu's items with the start-up code, so the code they share stays in a few files.
import '../start';

export * from '../../pages/menu/menu-items';
