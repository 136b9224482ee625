/*
 * Browser tests for who may see an order and how the order, login and checkout pages answer, run
 * through the app's own screens against the demo store. Most seed the browser's local store with a
 * login or a cart, go to a hash address and read the page element it opens. Tests that need an
 * order place one through the checkout and count on it being number 1001. Where an action must be
 * refused, the store's record of API requests shows that nothing was sent.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { DEMO_LOGIN, storeProduct } from './cart-helpers';
import { animationsDone } from './settled';
import { expect, seedLocalStore, test } from './fixtures';

/**
 * Waits for "Home" before seeding, so the values are written once the app has started on this
 * page. Callers open the hash address they want afterwards. With no values the local store is left
 * as it is.
 */
async function start(page: Page, values: Record<string, unknown> = {}) {
  await page.goto('/');
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
  if (Object.keys(values).length) await seedLocalStore(page, values);
}

/** Places order 1001 for the demo shopper through the app's own checkout. */
async function placeDemoOrder(page: Page, baseURL: string) {
  // Product 103 is the Canvas Tote that the tests look for by name in the order's summary.
  const tote = await storeProduct(baseURL, 103);
  await start(page, { cart: [{ product: tote, qty: 2 }], userLoginInfo: DEMO_LOGIN });
  // The listener must be in place before "Place Order" is clicked: a browser dialog blocks the
  // page until it is answered. It stays on the page for the rest of the test.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto('/#/checkout');
  await page.getByLabel('Address Line 1').first().fill('12 Market Road');
  await page.getByLabel('Payment Method').selectOption({ label: 'Cash on Delivery' });
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Your order number is 1001');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
}

/**
 * The locator is looked up afresh at each use, so it follows the page through reloads. It may
 * match more than one element when an earlier order page is still in the document.
 */
const summary = (page: Page) => page.locator('page-orderdetail');

/**
 * Needs the login page to be open already, or on its way. It ends once the success alert is
 * closed, leaving the caller to check which page comes next.
 */
async function logIn(page: Page) {
  const login = page.locator('page-login');
  await expect(login.locator('ion-title')).toHaveText('Login');
  await login.getByLabel('Username').fill('demo');
  await login.getByLabel('Password').fill('tarvella-demo');
  // Without `exact`, any button with "login" somewhere in its name would match too.
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  const ok = page.getByRole('alertdialog');
  // The site checks the password with scrypt, which can be slow on a busy machine.
  await expect(ok).toContainText('Login Successful', { timeout: 20_000 });
  await ok.getByRole('button', { name: 'OK' }).click();
}

// The same address is tried by three viewers in turn: nobody logged in, customer 3, and the
// order's own customer. Each refusal is also checked for the order number label and the product
// name, which would give the order away.
test("an order's address shows it only to its own logged-in customer", async ({
  page,
  baseURL,
  store,
}) => {
  await placeDemoOrder(page, baseURL!);

  // A fresh, logged-out browser.
  await page.evaluate(() => indexedDB.deleteDatabase('tarvella'));
  // An address without a fragment loads the document anew, so nothing the app held in memory
  // carries over from the checkout. The hash address is opened after that.
  await page.goto('/');
  await page.goto('/#/orderdetail/1001');
  await expect(summary(page).getByText('Please log in to see your orders.')).toBeVisible();
  // The absence checks mean something only after the message is visible; on a page not yet drawn
  // they would pass at once.
  await expect(summary(page).getByText('Order Number')).toHaveCount(0);
  await expect(summary(page)).not.toContainText('Canvas Tote');
  await animationsDone(page);
  expect(await seriousViolations(page)).toEqual([]);
  // The record also covers the checkout above. The trailing slash limits the match to reads below
  // `orders/`, so the order's own POST does not count.
  expect((await store.apiRequests()).filter((r) => r.startsWith('GET orders/'))).toEqual([]);

  // Another customer.
  await start(page, { userLoginInfo: { ...DEMO_LOGIN, user: { ...DEMO_LOGIN.user, id: 3 } } });
  await page.goto('/#/orderdetail/1001');
  await expect(
    summary(page).getByText('We could not find this order in your account.'),
  ).toBeVisible();
  await expect(summary(page).getByText('Order Number')).toHaveCount(0);
  await expect(summary(page)).not.toContainText('Canvas Tote');

  // Its own customer, and an order that does not exist.
  await start(page, { userLoginInfo: DEMO_LOGIN });
  await page.goto('/#/orderdetail/1001');
  await expect(summary(page)).toContainText('Canvas Tote');
  await expect(summary(page)).toContainText('Cash on Delivery');
  await animationsDone(page);
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/own-order.png' });
  // Order 4242 was never placed, and its own customer gets the same words as a stranger does for
  // 1001. `last()` picks the newest order page, as the one for 1001 may still be in the document.
  await page.goto('/#/orderdetail/4242');
  await expect(
    summary(page).last().getByText('We could not find this order in your account.'),
  ).toBeVisible();
  await expect(summary(page).last().getByText('Order Number')).toHaveCount(0);
});

