/*
 * Drives ProddetailPage without rendering its template: each test builds the page through setUp,
 * calls its methods directly and settles its store requests by hand through fake clients. Once the
 * choices are complete, the page asks for the variations, and the reply decides the price, the
 * stored variation and what addToCart hands over. Because a reply arrives only when a test gives
 * it, the state between request and answer can be checked too. Results that pass through promises,
 * such as writes to the local store, need a flush() before they are read.
 */
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { Messages } from '../../platform/messages';
import { DiagnosticLog } from '../../platform/log';
import { ProductActionsProvider } from '../../providers/product-actions/product-actions';
import { Navigator } from '../../shared/navigation';
import { StoreCurrency } from '../../providers/money/store-currency';
import { withInjected } from '../../testing/injected';
import { ElementRef } from '@angular/core';
import { KEYS } from '../../local-store/keys';
import { LocalStore, MemoryBackend, MemoryCredentialStore } from '../../local-store/local-store';
import { Product } from '../../local-store/records';
import {
  FakeLog,
  FakeMessages,
  FakeNavigator,
  FakeRemote,
  FakeStoreBrowser,
  TEST_SETTINGS,
  flush,
  storeCurrency,
  productActions,
} from '../../testing/fakes';
import { product, variation } from '../../testing/records';
import { ProddetailPage } from './proddetail';

/**
 * Each variation has its own price, so the price on the page tells which one was matched. Forest
 * Green in M is left out on purpose: choosing it completes the options but matches nothing.
 */
const navyS = variation(1011, '24.00', { Color: 'Navy Blue', Size: 'S' });
const navyM = variation(1012, '24.50', { Color: 'Navy Blue', Size: 'M' });
const greenS = variation(1014, '25.00', { Color: 'Forest Green', Size: 'S' });
/**
 * Material has variation: false, so the page never waits for it and choosing it starts no lookup.
 * Color is position 0, Size 1 and Material 2, the numbers passed to choose().
 */
const hoodie = product({
  attributes: [
    { name: 'Color', variation: true, options: ['Navy Blue', 'Forest Green'] },
    { name: 'Size', variation: true, options: ['S', 'M'] },
    { name: 'Material', variation: false, options: ['Cotton blend'] },
  ],
  variations: [navyS, navyM, greenS],
});
/**
 * Without variations there is nothing to choose, so ngOnInit takes the product's own price and
 * requires no options.
 */
const tote = product({
  id: 103,
  attributes: [{ name: 'Material', variation: false, options: ['Canvas'] }],
});
const VARIATIONS = 'products/101/variations/';

/**
 * ngOnInit is called by hand and reads product, so the product must be assigned first.
 * ngAfterViewInit is not called, so no slider starts.
 */
function setUp(shown: Product = hoodie) {
  const remote = FakeRemote.make();
  const messages = FakeMessages.make();
  const backend = new MemoryBackend();
  const store = new LocalStore(backend, new MemoryCredentialStore());
  const actions = productActions({
    store,
    browser: new FakeStoreBrowser(),
    messages,
    settings: TEST_SETTINGS,
    remote,
  });
  const navigator = FakeNavigator.make();
  // The currency is asked on a store of its own, so these tests see only the page's requests.
  const currencyStore = FakeRemote.make();
  const page = withInjected(
    () => new ProddetailPage(),
    [RemoteServiceProvider, remote],
    [Messages, messages],
    [LocalStore, store],
    [DiagnosticLog, new FakeLog()],
    [ProductActionsProvider, actions],
    [Navigator, navigator],
    [StoreCurrency, storeCurrency(currencyStore)],
    [ElementRef, new ElementRef(document.createElement('page-proddetail'))],
  );
  page.product = shown;
  page.ngOnInit();
  return {
    page,
    client: remote.second,
    main: remote.main,
    messages,
    backend,
    actions,
    navigator,
    currencyStore,
  };
}

