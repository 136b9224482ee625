/*
 * Follows money through the app, from the cart and wishlist to checkout, payment and the order
 * list, in dollars, in euros and in German notation. openWith starts the app, seeds the device's
 * storage and moves to a page by its hash; checkoutWith takes over from the open cart. The sums
 * rest on two products, a tee at 18.00 and a tote at 12.00, plus 1.00 for shipping once an order
 * is made. What the screen says is compared with the stored cart and with the requests the store
 * recorded.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, storeProduct } from './cart-helpers';
import { seriousViolations } from './axe';
import { expect, readLocalStore, seedLocalStore, test } from './fixtures';

// Amounts and dates are read in one locale and time zone, whatever the machine's.
test.use({ locale: 'en-US', timezoneId: 'UTC' });

async function openWith(page: Page, hash: string, values: Record<string, unknown>) {
  await page.goto('/');
  // Home on screen means the app has started; the hash change below is then handled by the running
  // app, with no new load.
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
  await seedLocalStore(page, values);
  await page.goto('/#/' + hash);
}

/** The Quote Tee with its 'Logo "T"' print, and the Canvas Tote. */
async function cartOf(baseURL: string, teeQty: number, toteQty: number) {
  const tee = await storeProduct(baseURL, 102);
  const tote = await storeProduct(baseURL, 103);
  // The tee's line carries its chosen variation and the tote's has none, so both kinds of cart
  // line are covered. The "!" relies on the store offering variation 1021.
  return [
    { product: tee, variation: tee.variations.find((v) => v.id === 1021)!, qty: teeQty },
    { product: tote, qty: toteQty },
  ];
}

async function checkoutWith(page: Page, method: string) {
  await page.getByRole('button', { name: 'Checkout' }).click();
  // Waits for the address to be filled in before touching the form. The name comes from the login,
  // so callers have to seed DEMO_LOGIN.
  await expect(page.getByLabel('First Name').first()).toHaveValue('Dana');
  await page.getByLabel('Payment Method').selectOption({ label: method });
}

/**
 * The store's own record of order requests, which shows how many were really sent whatever the
 * screen says.
 */
const orderPosts = async (store: { apiRequests(): Promise<string[]> }) =>
  (await store.apiRequests()).filter((r) => r.startsWith('POST orders'));

// The store fixture is named though the body does not use it, because Playwright sets up only the
// fixtures a test asks for.
test('the cart shows money with its sign and cents, options as the store wrote them, and stops at 9999', async ({
  page,
  baseURL,
  store: _store,
}) => {
  await openWith(page, 'cart', { cart: await cartOf(baseURL!, 9998, 1) });
  const tee = page.locator('ion-card.cart-line', { hasText: 'Quote Tee' });
  await expect(tee).toContainText('Logo "T"');
  await expect(tee).toContainText('9998 • $18.00');
  // 9998 × 18.00 = 179,964.00, and the tote's 12.00 makes 179,976.00.
  await expect(page.locator('.total-row .total')).toHaveText('$179,976.00');
  await page.screenshot({ path: 'test-results/cart-money.png' });

  const plus = tee.getByRole('button', { name: 'Increase quantity' });
  await plus.click();
  await expect(tee).toContainText('9999 • $18.00');
  // 9999 is the upper bound, so the button goes dead there. One more tee brings the total to
  // 179,994.00.
  await expect(plus).toBeDisabled();
  await expect(page.locator('.total-row .total')).toHaveText('$179,994.00');
  // Polled, since the write to storage may finish later than the redraw.
  await expect
    .poll(async () => ((await readLocalStore(page, 'cart')) as { qty: number }[])[0]!.qty)
    .toBe(9999);
});

