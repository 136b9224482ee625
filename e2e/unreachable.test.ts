/*
 * Checks what a shopper sees when the store or the app's own code cannot be fetched: a message in
 * place of the content, and a way to carry on without reloading. The store tests set a fault, wait
 * for the message, scan the page for serious accessibility violations, then let the request
 * through and press Retry. The last test blocks the app's code chunks instead, and shows that
 * pages already fetched go on working while the block is in place.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';

const UNREACHABLE = 'The store could not be reached. Please try again.';
const MORE_UNAVAILABLE = 'More products could not be loaded. Please try again.';
const PAGE_NOT_LOADED =
  'This page could not be opened. Please check your connection and try again.';

/**
 * Waiting for the loading overlay to go matters as much as the first card, since an overlay still
 * up would catch the next tap.
 */
async function onHome(page: Page) {
  await page.goto('/');
  await expect(page.locator('page-home ion-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

// The two rows fail at different points: the first request gets no response at all, while the
// second gets one whose status is an error and whose body is not JSON.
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
    // A regular expression may match part of the status text, where a plain string would have to
    // equal all of it, any button label included.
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

for (const [name, fault] of [
  ['cannot be reached', { drop: true }],
  ['answers with an error page', { status: 502, body: '<html>Bad gateway</html>' }],
] as const) {
  test(`Home with a store that ${name} says so, and Retry brings its cards and the menu's categories`, async ({
    page,
    store,
  }) => {
    await store.faults([{ match: '/products/categories', ...fault }]);
    await page.goto('/');
    const home = page.locator('page-home');
    await expect(home.getByRole('status')).toHaveText(new RegExp(UNREACHABLE));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(home.locator('ion-card')).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `test-results/home-unreachable.png` });

    await store.faults([]);
    await home.getByRole('button', { name: 'Retry' }).click();
    await expect(home.getByText('Hoodies', { exact: true })).toBeVisible();
    await expect(home.getByText(UNREACHABLE)).toHaveCount(0);
    // Retry on Home must fill the menu as well as the cards, so the category is opened from the
    // menu this time.
    await home.locator('ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await menu.getByText('Hoodies', { exact: true }).click();
    await expect(page.locator('page-prodcat').getByText('Classic Hoodie')).toBeVisible();
  });
}

// In each row, match serves twice: it picks the request to fail and later counts how often that
// request was made. Both values end in page=2, so the first page loads normally.
for (const [name, open, list, match] of [
  [
    'a category grid',
    async (page: Page) => {
      await page.goto('/');
      await page.locator('page-home').getByText('T-Shirts', { exact: true }).click();
    },
    'page-prodcat',
    't-shirts&page=2',
  ],
  ['the search results', (page: Page) => page.goto('/#/search/tee'), 'page-search', 'tee&page=2'],
] as const) {
  test(`${name} whose next page fails says so at its end, and Retry brings that page`, async ({
    page,
    store,
  }) => {
    // With times: 1 the fault is used up by the first request for page 2, so Retry succeeds
    // without the fault being cleared: 10 cards before it, 20 after.
    await store.faults([{ match, status: 502, body: '<html>Bad gateway</html>', times: 1 }]);
    await open(page);
    const grid = page.locator(list);
    const cards = grid.locator('app-product-card');
    await expect(cards).toHaveCount(10);
    await grid
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom(),
      );
    const end = grid.getByRole('status').filter({ hasText: MORE_UNAVAILABLE });
    await expect(end).toBeVisible();
    await expect(end.getByRole('button', { name: 'Retry' })).toBeInViewport();
    await expect(cards).toHaveCount(10);
    expect(await seriousViolations(page)).toEqual([]);

    await end.getByRole('button', { name: 'Retry' }).click();
    await expect(cards).toHaveCount(20);
    await expect(grid.getByText(MORE_UNAVAILABLE)).toHaveCount(0);
    // Two requests are expected, the failed one and the one from Retry. A third would mean that
    // the list had asked again by itself or loaded the page twice.
    const asked = (await store.apiRequests()).filter((r) => r.endsWith(match));
    expect(asked).toHaveLength(2);
  });
}

test('a page whose code cannot be fetched says so and leaves the page on screen working', async ({
  page,
}) => {
  await onHome(page);
  // As offline before the service worker holds the app, or after a new build replaced the files:
  // code not fetched yet never arrives. The search is fetched only when first opened.
  await page.route(/\/chunk-[A-Z0-9]+\.js$/, (route) => route.abort());
  const home = page.locator('page-home');
  await home.getByRole('button', { name: 'Search products' }).click();
  await expect(page.getByText(PAGE_NOT_LOADED)).toBeVisible();
  await expect(page.locator('page-search')).toHaveCount(0);
  await expect(home).toBeVisible();

  // Back online, the same tap opens it; pages once fetched keep opening and going back offline.
  await page.unroute(/\/chunk-[A-Z0-9]+\.js$/);
  // The earlier failure must not be remembered: this tap has to ask for the same code again and
  // get it.
  await home.getByRole('button', { name: 'Search products' }).click();
  const search = page.locator('page-search');
  await expect(search.getByRole('searchbox')).toBeVisible();
  await search.locator('app-back-button').getByRole('button', { name: 'Back' }).click();
  await expect(search).toHaveCount(0);
  await home.getByText('Hoodies', { exact: true }).click();
  const category = page.locator('page-prodcat');
  await category.getByText('Classic Hoodie', { exact: true }).click();
  const product = page.locator('page-proddetail');
  await expect(product.getByRole('heading', { name: 'Classic Hoodie' })).toBeVisible();

  // Search, category and product have all been opened by now, so their code is loaded. Going back
  // twice and opening the category again must therefore work with the chunks blocked once more.
  await page.route(/\/chunk-[A-Z0-9]+\.js$/, (route) => route.abort());
  await product.locator('app-back-button').getByRole('button', { name: 'Back' }).click();
  await expect(product).toHaveCount(0);
  await category.locator('app-back-button').getByRole('button', { name: 'Back' }).click();
  await expect(category).toHaveCount(0);
  await home.getByText('Hoodies', { exact: true }).click();
  await expect(category.getByText('Classic Hoodie', { exact: true })).toBeVisible();
});
