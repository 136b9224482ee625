/*
 * Checks how a chosen product gets from the app into the cart of the store's own site.
 * chooseHoodie seeds a wishlist, picks the options and returns the add-to-cart button; the tests
 * press it, read the site's cart in the frame or tab that opens, and mostly compare the addresses
 * in the request log. The cases are a guest, a logged-in shopper, a product with raw option
 * labels, and a site that refuses to be framed.
 */
import type { Page } from '@playwright/test';
import { DEMO_CREDENTIALS, DEMO_LOGIN, sealCredentials, storeProduct } from './cart-helpers';
import { expect, seedLocalStore, test } from './fixtures';

/** Opens the Classic Hoodie's page (through the wishlist) and chooses Navy Blue, M. */
async function chooseHoodie(page: Page, baseURL: string, values: Record<string, unknown> = {}) {
  const hoodie = await storeProduct(baseURL, 101);
  await page.goto('/');
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
  // Browser storage belongs to an origin, so the app must be loaded before it can be seeded.
  // values is spread last, and a wish entry in it would replace the hoodie.
  await seedLocalStore(page, { wish: [{ product: hoodie }], ...values });
  await page.goto('/#/wishlist');
  await page.getByRole('button', { name: 'Product Show' }).click();
  const product = page.locator('page-proddetail');
  await product.locator('ion-item', { hasText: 'Color' }).click();
  await page.getByRole('list', { name: 'Color' }).getByText('Navy Blue').first().click();
  await product.locator('ion-item', { hasText: 'Size' }).click();
  await page.getByRole('list', { name: 'Size' }).getByText('M', { exact: true }).first().click();
  const footer = product.locator('ion-footer ion-button');
  // The price shows that both choices led to a variation, so the button is ready to press.
  await expect(footer).toContainText('24.50');
  return footer;
}

/**
 * Keeps the site's own pages in the order of the log. The app's calls under /api/ fall out, as the
 * pattern wants /cart or /api_login at the start.
 */
const siteRequests = async (store: { requests(): Promise<{ path: string }[]> }) =>
  (await store.requests()).map((r) => r.path).filter((p) => /^\/(cart|api_login)/.test(p));

test('add to cart, not logged in: the site cart page in the store-site window', async ({
  page,
  baseURL,
  store,
}) => {
  const footer = await chooseHoodie(page, baseURL!);
  await footer.click();

  const site = page.frameLocator('iframe[title="Store site"]');
  await expect(site.locator('h1')).toHaveText('Cart');
  await expect(site.locator('tbody tr')).toHaveCount(1);
  await expect(site.locator('tbody')).toContainText('Classic Hoodie');
  await expect(site.locator('tbody')).toContainText('Navy Blue');
  await expect(site.locator('tfoot')).toContainText('$24.50');
  const window = page.locator('.store-browser');
  await expect(window.locator('.store-browser__title')).toHaveText('Cart – Tarvella');
  // Exactly two requests: the first adds the product, the second shows the cart under its plain
  // address.
  expect(await siteRequests(store)).toEqual([
    '/cart/?add-to-cart=101&variation_id=1012&attribute_color=Navy Blue&attribute_size=M',
    '/cart/',
  ]);
  await page.screenshot({ path: 'test-results/store-window.png' });

  await window.getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = page.getByRole('menu', { name: 'Test' });
  await expect(menu.getByRole('menuitem')).toHaveText(['Hello World!', 'Test!', 'Cancel']);
  await menu.getByRole('menuitem', { name: 'Test!' }).click();
  await expect(menu).toHaveCount(0);

  // The local cart is not touched; back on the first page closes the window.
  await window.getByRole('button', { name: 'Back' }).click();
  await expect(window).toHaveCount(0);
  await expect(page.locator('page-proddetail ion-footer')).toBeVisible();
});

