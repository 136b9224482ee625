/*
 * Checks refusals from several sides: what the app shows the demo shopper, what plain fetch calls
 * to the same address get back, and what the store's request log recorded. A second customer,
 * registered over HTTP, supplies the order and the account that the demo shopper must not reach.
 * The store is reseeded before each test, so that customer can be registered again under the same
 * name. The last test reads the built files from disk, so both the gateway and the direct build
 * must exist before it runs.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { SETTINGS_VALUES } from '../src/config/values';
import { DEMO_LOGIN, storeProduct } from './cart-helpers';
import { expect, seedLocalStore, test } from './fixtures';

// The gateway build in front of the store gateway: what a shopper may not do, and what it ships.

const OTHER = { username: 'olga', email: 'olga@tarvella.test', password: 'olga-pass-1' };

async function logIn(page: Page): Promise<void> {
  await page.goto('/#/login');
  const login = page.locator('page-login');
  await login.getByLabel('Username', { exact: true }).fill('demo');
  await login.getByLabel('Password', { exact: true }).fill('tarvella-demo');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('You have been logged in successfully.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(login).toHaveCount(0);
}

/** Another shopper with an order of her own, made at the store itself. */
async function otherShopperWithOrder(baseURL: string): Promise<{ id: number; orderId: number }> {
  // The calls depend on each other in this order: the nonce goes into the registration, and the
  // cookie that returns goes into the order's header. The order body names no customer, so its
  // owner has to follow from that cookie.
  const nonce = (await (
    await fetch(`${baseURL}/api/get_nonce/?controller=user&method=register`)
  ).json()) as { nonce: string };
  const registered = (await (
    await fetch(`${baseURL}/api/user/register/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        nonce: nonce.nonce,
        username: OTHER.username,
        email: OTHER.email,
        user_pass: OTHER.password,
        display_name: 'Olga Other',
      }),
    })
  ).json()) as { user_id: number; cookie: string };
  const tote = await storeProduct(baseURL, 103);
  const order = await fetch(`${baseURL}/wc-api/v3/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Login-Cookie': registered.cookie },
    body: JSON.stringify({
      order: {
        billing: { first_name: 'Olga', address_1: '9 Secret Lane' },
        line_items: [{ product_id: tote.id, quantity: 1 }],
      },
    }),
  });
  const placed = (await order.json()) as { order: { id: number } };
  return { id: registered.user_id, orderId: placed.order.id };
}

/**
 * Call this before the click that raises a dialog. The returned array stays live and fills as
 * dialogs open, which is why callers poll it. Once a page has a dialog listener, Playwright leaves
 * closing the dialog to it, so without the accept the page would stay blocked.
 */
function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}

