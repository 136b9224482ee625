/*
 * Checks how a page on top is turned into an address, and that the address bar does not overwrite
 * an address it has yet to open. The first group calls `addressOf` with hand-made views and a
 * small segment table in place of the app's registry. The second drives a real `AddressBar`
 * through the window's history and hand-sent events, where the order of the events is what is
 * tested.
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
 * Components missing from the table, such as HomePage, give undefined, which `addressOf` turns
 * into an empty address.
 */
const segmentOf = (component: unknown) => SEGMENTS[String(component)];

describe('addressOf', () => {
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

  // A noted address is returned as it stands, ahead of the segment, so the result is not plain
  // "search".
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
    // A null state and no hash make `start` lay down its own two entries and open nothing, so
    // `opened` is still empty.
    history.replaceState(null, '', '/');
    bar.start();
    // The address changes; before its hashchange arrives, a page change asks to show the address.
    history.pushState(null, '', '/#/orderdetail/1001');
    // Makes `show` run while the new entry's state is null. Had it replaced that entry, `typed`
    // would find a state there and return without opening the order.
    document.dispatchEvent(new Event('ionNavDidChange'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `pushState` fires no hashchange of its own, so the test sends it, after the wait has let
    // `show` finish.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    bar.stop();
    expect(opened).toEqual(['#/orderdetail/1001']);
  });
});
