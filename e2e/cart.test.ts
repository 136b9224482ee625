/*
 * Drives the cart, wishlist, checkout, order pages and login in a real browser against the demo
 * store. The tests skip the clicks that would fill a cart: they plant product records, and where
 * needed a login, in local storage and then open the page under test by its hash. The sums
 * expected on screen follow from the two lines cartLines builds, and the order number 1001 holds
 * because the store fixture starts from fresh seed data. Where orders matter, the store's own
 * request log is counted as well, since the screen alone can't show a duplicate or a missing POST.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, storeProduct } from './cart-helpers';
import { expect, readLocalStore, seedLocalStore, test } from './fixtures';

/**
 * Reads both products from the running store, so prices and variations match its seed. The lines
 * come to 1 × $24.50 + 2 × $12.00 = $48.50, the sum the tests below build on. Changing a quantity
 * or the order of the lines breaks those sums and the read of the first stored line.
 */
async function cartLines(baseURL: string) {
  const hoodie = await storeProduct(baseURL, 101);
  const tote = await storeProduct(baseURL, 103);
  // The assertion holds while the seed keeps variation 1012 on product 101. Without it the
  // variation would be undefined and the line would no longer stand for Navy Blue at $24.50.
  const navyM = hoodie.variations.find((v) => v.id === 1012)!;
  return [
    { product: hoodie, variation: navyM, qty: 1 },
    { product: tote, qty: 2 },
  ];
}

/**
 * Local storage belongs to an origin, so the app has to be open before values can be planted.
 * Waiting for "Home" lets the start page come up first. The second goto differs from the first
 * only in its hash, so the browser moves within the loaded document and the router opens the page
 * named by hash, which is given without its leading slash.
 */
async function openWith(page: Page, hash: string, values: Record<string, unknown>) {
  await page.goto('/');
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
  await seedLocalStore(page, values);
  await page.goto('/#/' + hash);
}

/**
 * Returns a locator, which looks the element up anew at each assertion, so the same call serves
 * before and after the sum changes.
 */
const total = (page: Page) => page.locator('.total-row .total');

test('cart: change quantities, remove lines, empty cart', async ({
  page,
  baseURL,
  store: _store,
}) => {
  await openWith(page, 'cart', { cart: await cartLines(baseURL!) });
  await expect(page.getByText('Your Cart', { exact: true })).toBeVisible();
  const hoodie = page.locator('ion-card.cart-line', { hasText: 'Classic Hoodie' });
  const tote = page.locator('ion-card.cart-line', { hasText: 'Canvas Tote' });
  await expect(hoodie).toContainText('Navy Blue');
  // One hoodie is priced by its variation, $24.50, and not by the product's own $24.00 that the
  // wishlist test sees.
  await expect(hoodie).toContainText('1 • $24.50');
  await expect(total(page)).toHaveText('$48.50');
  await page.screenshot({ path: 'test-results/cart.png' });

  await hoodie.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(total(page)).toHaveText('$73.00');
  await expect(page.getByText('Cart Updated.')).toBeVisible();
  // Storage is polled because the write may land after the screen has changed. Index 0 is the
  // hoodie, the first line of cartLines: two at 24.50 give the amount 49.
  await expect
    .poll(
      async () => ((await readLocalStore(page, 'cart')) as { qty: number; amount?: number }[])[0],
    )
    .toMatchObject({ qty: 2, amount: 49 });

  // Going from two totes to one takes $12.00 off $73.00 and leaves $61.00.
  await tote.getByRole('button', { name: 'Decrease quantity' }).click();
  await expect(total(page)).toHaveText('$61.00');
  // At one, minus is off: the quantity stays within what the store takes.
  await expect(tote.getByRole('button', { name: 'Decrease quantity' })).toBeDisabled();
  await expect(tote).toContainText('1 • $12.00');

  // The hoodie line now holds two, so removing it takes off the whole $49.00 at once: $61.00 −
  // $49.00 = $12.00.
  await hoodie.getByRole('button', { name: 'Remove' }).click();
  await expect(total(page)).toHaveText('$12.00');
  await expect(page.locator('ion-card.cart-line')).toHaveCount(1);
  await tote.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('There are no products in your cart!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Checkout' })).toHaveCount(0);
  await expect(page.getByText('TOTAL')).toHaveCount(0);
  // Emptying the cart leaves an empty list in storage, not a missing entry.
  expect(await readLocalStore(page, 'cart')).toEqual([]);
});

