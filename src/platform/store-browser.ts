import { Injectable } from '@angular/core';

export interface BrowserButton {
  /** Picture names; the pictures live under assets/imgs/browser/. */
  image: string;
  imagePressed: string;
  align: 'left' | 'right';
  event: string;
}

export interface BrowserMenu extends BrowserButton {
  title: string;
  cancel: string;
  items: { event: string; label: string }[];
}

export interface StoreBrowserOptions {
  statusbar: { color: string };
  toolbar: { height: number; color: string };
  title: { color: string; showPageTitle: boolean };
  backButton: BrowserButton;
  forwardButton: BrowserButton;
  closeButton: BrowserButton;
  customButtons: BrowserButton[];
  menu: BrowserMenu;
  backButtonCanClose: boolean;
  /**
   * Where to go on in a browser tab when the site refuses the frame. By then the first address
   * has been requested already, so sending it again would repeat what it did (add to a cart).
   */
  fallbackUrl?: string;
}

/** One open window; it emits the configured event names as the shopper presses its controls. */
export interface StoreBrowserWindow {
  on(event: string, handler: () => void): void;
  close(): void;
  /** True while the window is over the app (false once closed, or when it went to a browser tab). */
  isOpen(): boolean;
}

/** The themeable in-app browser in which the store site's own pages are shown. */
@Injectable({ providedIn: 'root', useFactory: () => new WebStoreBrowser() })
export abstract class StoreBrowser {
  abstract create(url: string, target: '_blank', options: StoreBrowserOptions): StoreBrowserWindow;
}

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
    // The overlay's code is fetched the first time a window opens.
    let closed = false;
    let close = (): void => {
      closed = true;
    };
    let isOpen = () => !closed;
    import('./store-browser-overlay').then(
      ({ BrowserOverlay }) => {
        if (closed) return;
        const overlay = new BrowserOverlay(this.win, this.doc, options, emit);
        close = () => overlay.close();
        isOpen = () => overlay.isOpen();
        overlay.load(address.href);
      },
      () => {
        // The window's code could not be fetched (offline before it was kept): the site's own
        // page in a browser tab does the same work.
        closed = true;
        this.win.open(address.href, target, 'noopener');
      },
    );
    return { on, close: () => close(), isOpen: () => isOpen() };
  }
}
