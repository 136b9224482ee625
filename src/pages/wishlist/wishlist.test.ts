/*
 * Runs the wishlist page on a test store and fakes for navigation, the modal window and the remote
 * service. The open function seeds the store before it builds the page, because the page reads its
 * list once, on construction, and then waits for that read to settle. The tests cover the empty
 * message, prices, removal, opening a product and closing.
 */
import { ModalController } from '../../shared/ionic/controllers';
import { LocalStore } from '../../local-store/local-store';
import { IonNav } from '../../shared/ionic/elements';
import { Navigator } from '../../shared/navigation';
import { StoreCurrency } from '../../providers/money/store-currency';
import { withInjected } from '../../testing/injected';
import { KEYS } from '../../local-store/keys';
import type { WishlistEntry } from '../../local-store/records';
import {
  FakeModal,
  FakeNav,
  FakeRemote,
  TestStore,
  flush,
  FakeNavigator,
  storeCurrency,
} from '../../testing/fakes';
import { product } from '../../testing/records';
import { WishlistPage } from './wishlist';

/**
 * Passing null leaves the key unset, while an empty array is stored as such, so both kinds of
 * empty list can be tested.
 */
async function open(wish: WishlistEntry[] | null) {
  const store = new TestStore();
  if (wish) await store.set(KEYS.wish, wish);
  const nav = new FakeNav();
  const modal = new FakeModal();
  const navigator = FakeNavigator.make();
  const remote = FakeRemote.make();
  const page = withInjected(
    () => new WishlistPage(),
    [ModalController, modal.asModal()],
    [LocalStore, store],
    [IonNav, nav.asNav()],
    [Navigator, navigator],
    [StoreCurrency, storeCurrency(remote)],
  );
  // The page loads in promise callbacks; without this wait its list would still be empty.
  await flush();
  return { page, store, nav, modal, remote };
}

describe('WishlistPage', () => {
  it('shows the empty message for an absent or empty list', async () => {
    for (const stored of [null, []])
      expect((await open(stored)).page.showEmptyCartMessage()).toBe(true);
  });

  it("writes unit prices in the store's currency, and a missing price as nothing", async () => {
    const { page, remote } = await open([{ product: product({ id: 1, price: '12' }) }]);
    expect(page.money('12')).toBe('$12.00');
    // Until this reply the page writes the default currency, hence the dollar sign above and the
    // euro sign below.
    remote.main.reply('', { store: { meta: { currency: 'EUR' } } });
    await flush();
    expect([page.money('12'), page.money(''), page.money(undefined)]).toEqual(['€12.00', '', '']);
  });

  it('removes by position, shifting the rest up, and writes the whole list', async () => {
    const { page, store } = await open(
      [1, 2, 3].map((id) => ({ product: product({ id, price: '1' }) })),
    );
    // Position 0 is removed twice: 1, 2, 3 becomes 2, 3 and then 3, which shows that positions are
    // counted afresh after each removal.
    page.removeFromCart(page.cartItems()[0]!, 0);
    page.removeFromCart(page.cartItems()[0]!, 0);
    await flush();
    expect((await store.get<WishlistEntry[]>(KEYS.wish))!.map((e) => e.product.id)).toEqual([3]);
    expect(page.showEmptyCartMessage()).toBe(false);
    page.removeFromCart(page.cartItems()[0]!, 0);
    // The message appears at once, whereas the stored list is read only after the flush.
    expect(page.showEmptyCartMessage()).toBe(true);
    await flush();
    expect(await store.get(KEYS.wish)).toEqual([]);
  });

  it('opens the stored product on its own stack and closes itself', async () => {
    const { page, nav, modal } = await open([{ product: product({ id: 7, price: '2' }) }]);
    page.ProdDetail(page.cartItems()[0]!.product);
    expect(nav.pushed).toEqual([
      { page: 'ProddetailPage', params: { product: product({ id: 7, price: '2' }) } },
    ]);
    page.closeModal();
    expect(modal.dismissed).toBe(1);
  });

  it('opens one product page for a double tap, and another once it has opened', async () => {
    const { page, nav } = await open([{ product: product({ id: 7, price: '2' }) }]);
    // Holding the transition keeps the first push unfinished, so the second tap arrives while
    // navigation is still busy.
    nav.hold = true;
    page.ProdDetail(page.cartItems()[0]!.product);
    page.ProdDetail(page.cartItems()[0]!.product);
    expect(nav.pushed).toHaveLength(1);
    nav.finishTransitions();
    await flush();
    page.ProdDetail(page.cartItems()[0]!.product);
    expect(nav.pushed).toHaveLength(2);
  });
});