test('an order the store refuses is said with its message, and the cart stays as it was', async ({
  page,
  baseURL,
  store,
}) => {
  // With no listener Playwright dismisses native dialogs, which answers a confirm with "no";
  // accepting lets the flow go on.
  page.on('dialog', (dialog) => void dialog.accept());
  // A line stored before the cart had its bound: more than the store takes.
  const cart = await cartOf(baseURL!, 10000, 1);
  await openWith(page, 'cart', { cart, userLoginInfo: DEMO_LOGIN });
  await checkoutWith(page, 'Cash on Delivery');
  await page.getByRole('button', { name: 'Place Order' }).click();

  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Order Not Placed');
  await expect(dialog).toContainText(
    'The store did not accept your order: Product quantity must be a whole number from 1 to 9999. Your cart has not changed.',
  );
  await page.screenshot({ path: 'test-results/order-refused.png' });
  await dialog.getByRole('button', { name: 'OK' }).click();
  // One request went out, so the refusal came from the store and was not followed by a second try.
  expect(await orderPosts(store)).toHaveLength(1);
  // Compared with the very lines that were seeded, the quantity of 10000 included: a refusal must
  // not trim or drop them.
  expect(await readLocalStore(page, 'cart')).toEqual(cart);
});

test('a placed order leaves the cart, so one more tap orders nothing; its list shows money and dates for people', async ({
  page,
  baseURL,
  store,
}) => {
  page.on('dialog', (dialog) => void dialog.accept());
  await openWith(page, 'cart', { cart: await cartOf(baseURL!, 2, 1), userLoginInfo: DEMO_LOGIN });
  await checkoutWith(page, 'Cheque Payment');
  const place = page.getByRole('button', { name: 'Place Order' });
  await place.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Your order number is 1001');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The alert has to be gone before the same button can be tapped again.
  await expect(dialog).toHaveCount(0);
  expect(await readLocalStore(page, 'cart')).toEqual([]);

  // The checkout form is still on screen, but the cart behind it is now empty; the count below
  // stays at 1 because this tap sends nothing.
  await place.click();
  await expect(
    page.getByText('Your cart is empty. Add products to your cart before placing an order.'),
  ).toBeVisible();
  expect(await orderPosts(store)).toHaveLength(1);

  await page.goto('/#/orderlist');
  const row = page.locator('ion-item.order').first();
  // 2 × 18.00 + 12.00 = 48.00; shipping of 1.00 makes the total 49.00.
  await expect(row).toContainText('Subtotal : $48.00');
  await expect(row).toContainText('Total : $49.00');
  // Matches a date such as "Jan 5, 2030, 3:07 PM". The optional \s accepts a plain space, a narrow
  // no-break space or none before AM or PM, as locale data differs there.
  await expect(row).toContainText(
    /Order Date : [A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}\s?[AP]M/,
  );
  // A raw ISO timestamp would have digits and a "T" in this shape.
  await expect(row).not.toContainText(/\d{4}-\d{2}-\d{2}T/);
  await row.click();
  const summary = page.locator('page-orderdetail');
  await expect(summary.locator('.row', { hasText: 'Shipping' })).toContainText('$1.00');
  // The line's amount, 2 × 18.00, not the price of one.
  await expect(summary.locator('.row.item', { hasText: 'Quote Tee' })).toContainText('$36.00');
  await expect(summary.locator('.row', { hasText: 'Totals' }).first()).toContainText('$49.00');
  await page.screenshot({ path: 'test-results/order-summary-money.png' });
});

test('PayPal asks the order total, shipping included, and the paid lines leave the cart', async ({
  page,
  baseURL,
  store,
}) => {
  page.on('dialog', (dialog) => void dialog.accept());
  await openWith(page, 'cart', { cart: await cartOf(baseURL!, 2, 1), userLoginInfo: DEMO_LOGIN });
  await expect(page.locator('.total-row .total')).toHaveText('$48.00');
  await checkoutWith(page, 'PayPal');
  await page.getByRole('button', { name: 'Place Order' }).click();
  const sheet = page.getByRole('dialog', { name: 'PayPal sandbox payment' });
  // The cart said 48.00 before checkout; the sheet has to ask for 49.00, with shipping added.
  await expect(sheet).toContainText('$49.00 USD');
  await sheet.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Your order number is 1001');
  // The full request records are used here, filtered by method and path; if none matches, order is
  // undefined and the next check fails.
  const [order] = (await store.requests()).filter(
    (r) => r.method === 'POST' && r.path.startsWith('/wc-api/v3/orders'),
  );
  expect(order).toBeTruthy();
  expect(await readLocalStore(page, 'cart')).toEqual([]);
});

