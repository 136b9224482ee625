import { InjectionToken } from '@angular/core';
import {
  PendingStoreWindow,
  StoreBrowser,
  StoreBrowserOptions,
  StoreBrowserWindow,
} from './store-browser';

/**
 * Web version: a full-screen overlay with the configured toolbar around an iframe. Pages of another
 * origin cannot be watched (title, history) and are usually refused in frames, so they go to a new
 * browser tab; so does a same-origin page that refuses framing. The address may carry the shopper's
 * password: it is never shown, logged or left in the frame's attributes.
 */
export class WebStoreBrowser extends StoreBrowser {
  constructor(
    private readonly win: Window = window,
    private readonly doc: Document = document,
  ) {
    super();
  }

  create(url: string, target: '_blank', options: StoreBrowserOptions): StoreBrowserWindow {
    const handlers = new Map<string, (() => void)[]>();
    const emit = (event: string) => handlers.get(event)?.forEach((h) => h());
    const on = (event: string, handler: () => void) =>
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);

    const address = new URL(url, this.win.location.href);
    if (address.origin !== this.win.location.origin) {
      this.win.open(address.href, target, 'noopener');
      return { on, close: () => undefined, isOpen: () => false };
    }
    const window = this.overlay(target, options, emit, on);
    window.load(address.href);
    return window;
  }

  prepare(site: string, target: '_blank', options: StoreBrowserOptions): PendingStoreWindow {
    const handlers = new Map<string, (() => void)[]>();
    const emit = (event: string) => handlers.get(event)?.forEach((h) => h());
    const on = (event: string, handler: () => void) =>
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    if (new URL(site, this.win.location.href).origin === this.win.location.origin) {
      const window = this.overlay(target, options, emit, on);
      return {
        ...window,
        load: (url) => {
          const address = new URL(url, this.win.location.href);
          if (address.origin === this.win.location.origin) return window.load(address.href);
          window.close();
          this.win.open(address.href, target, 'noopener');
        },
      };
    }
    // Another origin goes to a tab: opened blank now, cut off from the app, given its address later.
    const tab = this.win.open('about:blank', target);
    if (tab) tab.opener = null;
    let done = false;
    return {
      on,
      isOpen: () => false,
      close: () => {
        if (done) return;
        done = true;
        tab?.close();
      },
      load: (url) => {
        if (done) return;
        done = true;
        const href = new URL(url, this.win.location.href).href;
        if (tab) tab.location.replace(href);
        else this.win.open(href, target, 'noopener');
      },
    };
  }

  /** The overlay window, waiting until `load` names its first page. */
  private overlay(
    target: '_blank',
    options: StoreBrowserOptions,
    emit: (event: string) => void,
    on: StoreBrowserWindow['on'],
  ): PendingStoreWindow {
    // The overlay's code is fetched the first time a window opens.
    let closed = false;
    let failed = false;
    let queued: string | undefined;
    let shown: import('./store-browser-overlay').BrowserOverlay | undefined;
    import('./store-browser-overlay').then(
      ({ BrowserOverlay }) => {
        if (closed) return;
        shown = new BrowserOverlay(this.win, this.doc, options, emit);
        if (queued !== undefined) shown.load(queued);
      },
      () => {
        // The window's code could not be fetched (offline before it was kept): the site's own
        // page in a browser tab does the same work.
        closed = true;
        failed = true;
        if (queued !== undefined) this.win.open(queued, target, 'noopener');
      },
    );
    return {
      on,
      close: () => {
        closed = true;
        shown?.close();
      },
      isOpen: () => (shown ? shown.isOpen() : !closed),
      load: (href) => {
        if (failed) this.win.open(href, target, 'noopener');
        else if (shown) {
          // Closed while it waited: the address is never requested.
          if (shown.isOpen()) shown.load(href);
        } else if (!closed) queued = href;
      },
    };
  }
}

/** The store browser the app injects: the web one. */
export const STORE_BROWSER = new InjectionToken<StoreBrowser>('StoreBrowser', {
  providedIn: 'root',
  factory: () => new WebStoreBrowser(),
});