describe('ProddetailPage', () => {
  // A rating of 4.5 gives four full stars and one half star, and the label writes the same number.
  it('loads the reviews on the second client behind the indicator', () => {
    const { page, client, main, messages } = setUp();
    expect(main.paths).toEqual([]);
    expect(client.paths).toEqual(['products/101/reviews']);
    client.reply('products/101/reviews', {
      product_reviews: [{ reviewer_name: 'Maya', rating: '4.5', review: 'Warm.' }],
    });
    expect(messages.loadings[0]!.dismissed).toBe(true);
    expect(page.reviews()).toHaveLength(1);
    expect(page.stars(page.reviews()[0]!)).toEqual(['star', 'star', 'star', 'star', 'star-half']);
    expect(page.starsLabel(page.reviews()[0]!)).toBe('4.5 of 5 stars');
  });

  it.each([
    ['fails', undefined],
    ['is not JSON', '<html>'],
    ['is an error object', { errors: [{ code: 'x' }] }],
  ])('shows no reviews when the reply %s', (_name, body) => {
    const { page, client, messages } = setUp();
    // An undefined body stands for a request that fails, which takes the page's error callback;
    // the other two rows arrive as replies. The indicator has to be dismissed on both ways.
    if (body === undefined) client.fail('products/101/reviews');
    else client.reply('products/101/reviews', body);
    expect(messages.loadings[0]!.dismissed).toBe(true);
    expect(page.reviews()).toEqual([]);
  });

  it('offers a product without variations at its own price, with no "As soon"', () => {
    const { page, messages, actions } = setUp(tote);
    expect(messages.toasts).toEqual([]);
    expect(page.buttonLabel).toBe('Add to Cart for $24.00');
    const addToCart = vi.spyOn(actions, 'addToCart');
    page.addToCart(tote);
    expect(addToCart).toHaveBeenCalledWith(tote);
    // The hoodie still needs its options, so its button shows no price before a choice is made.
    expect(setUp(hoodie).page.buttonLabel).toBe('Select Product Options');
  });

  it("writes the footer's price in the currency the store names", async () => {
    const { page, currencyStore } = setUp(tote);
    // The page starts with the default currency and replaces it when the promise from
    // StoreCurrency resolves, hence the flush before the label is read.
    currencyStore.main.reply('', { store: { meta: { currency: 'EUR' } } });
    await flush();
    expect(page.buttonLabel).toBe('Add to Cart for €24.00');
  });

  it('lists each option once per drop-down', () => {
    const { page } = setUp();
    // The outer list follows the attribute positions, so the informational Material gets its
    // entries as well.
    expect(page.choices()).toEqual([['Navy Blue', 'Forest Green'], ['S', 'M'], ['Cotton blend']]);
  });

  it('fetches once every variation attribute is chosen, then shows the price', async () => {
    const { page, client, backend } = setUp();
    // Color alone leaves Size open, so check() stops before the request and the options stay
    // required.
    page.choose(0, 'Forest Green');
    expect(page.requireOptions()).toBe(true);
    expect(client.paths).not.toContain(VARIATIONS);

    page.choose(1, 'S');
    expect(page.requireOptions()).toBe(false);
    // The options are complete but no reply has come, so the label still formats the initial price
    // of 0. The reply then matches greenS and gives 25.00.
    expect(page.buttonLabel).toBe('Add to Cart for $0.00');
    client.reply(VARIATIONS, [navyS, navyM, greenS]);
    expect(page.buttonLabel).toBe('Add to Cart for $25.00');
    // The matched variation is written to the store asynchronously, while the price is set at
    // once.
    await flush();
    expect(backend.data.get(KEYS.variationAttr)).toEqual(greenS);

    // The informational drop-down neither fetches nor replaces the matched variation.
    page.choose(2, 'Cotton blend');
    expect(page.buttonLabel).toBe('Add to Cart for $25.00');
    expect(client.paths.filter((p) => p === VARIATIONS)).toHaveLength(0);
    await flush();
    expect(backend.data.get(KEYS.variationAttr)).toEqual(greenS);
  });

  it('fetches again on a changed choice; no match toasts and asks for options again', async () => {
    const { page, client, messages, backend } = setUp();
    page.choose(0, 'Navy Blue');
    page.choose(1, 'M');
    client.reply(VARIATIONS, [navyS, navyM, greenS]);
    expect(page.productPrice()).toBe('24.50');

    // Until the new reply arrives, the label keeps the price of the previous match, 24.50 for Navy
    // Blue in M.
    page.choose(0, 'Forest Green');
    expect(page.buttonLabel).toBe('Add to Cart for $24.50');
    client.reply(VARIATIONS, [navyS, navyM, greenS]);
    expect(messages.toasts).toEqual([
      { message: 'No Such Product Found', options: { duration: 3000 } },
    ]);
    // The options are required again only after the toast's promise resolves, so this must be
    // awaited. The price signal keeps 24.50, but the stored variation is removed so that it cannot
    // outlive the choice it belonged to.
    await flush();
    expect(page.requireOptions()).toBe(true);
    expect(page.productPrice()).toBe('24.50');
    expect(backend.data.has(KEYS.variationAttr)).toBe(false);
  });

  it('a variations reply that is an error object: the product own variations', () => {
    const { page, client } = setUp();
    page.choose(0, 'Navy Blue');
    page.choose(1, 'M');
    // An error object is still a readable reply, unlike text that is not JSON. The price then
    // comes from the variations the hoodie carries itself, where Navy Blue in M costs 24.50.
    client.reply(VARIATIONS, { errors: [{ code: 'no_route' }] });
    expect(page.productPrice()).toBe('24.50');
    expect(page.requireOptions()).toBe(false);
  });

  it('an empty variations list offers no price it cannot sell', async () => {
    const { page, client, messages } = setUp();
    page.choose(0, 'Navy Blue');
    page.choose(1, 'M');
    // An empty list is an answer, so the page does not fall back on the hoodie's own variations
    // although navyM is among them.
    client.reply(VARIATIONS, []);
    expect(messages.toasts.map((t) => t.message)).toEqual(['No Such Product Found']);
    await flush();
    expect(page.buttonLabel).toBe('Select Product Options');
  });

  it('keeps the price label and the earlier price when the variations reply is not JSON', () => {
    const { page, client } = setUp();
    page.choose(0, 'Navy Blue');
    page.choose(1, 'M');
    // An unreadable reply decides nothing: the price stays at its initial 0 and the options still
    // count as chosen.
    client.reply(VARIATIONS, 'Service Unavailable');
    expect(page.buttonLabel).toBe('Add to Cart for $0.00');
  });

  it('a reply that comes after the shopper went back leaves the stored choice and shows nothing', async () => {
    const { page, client, messages, backend } = setUp();
    // Forest Green in M matches nothing, so on an open page this reply would show a toast and
    // remove the stored variation. Both would now hit the page the shopper went on to, which is
    // why the closed page ignores the outcome.
    page.choose(0, 'Forest Green');
    page.choose(1, 'M');
    page.ngOnDestroy();
    await flush();
    // Another product page has stored its own choice since.
    const other = variation(2011, '9.00', { Size: 'L' });
    backend.data.set(KEYS.variationAttr, other);
    client.reply(VARIATIONS, [navyS, navyM, greenS]);
    await flush();
    expect(backend.data.get(KEYS.variationAttr)).toEqual(other);
    expect(messages.toasts).toEqual([]);
  });

  // Three taps meet three states: Size missing, the lookup still pending, and navyM found.
  // Choosing Material in between must not clear the found variation, because an informational
  // attribute does not run check().
  it('hands the cart only the variation the choices determine, else says what is missing', () => {
    const { page, client, actions, messages } = setUp();
    const addToCart = vi.spyOn(actions, 'addToCart');
    page.choose(0, 'Navy Blue');
    page.addToCart(hoodie);
    page.choose(1, 'M');
    page.addToCart(hoodie);
    client.reply(VARIATIONS, [navyS, navyM, greenS]);
    page.choose(2, 'Cotton blend');
    page.addToCart(hoodie);
    expect(messages.toasts.map((t) => t.message)).toEqual([
      'Please choose Size',
      'Please wait while the price of your choice loads',
    ]);
    expect(addToCart.mock.calls).toEqual([[hoodie, navyM]]);
  });

  it('a failed request after an answered one for the same choices still sends the match', () => {
    const { page, client, actions } = setUp();
    const addToCart = vi.spyOn(actions, 'addToCart');
    // S and then M each complete the options, so two requests are under way. The reply is matched
    // against the choices as they are now, which gives navyM, and the failure afterwards changes
    // only a lookup that is still pending.
    page.choose(0, 'Navy Blue');
    page.choose(1, 'S');
    page.choose(1, 'M');
    client.reply(VARIATIONS, [navyS, navyM, greenS]);
    client.fail(VARIATIONS);
    page.addToCart(hoodie);
    expect(addToCart.mock.calls).toEqual([[hoodie, navyM]]);
  });

  it('sends nothing when the variations request fails', () => {
    const { page, client, actions, messages } = setUp();
    const addToCart = vi.spyOn(actions, 'addToCart');
    page.choose(0, 'Navy Blue');
    page.choose(1, 'M');
    // The failure turns the pending lookup into an unknown one, so the tap gets a message instead
    // of adding the hoodie without a variation.
    client.fail(VARIATIONS);
    page.addToCart(hoodie);
    expect(addToCart).not.toHaveBeenCalled();
    expect(messages.toasts.map((t) => t.message)).toEqual([
      'Your choice could not be found in the store. Please choose again',
    ]);
  });

  it('presents the cart as a modal of its own', async () => {
    const { page, navigator } = setUp();
    page.openCart();
    await flush();
    expect(navigator.presented).toEqual([{ page: 'CartPage' }]);
  });
});
