import type { Page } from '@playwright/test';
import { DEMO_LOGIN } from './cart-helpers';
import { seriousViolations } from './axe';
import { detail, openProduct } from './shop';
import { expect, seedLocalStore, test } from './fixtures';

/** The product page's header has no menu button: open the side menu as a swipe would. */
async function openMenu(page: Page) {
  // The menu is drawn a moment after its page: ask until it is there and opens.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const menu = document.querySelector('ion-menu') as unknown as {
          open(): Promise<boolean>;
        } | null;
        return (await menu?.open()) ?? false;
      }),
    )
    .toBe(true);
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

/** The layer on top, how it is opened, and what shows it. */
const LAYERS: [string, (page: Page) => Promise<void>, string][] = [
  [
    'an option list',
    async (page) => {
      await openProduct(page, 'Hoodies', 'Classic Hoodie');
      await detail(page)
        .getByRole('button', { name: /^Color/ })
        .click();
    },
    'ion-popover:not(.overlay-hidden)',
  ],
  [
    'an alert',
    async (page) => {
      await page.goto('/');
      await seedLocalStore(page, { userLoginInfo: DEMO_LOGIN });
      await openProduct(page, 'Hoodies', 'Classic Hoodie');
      // Logging in again from the menu shows an alert; a product page stays beneath it.
      const menu = await openMenu(page);
      await menu.getByText('Logout', { exact: true }).last().click();
      await expect(menu).not.toHaveClass(/show-menu/);
      await openMenu(page);
      await menu.getByRole('button', { name: 'Login', exact: true }).click();
      const login = page.locator('page-login');
      await login.getByLabel('Username').fill('demo');
      await login.getByLabel('Password').fill('tarvella-demo');
      await login.getByRole('button', { name: 'Login', exact: true }).click();
    },
    'ion-alert:not(.overlay-hidden)',
  ],
  [
    'the store-site window',
    async (page) => {
      await openProduct(page, 'Clothing', 'Canvas Tote');
      await detail(page).locator('ion-footer ion-button').click();
    },
    '.store-browser',
  ],
];

for (const [name, open, layer] of LAYERS) {
  test(`Back closes ${name} first and leaves the page beneath as it was`, async ({ page }) => {
    await open(page);
    await expect(page.locator(layer)).toBeVisible();
    const pages = await page.locator('.ion-page:not(.ion-page-hidden)').count();
    await page.goBack();
    await expect(page.locator(layer)).toHaveCount(0);
    await expect(page.locator('.ion-page:not(.ion-page-hidden)')).toHaveCount(pages);
    // The next Back goes back a page, as usual.
    await page.goBack();
    await expect(page.locator('.ion-page:not(.ion-page-hidden)')).not.toHaveCount(pages);
  });
}

test('Back on the login page closes it, then goes back in the page beneath', async ({ page }) => {
  await openProduct(page, 'Hoodies', 'Classic Hoodie');
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('page-login')).toBeVisible();
  await page.goBack();
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(detail(page).getByRole('heading', { name: 'Classic Hoodie' })).toBeVisible();
  await page.goBack();
  await expect(page.locator('page-proddetail')).toHaveCount(0);
  await expect(page.locator('page-prodcat')).toBeVisible();
});

test('Back on a login page opened by its address closes it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
  await page.goto('/#/login');
  await expect(page.locator('page-login')).toBeVisible();
  await page.goBack();
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
});

const hash = (page: Page) => new URL(page.url()).hash;

test('the address follows the category and product pages, and a reload reopens them above Home', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('page-home ion-card').first()).toBeVisible();
  expect(hash(page)).toBe('');
  await page.locator('page-home').getByText('Hoodies', { exact: true }).click();
  await expect.poll(() => hash(page)).toBe('#/prodcat/34');
  await page.locator('page-prodcat').getByText('Classic Hoodie', { exact: true }).click();
  await expect.poll(() => hash(page)).toBe('#/proddetail/101');

  await page.reload();
  await expect(detail(page).getByRole('heading', { name: 'Classic Hoodie' })).toBeVisible();
  await expect(detail(page).getByRole('button', { name: /^Color/ })).toBeVisible();
  await expect.poll(() => hash(page)).toBe('#/proddetail/101');
  await detail(page).locator('app-back-button ion-button').click();
  await expect(page.locator('page-proddetail')).toHaveCount(0);
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
  await expect.poll(() => hash(page)).toBe('');

  await page.goto('/#/prodcat/34');
  await expect(page.locator('page-prodcat').getByText('Classic Hoodie')).toBeVisible();
  await page.reload();
  await expect(page.locator('page-prodcat').getByText('Classic Hoodie')).toBeVisible();
  await page.goBack();
  await expect(page.locator('page-prodcat')).toHaveCount(0);
  await expect.poll(() => hash(page)).toBe('');
});

for (const [link, message] of [
  ['#/proddetail/999999', 'This product is no longer available.'],
  ['#/prodcat/999999', 'This category is no longer available.'],
] as const) {
  test(`a stale link ${link} lands on Home and says it is no longer available`, async ({
    page,
  }) => {
    await page.goto('/' + link);
    await expect(page.locator('ion-toast', { hasText: message })).toBeVisible();
    await expect(page.locator('page-home ion-card').first()).toBeVisible();
    await expect(page.locator('page-proddetail, page-prodcat')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test('Back during a slow category takes its "Please wait.." with it', async ({ page, store }) => {
  await page.goto('/');
  const home = page.locator('page-home');
  await expect(home.locator('ion-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Longer than any wait below: only leaving the page can take the indicator away.
  await store.faults([{ match: 'category%5D=hoodies', latencyMs: 25_000 }]);
  await home.getByText('Hoodies', { exact: true }).click();
  await expect(page.locator('ion-loading')).toBeVisible();
  await page.goBack();
  await expect(page.locator('page-prodcat')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(home.getByText('Hoodies', { exact: true })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // Home works on at once: another category opens with its own indicator and products.
  await store.faults([]);
  await home.getByText('T-Shirts', { exact: true }).click();
  await expect(page.locator('page-prodcat').getByText('Quote Tee')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('the search keeps its words in the address; a reload searches them again', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search products' }).click();
  await expect.poll(() => hash(page)).toBe('#/search');
  await page.locator('page-search input').fill('harbor mug');
  await expect.poll(() => hash(page)).toBe('#/search/harbor%20mug');
  await page.reload();
  await expect(page.locator('page-search input')).toHaveValue('harbor mug');
  await expect(page.locator('page-search ion-card').first()).toBeVisible();
});

test('the checkout keeps its address through a reload; pages without one show none', async ({
  page,
}) => {
  await page.goto('/');
  await seedLocalStore(page, {
    userLoginInfo: DEMO_LOGIN,
    cart: [{ product: { id: 103, title: 'Canvas Tote', price: '12.00' }, qty: 1 }],
  });
  await page.goto('/#/cart');
  const modal = page.locator('ion-modal');
  await expect.poll(() => hash(page)).toBe('#/cart');
  await modal.getByRole('button', { name: 'Checkout' }).click();
  await expect(page.locator('page-checkout')).toBeVisible();
  await expect.poll(() => hash(page)).toBe('#/checkout');
  await page.reload();
  await expect(page.locator('page-checkout')).toBeVisible();
  await expect(
    page.locator('page-checkout').getByRole('button', { name: 'Place Order' }),
  ).toBeVisible();

  await page.goto('/');
  const menu = await openMenu(page);
  await menu.getByText('Change Password', { exact: true }).click();
  await expect(page.locator('page-about')).toBeVisible();
  await expect.poll(() => hash(page)).toBe('');
});
