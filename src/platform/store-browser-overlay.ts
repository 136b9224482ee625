/*
 * Builds a full-screen store window from DOM elements: a status strip, a toolbar made from the
 * options, and an iframe for the pages. The window starts out busy until `load` gives it an
 * address. Frame load events then go to `loaded`, which either records the page in `entries` or
 * hands over to a browser tab. Back and Forward move `index` through that list and replace the
 * frame's location. Button presses reach the owner as event names through `emit`, and `close` ends
 * the window for good.
 */
import { createOverlay, escapeFromFrame, pressedOnBack, pressedOnEscape } from './overlay';
import { ensureStyle } from './overlay-style';
import type { BrowserButton, StoreBrowserOptions } from './store-browser';

const PICTURES = 'assets/imgs/browser/';
/**
 * `allow-same-origin` is also what lets `loaded` read the frame's address and title. Without it
 * the frame gets an opaque origin, and a page that loaded well would look like a refused one and
 * be sent to a tab.
 */
export const STORE_FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups';

/** The web window: the configured toolbar around an iframe of the store site. */
export class BrowserOverlay {
  private readonly root: HTMLElement;
  private readonly frame: HTMLIFrameElement;
  private readonly title: HTMLElement;
  private menuPanel: HTMLElement | null = null;
  /** The frame's own history (addresses read after each load), so back never leaves the window. */
  private entries: string[] = [];
  /**
   * Position in `entries` of the page on show; -1 until a first page has been recorded.
   */
  private index = -1;
  /**
   * True from a Back or Forward step until the load it causes, so that `loaded` doesn't record
   * that page as a new visit.
   */
  private stepping = false;
  /**
   * The address last given to `load`, the final choice when a refused frame leaves neither an
   * entry nor a `fallbackUrl`.
   */
  private target = '';
  private closed = false;

