/*
 * Follows a shopper's option choices from the product page to the store site's cart, which opens
 * in an iframe. The tests open a product, pick options through openList and choose, and read the
 * result from the footer button's text. They then tap that button and compare the site requests
 * recorded by the store with an exact list. Where a choice is missing, the same list has to be
 * empty. The stored variationAttr value links the pages, as it outlives the product it was chosen
 * for.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { DEMO_CREDENTIALS, DEMO_LOGIN, sealCredentials } from './cart-helpers';
import { detail, openProduct } from './shop';
import { animationsDone } from './settled';
import { expect, readLocalStore, seedLocalStore, test } from './fixtures';

const footer = (page: Page) => detail(page).locator('ion-footer ion-button');
const storeWindow = (page: Page) => page.locator('.store-browser');
const site = (page: Page) => page.frameLocator('iframe[title="Store site"]');

/**
 * The button is matched by the start of its name, so further text on it does no harm. The name
 * goes into the pattern unescaped and must hold no regular expression characters.
 */
async function openList(page: Page, name: string) {
  await detail(page)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  const entries = page.getByRole('list', { name });
  await expect(entries).toBeVisible();
  return entries;
}

/**
 * Returns only once the list is hidden, so the next tap on the page does not land on a list that
 * is still closing.
 */
async function choose(page: Page, name: string, option: string): Promise<void> {
  const entries = await openList(page, name);
  await entries.getByRole('button', { name: option, exact: true }).click();
  await expect(entries).toBeHidden();
}

/**
 * Keeps the paths that begin with /cart or /api_login, in the order they were sent. A path such as
 * /wc-api/v3/products drops out, so store API traffic cannot disturb the exact comparisons.
 */
const siteRequests = async (store: { requests(): Promise<{ path: string }[]> }) =>
  (await store.requests()).map((r) => r.path).filter((p) => /^\/(cart|api_login)/.test(p));

test('Classic Hoodie: colour, size and material send the matched variation to the site cart', async ({
  page,
  store,
}) => {
  await openProduct(page, 'Hoodies', 'Classic Hoodie');
  await expect(detail(page).locator('.price')).toHaveText('$24.00–$27.50');
  await choose(page, 'Color', 'Forest Green');
  await choose(page, 'Size', 'M');
  await expect(footer(page)).toHaveText('Add to Cart for $27.50');
  // The material is information: it leaves the price and the variation as they are.
  await choose(page, 'Material', 'Cotton blend');
  await expect(footer(page)).toHaveText('Add to Cart for $27.50');
  // Id 1015 is the variation matched by colour and size, and it has to survive the later choice of
  // material.
  expect(await readLocalStore(page, 'variationAttr')).toMatchObject({ id: 1015 });
  await animationsDone(page);
  expect(await seriousViolations(page)).toEqual([]);

  await footer(page).click();
  // Waiting for the cart row first means the site has answered before its requests are compared
  // below.
  await expect(site(page).locator('tbody tr')).toHaveCount(1);
  await expect(site(page).locator('tbody')).toContainText('Forest Green');
  await expect(site(page).locator('tbody')).toContainText('Size: M');
  await expect(site(page).locator('tfoot')).toContainText('$27.50');
  expect(await siteRequests(store)).toEqual([
    '/cart/?add-to-cart=101&variation_id=1015&attribute_color=Forest Green&attribute_size=M',
    '/cart/',
  ]);
});

test('each option is listed once, and a size not made in the chosen colour is not available', async ({
  page,
}) => {
  await openProduct(page, 'Hoodies', 'Classic Hoodie');
  const colours = await openList(page, 'Color');
  // A list given to toHaveText also fixes the number of items, so a colour repeated for each of
  // its variations would fail here.
  await expect(colours.locator('ion-item')).toHaveText(['Navy Blue', 'Forest Green']);
  await colours.getByRole('button', { name: 'Forest Green', exact: true }).click();
  await expect(colours).toBeHidden();
  await expect(page.getByRole('list', { name: 'Material' })).toHaveCount(0);

  const sizes = await openList(page, 'Size');
  // "LNot available" is the size and its note read as one text without a space between them. The
  // button below is therefore found by its first letter.
  await expect(sizes.locator('ion-item')).toHaveText(['S', 'M', 'LNot available']);
  await expect(sizes.getByRole('button', { name: /^L/ })).toBeDisabled();
  await animationsDone(page);
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/product-options.png' });
  await sizes.getByRole('button', { name: 'S', exact: true }).click();
  // Size S costs $25.00 where M in the same colour costs $27.50, so the price shows that the size
  // took part in the match.
  await expect(footer(page)).toHaveText('Add to Cart for $25.00');

  const materials = await openList(page, 'Material');
  await expect(materials.locator('ion-item')).toHaveText(['Cotton blend']);
});

