import { platformBrowser } from '@angular/platform-browser';
import { loadSettings } from '../config';
import { AppModule } from './app.module';
import { hideSplashScreen } from '../platform/native-shell';

/** Checks the settings and starts the app; a malformed setting stops it with a message naming it. */
export async function start(): Promise<void> {
  try {
    loadSettings(location.origin);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    document.body.innerHTML = '';
    const box = document.createElement('pre');
    box.className = 'settings-error';
    box.textContent = 'Tarvella cannot start. ' + message;
    document.body.appendChild(box);
    console.error(message);
    await hideSplashScreen();
    return;
  }
  // Start in a task of its own, after the code has been evaluated, so neither blocks for long.
  await new Promise((resolve) => setTimeout(resolve));
  try {
    await platformBrowser().bootstrapModule(AppModule);
  } catch (error) {
    // A phone must not stay on the splash screen when the app cannot start.
    await hideSplashScreen();
    throw error;
  }
}