  constructor(
    private readonly win: Window,
    private readonly doc: Document,
    private readonly options: StoreBrowserOptions,
    private readonly emit: (event: string) => void,
  ) {
    ensureStyle(doc, 'store-browser-style', BROWSER_CSS);
    this.root = createOverlay('Store site', doc);
    this.root.classList.add('store-browser');
    // Escape closes an open menu first, as its Cancel does; the next one the window.
    this.root.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Escape' || !this.menuPanel) return;
        // The listener runs in the capture phase, ahead of bubbling ones, so stopping the event
        // here keeps one key press from closing both the menu and the window.
        event.stopImmediatePropagation();
        event.preventDefault();
        this.closeMenu();
      },
      true,
    );

    const status = doc.createElement('div');
    status.className = 'store-browser__status';
    status.style.background = options.statusbar.color;

    const bar = doc.createElement('div');
    bar.className = 'store-browser__toolbar';
    bar.style.height = `${options.toolbar.height}px`;
    bar.style.background = options.toolbar.color;
    const left = doc.createElement('div');
    left.className = 'store-browser__side';
    const right = doc.createElement('div');
    right.className = 'store-browser__side';
    this.title = doc.createElement('div');
    this.title.className = 'store-browser__title';
    this.title.style.color = options.title.color;

    // Buttons line up on each side in the order of these calls, so moving a call changes the
    // toolbar and the tab order.
    const place = (button: BrowserButton, label: string, act: () => void) =>
      (button.align === 'left' ? left : right).appendChild(this.button(button, label, act));
    // The phone's Back acts as the window's own: a page back, or closed from its first page.
    pressedOnBack(place(options.backButton, 'Back', () => this.back()));
    place(options.forwardButton, 'Forward', () => this.forward());
    // Escape closes the window whatever page it shows.
    pressedOnEscape(
      place(options.closeButton, 'Close', () => {
        // The event goes out first, so its handlers run while the window is still open.
        this.emit(options.closeButton.event);
        this.close();
      }),
    );
    // Custom buttons only emit their event; the window does nothing else with the press.
    for (const custom of options.customButtons) {
      place(custom, labelOf(custom.image), () => this.emit(custom.event));
    }
    place(options.menu, 'Menu', () => this.toggleMenu());
    bar.append(left, this.title, right);

    this.frame = doc.createElement('iframe');
    this.frame.className = 'store-browser__frame';
    this.frame.title = 'Store site';
    // What a shop's pages need (their scripts, forms, own cookies, payment pop-ups), and no way to
    // navigate the app itself away.
    this.frame.setAttribute('sandbox', STORE_FRAME_SANDBOX);
    this.frame.addEventListener('load', () => this.loaded());
    escapeFromFrame(this.frame, this.root);
    this.root.append(status, bar, this.frame);
    // Until its first address comes (the site's hand-off is asked for first), it says so.
    this.title.textContent = 'Please wait..';
    this.root.setAttribute('aria-busy', 'true');
  }

  load(href: string): void {
    this.root.removeAttribute('aria-busy');
    this.title.textContent = '';
    this.target = href;
    // Navigating the frame's own document keeps the address out of its src attribute.
    this.frame.contentWindow?.location.replace(href);
  }

  isOpen(): boolean {
    return !this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.root.remove();
  }

  /**
   * Sorts each load into one of three cases: the blank start page, which is ignored; an unreadable
   * page, which moves to a tab; or a readable one, which updates the history and title.
   */
  private loaded(): void {
    if (this.closed) return;
    let href: string | null = null;
    let title = '';
    try {
      const inner = this.frame.contentDocument;
      // For a page of another origin `contentDocument` is null, and reading the location could
      // throw; both ways end with `href` null.
      href = inner ? (this.frame.contentWindow?.location.href ?? null) : null;
      title = inner?.title ?? '';
    } catch {
      href = null;
    }
    // Recording the blank document would make it the first entry, and Back would then lead to an
    // empty page.
    if (href === 'about:blank') return;
    if (href === null) {
      // The site refused the frame (or left our origin): carry on in a browser tab.
      const last = this.entries[this.index] ?? this.options.fallbackUrl ?? this.target;
      this.close();
      this.win.open(last, '_blank', 'noopener');
      return;
    }
    if (this.stepping) {
      this.stepping = false;
    } else {
      // A new visit drops the pages ahead of the current one. With entries A, B, C and `index` 1
      // after a Back, following a link to D keeps A, B and gives A, B, D with `index` 2.
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push(href);
      this.index = this.entries.length - 1;
    }
    if (this.options.title.showPageTitle) this.title.textContent = title;
  }

  private back(): void {
    this.emit(this.options.backButton.event);
    // On the first page, or before one has loaded, there is nothing to step to: the window closes
    // if `backButtonCanClose` is set, and otherwise only the event is emitted.
    if (this.index > 0) this.step(-1);
    else if (this.options.backButtonCanClose) this.close();
  }

  private forward(): void {
    this.emit(this.options.forwardButton.event);
    if (this.index < this.entries.length - 1) this.step(1);
  }

  /**
   * Callers check the range first, since `entries[this.index]` is used unchecked. `index` moves
   * before the load arrives, and `replace` adds no entry to the browser's own history, so
   * `entries` stays the one list to follow.
   */
  private step(by: number): void {
    this.index += by;
    this.stepping = true;
    this.frame.contentWindow?.location.replace(this.entries[this.index]!);
  }

  private toggleMenu(): void {
    const menu = this.options.menu;
    // Emitted on every press, whether it opens the menu or closes it.
    this.emit(menu.event);
    if (this.menuPanel) {
      this.closeMenu();
      return;
    }
    const panel = this.doc.createElement('div');
    panel.className = 'store-browser__menu';
    panel.setAttribute('role', 'menu');
    panel.setAttribute('aria-label', menu.title);

    const heading = this.doc.createElement('div');
    heading.className = 'store-browser__menu-title';
    heading.textContent = menu.title;
    panel.appendChild(heading);
    const entry = (label: string, act: () => void) => {
      const item = this.doc.createElement('button');
      item.type = 'button';
      item.setAttribute('role', 'menuitem');
      item.textContent = label;
      item.addEventListener('click', act);
      panel.appendChild(item);
    };
    for (const item of menu.items) {
      entry(item.label, () => {
        // The menu goes before the event is emitted, so a handler finds the window without it.
        this.closeMenu();
        this.emit(item.event);
      });
    }
    entry(menu.cancel, () => this.closeMenu());
    this.menuPanel = panel;
    this.root.appendChild(panel);
  }

  private closeMenu(): void {
    this.menuPanel?.remove();
    this.menuPanel = null;
  }

  private button(config: BrowserButton, label: string, act: () => void): HTMLButtonElement {
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.className = 'store-browser__button';
    button.setAttribute('aria-label', label);
    const img = this.doc.createElement('img');
    img.alt = '';
    img.src = PICTURES + config.image + '.svg';
    // Returns a handler for one picture: `close_pressed` gives
    // `assets/imgs/browser/close_pressed.svg`.
    const show = (name: string) => () => (img.src = PICTURES + name + '.svg');
    button.addEventListener('pointerdown', show(config.imagePressed));
    button.addEventListener('pointerup', show(config.image));
    // A press that slides off the button may end elsewhere, without a `pointerup` here; this puts
    // the normal picture back.
    button.addEventListener('pointerleave', show(config.image));
    button.addEventListener('click', act);
    button.appendChild(img);
    return button;
  }
}

/**
 * Makes a spoken label from a picture name: `share` becomes `Share`. An empty name gives an empty
 * label.
 */
function labelOf(image: string): string {
  return image.charAt(0).toUpperCase() + image.slice(1);
}

/**
 * Read only when a window is constructed, by which time the module has finished loading, so it can
 * stand below the class.
 */
const BROWSER_CSS = `
.store-browser{background:#fff}
.store-browser__status{height:env(safe-area-inset-top,0px);flex:none}
.store-browser__toolbar{display:flex;align-items:center;flex:none;border-bottom:1px solid #d8d8d8;box-sizing:border-box}
.store-browser__side{display:flex;flex:none}
.store-browser__title{flex:1;min-width:0;text-align:center;font:600 15px/1.2 system-ui,sans-serif;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;padding:0 4px}
.store-browser__button{width:40px;height:40px;border:0;background:none;padding:8px;cursor:pointer}
.store-browser__button img{width:24px;height:24px;display:block}
.store-browser__frame{flex:1;border:0;width:100%}
.store-browser__menu{position:absolute;left:0;right:0;bottom:0;background:#fff;box-shadow:0 -2px 12px rgba(0,0,0,.25);display:flex;flex-direction:column;padding-bottom:env(safe-area-inset-bottom)}
.store-browser__menu-title{padding:12px 16px;color:#666;font:13px system-ui,sans-serif;text-align:center;border-bottom:1px solid #eee}
.store-browser__menu button{border:0;border-bottom:1px solid #eee;background:#fff;padding:14px 16px;font:16px system-ui,sans-serif;color:#003264;cursor:pointer}
`;
