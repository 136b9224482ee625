// Loads the overlay with the start-up code, so the Ionic code they share stays in a few files.
import '../start';

export * from '@ionic/core/components/ion-loading.js';
