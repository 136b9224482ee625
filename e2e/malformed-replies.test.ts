/*
 * Feeds the app store replies with broken elements mixed in and checks that the good entries are
 * still drawn and that no error is thrown or logged. Every test first starts collecting errors,
 * then registers its rewrites and only then loads the app, so that nothing from the first requests
 * on is missed. A rewrite lets the real request through and changes the parsed reply, so the good
 * entries are mostly the store's own; the order test puts made-up replies in their place. The
 * collected errors are compared with an empty list at the very end.
 */
import type { Page, Route } from '@playwright/test';
import { seriousViolations } from './axe';
import { DEMO_LOGIN } from './cart-helpers';
import { expect, seedLocalStore, test } from './fixtures';

// A store reply with a broken element among good ones: the good ones show, nothing is raised.

/** Every error the app raises or logs while the test runs. */
function collectErrors(page: Page): string[] {
  // The array is returned at once and filled later by the two listeners, so a caller has to
  // compare it after the page has done its work.
  const errors: string[] = [];
  // Uncaught exceptions arrive here; errors that the app catches and logs come through the console
  // listener below.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // The browser's own note of an error status is no error of the app.
    const text = message.text();
    if (message.type() === 'error' && !text.startsWith('Failed to load resource'))
      errors.push(text);
  });
  return errors;
}

/** Rewrites the JSON of store API replies on `route` (e.g. "products/101/reviews"). */
async function rewrite(page: Page, route: string, change: (reply: unknown) => unknown) {
  // The whole path is compared, without the query. So "products" catches each page and filter of
  // the product list, but not "products/101/reviews".
  await page.route(
    (url) => url.pathname === '/wc-api/v3/' + route,
    async (request: Route) => {
      const response = await request.fetch();
      const reply = (await response.json()) as unknown;
      // Passing the response along keeps its status and headers, and just the body is replaced.
      await request.fulfill({ response, json: change(reply) });
    },
  );
}

type Listed = Record<string, unknown[]>;

/** Puts `bad` elements in the middle of the reply's list under `member`. */
const among =
  (member: string, bad: unknown[]) =>
  (reply: unknown): unknown => {
    // With a list of A, B, C and one bad element x the result is A, x, B, C. Good entries on both
    // sides show whether the app carries on after a broken one instead of stopping there.
    const list = (reply as Listed)[member] ?? [];
    return { ...(reply as object), [member]: [list[0], ...bad, ...list.slice(1)] };
  };

/**
 * Covers an absent value, wrong types, an object with nothing in it and one whose id is no number.
 * The last has a name and a title, so if it were let through, the word "Broken" would appear on
 * the screen, which the tests look for.
 */
const BROKEN = [null, 'text', 7, [], {}, { id: 'not a number', name: 'Broken', title: 'Broken' }];

