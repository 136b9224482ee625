/*
 * Checks the addresses, gateway requests and wishlist writes that the product actions produce:
 * first the two query builders against literal strings, then the provider with a fake store,
 * browser, remote and messages. What the store holds decides the route: a credentials string leads
 * to `api_login.php`, stored login info in gateway mode leads to a cart hand-off, and otherwise
 * the guest cart address opens. The hand-off tests start the action without awaiting it, wait for
 * its request to appear, answer it by hand and only then await the action.
 */
import { KEYS } from '../../local-store/keys';
import type { Variation } from '../../local-store/records';
import type { Settings } from '../../config';
import {
  FakeMessages,
  FakeRemote,
  FakeStoreBrowser,
  TEST_SETTINGS,
  TestStore,
  productActions,
} from '../../testing/fakes';
import { product, variation } from '../../testing/records';
import { UNREACHABLE } from '../site-user/site-user';
import { STORE_BROWSER_OPTIONS, guestCartQuery, loggedInCartQuery } from './product-actions';

/**
 * The query builder reads these fields by position, user name second and password third, and
 * ignores the first. The encoded `%3D` is not a literal "=", so it survives the split on "=" and
 * the password arrives whole.
 */
const CREDENTIALS = 'nonce=%2B4f1c2d3e5a&username=demo%40tarvella.test&password=p%26ss+word%3D1';

/**
 * Each call builds a fresh provider, because the provider remembers its open window and would
 * ignore taps in a later test.
 */
function setup(settings: Settings = TEST_SETTINGS) {
  const store = new TestStore();
  const browser = new FakeStoreBrowser();
  const messages = FakeMessages.make();
  const remote = FakeRemote.make();
  const actions = productActions({ store, browser, messages, settings, remote });
  return { store, browser, messages, remote, actions };
}

const GATEWAY: Settings = {
  ...TEST_SETTINGS,
  storeMode: 'gateway',
  gatewayBaseUrl: 'https://gw.example',
};

describe('add to cart addresses', () => {
  const hoodie = product({ id: 101, price: '24.00' });
  const navyM = variation(1012, '24.50', { color: 'Navy Blue', size: 'M' });

  // The expected strings are written out in full, so a change in parameter order or encoding shows
  // up. In the last row `username=a=b` splits into `username`, `a` and `b`, and only `a` is taken.
  it.each<[string, string, Variation | undefined, string]>([
    [
      'logged in: first attribute only, form-encoded credentials untouched',
      CREDENTIALS,
      navyM,
      '?user_email=demo%40tarvella.test&user_password=p%26ss+word%3D1&add-to-cart=101&variation_id=1012&slug=color&option=Navy+Blue',
    ],
    [
      'logged in: spaces become "+", double quotes "~"',
      'nonce=x&username=demo&password=pw',
      variation(1021, '18', { print: 'Logo "T" big' }),
      '?user_email=demo&user_password=pw&add-to-cart=101&variation_id=1021&slug=print&option=Logo+~T~+big',
    ],
    [
      'logged in: a variation without attributes goes without slug and option',
      'nonce=x&username=demo&password=pw',
      variation(1, '1'),
      '?user_email=demo&user_password=pw&add-to-cart=101&variation_id=1',
    ],
    [
      'logged in: a product without variations by its id alone',
      'nonce=x&username=demo&password=pw',
      undefined,
      '?user_email=demo&user_password=pw&add-to-cart=101',
    ],
    [
      'logged in: the password ends at the next "="',
      'nonce=x&username=a=b&password=c',
      navyM,
      '?user_email=a&user_password=c&add-to-cart=101&variation_id=1012&slug=color&option=Navy+Blue',
    ],
  ])('%s', (_name, credentials, chosen, expected) => {
    expect(loggedInCartQuery(credentials, hoodie, chosen)).toBe(expected);
  });

  // Unlike the logged-in query, this one carries every attribute pair and leaves spaces and quotes
  // as they are. Keys are normalised: `Fit Type` becomes `fit-type`, an attribute with an empty
  // slug is keyed from its name, and `pa_color` stays. With no pairs to join, the "&" after the
  // variation id is left at the end.
  it.each<[string, Variation | undefined, string]>([
    [
      'three attributes, unchanged text',
      variation(7, '1', { print: 'Logo "T"', 'fit-type': 'Slim fit', size: 'M' }),
      '?add-to-cart=101&variation_id=7&attribute_print=Logo "T"&attribute_fit-type=Slim fit&attribute_size=M',
    ],
    [
      'the variation with its own pairs',
      navyM,
      '?add-to-cart=101&variation_id=1012&attribute_color=Navy Blue&attribute_size=M',
    ],
    [
      'keys as the site cart reads them, whatever form the slug came in',
      {
        id: 8,
        price: '1',
        attributes: [
          { name: 'Fit Type', slug: 'Fit Type', option: 'Slim fit' },
          { name: 'Größe (EU)', slug: '', option: '42' },
          { name: 'Color', slug: 'pa_color', option: 'navy-blue' },
        ],
      },
      '?add-to-cart=101&variation_id=8&attribute_fit-type=Slim fit&attribute_grose-eu=42&attribute_pa_color=navy-blue',
    ],
    ['empty attributes end with "&"', variation(7, '1'), '?add-to-cart=101&variation_id=7&'],
    ['a product without variations by its id alone', undefined, '?add-to-cart=101'],
  ])('not logged in: %s', (_name, chosen, expected) => {
    expect(guestCartQuery(hoodie, chosen)).toBe(expected);
  });
});