test('only one option chosen: the tap names what is missing and sends nothing', async ({
  page,
  store,
}) => {
  await openProduct(page, 'Hoodies', 'Classic Hoodie');
  await choose(page, 'Color', 'Forest Green');
  await expect(footer(page)).toHaveText('Select Product Options');
  await footer(page).click();
  await expect(page.getByText('Please choose Size')).toBeVisible();
  // The message is awaited first; checked straight after the tap, a missing window would prove
  // nothing.
  await expect(storeWindow(page)).toHaveCount(0);
  expect(await siteRequests(store)).toEqual([]);
});

test("another product's variation is never sent, logged in or not", async ({ page, store }) => {
  await openProduct(page, 'T-Shirts', 'Quote Tee');
  await choose(page, 'Print', 'Logo "T"');
  await choose(page, 'Fit Type', 'Slim fit');
  await expect(footer(page)).toHaveText('Add to Cart for $19.00');
  // Polled until the choice has reached storage. Variation 1022 then stays there as the leftover
  // that the next two products must not send.
  await expect.poll(() => readLocalStore(page, 'variationAttr')).toMatchObject({ id: 1022 });

  // Logged in, on a product page where nothing is chosen yet.
  await sealCredentials(page, DEMO_CREDENTIALS);
  // The login is written straight to storage, and openProduct comes after it so that the product
  // page is opened with the login in place.
  await seedLocalStore(page, { userLoginInfo: DEMO_LOGIN });
  await openProduct(page, 'Hoodies', 'Classic Hoodie');
  await footer(page).click();
  await expect(page.getByText('Please choose Color and Size')).toBeVisible();
  await expect(storeWindow(page)).toHaveCount(0);
  // The list covers the whole test so far: the footer was not tapped for the first product, and
  // the tap on the second was refused.
  expect(await siteRequests(store)).toEqual([]);

  // A product without variations goes by its own id, without the stored variation.
  await openProduct(page, 'Clothing', 'Canvas Tote');
  await footer(page).click();
  await expect(site(page).getByText('Signed in as demo')).toBeVisible();
  await expect(site(page).locator('tbody')).toContainText('Canvas Tote');
  // With a login, the product travels inside the login address. It carries add-to-cart=103 and no
  // variation_id, although 1022 was stored earlier in the test.
  expect(await siteRequests(store)).toEqual([
    '/api_login.php?user_email=demo&user_password=tarvella-demo&add-to-cart=103',
    '/cart/',
  ]);
});

test('a product without variations shows its price and goes to the site cart by its id', async ({
  page,
  store,
}) => {
  await openProduct(page, 'Clothing', 'Mystery Socks');
  await expect(detail(page).locator('.price')).toHaveText('$6.00');
  await expect(footer(page)).toHaveText('Add to Cart for $6.00');
  await expect(detail(page).getByText('Product Options', { exact: true })).toHaveCount(0);
  await expect(page.getByText('As soon')).toHaveCount(0);
  await animationsDone(page);
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/product-simple.png' });

  await footer(page).click();
  await expect(site(page).locator('h1')).toHaveText('Cart');
  await expect(site(page).locator('tbody')).toContainText('Mystery Socks');
  await expect(site(page).locator('tfoot')).toContainText('$6.00');
  // Without a login the cart address is called directly, and a product without variations adds
  // nothing beyond its own id.
  expect(await siteRequests(store)).toEqual(['/cart/?add-to-cart=104', '/cart/']);
});