test("another shopper's order stays closed: its summary shows nothing of it", async ({
  page,
  baseURL,
  store,
  storeApi,
}) => {
  const other = await otherShopperWithOrder(baseURL!);
  await logIn(page);
  await page.goto(`/#/orderdetail/${other.orderId}`);
  const summary = page.locator('page-orderdetail');
  await expect(summary).toContainText('We could not find this order in your account.');
  // The negative checks below would also pass on a page that is still loading. The message above
  // and the end of the loading indicator are awaited first, so that they look at the finished
  // summary.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(summary).not.toContainText('Canvas Tote');
  await expect(summary).not.toContainText(String(other.orderId));

  await page.goto('/#/orderlist');
  // A count of 0 holds before the list has loaded too, so the heading and the loading indicator
  // are awaited here as well.
  await expect(page.getByText('My Orders')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-item.order')).toHaveCount(0);
  // The gateway itself refuses it, whatever the app would show.
  const demo = (await (
    await fetch(`${baseURL}/api/user/generate_auth_cookie/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'demo', password: 'tarvella-demo' }),
    })
  ).json()) as { cookie: string };
  // The cookie comes from a fresh, valid login as demo, so the 404 is about whose order it is and
  // not about a missing login.
  const direct = await fetch(`${baseURL}/wc-api/v3/orders/${other.orderId}`, {
    headers: { 'X-Login-Cookie': demo.cookie },
  });
  // Read as missing, as an order that is not there reads: nothing tells the two apart.
  expect(direct.status).toBe(404);
  // The address was put into the order when it was placed, so finding it here would mean that the
  // body gives away what the status denies.
  expect(await direct.text()).not.toContain('Secret Lane');
  // The store was asked for that one order only (twice: the app, then this check), to learn whose it is.
  const asked = await store.apiRequests();
  expect(asked.filter((r) => r.startsWith(`GET orders/${other.orderId}`))).toHaveLength(2);
  // A legacy store lists a customer's orders by customer; a store of today filters its orders.
  const lists = asked.filter((r) => /^GET (customers\/|orders\?)/.test(r));
  // Exactly one list request may appear, and it must name customer 2. An unfiltered "GET
  // orders?page=1" would pass the pattern above and break this equality.
  expect(lists).toEqual(
    storeApi === 'wc-v3'
      ? ['GET orders?customer=2&per_page=100&page=1']
      : ['GET customers/2/orders/'],
  );
});

test('the test page\'s "order" button is refused and says so; nothing reaches the store', async ({
  page,
  store,
}) => {
  const alerts = collectAlerts(page);
  await logIn(page);
  await page.goto('/#/contact');
  await page.getByRole('button', { name: 'order', exact: true }).click();
  await expect
    .poll(() => alerts)
    .toEqual(['You do not have permission to read the orders of every customer']);
  // The prefix covers both lists and single orders. The log is read after the alert has arrived,
  // so the button's request has already been answered.
  expect((await store.apiRequests()).filter((r) => r.startsWith('GET orders'))).toEqual([]);
});

test("someone else's password cannot be set, even with a doctored login record", async ({
  page,
  baseURL,
  store,
}) => {
  // The login comes before the seeding because IndexedDB belongs to an origin: the page must
  // already be on the app's address for the write to land in the app's database.
  const other = await otherShopperWithOrder(baseURL!);
  await logIn(page);
  // The shopper edits the stored login record to name the other customer.
  await seedLocalStore(page, {
    userLoginInfo: { ...DEMO_LOGIN, user: { ...DEMO_LOGIN.user, id: other.id } },
  });
  // This loads the app anew, so it starts with the doctored record in its store.
  await page.goto('/');
  await page.locator('page-home ion-menu-button').click();
  await page.locator('ion-menu').getByRole('button', { name: 'Change Password' }).click();
  const about = page.locator('page-about');
  await about.getByLabel('Current Password').fill('tarvella-demo');
  await about.getByLabel('Password', { exact: true }).fill('taken-over');
  await about.getByLabel('Confirm Password').fill('taken-over');
  await about.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('You do not have permission to edit this customer')).toBeVisible();
  await page.screenshot({ path: 'test-results/gateway-password-refused.png' });

  // No customer was edited (a store of today's sign-up creates one with POST customers).
  expect((await store.apiRequests()).filter((r) => /^(POST|PUT) customers\/\d/.test(r))).toEqual(
    [],
  );
  // The log shows only that no customer was edited through the store API. A login with the old
  // password shows that it still holds, whatever route a change might have taken.
  const still = await fetch(`${baseURL}/api/user/generate_auth_cookie/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: OTHER.username, password: OTHER.password }),
  });
  expect(((await still.json()) as { status: string }).status).toBe('ok');
});

test('PayU: the gateway computes the hash the payment page accepts', async ({ page }) => {
  const alerts = collectAlerts(page);
  await page.goto('/#/contact');
  await page.getByRole('button', { name: 'Payment Gateway for PayUMoney' }).click();
  // The payment page sits in an iframe, and page-level locators do not look inside frames.
  const browser = page.frameLocator('iframe[title="In-app browser page"]');
  await expect(browser.getByRole('heading', { name: 'PayU test payment' })).toBeVisible();
  await browser.getByRole('button', { name: 'Success' }).click();
  await expect.poll(() => alerts).toEqual(['success']);
});

test('the gateway build holds no store key, secret or PayU salt', () => {
  // Walks the tree depth first and returns a flat list of full paths. The extension test applies
  // to files only: "main.js" is kept, "logo.png" gives an empty array that flatMap drops, and a
  // directory is entered whatever its name.
  const files = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return files(full);
      return /\.(js|html|json|webmanifest|txt|map)$/.test(entry.name) ? [full] : [];
    });
  const text = (dir: string) => files(dir).map((file) => fs.readFileSync(file, 'utf8'));
  const secrets = [
    SETTINGS_VALUES.consumerKey,
    SETTINGS_VALUES.consumerSecret,
    SETTINGS_VALUES.payuSalt,
  ];
  const dist = path.resolve(import.meta.dirname, '..', 'dist');
  const gateway = text(path.join(dist, 'tarvella-gateway', 'browser'));
  // With no files the loop below would check nothing and still pass, so at least four text files
  // must be found.
  expect(gateway.length).toBeGreaterThan(3);
  for (const content of gateway) {
    for (const secret of secrets) expect(content).not.toContain(secret);
    // Looks for the form of WooCommerce API keys, so a key other than the configured pair is
    // caught too.
    expect(content).not.toMatch(/\b(ck|cs)_[0-9a-f]{40}\b/);
  }
  // The same search finds them in the direct build, so it would find them here.
  const direct = text(path.join(dist, 'tarvella', 'browser')).join('\n');
  for (const secret of secrets) expect(direct).toContain(secret);
});
