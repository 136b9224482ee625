import type { Page, Request } from '@playwright/test';
import { HANDOFF_REFUSED } from '../demo-store/modules/site-pages';
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';
import { detail, openProduct } from './shop';

// A logged-in shopper's Add to Cart in the gateway build: the gateway hands out a one-time address
// on the store site, which logs the store-site window in and fills its cart. No password travels
// in an address or stays in the app.

const PASSWORD = 'tarvella-demo';

async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('page-home ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu').getByRole('button', { name: 'Login', exact: true }).click();
  const login = page.locator('page-login');
  await login.getByLabel('Username', { exact: true }).fill('demo');
  await login.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('You have been logged in successfully.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(login).toHaveCount(0);
}

async function chooseNavyM(page: Page) {
  await openProduct(page, 'Hoodies', 'Classic Hoodie');
  const product = detail(page);
  await product.locator('ion-item', { hasText: 'Color' }).click();
  await page.getByRole('list', { name: 'Color' }).getByText('Navy Blue').first().click();
  await product.locator('ion-item', { hasText: 'Size' }).click();
  await page.getByRole('list', { name: 'Size' }).getByText('M', { exact: true }).first().click();
  const footer = product.locator('ion-footer ion-button');
  await expect(footer).toContainText('24.50');
  return footer;
}

/** Every way a password could sit in an address: plain, percent-encoded (once or twice), form-encoded. */
function carriesPassword(url: string): boolean {
  const forms = [url];
  try {
    forms.push(decodeURIComponent(url), decodeURIComponent(decodeURIComponent(url)));
  } catch {
    // an address that does not decode holds it plainly if at all
  }
  forms.push(url.replace(/\+/g, ' '));
  const b64 = Buffer.from(PASSWORD).toString('base64').replace(/=+$/, '');
  return forms.some((f) => f.includes(PASSWORD) || f.includes(b64));
}

/** Every stored value of the app, plain and sealed (opened with the app's own key), as text. */
async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const open = (name: string, objects: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(objects);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const all = (db: IDBDatabase, objects: string) =>
      new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((resolve, reject) => {
        const store = db.transaction(objects, 'readonly').objectStore(objects);
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => resolve({ keys: keys.result, values: values.result });
        values.onerror = () => reject(values.error);
      });
    const parts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    const plain = await open('tarvella', 'values');
    parts.push(JSON.stringify((await all(plain, 'values')).values));
    plain.close();
    const sealed = await open('tarvella-credentials', 'secrets');
    const { keys, values } = await all(sealed, 'secrets');
    sealed.close();
    const key = values[keys.indexOf('key')] as CryptoKey | undefined;
    parts.push('sealed entries: ' + keys.filter((k) => k !== 'key').join(','));
    for (const [i, value] of values.entries()) {
      const entry = value as { iv?: Uint8Array<ArrayBuffer>; data?: ArrayBuffer };
      if (!key || !entry.iv || !entry.data) continue;
      const text = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv }, key, entry.data);
      parts.push(`${String(keys[i])}=${new TextDecoder().decode(text)}`);
    }
    return parts.join('\n');
  });
}

test('a logged-in shopper’s variation reaches the site cart through a one-time hand-off', async ({
  page,
  context,
  store,
}) => {
  const requests: string[] = [];
  context.on('request', (r: Request) => requests.push(r.url()));
  await logIn(page);

  const stored = await everythingStored(page);
  expect(stored).not.toContain(PASSWORD);
  // The gateway build keeps only the login cookie sealed, never the credentials text.
  expect(stored).toContain('sealed entries: loginCookie');

  const footer = await chooseNavyM(page);
  await footer.click();
  const window = page.locator('.store-browser');
  const site = page.frameLocator('iframe[title="Store site"]');
  await expect(site.getByText('Signed in as demo')).toBeVisible();
  await expect(site.locator('tbody tr')).toHaveCount(1);
  await expect(site.locator('tbody')).toContainText('Classic Hoodie');
  await expect(site.locator('tbody')).toContainText('Color: Navy Blue');
  await expect(site.locator('tbody')).toContainText('Size: M');
  await expect(site.locator('tfoot')).toContainText('$24.50');
  await expect(window.locator('.store-browser__title')).toHaveText('Cart – Tarvella');
  expect(await seriousViolations(page)).toEqual([]);

  const handoffs = requests.filter((u) => new URL(u).searchParams.has('tarvella-cart-handoff'));
  expect(handoffs).toHaveLength(1);
  const seen = [...requests, ...(await store.requests()).map((r) => store.url + r.path)];
  expect(seen.filter(carriesPassword)).toEqual([]);
  expect(seen.filter((u) => new URL(u).pathname.includes('api_login'))).toEqual([]);

  // The same address once more, in another window of this browser: refused, and nothing added.
  const again = await context.newPage();
  const refused = await again.goto(handoffs[0]!);
  expect(refused?.status()).toBe(403);
  await expect(again.getByText(HANDOFF_REFUSED)).toBeVisible();
  expect(await seriousViolations(again)).toEqual([]);
  await again.goto('/cart/');
  await expect(again.locator('tbody td').nth(1)).toHaveText('1');
  await again.close();

  expect(await everythingStored(page)).not.toContain(PASSWORD);
});

test('the window waits for the hand-off, and closes saying so when none comes', async ({
  page,
  store,
}) => {
  await logIn(page);
  const footer = await chooseNavyM(page);
  // The store holds the gateway's product check until the faults change, then drops it.
  await store.faults([{ match: 'products/101', hang: true }]);
  await footer.click();
  const window = page.locator('.store-browser');
  await expect(window.locator('.store-browser__title')).toHaveText('Please wait..');
  await expect(window).toHaveAttribute('aria-busy', 'true');
  expect(await seriousViolations(page)).toEqual([]);
  await store.faults([]);
  await expect(page.getByText(/Please try again/)).toBeVisible();
  await expect(window).toHaveCount(0);
  const sent = (await store.requests()).map((r) => r.path);
  expect(sent.filter((p) => p.includes('tarvella-cart-handoff') || p.startsWith('/cart'))).toEqual(
    [],
  );
});

test('the app’s service worker leaves the hand-off address to the site', async ({ page }) => {
  await logIn(page);
  // Once the worker controls the app, the site's home address is the app's start page to it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await page.reload();
  const footer = await chooseNavyM(page);
  await footer.click();
  const site = page.frameLocator('iframe[title="Store site"]');
  await expect(site.getByText('Signed in as demo')).toBeVisible();
  await expect(site.locator('tbody')).toContainText('Classic Hoodie');
});
