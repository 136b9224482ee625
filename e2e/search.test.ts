import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';
import { framesDrawn } from './settled';
import { HOSTILE_HANDLER } from '../demo-store/modules/catalogue-seed';

const search = (page: Page) => page.locator('page-search');
const field = (page: Page) => search(page).getByRole('searchbox', { name: 'Search products' });
const cards = (page: Page) => search(page).locator('app-product-card');

/**
 * Five results leave the list looking for its end: its next page is answered before the test ends,
 * so that request cannot reach the store after the next test has reset it.
 */
const nextPageAnswered = (page: Page, words: string) =>
  page.waitForEvent('requestfinished', (request) =>
    request.url().includes(`filter%5Bq%5D=${words}&page=2`),
  );
const violations = (page: Page) => seriousViolations(page);
const searches = async (store: { apiRequests(): Promise<string[]> }) =>
  (await store.apiRequests()).filter((r) => r.includes('filter[q]'));

/**
 * Waiting for focus matters to callers that use page.keyboard, which types into whatever element
 * has the focus.
 */
async function openSearch(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('page-home').getByRole('button', { name: 'Search products' }).click();
  await expect(field(page)).toBeFocused();
}

test('the home toolbar ends with a named search button', async ({ page }) => {
  await page.goto('/');
  const toolbar = page.locator('page-home ion-toolbar');
  const button = toolbar.getByRole('button', { name: 'Search products' });
  await expect(button).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the check above has to come
  // first. The button's right edge must lie within 60 pixels of the toolbar's: with a toolbar from
  // 0 to 400, it must end beyond 340.
  const [buttonBox, toolbarBox] = [await button.boundingBox(), await toolbar.boundingBox()];
  expect(buttonBox!.x + buttonBox!.width).toBeGreaterThan(toolbarBox!.x + toolbarBox!.width - 60);
  expect(await seriousViolations(page)).toEqual([]);
});

test('from the home button to a product found by part of its name', async ({
  page,
  store,
  policy,
}) => {
  // The product found is the Retro Sneaker, whose description holds an <img onerror>: its sanitiser
  // may be told that the handler was refused (catalogue's tests show it never runs).
  policy.expectRefusedStoreHandler(HOSTILE_HANDLER);
  await openSearch(page);
  await expect(search(page).getByText("Type a product's name")).toBeVisible();
  expect(await violations(page)).toEqual([]);

  // Five separate key presses, 40 ms apart, so that a search sent for each letter would show up in
  // the request log as "s", "sn" and so on.
  await page.keyboard.type('sneak', { delay: 40 });
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('.title')).toHaveText('Retro Sneaker');
  // One request for the whole word, sent once typing paused; as in a category, a short first page
  // still lets the end of the list ask for page 2, which ends it.
  await expect
    .poll(() => searches(store))
    .toEqual(['GET products?filter[q]=sneak&page=1', 'GET products?filter[q]=sneak&page=2']);
  expect(await violations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/search-results.png' });

  await cards(page).first().click();
  await expect(
    page.locator('page-proddetail').getByRole('heading', { name: 'Retro Sneaker' }),
  ).toBeVisible();
  // Back goes to the results as they were, then to the home page.
  await page.locator('page-proddetail').getByRole('button', { name: 'back' }).click();
  await expect(cards(page)).toHaveCount(1);
  await search(page).getByRole('button', { name: 'back' }).click();
  // A count of 0 means the page has left the DOM, not merely been covered by the home page.
  await expect(search(page)).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
});

