/*
 * Checks the signed address that logs a browser window in as a given customer and puts one product
 * in its cart. Each test makes a token with the same signing function the gateway code offers,
 * opens it on an in-memory store, and then reads the cart page with the cookie it got back. The
 * suite runs for both kinds of store, since the hand-off must behave alike on each. The refusal
 * tests expect one text for every cause and no new session.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signHandoff } from '../../gateway/cart-handoff-token';
import { DEMO_CART_HANDOFF_SECRET, type DemoStoreApi } from '../context';
import { openDatabase } from '../db';
import { HANDOFF_REFUSED } from '../modules/site-pages';
import { buildServer } from '../server';

/**
 * A variation with both attributes chosen. The cart page shows it as one piece at $24.50, the row
 * the tests look for.
 */
const NAVY_M = {
  customer: 2,
  product: 101,
  variation: 1012,
  attributes: { attribute_color: 'Navy Blue', attribute_size: 'M' },
  quantity: 1,
};
const now = () => Math.floor(Date.now() / 1000);
/**
 * The defaults are worked out on every call, so `token()` starts at the current second and lasts
 * 60 seconds from then.
 */
const token = (addition = NAVY_M, secret = DEMO_CART_HANDOFF_SECRET, at = now(), ttl = 60) =>
  signHandoff(secret, addition, at, ttl);

/**
 * Keeps just the `name=value` part in front of the first `;`. Without a cookie header the result
 * is an empty string, which `get` treats as no cookie.
 */
const cookieOf = (res: { headers: Record<string, unknown> }) =>
  String(res.headers['set-cookie'] ?? '').split(';')[0]!;

describe.each<DemoStoreApi>(['legacy', 'wc-v3'])(
  'the cart hand-off of the %s store',
  (storeApi) => {
    let app: FastifyInstance;
    beforeEach(() => {
      // No hand-off secret is given, so the server falls back to the demo one, the same that
      // `token` signs with by default.
      app = buildServer({ db: openDatabase(':memory:'), testMode: true, storeApi });
    });
    afterEach(() => app.close());

    const get = (url: string, cookie?: string) =>
      app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });

    it('answers the owner’s check, and nothing more', async () => {
      const res = await get('/?tarvella-cart-handoff=ping');
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ plugin: 'tarvella-cart-handoff', version: 1 });
      expect(res.headers['set-cookie']).toBeUndefined();
    });

    it('logs the window in as that customer, fills its cart once and goes to the cart', async () => {
      // Kept in a variable because the replay below must use this very token. Calling `token()`
      // again could give a new one.
      const address = `/?tarvella-cart-handoff=${token()}`;
      const res = await get(address);
      expect([res.statusCode, res.headers['location']]).toEqual([303, '/cart/']);
      // The login token is part of the address, so the answer may be neither cached nor named as
      // referrer to the next page.
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      const cookie = cookieOf(res);
      const page = await get('/cart/', cookie);
      expect(page.body).toContain('Signed in as demo');
      expect(page.body).toContain('Color: Navy Blue');
      expect(page.body).toContain('Size: M');
      expect(page.body).toMatch(/<td>1<\/td><td>\$24\.50<\/td>/);

      // The same address again, in the same window or another, is refused and adds nothing.
      for (const again of [await get(address, cookie), await get(address)]) {
        expect(again.statusCode).toBe(403);
        expect(again.body).toContain(HANDOFF_REFUSED);
        expect(again.headers['set-cookie']).toBeUndefined();
      }
      // The quantity is still 1. A replay that had been counted would show 2.
      expect((await get('/cart/', cookie)).body).toMatch(/<td>1<\/td><td>\$24\.50<\/td>/);
    });

    it('keeps the cart a guest filled in that window', async () => {
      const guest = cookieOf(await get('/cart/?add-to-cart=103'));
      const res = await get(`/?tarvella-cart-handoff=${token()}`, guest);
      const cookie = cookieOf(res);
      // A new session: the guest's cookie is no login.
      expect(cookie).not.toBe(guest);
      // The old cookie stays a guest's, so whoever knew it before the hand-off gains no login from
      // it.
      expect((await get('/cart/', guest)).body).not.toContain('Signed in as');
      // One product was added by the guest and the other by the token, so both names on the page
      // show that the carts were joined.
      const page = (await get('/cart/', cookie)).body;
      expect(page).toContain('Canvas Tote');
      expect(page).toContain('Classic Hoodie');
    });

    // The rows are functions, so each token is made when its test runs. The expired one was signed
    // 120 seconds ago for 60, so it ended a minute ago; the later one starts a minute from now.
    it.each([
      ['expired', () => token(NAVY_M, DEMO_CART_HANDOFF_SECRET, now() - 120)],
      ['made for later', () => token(NAVY_M, DEMO_CART_HANDOFF_SECRET, now() + 60)],
      [
        'signed with another secret',
        () => token(NAVY_M, 'another-secret-of-32-characters-or-more'),
      ],
      [
        'altered',
        () => {
          // A token is a base64url payload, a dot and a signature. The customer is changed to 1
          // while the old signature is kept, so the two no longer fit.
          const [payload = '', signature] = token().split('.');
          const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as object;
          const other = Buffer.from(JSON.stringify({ ...claims, customer: 1 })).toString(
            'base64url',
          );
          return `${other}.${signature}`;
        },
      ],
      ['for a user the site does not have', () => token({ ...NAVY_M, customer: 999 })],
      ['not a token', () => 'abc'],
      ['empty', () => ''],
    ])('refuses a hand-off %s with the one text, logging nobody in', async (_name, make) => {
      const guest = cookieOf(await get('/cart/'));
      const res = await get(`/?tarvella-cart-handoff=${encodeURIComponent(make())}`, guest);
      expect(res.statusCode).toBe(403);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.body).toContain(HANDOFF_REFUSED);
      expect(res.headers['set-cookie']).toBeUndefined();
      // The guest's own session is read again, to show that the refused hand-off neither logged it
      // in nor filled its cart.
      const page = (await get('/cart/', guest)).body;
      expect(page).not.toContain('Signed in as');
      expect(page).toContain('Your cart is currently empty.');
    });

    it('reads the cart form’s keys as WooCommerce sanitises them, whatever the slug’s form', async () => {
      const added = await get(
        '/cart/?add-to-cart=102&variation_id=1022&attribute_print=Logo%20%22T%22&attribute_fit-type=Slim%20fit',
      );
      const page = (await get('/cart/', cookieOf(added))).body;
      // Exactly one match is wanted: none would mean the attribute was lost, and two that it was
      // listed under two forms of its key.
      expect(page.match(/Slim fit/g)).toHaveLength(1);
      expect(page.match(/Logo &quot;T&quot;/g)).toHaveLength(1);
    });

    it(`${storeApi === 'wc-v3' ? 'has no' : 'keeps its'} api_login.php`, async () => {
      const res = await get(
        '/api_login.php?user_email=demo&user_password=tarvella-demo&add-to-cart=103',
      );
      // On the older store the address logs in and redirects; on the newer one it must not exist.
      expect(res.statusCode).toBe(storeApi === 'wc-v3' ? 404 : 303);
    });
  },
);