test('wishlist: show entries, open a product, remove them', async ({
  page,
  baseURL,
  store: _store,
}) => {
  const hoodie = await storeProduct(baseURL!, 101);
  const tote = await storeProduct(baseURL!, 103);
  // Wishlist entries hold a product and neither a variation nor a quantity, so the price shown is
  // the product's own.
  await openWith(page, 'wishlist', { wish: [{ product: hoodie }, { product: tote }] });
  await expect(page.getByText('My wishlist on Tarvella')).toBeVisible();
  const entries = page.locator('ion-card.wish-entry');
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toContainText('Unit Price');
  await expect(entries.first()).toContainText('24.00');
  await page.screenshot({ path: 'test-results/wishlist.png' });

  await entries.first().getByRole('button', { name: 'Product Show' }).click();
  const detail = page.locator('page-proddetail');
  await expect(detail.locator('ion-title')).toHaveText('Classic Hoodie');
  await detail.locator('app-back-button').getByRole('button').click();
  // The count falls to zero when the product page has left the document, so the wishlist is on top
  // again before its entries are counted. Both must still be there: looking at a product removes
  // nothing.
  await expect(detail).toHaveCount(0);
  await expect(entries).toHaveCount(2);

  // The locator is resolved again after the removal, so first() now means the tote, product 103,
  // and the second removal below takes that one.
  await entries.first().getByRole('button', { name: 'Remove' }).click();
  await expect(entries).toHaveCount(1);
  await expect(entries.first()).toContainText('Canvas Tote');
  expect(
    ((await readLocalStore(page, 'wish')) as { product: { id: number } }[]).map(
      (e) => e.product.id,
    ),
  ).toEqual([103]);
  await entries.first().getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('There are no products in your Wishlist !')).toBeVisible();
});

test('direct order: place it, see its number, find it in the orders and open its summary', async ({
  page,
  baseURL,
  store,
}) => {
  // Native dialogs block the page until they are answered, and once a listener is attached
  // Playwright leaves that to the listener. It is attached before the first navigation so that
  // none can be missed. The alertdialog looked up further down is an element of the page and
  // doesn't pass through here.
  page.on('dialog', (dialog) => void dialog.accept());
  await openWith(page, 'cart', { cart: await cartLines(baseURL!), userLoginInfo: DEMO_LOGIN });
  await page.getByRole('button', { name: 'Checkout' }).click();
  await expect(page.getByText('Checkout', { exact: true }).first()).toBeVisible();
  // The name and the e-mail address are those of DEMO_LOGIN, so the shopper doesn't type them
  // again.
  await expect(page.getByLabel('First Name').first()).toHaveValue('Dana');
  await expect(page.getByLabel('Email')).toHaveValue('demo@tarvella.test');
  // Address labels can occur once for billing and once for shipping, hence first(). Ticking the
  // box below takes the shipping section out of the page.
  await page.getByLabel('Address Line 1').first().fill('12 Market Road');
  await page.getByLabel('State').first().selectOption('Maharashtra');
  await page.getByLabel('Same Shipping Details').check();
  await expect(page.getByText('Shipping Details', { exact: true })).toHaveCount(0);
  await page.getByLabel('Payment Method').selectOption({ label: 'Cash on Delivery' });
  await page.screenshot({ path: 'test-results/checkout.png', fullPage: true });
  await page.getByRole('button', { name: 'Place Order' }).click();

  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Order Placed Successfully');
  await expect(dialog).toContainText('Your order number is 1001');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Place Order' })).toBeVisible();
  // Log entries read as method, space, path, so the prefix picks out order creations and leaves
  // reads of orders aside.
  expect((await store.apiRequests()).filter((r) => r.startsWith('POST orders'))).toHaveLength(1);

  await page.goto('/#/orderlist');
  await expect(page.getByText('My Orders')).toBeVisible();
  const row = page.locator('ion-item.order').first();
  await expect(row).toContainText('Order Number : #1001');
  // The list shows the order's full total, $48.50 for the lines plus $1.00 shipping, while the
  // summary further down is checked for the $48.50 of the lines.
  await expect(row).toContainText('Total : $49.50');
  await expect(row).toContainText('Status : pending');
  await row.click();
  await expect(page.getByText('Order Summary')).toBeVisible();
  const summary = page.locator('page-orderdetail');
  await expect(summary).toContainText('Classic Hoodie');
  await expect(summary).toContainText('Cash on Delivery');
  await expect(summary).toContainText('$48.50');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/order-summary.png' });
});