test('an empty result, clearing, and paging many results in tens', async ({ page, store }) => {
  // The page's own clock, so the typing pause can be let pass at once; it runs on as usual.
  await page.clock.install();
  const asked: string[] = [];
  page.on('request', (request) => {
    const words = /filter%5Bq%5D=([^&]*)&page=(\d+)/.exec(request.url());
    if (words) asked.push(`${words[1]} page ${words[2]}`);
  });
  await openSearch(page);
  await field(page).fill('zzz');
  await expect(search(page).getByText('No products match zzz', { exact: true })).toBeVisible();
  expect(await violations(page)).toEqual([]);

  await search(page).getByRole('button', { name: 'Clear search' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toBeFocused();
  await expect(search(page).getByText("Type a product's name")).toBeVisible();

  // The search key asks at once; the pause that follows asks nothing more.
  await field(page).fill('TEE');
  await field(page).press('Enter');
  await expect(cards(page)).toHaveCount(10);
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(cards(page)).toHaveCount(20);
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(cards(page)).toHaveCount(25);
  // Past the typing pause, then a search of other words: a request the pause made would have left
  // before that search's.
  await page.clock.runFor(500);
  const later = page.waitForRequest(/filter%5Bq%5D=hoodie&/);
  await field(page).fill('hoodie');
  await field(page).press('Enter');
  await later;
  await expect(cards(page).first()).toContainText('Hoodie');
  expect(asked.filter((a) => a.startsWith('TEE'))).toEqual([
    'TEE page 1',
    'TEE page 2',
    'TEE page 3',
  ]);
  expect((await searches(store)).filter((r) => r.includes('TEE'))).toEqual([
    'GET products?filter[q]=TEE&page=1',
    'GET products?filter[q]=TEE&page=2',
    'GET products?filter[q]=TEE&page=3',
  ]);

  await field(page).fill('');
  await expect(cards(page)).toHaveCount(0);
  await expect(search(page).getByText("Type a product's name")).toBeVisible();
});

test('once typing pauses, "Searching…" stands until a slow store answers', async ({
  page,
  store,
}) => {
  await store.faults([{ match: 'filter%5Bq%5D=harbor&', latencyMs: 2000 }]);
  await openSearch(page);
  const listEnd = nextPageAnswered(page, 'harbor');
  await field(page).fill('harbor');
  // Shown by the pause's timer alone: no tap, no reply has come yet.
  const searching = search(page).getByRole('status').filter({ hasText: 'Searching…' });
  await expect(searching).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  expect(await violations(page)).toEqual([]);
  await expect(cards(page)).toHaveCount(5);
  await expect(searching).toHaveCount(0);
  await listEnd;
});

test('a slow reply to older words never replaces the newer results', async ({ page, store }) => {
  await store.faults([{ match: 'filter%5Bq%5D=hoodie&', latencyMs: 1500 }]);
  await openSearch(page);
  const older = page.waitForEvent('requestfinished', (request) =>
    request.url().includes('filter%5Bq%5D=hoodie&'),
  );
  await field(page).fill('hoodie');
  await expect.poll(() => searches(store)).toHaveLength(1);
  await field(page).fill('quote');
  await expect(cards(page).locator('.title')).toHaveText(['Quote Tee']);
  // The older reply has come in and the screen has been drawn since.
  await older;
  await framesDrawn(page);
  await expect(cards(page).locator('.title')).toHaveText(['Quote Tee']);
});

test('a failing store shows the failure message; Retry searches again', async ({ page, store }) => {
  await store.faults([{ match: 'filter%5Bq%5D', drop: true }]);
  await openSearch(page);
  await field(page).fill('harbor');
  const failure = search(page).getByText('The store could not be reached. Please try again.');
  await expect(failure).toBeVisible();
  expect(await violations(page)).toEqual([]);

  await store.faults([]);
  const listEnd = nextPageAnswered(page, 'harbor');
  await search(page).getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page)).toHaveCount(5);
  await expect(failure).toHaveCount(0);
  await listEnd;
});

test('#/search/<text> opens the search with its results; #/search opens it empty', async ({
  page,
}) => {
  await page.goto('/#/search/quote%20tee');
  await expect(field(page)).toHaveValue('quote tee');
  await expect(cards(page).locator('.title')).toHaveText(['Quote Tee']);
  await search(page).getByRole('button', { name: 'back' }).click();
  await expect(page.locator('page-home')).toBeVisible();

  // Only the part after # changes, so the browser does not reload: the running app has to react to
  // the new address, whereas the first half started the app at one.
  await page.goto('/#/search');
  await expect(field(page)).toBeFocused();
  await expect(search(page).getByText("Type a product's name")).toBeVisible();
});
