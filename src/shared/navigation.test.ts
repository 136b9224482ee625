/*
 * Tests Navigator with fake messages, a fake stack and loaders that record each call. `setUp`
 * wires these together and returns a switch that makes later loads fail. The tests follow a page
 * from its name to its class and onto a stack or into a modal, and check when a load is reused,
 * repeated or allowed to fail silently.
 */
import { Type } from '@angular/core';
import { FakeMessages, FakeNav, flush } from '../testing/fakes';
import { Navigator, PAGE_LOADERS, PAGE_NOT_LOADED, PageLoader, PageName } from './navigation';
import { Messages } from '../platform/messages';
import { withInjected } from '../testing/injected';

class CartPage {}
class SignupPage {}

/** A navigator over two pages whose loads the test counts and can make fail. */
function setUp() {
  const messages = FakeMessages.make();
  const loads: PageName[] = [];
  let offline = false;
  const loader =
    (name: PageName, page: Type<unknown>): PageLoader =>
    async () => {
      // Recorded before the offline check, so failed tries count as loads too.
      loads.push(name);
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return page;
    };
  // The cast lets two loaders stand for the full record; a test that opens another page name would
  // find no loader.
  const loaders = {
    CartPage: loader('CartPage', CartPage),
    SignupPage: loader('SignupPage', SignupPage),
  } as unknown as Record<PageName, PageLoader>;
  const modals: { page: unknown; params?: Record<string, unknown> }[] = [];
  // Replaces only the last step of `present`, so the page is still loaded by the real code but no
  // modal is created.
  class Recording extends Navigator {
    override async presentModal(page: Type<unknown>, params?: Record<string, unknown>) {
      modals.push({ page, params });
    }
  }
  const navigator = withInjected(
    () => new Recording(),
    [Messages, messages],
    [PAGE_LOADERS, loaders],
  );
  return { navigator, messages, loads, modals, goOffline: (off: boolean) => (offline = off) };
}

describe('Navigator', () => {
  it('loads a page the first time it is opened, then opens it without loading again', async () => {
    const { navigator, loads, modals } = setUp();
    const nav = new FakeNav();
    expect(navigator.nameOf(CartPage)).toBeUndefined();
    expect(await navigator.push(nav, 'CartPage', { id: 1 })).toBe(true);
    expect(await navigator.push(nav, 'CartPage')).toBe(true);
    await navigator.present('CartPage', { id: 2 });
    expect(nav.pushed).toEqual([{ page: CartPage, params: { id: 1 } }, { page: CartPage }]);
    expect(modals).toEqual([{ page: CartPage, params: { id: 2 } }]);
    // Two pushes and a modal share one load, because the promise is kept by page name.
    expect(loads).toEqual(['CartPage']);
    expect(navigator.nameOf(CartPage)).toBe('CartPage');
  });

  it('tells the shopper when a page cannot be fetched, opens nothing, and fetches again next time', async () => {
    const { navigator, messages, loads, modals, goOffline } = setUp();
    const nav = new FakeNav();
    goOffline(true);
    expect(await navigator.push(nav, 'CartPage')).toBe(false);
    await navigator.present('CartPage');
    await navigator.replaceTop(nav.asNav(), 'SignupPage');
    expect(nav.pushed).toEqual([]);
    expect(modals).toEqual([]);
    expect(messages.toasts.map((t) => t.message)).toEqual(Array(3).fill(PAGE_NOT_LOADED));
    goOffline(false);
    expect(await navigator.push(nav, 'CartPage')).toBe(true);
    expect(nav.pushed).toEqual([{ page: CartPage }]);
    // CartPage is there twice for the failed push and modal, then once more for the push that
    // works: a rejected load is dropped from the map.
    expect(loads).toEqual(['CartPage', 'CartPage', 'SignupPage', 'CartPage']);
  });

  it('fetches a likely next page ahead once idle, silently when it cannot', async () => {
    const { navigator, messages, loads, goOffline } = setUp();
    goOffline(true);
    navigator.prefetch('SignupPage');
    // The load starts only after start-up and an idle moment, so the test has to wait for it.
    await vi.waitFor(() => expect(loads).toEqual(['SignupPage']));
    // Lets the rejected load settle first, or a toast shown late would be missed.
    await flush();
    expect(messages.toasts).toEqual([]);
    goOffline(false);
    navigator.prefetch('CartPage');
    await vi.waitFor(() => expect(loads).toEqual(['SignupPage', 'CartPage']));
    await navigator.push(new FakeNav(), 'CartPage');
    // One failed SignupPage load and one CartPage load; the push reuses the prefetched promise.
    expect(loads).toHaveLength(2);
  });

  it('puts the named page in place of the one on top', async () => {
    const { navigator } = setUp();
    const nav = new FakeNav();
    // The top is found at index 1. SignupPage is pushed to index 2, then index 1 is removed, which
    // leaves MenuPage beneath it.
    nav.stack.push('MenuPage', 'LoginPage');
    await navigator.replaceTop(nav.asNav(), 'SignupPage', { next: 'CartPage' });
    expect(nav.stack).toEqual(['MenuPage', SignupPage]);
    expect(nav.removed).toEqual(['LoginPage']);
  });
});