test('PayPal: pay in the sandbox sheet, order created, new menu page', async ({
  page,
  baseURL,
  store,
}) => {
  // Messages are kept in the order they appear, because the test checks the payment result first
  // and the success message second.
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  await openWith(page, 'cart', { cart: await cartLines(baseURL!), userLoginInfo: DEMO_LOGIN });
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.getByLabel('Payment Method').selectOption({ label: 'PayPal' });
  await page.getByRole('button', { name: 'Place Order' }).click();

  const sheet = page.getByRole('dialog', { name: 'PayPal sandbox payment' });
  await expect(sheet).toContainText('SANDBOX');
  // The order's total: its lines and the flat-rate shipping.
  await expect(sheet).toContainText('$49.50 USD');
  await page.screenshot({ path: 'test-results/paypal-sheet.png' });
  await sheet.getByRole('button', { name: 'Pay' }).click();

  const done = page.getByRole('alertdialog');
  await expect(done).toContainText('Your order number is 1001');
  // These two checks don't wait. They can read the array directly because the order number is
  // already on screen by then.
  expect(dialogs[0]).toContain('"state":"approved"');
  expect(dialogs[1]).toBe('Order placed successfully!');
  await done.getByRole('button', { name: 'OK' }).click();
  // OK puts a new menu page above the old one, which stays in the document. That makes two, and
  // last() picks the upper one.
  await expect(page.locator('page-menu')).toHaveCount(2);
  await expect(page.getByText('Home', { exact: true }).last()).toBeVisible();

  expect((await store.apiRequests()).filter((r) => r.startsWith('POST orders'))).toHaveLength(1);
});

test('PayPal: cancelling the sheet creates no order', async ({ page, baseURL, store }) => {
  page.on('dialog', (d) => void d.accept());
  await openWith(page, 'cart', { cart: await cartLines(baseURL!), userLoginInfo: DEMO_LOGIN });
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.getByLabel('Payment Method').selectOption({ label: 'PayPal' });
  await page.getByRole('button', { name: 'Place Order' }).click();
  const sheet = page.getByRole('dialog', { name: 'PayPal sandbox payment' });
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  // The sheet has to be gone before the next click, otherwise the visibility check below could be
  // met by the first sheet. Its return shows that a cancelled payment leaves the button usable.
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  // A third sheet opens only once the cancelled run has ended, so a late order would be in by now.
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(sheet).toBeVisible();
  expect((await store.apiRequests()).filter((r) => r.startsWith('POST orders'))).toEqual([]);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a second "Place Order" while the first is under way creates no second order', async ({
  page,
  baseURL,
  store,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  // Holding the POST back for 1.5 seconds keeps the first order under way while the second and
  // third clicks arrive.
  await store.faults([{ match: '/wc-api/v3/orders', method: 'POST', latencyMs: 1500 }]);
  await openWith(page, 'cart', { cart: await cartLines(baseURL!), userLoginInfo: DEMO_LOGIN });
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.getByLabel('Payment Method').selectOption({ label: 'Cheque Payment' });
  const place = page.getByRole('button', { name: 'Place Order' });
  await place.click();
  await place.click();
  await place.click();
  await expect(page.getByRole('alertdialog')).toContainText('Your order number is 1001');
  // The exact match is the point here: had a later click run through the same path, its dialog
  // would add a second entry.
  expect(dialogs).toEqual(['else']);
  expect((await store.apiRequests()).filter((r) => r.startsWith('POST orders'))).toHaveLength(1);
});

