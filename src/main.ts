import { platformBrowser } from '@angular/platform-browser';
import { loadSettings } from './config';
import { AppModule } from './app/app.module';

try {
  // Fail before anything starts when a setting is malformed, and say which one.
  loadSettings(location.origin);
  // Start in a task of its own, after the code has been evaluated, so neither blocks for long.
  setTimeout(() => {
    platformBrowser()
      .bootstrapModule(AppModule)
      .catch((error: unknown) => console.error(error));
  });
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  document.body.innerHTML = '';
  const box = document.createElement('pre');
  box.className = 'settings-error';
  box.textContent = 'Tarvella cannot start. ' + message;
  document.body.appendChild(box);
  console.error(message);
}