test('a store that keeps its books in euros shows euros', async ({ page, baseURL, store }) => {
  // Set before the app is opened, so its first look at the store already finds euros.
  await store.meta('currency', 'EUR');
  await openWith(page, 'cart', { cart: await cartOf(baseURL!, 2, 1) });
  // The figure is the same as in dollars: only the sign changes, nothing is converted.
  await expect(page.locator('.total-row .total')).toHaveText('€48.00');
  const tote = page.locator('ion-card.cart-line', { hasText: 'Canvas Tote' });
  await expect(tote).toContainText('1 • €12.00');
});

test('euros named only after the lines are drawn: the cart and the wishlist redraw in euros', async ({
  page,
  baseURL,
  store,
}) => {
  await store.meta('currency', 'EUR');
  await page.goto('/');
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
  await seedLocalStore(page, {
    cart: await cartOf(baseURL!, 2, 1),
    wish: [{ product: await storeProduct(baseURL!, 103) }],
  });
  // A fresh run whose store index answers late: the lines come from the device first.
  await store.faults([{ match: '/wc-api/v3/?', latencyMs: 3000 }]);
  const total = page.locator('.total-row .total');
  await page.goto('/#/cart');
  // The hash change alone keeps the running app, which may already know the currency. The reload
  // starts it anew, now with the store index held back for 3 seconds.
  await page.reload();
  // The order of these two checks matters: dollars have to be seen while the index is still on its
  // way, then euros in the same element without another reload.
  await expect(total).toHaveText('$48.00');
  await expect(total).toHaveText('€48.00', { timeout: 15_000 });
  await expect(page.locator('ion-card.cart-line', { hasText: 'Canvas Tote' })).toContainText(
    '1 • €12.00',
  );

  const price = page.locator('ion-card.wish-entry .price');
  await page.goto('/#/wishlist');
  // The same again for the wishlist: a new run, the delay still in force, and the price redrawn
  // when the currency arrives.
  await page.reload();
  // Anchored at both ends, so the label and one price are the whole text; \s+ takes whatever white
  // space the markup leaves between them.
  await expect(price).toHaveText(/^Unit Price\s+\$12\.00$/);
  await expect(price).toHaveText(/^Unit Price\s+€12\.00$/, { timeout: 15_000 });
});

test("a store in euros: the product page's footer and the wishlist write euros too", async ({
  page,
  baseURL,
  store,
}) => {
  await store.meta('currency', 'EUR');
  await openWith(page, 'wishlist', {
    wish: [{ product: await storeProduct(baseURL!, 103) }],
  });
  const entry = page.locator('ion-card.wish-entry', { hasText: 'Canvas Tote' });
  await expect(entry.locator('.price')).toHaveText(/^Unit Price\s+€12\.00$/);
  expect(await seriousViolations(page)).toEqual([]);

  await entry.getByRole('button', { name: 'Product Show' }).click();
  const product = page.locator('page-proddetail');
  await expect(product.getByRole('heading', { name: 'Canvas Tote' })).toBeVisible();
  // The price in the button's label has to follow the store's currency too.
  await expect(product.locator('ion-footer ion-button')).toHaveText('Add to Cart for €12.00');
  // The product page's "Please wait.." for its reviews, fading out, is not what is checked here.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
});

test.describe('in German', () => {
  // Overrides the file's en-US and UTC settings for this group alone.
  test.use({ locale: 'de-DE', timezoneId: 'Europe/Berlin' });

  test('amounts and dates are written the German way', async ({ page, baseURL, store }) => {
    page.on('dialog', (dialog) => void dialog.accept());
    await store.meta('currency', 'EUR');
    await openWith(page, 'cart', {
      cart: await cartOf(baseURL!, 2, 1),
      userLoginInfo: DEMO_LOGIN,
    });
    // German notation has a decimal comma and puts the sign last, after a no-break space, written
    // as an escape to be visible in the source.
    await expect(page.locator('.total-row .total')).toHaveText('48,00\u00a0€');
    await checkoutWith(page, 'Cheque Payment');
    await page.getByRole('button', { name: 'Place Order' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await page.goto('/#/orderlist');
    const row = page.locator('ion-item.order').first();
    await expect(row).toContainText('Total : 49,00\u00a0€');
    // Day, month and year in two, two and four digits with dots, then a time with a two-digit
    // hour.
    await expect(row).toContainText(/Order Date : \d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}/);
  });
});