test("an order's summary: values in one column, each line's quantity and options, the method's title once", async ({
  page,
  baseURL,
}) => {
  const hoodie = await storeProduct(baseURL!, 101);
  const tote = await storeProduct(baseURL!, 103);
  // Variation 1012 is the one the summary must show as "Navy Blue" and "M". The `!` checks nothing
  // at run time: without that variation the cart line would carry `undefined`.
  const navyM = hoodie.variations.find((v) => v.id === 1012)!;
  await start(page, {
    cart: [
      { product: hoodie, variation: navyM, qty: 2 },
      { product: tote, qty: 1 },
    ],
    userLoginInfo: DEMO_LOGIN,
  });
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto('/#/checkout');
  await page.getByLabel('Address Line 1').first().fill('12 Market Road');
  await page.getByLabel('Payment Method').selectOption({ label: 'Cash on Delivery' });
  await page.getByRole('button', { name: 'Place Order' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  await page.goto('/#/orderdetail/1001');
  const card = summary(page);
  await expect(card).toContainText('Canvas Tote');
  // Finds the row by its exact label and returns the left edge of its value in pixels. A value
  // that is not visible has no box, and reading `x` then throws.
  const valueLeft = async (label: string) => {
    const row = card.locator('.row', { has: page.getByText(label, { exact: true }) }).first();
    return (await row.locator('.value').boundingBox())!.x;
  };
  // The order date's value sets the column. Zero digits in `toBeCloseTo` allow less than half a
  // pixel: against 120, 120.4 passes and 120.6 fails.
  const column = await valueLeft('Order Date');
  for (const label of ['Order Number', 'Total Quantity', 'Payment Method', 'SubTotal']) {
    expect(await valueLeft(label), label).toBeCloseTo(column, 0);
  }

  const hoodieRow = card.locator('.row.item', { hasText: 'Classic Hoodie' });
  await expect(hoodieRow).toContainText('Color: Navy Blue');
  await expect(hoodieRow).toContainText('Size: M');
  await expect(hoodieRow).toContainText('Quantity: 2');
  await expect(hoodieRow).toContainText('$49.00');
  await expect(card.locator('.row.item', { hasText: 'Canvas Tote' })).toContainText('Quantity: 1');
  await expect(card.getByText('Payment Method', { exact: true })).toHaveCount(1);
  await expect(card.getByText('Cash on Delivery', { exact: true })).toHaveCount(1);
  // A case-sensitive substring match, so any longer word with "cod" in it, such as "Postcode",
  // would fail here too.
  await expect(card).not.toContainText('cod');
  await animationsDone(page);
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/order-summary-lines.png' });
});

test('#/orderlist logged out opens the login page first, then the own orders', async ({
  page,
  baseURL,
}) => {
  await placeDemoOrder(page, baseURL!);
  await page.evaluate(() => indexedDB.deleteDatabase('tarvella'));
  await page.goto('/');
  await page.goto('/#/orderlist');
  await logIn(page);
  const list = page.locator('page-orderlist');
  await expect(list.locator('ion-item.order')).toHaveCount(1);
  await expect(list.locator('ion-item.order')).toContainText('Order Number : #1001');
  await animationsDone(page);
  expect(await seriousViolations(page)).toEqual([]);
  // Its back arrow returns to the login page beneath.
  await list.getByRole('button', { name: 'Back' }).click();
  // The list must have left the document, not merely be covered by the login page.
  await expect(list).toHaveCount(0);
  await expect(page.locator('page-login')).toBeVisible();
});

test('a shopper without orders reads "You have no orders yet."', async ({ page }) => {
  await start(page, { userLoginInfo: DEMO_LOGIN });
  await page.goto('/#/orderlist');
  const list = page.locator('page-orderlist');
  await expect(list.getByText('You have no orders yet.')).toBeVisible();
  await expect(list.locator('ion-card')).toHaveCount(0);
  await animationsDone(page);
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/no-orders.png' });
});

test('#/checkout logged out opens the login page first, then the checkout form', async ({
  page,
}) => {
  await page.goto('/#/checkout');
  await logIn(page);
  const checkout = page.locator('page-checkout');
  // Nothing was seeded here, so the name in the form comes from the login just made.
  await expect(checkout.getByLabel('First Name').first()).toHaveValue('Dana');
});

test('"Place Order" with no cart or an empty one sends nothing and says the cart is empty', async ({
  page,
  store,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  // The case without a cart runs first, before this test has stored any cart in the browser. Each
  // pass reloads the app, so the second cannot read the first one's message.
  for (const values of [{ userLoginInfo: DEMO_LOGIN }, { userLoginInfo: DEMO_LOGIN, cart: [] }]) {
    await start(page, values);
    await page.goto('/#/checkout');
    await page.getByLabel('Payment Method').selectOption({ label: 'Cash on Delivery' });
    await page.getByRole('button', { name: 'Place Order' }).click();
    await expect(
      page.getByText('Your cart is empty. Add products to your cart before placing an order.'),
    ).toBeVisible();
    await animationsDone(page);
    expect(await seriousViolations(page)).toEqual([]);
  }
  // Checked after the loop, so both cases are covered: no browser dialog opened and no order was
  // posted.
  expect(dialogs).toEqual([]);
  expect((await store.apiRequests()).filter((r) => r.startsWith('POST orders'))).toEqual([]);
});

test('"Reset Password" with no e-mail asks for one and sends nothing', async ({ page, store }) => {
  await page.goto('/#/resetpass');
  const reset = page.locator('page-resetpass');
  await reset.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Please enter your e-mail address.')).toBeVisible();
  await expect(page.getByText('No route was found')).toHaveCount(0);
  // Read only after the message has appeared, when the click has been handled. The prefix covers
  // the customer list and any address below it.
  expect((await store.apiRequests()).filter((r) => r.startsWith('GET customers'))).toEqual([]);
});
