/*
 * Holds the list of site paths and the routes of the demo store to each other: a listed route
 * registers, an unlisted one throws, and isSitePath answers for single addresses.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { SITE_PATHS, buildServer, isSitePath } from '../server';

describe('the shared list of site paths', () => {
  it('covers every route the demo store serves', async () => {
    // The store refuses to register a route outside the list, so building it is the check.
    const app = buildServer({ db: openDatabase(':memory:'), testMode: true });
    await expect(app.ready()).resolves.toBeDefined();
    await app.close();
  });

  it('refuses a store-site route that the dev proxy would not forward', async () => {
    const app = buildServer({ db: openDatabase(':memory:') });
    // The call sits in an arrow function because get throws at once, while registering, and expect
    // must catch it.
    expect(() => app.get('/shop-only-page', async () => 'x')).toThrow(/site-paths\.json/);
    await app.close();
  });

  // /cart/ passes and /carts does not, so a shared beginning is not enough.
  it.each([
    ['/wc-api/v3/products', true],
    ['/cart/', true],
    ['/payu-test/pay', true],
    ['/api_login.php', true],
    ['/carts', false],
    ['/wp-admin', false],
  ])('%s is a site path: %s', (url, expected) => {
    expect(isSitePath(url)).toBe(expected);
  });

  it('lists each path once', () => {
    expect(new Set(SITE_PATHS).size).toBe(SITE_PATHS.length);
  });
});