test('home and side menu: broken categories and products are left out', async ({ page }) => {
  const errors = collectErrors(page);
  await rewrite(page, 'products/categories', among('product_categories', BROKEN));
  await rewrite(page, 'products', among('products', BROKEN));
  await page.goto('/');
  const cards = page.locator('page-home ion-card strong');
  // The list is compared whole and in order, so an extra blank card would fail as surely as a
  // missing category.
  await expect(cards).toHaveText(['Clothing', 'Hoodies', 'Shoes', 'T-Shirts']);
  await page.locator('page-home ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('Hoodies', { exact: true })).toBeVisible();
  // Checked after a good entry has shown up in the menu, as an undrawn menu would have no broken
  // entry either.
  await expect(menu.getByText('Broken')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('category grid: broken products are skipped; a bare product still opens', async ({ page }) => {
  const errors = collectErrors(page);
  // Nothing but an id and a title: enough to be listed and opened, while the other members the
  // product page might draw are missing.
  const bare = { id: 9001, title: 'Bare Product' };
  await rewrite(page, 'products', (reply) => {
    const listed = among('products', BROKEN)(reply) as Listed;
    // Only the category's first page gets the bare product, so the paging stays as it was.
    return { products: [...listed['products']!, bare] };
  });
  await page.goto('/');
  await page.locator('page-home').getByText('Hoodies', { exact: true }).click();
  const grid = page.locator('page-prodcat');
  await expect(grid.getByText('Classic Hoodie', { exact: true })).toBeVisible();
  await expect(grid.getByText('Bare Product', { exact: true })).toBeVisible();
  await expect(grid.getByText('Broken')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // No pictures, attributes or variations: the product page draws what there is.
  await grid.getByText('Bare Product', { exact: true }).click();
  const detail = page.locator('page-proddetail');
  await expect(detail.getByRole('heading', { name: 'Bare Product' })).toBeVisible();
  await expect(detail.getByRole('img', { name: 'No picture' })).toBeVisible();
  // Without variations the product goes to the cart by itself.
  await expect(detail.locator('ion-footer ion-button')).toContainText('Add to Cart');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/malformed-bare-product.png' });
  expect(await seriousViolations(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('product page: broken reviews, variation entries and variations are left out', async ({
  page,
}) => {
  const errors = collectErrors(page);
  // Only product 101 is changed, and its two broken entries come before the good ones, so reading
  // just the first entry would hit a null.
  await rewrite(page, 'products', (reply) => {
    const products = ((reply as Listed)['products'] ?? []) as Record<string, unknown>[];
    return {
      products: products.map((p) =>
        p['id'] === 101
          ? { ...p, variations: [null, { price: '1' }, ...(p['variations'] as [])] }
          : p,
      ),
    };
  });
  // The reviews may come as a bare array or as an object with a product_reviews member, depending
  // on the store, and both shapes get the same two additions.
  await rewrite(page, 'products/101/reviews', (reply) =>
    Array.isArray(reply)
      ? [null, { rating: { stars: 5 } }, ...reply]
      : among('product_reviews', [null, { rating: { stars: 5 } }])(reply),
  );
  // Only a bare array gets the broken entries; a reply of another shape passes through unchanged.
  await rewrite(page, 'products/101/variations', (reply) =>
    Array.isArray(reply) ? [null, { id: 'x' }, ...reply] : reply,
  );
  await page.goto('/');
  await page.locator('page-home').getByText('Hoodies', { exact: true }).click();
  await page.locator('page-prodcat').getByText('Classic Hoodie', { exact: true }).click();
  const detail = page.locator('page-proddetail');
  await expect(detail.getByRole('heading', { name: 'Classic Hoodie' })).toBeVisible();

  const reviews = detail.locator('ion-card.reviews .review');
  // Three good reviews and one without name, text or a readable rating.
  await expect(reviews).toHaveCount(4);

  for (const [name, option] of [
    ['Color', 'Forest Green'],
    ['Size', 'M'],
  ] as const) {
    // The pattern is tied to the start alone, because the button's name may go on after the
    // attribute, for instance with the chosen option.
    await detail.getByRole('button', { name: new RegExp(`^${name}`) }).click();
    const entries = page.getByRole('list', { name });
    await entries.getByRole('button', { name: option, exact: true }).first().click();
    // The list of options must be gone before the next attribute is opened, or it could cover the
    // button.
    await expect(entries).toBeHidden();
  }
  // The full text has to match. The price of Forest Green in M shows that the right variation was
  // found among the good ones despite the broken entries ahead of it.
  await expect(detail.locator('ion-footer ion-button')).toHaveText('Add to Cart for $27.50');
  expect(errors).toEqual([]);
});

test('orders: a broken order is left out of the list; a broken line out of the summary', async ({
  page,
}) => {
  const errors = collectErrors(page);
  // The store's real reply is ignored here. Of the three entries just the last has an id, and its
  // subtotal is an object where a plain amount belongs, so it tests a broken member within a good
  // order.
  await rewrite(page, 'customers/2/orders/', () => ({
    orders: [
      null,
      { order_number: 'no id', total: '1.00', customer_id: 2 },
      {
        id: 1001,
        customer_id: 2,
        order_number: 1001,
        updated_at: '2026-12-01',
        subtotal: { amount: 1 },
        total: '49.50',
        total_line_items_quantity: 1,
        status: 'pending',
      },
    ],
  }));
  // Of the three lines just the last is an object with a name and a total. The payment details are
  // null, so the summary has to do without them.
  await rewrite(page, 'orders/1001', () => ({
    order: {
      id: 1001,
      customer_id: 2,
      order_number: 1001,
      total: '49.50',
      payment_details: null,
      line_items: [null, 'x', { name: 'Classic Hoodie', total: '49.50' }],
    },
  }));
  await page.goto('/');
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
  await seedLocalStore(page, { userLoginInfo: DEMO_LOGIN });
  await page.goto('/#/orderlist');
  const rows = page.locator('ion-item.order');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Order Number : #1001');
  await expect(rows.first()).toContainText('Subtotal :');
  // The subtotal's label stays, but an object turned into text would read "[object Object]", which
  // this rules out.
  await expect(rows.first()).not.toContainText('object');
  await rows.first().click();
  const summary = page.locator('page-orderdetail');
  await expect(summary).toContainText('Classic Hoodie');
  await expect(summary).toContainText('49.50');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/malformed-order-summary.png' });
  expect(errors).toEqual([]);
});
