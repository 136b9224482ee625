/*
 * Builds the cart page over an in-memory store with fake navigation, messages and remote, then
 * calls its methods as the template would. `open` seeds the store and waits for the page to load
 * it. Several tests look twice, before and after a flush, because the page changes its signals at
 * once while the write, the toast and the drop in total after a removal come later. `failWrites`
 * separates the two halves for good.
 */
import { ModalController } from '../../shared/ionic/controllers';
import { LocalStore } from '../../local-store/local-store';
import { IonNav } from '../../shared/ionic/elements';
import { Navigator } from '../../shared/navigation';
import { Messages } from '../../platform/messages';
import { StoreCurrency } from '../../providers/money/store-currency';
import { withInjected } from '../../testing/injected';
import { KEYS } from '../../local-store/keys';
import type { CartLine } from '../../local-store/records';
import {
  FakeMessages,
  FakeModal,
  FakeNav,
  FakeRemote,
  TestStore,
  flush,
  FakeNavigator,
  storeCurrency,
} from '../../testing/fakes';
import { line, product, variation } from '../../testing/records';
import { CartPage } from './cart';

async function open(cart: CartLine[] | null, loggedIn = false, remote = FakeRemote.make()) {
  const store = new TestStore();
  // An empty list is truthy and does get stored, while `null` leaves the key unset, so the two
  // kinds of empty cart are really different cases.
  if (cart) await store.set(KEYS.cart, cart);
  if (loggedIn) await store.set(KEYS.userLoginInfo, { status: 'ok', user: { id: 2 } });
  // Forgets the writes made by the seeding, so that the tests count only those of the page.
  store.writes = [];
  const messages = FakeMessages.make();
  const nav = new FakeNav();
  const navigator = FakeNavigator.make();
  const page = withInjected(
    () => new CartPage(),
    [ModalController, new FakeModal().asModal()],
    [LocalStore, store],
    [IonNav, nav.asNav()],
    [Navigator, navigator],
    [Messages, messages.asMessages()],
    [StoreCurrency, storeCurrency(remote)],
  );
  // The constructor loads the cart asynchronously; before this flush the page still has no lines.
  await flush();
  return { page, store, messages, nav, remote };
}

