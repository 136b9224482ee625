import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';

const UNREACHABLE = 'The store could not be reached. Please try again.';

async function onHome(page: Page) {
  await page.goto('/');
  await expect(page.locator('page-home ion-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

for (const [name, fault] of [
  ['cannot be reached', { drop: true }],
  ['answers with an error page', { status: 502, body: '<html>Bad gateway</html>' }],
] as const) {
  test(`a category whose store ${name} says so, and Retry shows its products`, async ({
    page,
    store,
  }) => {
    await onHome(page);
    await store.faults([{ match: '/wc-api/v3/products?filter', ...fault }]);
    await page.locator('page-home').getByText('Hoodies', { exact: true }).click();
    const category = page.locator('page-prodcat');
    await expect(category.getByRole('status')).toHaveText(new RegExp(UNREACHABLE));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `test-results/category-unreachable.png` });

    await store.faults([]);
    await category.getByRole('button', { name: 'Retry' }).click();
    await expect(category.getByText('Classic Hoodie', { exact: true })).toBeVisible();
    await expect(category.getByText(UNREACHABLE)).toHaveCount(0);
  });
}

test('a page opened while the app cannot fetch code it has not loaded yet keeps its way back', async ({
  page,
}) => {
  await onHome(page);
  // As offline before the service worker holds the app: code not fetched yet never arrives.
  await page.route(/\/chunk-[A-Z0-9]+\.js$/, (route) => route.abort());
  await page.locator('page-home').getByText('Hoodies', { exact: true }).click();
  const category = page.locator('page-prodcat');
  await expect(category.getByText('Classic Hoodie', { exact: true })).toBeVisible();
  await category.getByText('Classic Hoodie', { exact: true }).click();
  const product = page.locator('page-proddetail');
  await expect(product.getByRole('heading', { name: 'Classic Hoodie' })).toBeVisible();

  await product.locator('app-back-button').getByRole('button', { name: 'Back' }).click();
  await expect(product).toHaveCount(0);
  await category.locator('app-back-button').getByRole('button', { name: 'Back' }).click();
  await expect(category).toHaveCount(0);
  await expect(page.locator('page-home ion-card').first()).toBeVisible();
});
