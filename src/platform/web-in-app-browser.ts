import { InjectionToken } from '@angular/core';
import { focusedControl } from './focus-hold';
import { InAppBrowser, InAppBrowserWindow, LoadStartEvent } from './in-app-browser';

/**
 * The web browser's code is fetched the first time a page opens; until then the window returned
 * keeps the listeners and a close, and hands them on.
 */
class LazyInAppBrowser extends InAppBrowser {
  open(url: string, target: string, options: Record<string, string>): InAppBrowserWindow {
    const handlers: ((event: LoadStartEvent) => void)[] = [];
    let real: InAppBrowserWindow | undefined;
    let closed = false;
    // The control pressed has the focus now; by the time the code is here it may not.
    const opener = focusedControl(document);
    void import('./in-app-browser-overlay').then(({ WebInAppBrowser }) => {
      if (closed) return;
      real = new WebInAppBrowser().open(url, target, options, opener);
      for (const handler of handlers) real.on('loadstart', handler);
    });
    return {
      on: (_event, handler) => {
        if (real) real.on('loadstart', handler);
        else handlers.push(handler);
      },
      close: () => {
        closed = true;
        real?.close();
      },
    };
  }
}

/** The in-app browser the app injects: the web one. */
export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser', {
  providedIn: 'root',
  factory: () => new LazyInAppBrowser(),
});
