/*
 * Checks how pages get their addresses and how `AddressBar` keeps address, history and page stack
 * in step. `addressOf` is tested alone, from a table of pages. The bar is tested once on the real
 * window and then on a simulated browser, where moves through the history report their events in a
 * later task. Those tests change the pages or the history, wait for things to settle, and compare
 * the stack, the address and the hashes opened.
 */
import { AddressBar, addressOf } from './address-bar';
import { noteAddress } from './live-address';

// As the app names them: the registry's segments, the test page's and the search's.
const SEGMENTS: Record<string, string> = {
  CartPage: 'cart',
  LoginPage: 'login',
  MenuPage: 'menu',
  ProdcatPage: 'prodcat',
  ProddetailPage: 'proddetail',
  OrderdetailPage: 'orderdetail',
  ContactPage: 'contact',
  SearchPage: 'search',
};
/**
 * Gives undefined for a name not in the table, as for `HomePage` and `AboutPage` below, whose
 * expected address is empty.
 */
const segmentOf = (component: unknown) => SEGMENTS[String(component)];

describe('addressOf', () => {
  // Each row gives a page, its params and the expected address. `MenuPage` has a segment and still
  // expects an empty address, and a product whose id is 'x' gets none at all, not a bare
  // 'proddetail'.
  it.each([
    ['a registered page', 'CartPage', undefined, 'cart'],
    ['the login page, whatever it opens next', 'LoginPage', { next: 'CartPage' }, 'login'],
    [
      'a category, by its id',
      'ProdcatPage',
      { category: { id: 34, slug: 'hoodies' } },
      'prodcat/34',
    ],
    ['a product, by its id', 'ProddetailPage', { product: { id: 101 } }, 'proddetail/101'],
    ['an order, by its id', 'OrderdetailPage', { order_id: 1001 }, 'orderdetail/1001'],
    ['a product without a usable id', 'ProddetailPage', { product: { id: 'x' } }, ''],
    ['the test page', 'ContactPage', undefined, 'contact'],
    ['a search not yet typed', 'SearchPage', undefined, 'search'],
    ['the shop itself', 'MenuPage', undefined, ''],
    ['the home page', 'HomePage', undefined, ''],
    ['the change-password page', 'AboutPage', undefined, ''],
  ])('%s', (_name, component, params, address) => {
    expect(addressOf({ component, params }, segmentOf)).toBe(address);
  });

  // The noted address wins over the plain segment 'search', and its %20 stays encoded.
  it('takes the address a page noted while open', () => {
    const element = document.createElement('page-search');
    noteAddress(element, 'search/quote%20tee');
    expect(addressOf({ component: 'SearchPage', element }, segmentOf)).toBe('search/quote%20tee');
  });
});

