/*
 * Drives the Change Password form in the browser, first for where its labels sit, then for what it
 * accepts. Both tests call logIn and then openChangePassword, and work on the page locator the
 * second one returns. The label test measures element boxes through labelPlace, while the other
 * submits one form three times, with the current password missing, wrong and right. Each
 * submission builds on the values the previous one left in the fields.
 */
import type { Locator, Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';

// Change Password: the current password first, then the new one twice, each label floating as
// a form's labels do; nothing changes without the right current password.

const DEMO = { username: 'demo', password: 'tarvella-demo' };
/**
 * Kept in page order, because toHaveText compares a list by position and length. "Password" is
 * also part of the other two labels, so lookups by label need exact matching.
 */
const LABELS = ['Current Password', 'Password', 'Confirm Password'];

async function logIn(page: Page): Promise<void> {
  await page.goto('/#/login');
  const login = page.locator('page-login');
  await login.getByLabel('Username', { exact: true }).fill(DEMO.username);
  await login.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('You have been logged in successfully.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // Waits until the login page has left the DOM, so the next navigation does not cut into its
  // closing.
  await expect(login).toHaveCount(0);
}

async function openChangePassword(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.locator('page-home ion-menu-button').click();
  await page.locator('ion-menu').getByText('Change Password').click();
  const about = page.locator('page-about');
  await expect(about).toBeVisible();
  return about;
}

/** Where a field's label sits: over the field's own box (resting) or above it (floating). */
async function labelPlace(about: Locator, label: string): Promise<'inside' | 'above' | 'other'> {
  const field = about.getByLabel(label, { exact: true });
  const text = field.locator('xpath=following-sibling::span');
  // A box is null for an element that is not visible; that gives "other", which no expectation
  // here accepts. For a field at y 100 and 40 high, a label at y 110 and 20 high ends at 130 and
  // is "inside". One at y 84 and 14 high ends at 98 and is "above". At y 95 it ends at 109 and is
  // "other", as a label caught on its way may be.
  const [f, t] = await Promise.all([field.boundingBox(), text.boundingBox()]);
  if (!f || !t) return 'other';
  if (t.y >= f.y && t.y + t.height <= f.y + f.height && t.x >= f.x) return 'inside';
  if (t.y + t.height <= f.y + 1 && t.height < 18) return 'above';
  return 'other';
}

test('Change Password: its labels rest in the empty fields and float above them', async ({
  page,
}) => {
  await logIn(page);
  const about = await openChangePassword(page);
  await expect(about.locator('label span')).toHaveText(LABELS);
  for (const label of LABELS) expect(await labelPlace(about, label)).toBe('inside');
  expect(await seriousViolations(page)).toEqual([]);

  // The focus lifts a label; text keeps it up once the focus has moved on.
  const current = about.getByLabel('Current Password', { exact: true });
  await current.focus();
  // Polled, since a single measurement could catch the label while it is still moving.
  await expect.poll(() => labelPlace(about, 'Current Password')).toBe('above');
  await current.fill('tarvella');
  await about.getByLabel('Password', { exact: true }).focus();
  await expect.poll(() => labelPlace(about, 'Password')).toBe('above');
  await expect.poll(() => labelPlace(about, 'Current Password')).toBe('above');
  expect(await labelPlace(about, 'Confirm Password')).toBe('inside');
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/change-password-labels.png' });

  // Emptied, a label rests again.
  await current.fill('');
  // The focus has to leave the emptied field first, because focus alone keeps its label up.
  await about.getByLabel('Confirm Password', { exact: true }).focus();
  await expect.poll(() => labelPlace(about, 'Current Password')).toBe('inside');
});

test('Change Password asks the current password and changes nothing without the right one', async ({
  page,
  store,
}) => {
  await logIn(page);
  const about = await openChangePassword(page);
  const fresh = 'N3w pass&word';
  await about.getByLabel('Password', { exact: true }).fill(fresh);
  await about.getByLabel('Confirm Password', { exact: true }).fill(fresh);
  await about.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Please enter your current password.')).toBeVisible();

  await about.getByLabel('Current Password', { exact: true }).fill('not-my-password');
  await about.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('The current password is not correct.')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // Reads of the customer may happen, so only writing requests count. Both refused attempts are
  // over by now, and this one check covers them.
  expect((await store.apiRequests()).filter((r) => /^(POST|PUT) customers/.test(r))).toEqual([]);
  // The refused form keeps its entries: the last attempt below refills only the current password
  // and relies on the new one still standing in both fields.
  await expect(about.getByLabel('Current Password', { exact: true })).toHaveValue(
    'not-my-password',
  );

  await about.getByLabel('Current Password', { exact: true }).fill(DEMO.password);
  await about.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Password changed successfully.')).toBeVisible();
  for (const label of LABELS) {
    await expect(about.getByLabel(label, { exact: true })).toHaveValue('');
  }
});
