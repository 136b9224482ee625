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

/** A window opened before its address is known; it waits ("Please wait..") until `load`. */
export interface PendingStoreWindow extends StoreBrowserWindow {
  load(url: string): void;
}

/** The themeable in-app browser in which the store site's own pages are shown. */
export abstract class StoreBrowser {
  abstract create(url: string, target: '_blank', options: StoreBrowserOptions): StoreBrowserWindow;
  /**
   * Opens the window for a page of `site` now, while the shopper's tap still lets a page open a
   * tab, and shows the page once its address has come (`load`); `close` drops it unshown.
   */
  abstract prepare(
    site: string,
    target: '_blank',
    options: StoreBrowserOptions,
  ): PendingStoreWindow;
}