describe('AddressBar', () => {
  it('opens an address typed while the app was still settling its own address', async () => {
    const opened: string[] = [];
    const bar = new AddressBar({
      open: async (hash) => void opened.push(hash),
      back: async () => false,
      segmentOf: () => undefined,
    });
    history.replaceState(null, '', '/');
    bar.start();
    // The address changes; before its hashchange arrives, a page change asks to show the address.
    history.pushState(null, '', '/#/orderdetail/1001');
    document.dispatchEvent(new Event('ionNavDidChange'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `pushState` fires no `hashchange` of its own, so the test sends it by hand, a task after the
    // page change, to get the order under test.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    bar.stop();
    // Exactly one opening is expected, with the hash as it stands in the address, "#" included.
    expect(opened).toEqual(['#/orderdetail/1001']);
  });
});

/**
 * A browser's history and address, as the address bar uses them, over a page stack of names:
 * `Home` has no address, `Login` has `#/login`, `Product` `#/proddetail/101`.
 */
function browser(startAt: string, backMs = 0) {
  const origin = 'http://shop.test';
  let entries: { state: unknown; url: string }[] = [{ state: null, url: startAt }];
  let index = 0;
  // Turns true when a move goes back past the first entry, which stands for leaving the app.
  let left = false;
  const listeners = new Map<string, ((event: { state?: unknown }) => void)[]>();
  const fire = (type: string, event: { state?: unknown } = {}) =>
    (listeners.get(type) ?? []).forEach((listener) => listener(event));
  const url = () => new URL(entries[index]!.url, origin);
  // Moves the index at once but fires the events in a later task, so `hash()` shows the new
  // address before the bar hears of it. `popstate` comes first, and `hashchange` follows just when
  // the hash differs. State and hash are read when the timer fires, so after two quick moves both
  // report the entry reached last.
  const go = (by: number) => {
    if (index + by < 0) {
      left = true;
      return;
    }
    if (index + by >= entries.length) return;
    const hashBefore = url().hash;
    index += by;
    setTimeout(() => {
      fire('popstate', { state: entries[index]!.state });
      if (url().hash !== hashBefore) fire('hashchange');
    });
  };
  const history = {
    get state() {
      return entries[index]!.state;
    },
    get length() {
      return entries.length;
    },
    // Drops the entries ahead of the current one, as browsers do: with three entries and the index
    // at 0, a push leaves two. Like `replaceState`, it fires no event.
    pushState(state: unknown, _title: string, to: string) {
      entries = [...entries.slice(0, index + 1), { state, url: to }];
      index++;
    },
    replaceState(state: unknown, _title: string, to: string) {
      entries[index] = { state, url: to };
    },
    back: () => go(-1),
    forward: () => go(1),
  };
  // Getters, so that the bar reads the current entry's address each time and not the one it
  // started with.
  const location = {
    get href() {
      return url().href;
    },
    get pathname() {
      return url().pathname;
    },
    get search() {
      return url().search;
    },
    get hash() {
      return url().hash;
    },
  };
  const pages = ['Home'];
  document.body.innerHTML = '<ion-app><ion-nav></ion-nav></ion-app>';
  // Gives the bare `ion-nav` element a `getActive` that reports the last name in `pages`. The
  // product params go with any page, but count just for `Product`, whose address needs an id.
  Object.assign(document.querySelector('ion-nav')!, {
    getActive: async () => ({
      component: pages[pages.length - 1],
      params: { product: { id: 101 } },
    }),
  });
  const win = {
    history,
    location,
    document,
    addEventListener: (type: string, listener: (event: { state?: unknown }) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    // Listeners stay in the map after `stop`; each call of `browser` has its own map, so they
    // don't reach another test's window.
    removeEventListener: () => undefined,
  } as unknown as Window;
  const opened: string[] = [];
  const bar = new AddressBar(
    {
      // Any other hash is recorded without adding a page.
      open: async (hash) => {
        opened.push(hash);
        if (hash === '#/login') pages.push('Login');
        if (hash === '#/proddetail/101') pages.push('Product');
      },
      // Answers false when `Home` alone is left, so the first page is never popped; otherwise it
      // pops one page and answers true.
      back: async () => {
        // A page's closing takes its transition's time.
        if (backMs) await new Promise((resolve) => setTimeout(resolve, backMs));
        return pages.length > 1 && !!pages.pop();
      },
      segmentOf: (component) => ({ Login: 'login', Product: 'proddetail' })[String(component)],
    },
    win,
  );
  // Ten milliseconds let the timers of `go` and the promises that follow them run; longer closings
  // need several rounds.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
  return {
    bar,
    pages,
    opened,
    settle,
    hash: () => url().hash,
    state: () => history.state,
    left: () => left,
    back: () => go(-1),
    forward: () => go(1),
    /** An address entered in the bar: a new entry, or the same one when it is the same address. */
    enter(to: string) {
      const same = url().href === new URL(to, origin).href;
      const hashBefore = url().hash;
      // The null state replaces whatever state the entry held, so the bar finds an entry without
      // its mark there.
      if (same) entries[index] = { state: null, url: to };
      else history.pushState(null, '', to);
      fire('popstate', { state: null });
      if (url().hash !== hashBefore) fire('hashchange');
    },
    /** A page change inside the app, as Ionic reports it. */
    changed: () => document.dispatchEvent(new Event('ionNavDidChange')),
  };
}

describe('AddressBar and the history', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('leaves the app on Back from its first page, and puts no entry of its own back', async () => {
    const shop = browser('/');
    shop.bar.start();
    shop.back();
    await shop.settle();
    // On the base entry with nothing to close: the browser goes on back, out of the app, and the
    // app's entry stays off, or it would hold the shopper in.
    await shop.settle();
    // The move past the first entry leaves the index where it was, so the state read here is still
    // that of the base entry.
    expect([shop.left(), shop.state()]).toEqual([true, { tarvella: 'base' }]);
    shop.bar.stop();
  });

  it('reopens on Forward the page that Back closed, and Back closes it again', async () => {
    const shop = browser('/');
    shop.bar.start();
    // The page is added by hand, as a tap inside the app would do, so it does not show up in
    // `opened`; the bar learns of it from `changed`.
    shop.pages.push('Product');
    shop.changed();
    await shop.settle();
    expect(shop.hash()).toBe('#/proddetail/101');
    for (let round = 0; round < 2; round++) {
      shop.back();
      await shop.settle();
      await shop.settle();
      expect([shop.pages.join(' '), shop.hash()]).toEqual(['Home', '']);
      shop.forward();
      await shop.settle();
      expect([shop.pages.join(' '), shop.hash()]).toEqual(['Home Product', '#/proddetail/101']);
    }
    // One opening for each Forward; the first showing of the page was not the bar's doing.
    expect(shop.opened).toEqual(['#/proddetail/101', '#/proddetail/101']);
    shop.bar.stop();
  });

  it('takes a Forward pressed while the Back before it is still closing its page', async () => {
    // Closing a page takes 30 ms here, so a Forward 5 ms after the Back arrives while `Login` is
    // still on the stack.
    const shop = browser('/', 30);
    shop.bar.start();
    shop.enter('/#/login');
    await shop.settle();
    shop.back();
    // The Back's page is still closing when Forward comes.
    await new Promise((resolve) => setTimeout(resolve, 5));
    shop.forward();
    for (let i = 0; i < 10; i++) await shop.settle();
    expect([shop.pages.join(' '), shop.hash()]).toEqual(['Home Login', '#/login']);
    // The first opening comes from the address entered, the second from the Forward, which must
    // wait its turn and not get lost.
    expect(shop.opened).toEqual(['#/login', '#/login']);
    shop.bar.stop();
  });

  it('leaves a Forward entry its address when a page change is reported before its pop', async () => {
    const shop = browser('/');
    shop.bar.start();
    shop.enter('/#/login');
    await shop.settle();
    shop.back();
    for (let i = 0; i < 3; i++) await shop.settle();
    expect(shop.hash()).toBe('');
    // Forward is pressed; the Back's page change is reported before Forward's pop arrives.
    shop.forward();
    // Sent before the timer of `forward` fires: the address is already '#/login' while the page on
    // top is still `Home`. Writing Home's address now would wipe the entry that Forward is about
    // to open.
    shop.changed();
    for (let i = 0; i < 5; i++) await shop.settle();
    expect([shop.pages.join(' '), shop.hash()]).toEqual(['Home Login', '#/login']);
    shop.bar.stop();
  });

  it('keeps the address following the page after the same address is entered again', async () => {
    const shop = browser('/');
    shop.bar.start();
    shop.enter('/#/login');
    await shop.settle();
    expect([shop.pages.join(' '), shop.hash()]).toEqual(['Home Login', '#/login']);
    // The hash does not change, so this fires `popstate` alone, with a null state, and no
    // `hashchange`.
    shop.enter('/#/login');
    await shop.settle();
    // Entered again: no second login page, and the address still follows the next change.
    expect(shop.opened).toEqual(['#/login']);
    // Closes the login page without the history's help, so the empty address expected below can
    // come just from the bar's answer to `changed`.
    shop.pages.pop();
    shop.changed();
    await shop.settle();
    expect(shop.hash()).toBe('');
    shop.bar.stop();
  });
});