test('order list and summary say so when the store fails', async ({ page, store }) => {
  // The two faults differ on purpose: the list gets an answer with status 500, the summary gets no
  // answer at all. The 2 in the path is the id of the seeded login.
  await store.faults([
    { match: 'customers/2/orders', status: 500 },
    { match: 'orders/1001', drop: true },
  ]);
  await openWith(page, 'orderlist', { userLoginInfo: DEMO_LOGIN });
  await expect(page.getByText('My Orders')).toBeVisible();
  await expect(
    page.getByText('Your orders could not be loaded. Please try again later.'),
  ).toBeVisible();
  // The loading indicator has to close on failure too, or it would lie over the message and block
  // the page.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-item.order')).toHaveCount(0);

  await page.goto('/#/orderdetail/1001');
  await expect(page.getByText('Order Summary')).toBeVisible();
  await expect(
    page.getByText('Your order could not be loaded. Please try again later.'),
  ).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.getByText('Payment Method')).toHaveCount(0);
});

// Each test takes the store fixture, which reseeds the worker's store (a test before may have
// changed the demo shopper's password).
test('checkout while logged out: login first, then the checkout form above it', async ({
  page,
  baseURL,
  store: _store,
}) => {
  // No login is planted here, which is what sends Checkout to the login page.
  await openWith(page, 'cart', { cart: await cartLines(baseURL!) });
  await page.getByRole('button', { name: 'Checkout' }).click();
  await expect(page.locator('page-login ion-title')).toHaveText('Login');
  // Taps during the push transition are dropped: wait until the cart beneath is hidden.
  await expect(page.locator('page-cart')).toHaveClass(/ion-page-hidden/);
  // Fields are looked up inside the login page because the checkout form has a Username field as
  // well.
  await page.locator('page-login').getByLabel('Username').fill('demo');
  await page.locator('page-login').getByLabel('Password').fill('tarvella-demo');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const ok = page.getByRole('alertdialog');
  // The site checks the password with scrypt, which can be slow on a busy machine.
  await expect(ok).toContainText('Login Successful', { timeout: 20_000 });
  await ok.getByRole('button', { name: 'OK' }).click();

  const checkout = page.locator('page-checkout');
  await expect(checkout.getByLabel('First Name').first()).toHaveValue('Dana');
  await expect(checkout.getByLabel('Username')).toHaveValue('demo');
  // The reply's user record is now in local storage under the same key the other tests plant by
  // hand.
  expect(await readLocalStore(page, 'userLoginInfo')).toMatchObject({ user: { id: 2 } });

  // Back leads to the login page, and back again to the cart.
  await checkout.locator('app-back-button').getByRole('button').click();
  // Each page must have left the document before the next step back, so that the following click
  // reaches the page now on top.
  await expect(checkout).toHaveCount(0);
  const login = page.locator('page-login');
  await expect(login).toBeVisible();
  await login.locator('app-back-button').getByRole('button').click();
  await expect(login).toHaveCount(0);
  await expect(page.getByText('Your Cart', { exact: true })).toBeVisible();
});