describe('CartPage', () => {
  it('shows the empty state when nothing (or an empty list) is stored', async () => {
    for (const stored of [null, []]) {
      const { page } = await open(stored);
      expect([page.showcart(), page.showEmptyCartMessage(), page.total()]).toEqual([0, true, 0]);
    }
  });

  // The second line costs 2 × 2.25 = 4.50 by its variation and ignores the product's 99. A
  // variation of `false` means none, so the third line uses the product's own price of 4. With 3 ×
  // 10.50 the sum is 40.
  it('sums unit price × qty, pricing variation lines by their variation', async () => {
    const { page } = await open([
      line(product({ id: 1, price: '10.50' }), 3),
      line(product({ id: 2, price: '99' }), 2, variation(21, '2.25')),
      line(product({ id: 3, price: '4' }), 1, false),
    ]);
    expect(page.showcart()).toBe(1);
    expect(page.total()).toBe(31.5 + 4.5 + 4);
    expect(page.totalText()).toBe('$40.00');
  });

  it('raises a quantity: new qty and amount stored, total moved, toast after the write', async () => {
    const { page, store, messages } = await open([line(product({ id: 1, price: '10.50' }), 3)]);
    page.changeQty(page.cartItems()[0]!, 0, 1);
    // The total moves before the write: 31.50 plus one unit of 10.50 makes 42.
    expect(page.total()).toBe(42);
    expect(messages.toasts).toEqual([]);
    await flush();
    expect(await store.get(KEYS.cart)).toEqual([
      { ...line(product({ id: 1, price: '10.50' }), 4), amount: 42 },
    ]);
    expect(messages.toasts).toEqual([
      { message: 'Cart Updated.', options: { duration: 2000, closeButton: true } },
    ]);
  });

  // Quantities of 0 and -2 stand for damaged stored lines; they are left as they are, neither
  // lowered nor repaired.
  it.each([1, 0, -2])(
    'ignores minus at quantity %d: no write, no toast, same total',
    async (qty) => {
      const { page, store, messages } = await open([line(product({ id: 1, price: '5' }), qty)]);
      const total = page.total();
      page.changeQty(page.cartItems()[0]!, 0, -1);
      await flush();
      expect([
        page.cartItems()[0]!.qty,
        page.total(),
        store.writes.length,
        messages.toasts.length,
      ]).toEqual([qty, total, 0, 0]);
    },
  );

  // In floating point 0.1 + 0.2 is slightly more than 0.3. The sum itself may carry that error, as
  // rounding happens when the text is made.
  it('writes the money total rounded to cents, as $0.30 rather than 0.30000000000000004', async () => {
    const { page } = await open([
      line(product({ id: 1, price: '0.1' }), 1),
      line(product({ id: 2, price: '0.2' }), 1),
    ]);
    expect(page.totalText()).toBe('$0.30');
  });

  it("shows every amount in the store's currency once the store has named it", async () => {
    const remote = FakeRemote.make();
    const { page } = await open([line(product({ id: 1, price: '10.5' }), 2)], false, remote);
    expect([page.totalText(), page.money('10.5')]).toEqual(['$21.00', '$10.50']);
    // The store names its currency only now, so the dollar amounts before it come from the
    // default, and the computed total text follows the change by itself.
    remote.main.reply('', { store: { meta: { currency: 'EUR' } } });
    await flush();
    expect([page.totalText(), page.money('10.5')]).toEqual(['€21.00', '€10.50']);
  });

  // With a price of 1 the total equals the quantity, hence `qty` twice in the expectation. The
  // 10000 row is a stored line already past the limit: it cannot grow, but minus must still bring
  // it down.
  it.each([9999, 10000])(
    'ignores plus at quantity %d, past what the store takes: no write, same total',
    async (qty) => {
      const { page, store } = await open([line(product({ id: 1, price: '1' }), qty)]);
      page.changeQty(page.cartItems()[0]!, 0, 1);
      await flush();
      expect([page.cartItems()[0]!.qty, page.total(), store.writes.length]).toEqual([qty, qty, 0]);
      page.changeQty(page.cartItems()[0]!, 0, -1);
      expect(page.cartItems()[0]!.qty).toBe(qty - 1);
    },
  );

  it('after a failed write keeps the new quantity and total but shows no toast', async () => {
    const { page, store, messages } = await open([line(product({ id: 1, price: '2' }), 1)]);
    store.failWrites = true;
    page.changeQty(page.cartItems()[0]!, 0, 1);
    await flush();
    // The signals change before the write and are not rolled back, so the page shows 2 × 2 = 4
    // although nothing was stored.
    expect([page.cartItems()[0]!.qty, page.total(), messages.toasts.length]).toEqual([2, 4, 0]);
  });

  it('removes by position, shifting later lines; the total drops once the write is done', async () => {
    const { page, store } = await open([
      line(product({ id: 1, price: '1' }), 1),
      line(product({ id: 2, price: '2' }), 2),
      line(product({ id: 3, price: '3' }), 3),
    ]);
    page.removeFromCart(page.cartItems()[0]!, 0);
    // The lines add up to 1 + 4 + 9 = 14, which stands until the write is done and product 1
    // leaves 13. Product 2 has then moved to position 0, so removing there again takes off 4 and
    // leaves 9.
    expect(page.total()).toBe(14);
    await flush();
    expect(page.total()).toBe(13);
    page.removeFromCart(page.cartItems()[0]!, 0);
    await flush();
    expect((await store.get<CartLine[]>(KEYS.cart))!.map((l) => l.product.id)).toEqual([3]);
    expect(page.total()).toBe(9);
  });

  it('removing the last line hides lines, total and checkout; a failed write keeps the total', async () => {
    const { page, store } = await open([line(product({ id: 1, price: '7' }), 1)]);
    store.failWrites = true;
    page.removeFromCart(page.cartItems()[0]!, 0);
    await flush();
    // The empty state does not wait for the write, but the total does, so it stays at 7.
    expect([page.showcart(), page.showEmptyCartMessage(), page.total()]).toEqual([0, true, 7]);
  });

  it('checks out through the login page when nobody is logged in', async () => {
    const out = await open([line(product({ id: 1, price: '1' }), 1)]);
    out.page.checkout();
    await flush();
    // The login page is told through `next` where the shopper was heading.
    expect(out.nav.pushed).toEqual([{ page: 'LoginPage', params: { next: 'CheckoutPage' } }]);

    const logged = await open([line(product({ id: 1, price: '1' }), 1)], true);
    logged.page.checkout();
    await flush();
    expect(logged.nav.pushed).toEqual([{ page: 'CheckoutPage', params: undefined }]);
  });

  it('opens one checkout page for a double tap on "Checkout", another once it has opened', async () => {
    const { page, nav } = await open([line(product({ id: 1, price: '1' }), 1)], true);
    // Keeps the first page change unfinished, so the second tap arrives while it is still under
    // way.
    nav.hold = true;
    page.checkout();
    page.checkout();
    await flush();
    expect(nav.pushed).toHaveLength(1);
    nav.finishTransitions();
    await flush();
    page.checkout();
    await flush();
    expect(nav.pushed).toHaveLength(2);
  });
});
