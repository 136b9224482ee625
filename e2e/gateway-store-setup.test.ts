/*
 * Apart from the hook, each test first sets one value in the store through `store.meta`, for the
 * login plugin or for an account's role, and then uses the app as a shopper would. The value has
 * to be in place before the login or reset request it is meant to affect. The outcome is read from
 * the app's messages and, where these do not settle it, from the store's login endpoint or its
 * request log.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';

// A store of today as store owners have it, through the gateway: a login plugin set up wrong,
// the other login plugin, and staff accounts, which the app does not serve as shoppers.

test.beforeEach(({ storeApi }) => {
  // The option defaults to "legacy", so these tests run only in projects that set "wc-v3" and are
  // reported as skipped elsewhere.
  test.skip(storeApi !== 'wc-v3', 'a store of today only');
});

const DEMO = { username: 'demo', email: 'demo@tarvella.test', password: 'tarvella-demo' };

/**
 * Stops at the click without waiting for an outcome, so a caller can expect a failure. `logIn`
 * adds the wait for success.
 */
async function tryLogIn(page: Page): Promise<void> {
  await page.goto('/#/login');
  const login = page.locator('page-login');
  await login.getByLabel('Username', { exact: true }).fill(DEMO.username);
  await login.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

async function logIn(page: Page): Promise<void> {
  await tryLogIn(page);
  await expect(page.getByText('You have been logged in successfully.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('page-login')).toHaveCount(0);
}

/** Whether the store itself still takes the password, asked as the gateway asks it. */
async function storeTakes(baseURL: string, password: string): Promise<boolean> {
  const res = await fetch(`${baseURL}/api/user/generate_auth_cookie/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: DEMO.username, password }),
  });
  // The verdict is read from the body's status field and not from the HTTP status: "ok" gives
  // true, any other text false.
  return ((await res.json()) as { status: string }).status === 'ok';
}

test('a login plugin without its secret: the shopper reads that the store could not be reached', async ({
  page,
  store,
}) => {
  await store.meta('jwt_no_secret', '1');
  await tryLogIn(page);
  await expect(page.getByText('The store could not be reached. Please try again.')).toBeVisible();
  // Checked after the expected message has appeared, since a count of 0 would also hold before any
  // answer. A fault in the store's setup must not read as a wrong password.
  await expect(page.getByText('Invalid Username/Email and Password')).toHaveCount(0);
  await expect(page.locator('page-login')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/gateway-login-plugin-unset.png' });
});

test("the other login plugin's token logs the shopper in and opens their orders", async ({
  page,
  store,
}) => {
  await store.meta('jwt_other_plugin', '1');
  await logIn(page);
  await page.goto('/#/orderlist');
  await expect(page.getByText('You have no orders yet.')).toBeVisible();
});

test('a staff account is told plainly where to change its password, which stays as it was', async ({
  page,
  store,
  baseURL,
}) => {
  // The role does not stop the login below; the refusal comes at the password change.
  await store.meta('role_2', 'shop_manager');
  await logIn(page);
  await page.locator('page-home ion-menu-button').click();
  await page.locator('ion-menu').getByRole('button', { name: 'Change Password' }).click();
  const about = page.locator('page-about');
  await about.getByLabel('Current Password').fill(DEMO.password);
  await about.getByLabel('Password', { exact: true }).fill('staff-new-1');
  await about.getByLabel('Confirm Password').fill('staff-new-1');
  await about.getByRole('button', { name: 'Change Password' }).click();
  await expect(
    page.getByText(
      "This store does not let this account change its password in the app. Please change it on the store's website, under My account > Account details.",
    ),
  ).toBeVisible();
  await expect(page.getByText('could not be reached')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/gateway-staff-password.png' });
  // The two answers work as a pair. The first would fail if the password had changed or the store
  // refused every login, the second if the new password had been taken.
  expect(await storeTakes(baseURL!, DEMO.password)).toBe(true);
  expect(await storeTakes(baseURL!, 'staff-new-1')).toBe(false);
});

test("a staff account's address is not found by the reset, and no mail goes out", async ({
  page,
  store,
}) => {
  await store.meta('role_2', 'administrator');
  await page.goto('/#/login');
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  const reset = page.locator('page-resetpass');
  await reset.getByLabel('Email Address', { exact: true }).fill(DEMO.email);
  await reset.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Invalid customer email')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  const asked = await store.requests();
  // This needs the full request log, because `apiRequests` drops paths outside the API roots, and
  // WordPress sends its lost-password mail from wp-login.php.
  expect(asked.filter((r) => r.path.startsWith('/wp-login.php'))).toEqual([]);
  // WooCommerce lists only accounts with the customer role unless asked for others, so a lookup
  // with role=all could find the staff account.
  expect(asked.map((r) => r.path).filter((p) => p.includes('role=all'))).toEqual([]);
});