test('add to cart, logged in: the site logs the window in and shows its cart', async ({
  page,
  baseURL,
  store,
}) => {
  await page.goto('/');
  // The credentials have to be in place before the button is pressed, as the login address checked
  // below is made for that account.
  await sealCredentials(page, DEMO_CREDENTIALS);
  const footer = await chooseHoodie(page, baseURL!, { userLoginInfo: DEMO_LOGIN });
  await footer.dblclick();

  // A double click opens one window, logged in by the site, and adds the product once.
  const window = page.locator('.store-browser');
  await expect(window).toHaveCount(1);
  const site = page.frameLocator('iframe[title="Store site"]');
  await expect(site.getByText('Signed in as demo')).toBeVisible();
  await expect(site.locator('tbody')).toContainText('Classic Hoodie');
  // nth counts from zero, so this is the second cell, the quantity.
  await expect(site.locator('tbody td').nth(1)).toHaveText('1');
  await expect(site.locator('tfoot')).toContainText('$24.50');
  const sent = await siteRequests(store);
  expect(sent.filter((p) => p.startsWith('/api_login.php'))).toHaveLength(1);
  // One address both logs the shopper in and adds the product, so it must come first in the log.
  expect(sent[0]).toBe(
    '/api_login.php?user_email=demo&user_password=tarvella-demo&add-to-cart=101&variation_id=1012&slug=color&option=Navy+Blue',
  );
  // The address with the password is nowhere on the app's own page.
  expect(await page.content()).not.toContain('tarvella-demo');

  await window.getByRole('button', { name: 'Close' }).click();
  await expect(window).toHaveCount(0);
  // Once it is closed, the next tap opens a window again.
  await footer.click();
  await expect(window).toHaveCount(1);
  // One from the double click and one from this tap make 2; a double click counted twice would
  // have given 3.
  await expect(site.locator('tbody td').nth(1)).toHaveText('2');
  await window.getByRole('button', { name: 'Close' }).click();
  await expect(window).toHaveCount(0);
});

test('the site cart gets each option under its own key, though the store gave raw labels', async ({
  page,
  baseURL,
  store,
}) => {
  // The Quote Tee's variations name "fit type" by its raw label, not the slug the cart reads.
  const tee = await storeProduct(baseURL!, 102);
  await page.goto('/');
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
  await seedLocalStore(page, { wish: [{ product: tee }] });
  await page.goto('/#/wishlist');
  await page.getByRole('button', { name: 'Product Show' }).click();
  const product = page.locator('page-proddetail');
  await product.locator('ion-item', { hasText: /^print/i }).click();
  await page.getByRole('list', { name: /print/i }).getByText('Plain white').first().click();
  await product.locator('ion-item', { hasText: /fit type/i }).click();
  await page
    .getByRole('list', { name: /fit type/i })
    .getByText('Slim fit')
    .first()
    .click();
  const footer = product.locator('ion-footer ion-button');
  await expect(footer).toContainText('16.50');
  await footer.click();

  const site = page.frameLocator('iframe[title="Store site"]');
  await expect(site.locator('tbody')).toContainText('Quote Tee');
  // Each option once: a key the cart does not know would show as an option of its own.
  await expect(site.locator('tbody small')).toHaveText([
    'print: Plain white',
    'fit type: Slim fit',
  ]);
  // The label "fit type" becomes the key attribute_fit-type, with a hyphen for the space, while
  // the value "Slim fit" keeps its space.
  expect(await siteRequests(store)).toEqual([
    '/cart/?add-to-cart=102&variation_id=1024&attribute_print=Plain white&attribute_fit-type=Slim fit',
    '/cart/',
  ]);
});

test('a site page that refuses framing goes on in a browser tab', async ({
  page,
  baseURL,
  store: _store,
}) => {
  // Fetches the real reply and passes it on with changed headers, so the cart still works and just
  // the framing is refused. The route must be set before the button is pressed.
  await page.route('**/cart/**', async (route) => {
    const response = await route.fetch();
    // A policy's frame-ancestors would overrule X-Frame-Options, so this site sends none.
    const headers: Record<string, string> = { ...response.headers(), 'x-frame-options': 'DENY' };
    delete headers['content-security-policy'];
    await route.fulfill({ response, headers });
  });
  const footer = await chooseHoodie(page, baseURL!);
  // The wait starts before the click and is awaited after it. Awaiting it here would block, since
  // the click that opens the tab comes later.
  const tab = page.waitForEvent('popup');
  await footer.click();
  const opened = await tab;
  await expect(opened.locator('h1')).toHaveText('Cart');
  await expect(opened.locator('tbody')).toContainText('Classic Hoodie');
  // The tab shows the cart; it does not send the add-to-cart address a second time.
  await expect(opened.locator('tbody td').nth(1)).toHaveText('1');
  // Path and query are compared together, so a leftover add-to-cart query would fail the check.
  expect(new URL(opened.url()).pathname + new URL(opened.url()).search).toBe('/cart/');
  await expect(page.locator('.store-browser')).toHaveCount(0);
});
