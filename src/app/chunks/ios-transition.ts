// Loads the iOS page transition with the start-up code, so the code they share stays in a few files.
import '../start';

export * from '../../shared/ios-transition';
