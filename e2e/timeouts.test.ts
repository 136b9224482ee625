/*
 * Holds back answers at start-up, on a category page, at login and when placing an order, and
 * checks that the app gives up and can still be used. Each test sets a latency fault before the
 * action that sends the request, moves the page's clock past the app's limit and then looks at the
 * screen. Where a test goes on to a request that should succeed, an empty fault list first lets
 * answers through again.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, storeProduct } from './cart-helpers';
import { expect, seedLocalStore, test } from './fixtures';

// The app gives every request 30 s. The page's clock is a fake one that the tests move on, so
// the store's latency (longer than that) is never waited out for real.
const TIMEOUT_MS = 30_000;
/**
 * Four times the app's limit, so a held answer cannot arrive before the app has given up.
 */
const NEVER = 120_000;

const loading = (page: Page) => page.locator('ion-loading');

async function openMenu(page: Page) {
  await page.locator('page-home ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test.beforeEach(async ({ page }) => {
  // Has to come before the page loads, so that timers the app starts while loading already run on
  // the fake clock.
  await page.clock.install();
});

test('start-up: a store that never answers lets go after 30 s; the app stays usable', async ({
  page,
  store,
}) => {
  await store.faults([{ match: '/wc-api/v3/', latencyMs: NEVER }]);
  await page.goto('/');
  await expect(loading(page)).toContainText('Please wait..');
  // 29 s in, the indicator must still be up; one more second makes 30. Without the check in
  // between, a much shorter limit would pass too.
  await page.clock.fastForward(TIMEOUT_MS - 1_000);
  await expect(loading(page)).toContainText('Please wait..');
  await page.clock.fastForward(1_000);
  await expect(loading(page)).toHaveCount(0);
  // The menu opens (empty: its categories never came) and its Login still works.
  await store.faults([]);
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('page-login')).toBeVisible();
});

test('a category page that never gets its products closes its indicator; back works', async ({
  page,
  store,
}) => {
  await page.goto('/');
  await expect(page.locator('page-home ion-card').first()).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  // Set only after home has finished loading, so that start-up is not held back; the match is
  // "filter[category]" as it is encoded in a URL.
  await store.faults([{ match: 'filter%5Bcategory%5D', latencyMs: NEVER }]);
  await page.locator('page-home').getByText('Hoodies', { exact: true }).click();
  await expect(loading(page)).toBeVisible();
  await page.clock.fastForward(TIMEOUT_MS);
  await expect(loading(page)).toHaveCount(0);
  await expect(page.locator('page-prodcat ion-card')).toHaveCount(0);
  await page.locator('page-prodcat app-back-button').click();
  await expect(page.locator('page-prodcat')).toHaveCount(0);
});

test('a login the site never answers says the store could not be reached', async ({
  page,
  store,
}) => {
  await page.goto('/#/login');
  const login = page.locator('page-login');
  await login.getByLabel('Username', { exact: true }).fill('demo');
  await login.getByLabel('Password', { exact: true }).fill('tarvella-demo');
  await store.faults([{ match: '/api/', latencyMs: NEVER }]);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await page.clock.fastForward(TIMEOUT_MS);
  await expect(page.getByText('The store could not be reached. Please try again.')).toBeVisible();
  // Once the site answers again, the same button logs in.
  await store.faults([]);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('You have been logged in successfully.')).toBeVisible();
});

test('an order the store never answers fails after 30 s; the next press places it once', async ({
  page,
  baseURL,
  store,
}) => {
  // Once a listener is set, Playwright no longer dismisses dialogs itself, and the page stays
  // blocked until one is answered.
  page.on('dialog', (dialog) => void dialog.accept());
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await page.goto('/');
  await expect(page.locator('page-home ion-card').first()).toBeVisible();
  const tote = await storeProduct(baseURL!, 103);
  await seedLocalStore(page, { cart: [{ product: tote, qty: 1 }], userLoginInfo: DEMO_LOGIN });
  await page.goto('/#/cart');
  await page.getByRole('button', { name: 'Checkout' }).click();
  await expect(page.getByLabel('First Name').first()).toHaveValue('Dana');
  await page.getByLabel('Payment Method').selectOption({ label: 'Cash on Delivery' });

  await store.faults([{ match: '/wc-api/v3/orders', method: 'POST', latencyMs: NEVER }]);
  await page.getByRole('button', { name: 'Place Order' }).click();
  // The clock may move only once the order is under way: a jump made earlier would not count
  // toward its 30 s. Polling is needed because console messages arrive as events.
  await expect.poll(() => log.some((line) => line.startsWith('Order'))).toBe(true);
  await page.clock.fastForward(TIMEOUT_MS);
  await expect.poll(() => log.some((line) => line.includes('Order request failed'))).toBe(true);
  expect(log.join('\n')).toContain('TimeoutError');
  // The store may have taken the order without saying so: the shopper is told to look first.
  const unconfirmed = page.getByRole('alertdialog');
  await expect(unconfirmed).toContainText('Order Not Confirmed');
  await unconfirmed.getByRole('button', { name: 'OK' }).click();
  // The later check looks for the same role, so this dialog has to be gone before the button is
  // pressed again.
  await expect(unconfirmed).toHaveCount(0);

  await store.faults([]);
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Your order number is 1001');
  // Two posts: the one that timed out and the one that got number 1001. A third would mean an
  // order was sent again without a press.
  const posts = (await store.apiRequests()).filter((r) => r.startsWith('POST orders'));
  expect(posts).toHaveLength(2);
});
