/*
 * Logs the demo shopper in, then submits the Change Password form three times in one session: with
 * a wrong current password, with a new one that is too short, and with a valid pair. The first two
 * attempts must leave the password as it was, or the third would fail on its current password. The
 * store's request log is checked after the refusals and before the accepted change.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';

// Change Password through the gateway: the gateway checks the current password with the site,
// refuses a password a sign-up would refuse, and says so in the app.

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

test('the gateway changes a password only with the current one, and only to one a sign-up takes', async ({
  page,
  store,
}) => {
  await logIn(page);
  // An address without a fragment loads the document afresh, so the login has to survive a restart
  // of the app.
  await page.goto('/');
  await page.locator('page-home ion-menu-button').click();
  await page.locator('ion-menu').getByText('Change Password').click();
  const about = page.locator('page-about');
  const change = async (current: string, next: string) => {
    await about.getByLabel('Current Password', { exact: true }).fill(current);
    // Without `exact`, "Password" would also match the Current and Confirm labels.
    await about.getByLabel('Password', { exact: true }).fill(next);
    await about.getByLabel('Confirm Password', { exact: true }).fill(next);
    await about.getByRole('button', { name: 'Change Password' }).click();
  };

  await change('not-my-password', 'N3w pass&word');
  await expect(page.getByText('The current password is not correct.')).toBeVisible();
  await change('tarvella-demo', 'short');
  await expect(page.getByText('Please choose a password of at least 8 characters.')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  expect((await store.apiRequests()).filter((r) => /^(POST|PUT) customers/.test(r))).toEqual([]);

  // Left raw in a form body, this value would end at "N3w pass", because the ampersand starts a
  // new field.
  await change('tarvella-demo', 'N3w pass&word');
  await expect(page.getByText('Password changed successfully.')).toBeVisible();
  // Still logged in with the login the gateway handed back.
  await about.getByRole('button', { name: 'Back' }).click();
  await page.goto('/#/orderlist');
  await expect(page.getByText('You have no orders yet.')).toBeVisible();
});
