/*
 * Exercises `WebStoreBrowser` against the real document, with a fake window where a tab would
 * open. The first tests cover `create`: another origin goes to a tab, the app's own origin to the
 * overlay. The nested group covers `prepare`, where the window exists before its address does. The
 * overlay's code is imported on demand, so tests that need it wait for its element before they
 * look inside.
 */
import { STORE_BROWSER_OPTIONS } from '../providers/product-actions/product-actions';
import { WebStoreBrowser } from './web-store-browser';

/** The window's overlay, once its code has loaded. */
const overlay = () =>
  vi.waitFor(() => {
    const found = document.querySelector<HTMLElement>('.store-browser');
    // Throwing makes `waitFor` try again until the element is there or its time runs out.
    if (!found) throw new Error('no overlay yet');
    return found;
  });

describe('WebStoreBrowser', () => {
  // The overlay lives in the shared document, so one left behind by a failed test would be found
  // by the next.
  afterEach(() => document.querySelectorAll('.store-browser').forEach((n) => n.remove()));

  it('opens another origin in a new tab instead of a frame', () => {
    const opened: unknown[] = [];
    // Keeps the real location, which the origin check compares against, and records `open` calls
    // instead of opening tabs.
    const win = { location: window.location, open: (...args: unknown[]) => opened.push(args) };
    new WebStoreBrowser(win as unknown as Window, document).create(
      'https://elsewhere.example/cart/',
      '_blank',
      STORE_BROWSER_OPTIONS,
    );
    expect(opened).toEqual([['https://elsewhere.example/cart/', '_blank', 'noopener']]);
    expect(document.querySelector('.store-browser')).toBeNull();
  });

  it('frames the store site under the configured toolbar, keeping the address out of the page', async () => {
    const url = window.location.origin + '/api_login.php?user_email=demo&user_password=secret-pw';
    const events: string[] = [];
    const win = new WebStoreBrowser(window, document).create(url, '_blank', STORE_BROWSER_OPTIONS);
    // Listeners are added before the overlay's code has arrived; they are kept by the window
    // object, so later presses still reach them.
    for (const e of ['sharePressed', 'helloPressed', 'closePressed'])
      win.on(e, () => events.push(e));
    const el = await overlay();
    const bar = el.querySelector<HTMLElement>('.store-browser__toolbar')!;
    expect(bar.style.height).toBe('44px');
    const labels = [...el.querySelectorAll('.store-browser__button')].map((b) =>
      b.getAttribute('aria-label'),
    );
    // Document order: the left side's buttons come first, then the right side's.
    expect(labels).toEqual(['Back', 'Forward', 'Close', 'Share', 'Menu']);
    expect(el.innerHTML).not.toContain('secret-pw');

    el.querySelector<HTMLButtonElement>('[aria-label="Share"]')!.click();
    el.querySelector<HTMLButtonElement>('[aria-label="Menu"]')!.click();
    const menu = el.querySelector<HTMLElement>('[role="menu"]')!;
    expect(menu.getAttribute('aria-label')).toBe('Test');
    expect([...menu.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Hello World!',
      'Test!',
      'Cancel',
    ]);
    // The first button is the `Hello World!` item; choosing it removes the menu and emits
    // `helloPressed`.
    menu.querySelector('button')!.click();
    expect(el.querySelector('[role="menu"]')).toBeNull();

    const img = el.querySelector<HTMLImageElement>('[aria-label="Close"] img')!;
    expect(img.getAttribute('src')).toBe('assets/imgs/browser/close.svg');
    img.parentElement!.dispatchEvent(new Event('pointerdown'));
    expect(img.getAttribute('src')).toBe('assets/imgs/browser/close_pressed.svg');
    img.parentElement!.click();
    expect(document.querySelector('.store-browser')).toBeNull();
    // The Menu press emits an event too, but nothing listens for it here, so it leaves no trace in
    // the list.
    expect(events).toEqual(['sharePressed', 'helloPressed', 'closePressed']);
  });

  describe('a window opened before its address', () => {
    // Gives a browser whose `open` hands back one fake tab, which records the addresses it is sent
    // to and whether it was closed.
    function tabWindow() {
      const calls: unknown[][] = [];
      const tab = {
        opener: {} as unknown,
        closed: false,
        replaced: [] as string[],
        location: { replace: (href: string) => tab.replaced.push(href) },
        close: () => void (tab.closed = true),
      };
      const win = {
        location: window.location,
        open: (...args: unknown[]) => {
          calls.push(args);
          return tab;
        },
      };
      const browser = new WebStoreBrowser(win as unknown as Window, document);
      return { browser, calls, tab };
    }

    it('opens a tab for another site within the tap, cut off from the app, then sends it on', () => {
      const { browser, calls, tab } = tabWindow();
      const pending = browser.prepare('https://shop.example/', '_blank', STORE_BROWSER_OPTIONS);
      // No `noopener` here: with it `open` would return null, leaving no tab to send on later. The
      // link back is cut by clearing `opener` instead.
      expect(calls).toEqual([['about:blank', '_blank']]);
      expect(tab.opener).toBeNull();
      pending.load('https://shop.example/?tarvella-cart-handoff=t');
      expect(tab.replaced).toEqual(['https://shop.example/?tarvella-cart-handoff=t']);
      // Still one call: the address went to the waiting tab rather than opening a second one.
      expect(calls).toHaveLength(1);
    });

    it('closes that tab unshown when no address comes', () => {
      const { browser, tab } = tabWindow();
      const pending = browser.prepare('https://shop.example/', '_blank', STORE_BROWSER_OPTIONS);
      pending.close();
      // The first `close` or `load` settles the window, so this late address is dropped.
      pending.load('https://shop.example/late');
      expect(tab.closed).toBe(true);
      expect(tab.replaced).toEqual([]);
    });

    it('waits in the overlay for the site of the app’s own origin', async () => {
      const browser = new WebStoreBrowser(window, document);
      const pending = browser.prepare(
        window.location.origin + '/',
        '_blank',
        STORE_BROWSER_OPTIONS,
      );
      const el = await overlay();
      expect(el.getAttribute('aria-busy')).toBe('true');
      expect(el.querySelector('.store-browser__title')!.textContent).toBe('Please wait..');
      expect(pending.isOpen()).toBe(true);
      // The overlay already exists, so the address goes straight to it and the busy mark is gone
      // at once, with no further wait.
      pending.load(window.location.origin + '/cart/');
      expect(el.hasAttribute('aria-busy')).toBe(false);
      pending.close();
      expect(document.querySelector('.store-browser')).toBeNull();
    });
  });
});
