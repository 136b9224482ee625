import type { Page } from '@playwright/test';
import { storeProduct } from './cart-helpers';
import { expect, seedLocalStore, test } from './fixtures';

// The shopper's main roads; they run against the direct build and against the gateway build.

const DEMO = { username: 'demo', password: 'tarvella-demo' };

async function openMenu(page: Page): Promise<void> {
  await page.locator('page-home ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

async function menuEntry(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name, exact: true }).first().click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test('browse, search, log in, place an order, change the password, then find the order in My Order', async ({
  page,
  baseURL,
  store,
  storeMode,
}) => {
  page.on('dialog', (dialog) => void dialog.accept());

  // Browse: a category card, then a product.
  await page.goto('/');
  await page.locator('page-home').getByText('Hoodies', { exact: true }).click();
  await page.locator('page-prodcat').getByText('Classic Hoodie', { exact: true }).click();
  await expect(
    page.locator('page-proddetail').getByRole('heading', { name: 'Classic Hoodie' }),
  ).toBeVisible();
  await expect(page.locator('page-proddetail')).toContainText('Specifications');

  // Search by part of a name.
  await page.goto('/');
  await page.locator('page-home').getByRole('button', { name: 'Search products' }).click();
  await page.keyboard.type('sneak', { delay: 40 });
  await expect(page.locator('page-search app-product-card .title')).toHaveText('Retro Sneaker');

  // Log in from the menu.
  await page.goto('/');
  await menuEntry(page, 'Login');
  const login = page.locator('page-login');
  await login.getByLabel('Username', { exact: true }).fill(DEMO.username);
  await login.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('You have been logged in successfully.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(login).toHaveCount(0);

  // Place an order from a cart.
  const tote = await storeProduct(baseURL!, 103);
  await seedLocalStore(page, { cart: [{ product: tote, qty: 2 }] });
  await page.goto('/#/cart');
  await page.getByRole('button', { name: 'Checkout' }).click();
  await expect(page.getByLabel('First Name').first()).toHaveValue('Dana');
  await page.getByLabel('Address Line 1').first().fill('12 Market Road');
  await page.getByLabel('Same Shipping Details').check();
  await page.getByLabel('Payment Method').selectOption({ label: 'Cash on Delivery' });
  await page.getByRole('button', { name: 'Place Order' }).click();
  const placed = page.getByRole('alertdialog');
  await expect(placed).toContainText('Your order number is 1001');
  await placed.getByRole('button', { name: 'OK' }).click();

  // Change the password; the shopper stays logged in.
  await page.goto('/');
  await menuEntry(page, 'Change Password');
  const about = page.locator('page-about');
  await about.getByLabel('Password', { exact: true }).fill('N3w pass&word');
  await about.getByLabel('Confirm Password').fill('N3w pass&word');
  await about.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Password changed successfully.')).toBeVisible();
  await about.getByRole('button', { name: 'Back' }).click();

  // My Order lists the order; its summary opens.
  await menuEntry(page, 'My Order');
  const row = page.locator('ion-item.order').first();
  await expect(row).toContainText('Order Number : #1001');
  await expect(row).toContainText('Total : $25.00');
  await row.click();
  await expect(page.locator('page-orderdetail')).toContainText('Canvas Tote');
  await page.screenshot({ path: `test-results/main-paths-${storeMode}.png` });

  const api = await store.apiRequests();
  expect(api.filter((r) => r.startsWith('POST orders'))).toHaveLength(1);
  expect(api).toContain('POST customers/2');
});
