/*
 * Follows the manifest link found on the store's home page, checks that the fields it needs are
 * filled in, and has the browser decode the listed icons to compare their real pixel size with the
 * declared one.
 */
import { expect, test } from './fixtures';

interface Icon {
  src: string;
  sizes: string;
  purpose?: string;
}

test('the web manifest names the app, its scope and icons that load at the sizes it gives', async ({
  page,
  store,
}) => {
  await page.goto(store.url + '/');
  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (
    await page.request.get(new URL(manifestUrl!, store.url + '/').href)
  ).json()) as {
    id?: string;
    scope?: string;
    description?: string;
    icons: Icon[];
  };
  expect(manifest.id).toBeTruthy();
  expect(manifest.scope).toBeTruthy();
  expect(manifest.description).toBeTruthy();
  expect(manifest.icons.map((i) => i.sizes)).toContain('192x192');
  // A purpose is a space-separated list, so "any maskable" counts; an icon without one becomes an
  // empty string.
  expect(manifest.icons.some((i) => (i.purpose ?? '').split(' ').includes('maskable'))).toBe(true);
  for (const icon of manifest.icons) {
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return `${img.naturalWidth}x${img.naturalHeight}`;
    }, icon.src);
    expect(size, icon.src).toBe(icon.sizes);
  }
});
