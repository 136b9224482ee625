/*
 * Checks where the app's toasts appear on screen and when they go away. A test brings up a message
 * by using the app, then messageBox waits until it has stopped moving and measures it against the
 * footer or header around it. The other half of the checks is on counts: a repeated or newer
 * message has to take the place of the old one, and leaving a page or closing the cart has to take
 * its message along.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { animationsDone } from './settled';
import { DEMO_LOGIN, storeProduct } from './cart-helpers';
import { expect, seedLocalStore, test } from './fixtures';

/**
 * The last match in document order, so that one element is chosen even if several product pages
 * are in the document.
 */
const detail = (page: Page) => page.locator('page-proddetail').last();
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

async function openHoodie(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('page-home').getByText('Hoodies', { exact: true }).click();
  await page.locator('page-prodcat').getByText('Classic Hoodie', { exact: true }).click();
  await expect(detail(page).getByRole('heading', { name: 'Classic Hoodie' })).toBeVisible();
  // The loading indicator has to be gone first, or it could still cover the footer button that
  // comes next.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The message's box on screen (inside the toast's shadow root), once it has come in. */
async function messageBox(page: Page, text: string) {
  // Playwright's CSS locators reach into open shadow roots, which is why the toast's inner wrapper
  // can be found from outside.
  const wrapper = toast(page, text).locator('.toast-wrapper');
  await expect(wrapper).toBeVisible();
  await animationsDone(page);
  // boundingBox gives null for an element that is not visible; the wait above is what makes the
  // "!" hold. Measured before the animation ends, the box would be somewhere on its way in.
  return (await wrapper.boundingBox())!;
}

test('a message on the product page sits above its footer and closes when the page is left', async ({
  page,
}) => {
  await openHoodie(page);
  const footer = detail(page).locator('ion-footer');
  // No colour has been chosen yet, so the tap brings up the request for one.
  await footer.getByRole('button').click();
  const box = await messageBox(page, 'Please choose Color');
  const bar = (await footer.boundingBox())!;
  // y grows downwards, so this compares the message's lower edge with the footer's upper edge. The
  // extra pixel allows for fractional layout positions.
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y + 1);
  // The footer button stays in reach while the message shows.
  await footer.getByRole('button').click({ trial: true });

  await detail(page).locator('app-back-button ion-button').click();
  await expect(page.locator('page-proddetail')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('"Cart Updated." shown again replaces the one on screen; it sits above "Checkout"', async ({
  page,
  baseURL,
}) => {
  const tote = await storeProduct(baseURL!, 103);
  await page.goto('/');
  await seedLocalStore(page, { cart: [{ product: tote, qty: 1 }] });
  // Only the part after "#" changes, so the document is not loaded again: the running app opens
  // the cart with the line just seeded.
  await page.goto('/#/cart');
  const modal = page.locator('ion-modal');
  const more = modal.getByRole('button', { name: 'Increase quantity' });
  for (let tap = 0; tap < 3; tap++) {
    await more.click();
    // The line starts at 1, so the taps give 2, 3 and 4. Waiting for the number after a tap makes
    // sure it was taken in before the next one.
    await expect(modal.locator('ion-button.qty')).toHaveText(String(tap + 2));
  }
  // Three taps, one toast: stacked messages would be counted as more.
  await expect(toast(page, 'Cart Updated.')).toHaveCount(1);
  const box = await messageBox(page, 'Cart Updated.');
  const bar = (await modal.locator('ion-footer').boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y + 1);

  // Closing the cart leaves its message behind it.
  await modal.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test("Change Password's message sits at the bottom, above its button, clear of the header's Back", async ({
  page,
}) => {
  await page.goto('/');
  await seedLocalStore(page, { userLoginInfo: DEMO_LOGIN });
  // Loads the app afresh, so that it starts with the seeded login.
  await page.reload();
  await page.locator('page-home ion-menu-button').click();
  await page.locator('ion-menu').getByText('Change Password', { exact: true }).click();
  const about = page.locator('page-about');
  // Without exact, "Password" would match the "Confirm Password" field as well.
  await about.getByLabel('Password', { exact: true }).fill('abc');
  await about.getByLabel('Confirm Password').fill('abd');
  await about.getByRole('button', { name: 'Change Password' }).click();
  const box = await messageBox(page, 'The password and its confirm are not the same.');
  const header = (await about.locator('ion-header').boundingBox())!;
  const footer = (await about.locator('ion-footer').boundingBox())!;
  // Top edge below the header and bottom edge above the footer: together they keep the message
  // between the two bars.
  expect(box.y).toBeGreaterThanOrEqual(header.y + header.height);
  expect(box.y + box.height).toBeLessThanOrEqual(footer.y + 1);
  expect(await seriousViolations(page)).toEqual([]);
  // Both buttons stay in reach while it shows.
  await about.getByRole('button', { name: 'Back' }).click({ trial: true });
  await about.getByRole('button', { name: 'Change Password' }).click({ trial: true });
});

test("sign-up's messages replace each other instead of piling up", async ({ page }) => {
  await page.goto('/');
  await page.locator('page-home ion-menu-button').click();
  await page.locator('ion-menu').getByRole('button', { name: 'Sign Up' }).click();
  const signup = page.locator('page-signup');
  // The side menu, closing, gives the focus back to its button: the email field's leaving (and its
  // check) must come from the shopper moving on, not from that.
  await animationsDone(page);
  await signup.getByLabel('Email Address', { exact: true }).fill('ada@example.org');
  // Filling another field moves the focus out of the email field, which sets off its check.
  await signup.getByLabel('Username', { exact: true }).fill('ada');
  await expect(toast(page, 'Email is valid.')).toBeVisible();
  await signup.getByLabel('Password', { exact: true }).fill('one');
  await signup.getByLabel('Confirm Password', { exact: true }).fill('two');
  await signup.getByRole('button', { name: 'Sign Up' }).click();
  await expect(toast(page, 'The password and its confirm are not the same.')).toBeVisible();
  // The two passwords still differ here, yet the message awaited is the one about the address.
  await signup.getByLabel('Email Address', { exact: true }).fill('not an address');
  await signup.getByRole('button', { name: 'Sign Up' }).click();
  // The count is retried until it fits, which gives an outgoing message time to finish leaving.
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await messageBox(page, 'Invalid Email. Please check.');
  expect(await seriousViolations(page)).toEqual([]);
});