describe('ProductActionsProvider', () => {
  const tote = product({ id: 103, price: '12.00' });
  const hoodie = product({ id: 101, price: '24.00' });
  const chosen = variation(1012, '24.50', { color: 'Navy Blue' });

  it('opens api_login.php with the stored credentials and the given variation', async () => {
    const { store, browser, actions } = setup();
    // A variation stored by another product page is not what this tap sends.
    await store.set(KEYS.variationAttr, variation(2001, '5', { other: 'x' }));
    // A stored string is what selects the login address; anything else under this key would open
    // the guest cart.
    await store.set(KEYS.userLogin, CREDENTIALS);
    await actions.addToCart(hoodie, chosen);
    // Comparing the whole record also pins the fallback to the plain cart page, whose address
    // carries no credentials.
    expect(browser.opened).toEqual([
      {
        url: 'https://shop.example/api_login.php?user_email=demo%40tarvella.test&user_password=p%26ss+word%3D1&add-to-cart=101&variation_id=1012&slug=color&option=Navy+Blue',
        target: '_blank',
        options: { ...STORE_BROWSER_OPTIONS, fallbackUrl: 'https://shop.example/cart/' },
      },
    ]);
  });

  it.each([
    [
      'a variation',
      chosen,
      'https://shop.example/cart/?add-to-cart=101&variation_id=1012&attribute_color=Navy Blue',
    ],
    ['nothing to choose', undefined, 'https://shop.example/cart/?add-to-cart=103'],
  ])('opens cart/ without credentials: %s', async (_name, given, url) => {
    const { store, browser, messages, actions } = setup();
    // Left in the store to prove that neither row picks it up, not even the product that has no
    // variation.
    await store.set(KEYS.variationAttr, variation(2001, '5', { other: 'x' }));
    await actions.addToCart(given ? hoodie : tote, given);
    expect(browser.opened.map((o) => o.url)).toEqual([url]);
    expect(messages.toasts).toEqual([]);
  });

  it('opens one window for taps in a row, and another once that one is closed', async () => {
    const { browser, actions } = setup();
    // Two taps in the same moment, and one while the first window is up.
    await Promise.all([actions.addToCart(tote), actions.addToCart(tote)]);
    // The simultaneous second tap was stopped by the `opening` flag, set before the store is read.
    // That flag is cleared by now, so this tap is stopped by the window still being open.
    await actions.addToCart(tote);
    expect(browser.opened).toHaveLength(1);
    browser.windows[0]!.close();
    await actions.addToCart(tote);
    expect(browser.opened).toHaveLength(2);
  });

  describe('in the gateway build', () => {
    const navyM = variation(1012, '24.50', { Color: 'Navy Blue', Size: 'M' });
    const HANDOFF = '/gateway/cart-handoff';

    async function loggedIn() {
      const rig = setup(GATEWAY);
      // Any value other than null counts as logged in here; the content of the login info is not
      // looked at.
      await rig.store.set(KEYS.userLoginInfo, { user: { id: 2 } });
      // Even a password an older build stored is never read for the site's cart.
      await rig.store.set(KEYS.userLogin, CREDENTIALS);
      return rig;
    }

    it('opens the window first, then the address the gateway hands out', async () => {
      const { browser, remote, actions } = await loggedIn();
      // Not awaited, because the promise settles only after the gateway has answered, which this
      // test does further down.
      const done = actions.addToCart(hoodie, navyM);
      // A second tap while the first waits asks for nothing more.
      await actions.addToCart(hoodie, navyM);
      // The request follows an asynchronous read of the login info, so it has to be waited for. A
      // single entry also shows that the second tap sent nothing.
      await vi.waitFor(() => expect(remote.main.paths).toEqual([HANDOFF]));
      // Checked before any reply is given: the window must already exist, with no address loaded
      // into it.
      expect(browser.prepared).toEqual([
        {
          site: 'https://shop.example/',
          options: { ...STORE_BROWSER_OPTIONS, fallbackUrl: 'https://shop.example/cart/' },
          closed: false,
        },
      ]);
      // Both attributes are sent, unlike the logged-in query, which carries only the first.
      expect(remote.main.requests[0]!.record).toEqual({
        product_id: 101,
        variation_id: 1012,
        options: [
          { name: 'Color', option: 'Navy Blue' },
          { name: 'Size', option: 'M' },
        ],
      });
      const address = 'https://shop.example/?tarvella-cart-handoff=abc.def';
      remote.main.reply(HANDOFF, { url: address });
      await done;
      expect(browser.prepared[0]!.loaded).toBe(address);
      // The hand-off loads its address into the prepared window, so no second window may be
      // created.
      expect(browser.opened).toEqual([]);
    });

    it('asks for a product without variations by its id alone', async () => {
      const { remote, actions } = await loggedIn();
      // Left unanswered on purpose, since only the request's content matters; 0 stands for no
      // variation.
      void actions.addToCart(tote);
      await vi.waitFor(() => expect(remote.main.paths).toEqual([HANDOFF]));
      expect(remote.main.requests[0]!.record).toEqual({
        product_id: 103,
        variation_id: 0,
        options: [],
      });
    });

    // Each row answers the waiting request in its own way. Only an address starting with http or
    // https is accepted, so the `javascript:` one is handled like a missing one and, with no store
    // error in the body, ends in the general message.
    it.each([
      [
        'a refusal, in the gateway’s words',
        (r: FakeRemote) =>
          r.main.reply(HANDOFF, {
            errors: [{ code: 'x', message: 'Please log in again: your login has ended.' }],
          }),
        'Please log in again: your login has ended.',
      ],
      [
        'a reply without an address',
        (r: FakeRemote) => r.main.reply(HANDOFF, '<html>'),
        UNREACHABLE,
      ],
      [
        'an address that is no web page',
        (r: FakeRemote) => r.main.reply(HANDOFF, { url: 'javascript:alert(1)' }),
        UNREACHABLE,
      ],
      ['no answer at all', (r: FakeRemote) => r.main.fail(HANDOFF), UNREACHABLE],
    ])('closes the waiting window on %s and says so', async (_name, answer, message) => {
      const { browser, remote, messages, actions } = await loggedIn();
      const done = actions.addToCart(hoodie, navyM);
      await vi.waitFor(() => expect(remote.main.paths).toEqual([HANDOFF]));
      answer(remote);
      await done;
      expect(browser.prepared[0]!.closed).toBe(true);
      // The window must close without having shown anything, not even the rejected address.
      expect(browser.prepared[0]!.loaded).toBeUndefined();
      expect(messages.toasts.map((t) => t.message)).toEqual([message]);
      // The next tap tries again.
      void actions.addToCart(hoodie, navyM);
      // The answered request has left the list, so this entry is a new one. It can be sent because
      // the flag was cleared and the window closed after the refusal.
      await vi.waitFor(() => expect(remote.main.paths).toEqual([HANDOFF]));
    });

    it('sends a logged-out shopper to the stock cart, asking the gateway nothing', async () => {
      // Nothing is stored under the login info key, and the resulting null sends the shopper to
      // the guest cart even in gateway mode.
      const { browser, remote, actions } = setup(GATEWAY);
      await actions.addToCart(hoodie, navyM);
      expect(remote.main.paths).toEqual([]);
      expect(browser.opened.map((o) => o.url)).toEqual([
        'https://shop.example/cart/?add-to-cart=101&variation_id=1012&attribute_color=Navy Blue&attribute_size=M',
      ]);
    });
  });

  it('adds to the wishlist once, appending new products after the first', async () => {
    const { store, messages, actions } = setup();
    await actions.wishlist(tote);
    await actions.wishlist(product({ id: 104, price: '6.00' }));
    await actions.wishlist(tote);
    const wish = (await store.get<{ product: { id: number } }[]>(KEYS.wish)) ?? [];
    expect(wish.map((e) => e.product.id)).toEqual([103, 104]);
    expect(messages.toasts).toEqual([
      { message: 'Added to Wishlist', options: { duration: 3000 } },
      { message: 'Added to Wishlist', options: { duration: 3000 } },
      { message: 'Already Added to Wishlist', options: { duration: 3000 } },
    ]);
    // Two writes for three calls: a product already listed returns before the list is stored
    // again.
    expect(store.writes.filter((w) => w.key === KEYS.wish)).toHaveLength(2);
  });

  it('treats an emptied wishlist like an absent one, and shows no toast when the write fails', async () => {
    const { store, messages, actions } = setup();
    await store.set(KEYS.wish, []);
    // Switched on only after the empty list has been stored, as that write has to succeed.
    store.failWrites = true;
    await actions.wishlist(tote);
    // The toast is chained after the write, so a failed write skips it; the provider swallows the
    // error, which is why the await above does not throw.
    expect(messages.toasts).toEqual([]);
  });
});
