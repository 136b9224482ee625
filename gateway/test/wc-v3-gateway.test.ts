import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../demo-store/db';
import { DEMO_SHOPPER } from '../../demo-store/modules/customers';
import { buildServer } from '../../demo-store/server';
import { SETTINGS_VALUES } from '../../src/config/values';
import { GatewayOptions, buildGateway } from '../server';
import type { GatewaySettings } from '../settings';
import { STORE_HOST, inProcessFetch } from './rig';
import { testSettings } from './test-settings';

// The gateway in front of the demo store as a store of today (wp-json/wc/v3, the JWT plugin, no
// legacy API, no user add-on): the app's calls and replies as with a legacy store.

async function rig(
  overrides: Partial<GatewaySettings> = {},
  scheme: 'http' | 'https' = 'http',
  options: GatewayOptions = {},
) {
  const db = openDatabase(':memory:');
  const store = buildServer({ db, testMode: true, trustProxy: true, storeApi: 'wc-v3' });
  const sent: { url: string; headers: Record<string, string> }[] = [];
  let down = false;
  const fetcher = inProcessFetch(
    store,
    (url, headers) => sent.push({ url: url.href, headers: { ...headers, host: url.host } }),
    () => down,
  );
  const gateway = await buildGateway(
    testSettings(`${scheme}://${STORE_HOST}`, {
      storeApi: 'wc-v3',
      siteLogin: 'jwt',
      ...overrides,
    }),
    { fetcher, ...options },
  );

  const call = async (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH',
    path: string,
    options: { cookie?: string; body?: unknown } = {},
  ) => {
    const headers: Record<string, string> = {};
    if (options.cookie !== undefined) headers['x-login-cookie'] = options.cookie;
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    const res = await gateway.inject({
      method,
      url: '/wc-api/v3/' + path,
      headers,
      payload: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    let json: Record<string, unknown> = {};
    try {
      json = JSON.parse(res.body) as Record<string, unknown>;
    } catch {
      // left empty
    }
    return { status: res.statusCode, headers: res.headers, json, text: res.body };
  };

  /** A site user call as the app makes it, to the gateway. */
  const site = async (
    method: 'GET' | 'POST',
    path: string,
    fields: Record<string, string> = {},
  ) => {
    const form = new URLSearchParams(fields).toString();
    const res = await gateway.inject({
      method,
      url: '/api/' + path + (method === 'GET' && form ? '?' + form : ''),
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: method === 'POST' ? form : undefined,
    });
    return { status: res.statusCode, json: JSON.parse(res.body) as Record<string, unknown> };
  };

  const login = async (username = DEMO_SHOPPER.username, password = DEMO_SHOPPER.password) => {
    const res = await site('POST', 'user/generate_auth_cookie/', {
      nonce: '+4f1c2d3e5a',
      username,
      password,
    });
    return res.json['cookie'] as string;
  };

  const signUp = async (username: string, email: string, password: string) => {
    const nonce = await site('GET', 'get_nonce/', { controller: 'user', method: 'register' });
    return site('POST', 'user/register/', {
      nonce: String(nonce.json['nonce']),
      username,
      email,
      user_pass: password,
      display_name: 'Olga Other',
    });
  };

  /** What reached the store: wc/v3 calls as "GET products?status=publish&...". */
  const forwarded = async () => {
    const all = (await store.inject({ url: '/__test/requests' })).json() as {
      method: string;
      path: string;
    }[];
    return all
      .filter((r) => r.path.startsWith('/wp-json/wc/v3/'))
      .map((r) => `${r.method} ${r.path.slice('/wp-json/wc/v3/'.length)}`);
  };

  /** A switch of the demo store: a role, or a set-up gone wrong. */
  const setMeta = async (key: string, value: string) => {
    await store.inject({
      method: 'POST',
      url: '/__test/meta',
      payload: JSON.stringify({ key, value }),
    });
  };

  const close = async () => {
    await gateway.close();
    await store.close();
  };
  return {
    db,
    setMeta,
    store,
    gateway,
    call,
    site,
    login,
    signUp,
    forwarded,
    sent,
    close,
    goDown: () => (down = true),
  };
}

type Rig = Awaited<ReturnType<typeof rig>>;
let r: Rig;
beforeEach(async () => {
  r = await rig();
});
afterEach(() => r.close());

const ORDER = {
  order: {
    payment_details: { method_id: 'cod', method_title: 'Cash on Delivery', paid: false },
    billing: { first_name: 'Dana', email: DEMO_SHOPPER.email, postcode: 110001 },
    billing_address: { first_name: 'Dana', email: DEMO_SHOPPER.email, postcode: 110001 },
    shipping: { first_name: 'Dana' },
    customer_id: 2,
    line_items: [
      { product_id: 103, quantity: 2 },
      // The app's variation line: the parent, the variation and its map.
      {
        product_id: 101,
        variation_id: 1012,
        quantity: 1,
        variations: { color: 'navy-blue', size: 'M' },
      },
    ],
    shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: 1 }],
  },
};

describe('the catalogue from wc/v3, in the legacy shapes', () => {
  it('categories, product pages, a category by its slug and a search', async () => {
    const cats = await r.call('GET', 'products/categories');
    expect(cats.json['product_categories']).toContainEqual(
      expect.objectContaining({ id: 34, slug: 'hoodies', parent: 25, count: 10 }),
    );
    const hoodies = await r.call('GET', 'products?filter%5Bcategory%5D=hoodies&page=1');
    expect((hoodies.json['products'] as unknown[]).length).toBe(10);
    expect(hoodies.headers['x-wc-total']).toBe('10');
    const tees = await r.call('GET', 'products?filter%5Bcategory%5D=t-shirts&page=3');
    expect((tees.json['products'] as unknown[]).length).toBe(5);
    expect(tees.headers['x-wc-totalpages']).toBe('3');
    const found = await r.call('GET', 'products?filter%5Bq%5D=sneak&page=1');
    expect((found.json['products'] as { title: string }[]).map((p) => p.title)).toEqual([
      'Retro Sneaker',
    ]);
    expect(await r.forwarded()).toEqual(
      expect.arrayContaining([
        'GET products/categories?per_page=100&page=1',
        'GET products?status=publish&per_page=10&page=1&category=34',
        'GET products?status=publish&per_page=10&page=1&search=sneak',
      ]),
    );
  });

  it('a variable product with its variations, whose global options are the slugs the cart reads', async () => {
    const res = await r.call('GET', 'products/101');
    const product = res.json['product'] as Record<string, unknown>;
    expect(product).toMatchObject({ title: 'Classic Hoodie', featured_src: expect.any(String) });
    const variations = product['variations'] as {
      id: number;
      price: string;
      attributes: unknown;
    }[];
    expect(variations.find((v) => v.id === 1012)).toMatchObject({
      price: '24.50',
      attributes: [
        { name: 'Color', slug: 'color', option: 'navy-blue' },
        { name: 'Size', slug: 'size', option: 'M' },
      ],
    });
    const route = await r.call('GET', 'products/101/variations/');
    expect(route.json).toEqual(variations);
  });

  it('a product without a picture and the reviews without e-mail addresses', async () => {
    expect((await r.call('GET', 'products/104')).json['product']).toMatchObject({
      featured_src: false,
      images: [],
    });
    const reviews = await r.call('GET', 'products/101/reviews');
    expect(reviews.json['product_reviews']).toEqual([
      expect.objectContaining({
        reviewer_name: 'Maya',
        rating: '4',
        review: 'Warm and well made.',
      }),
      expect.objectContaining({ reviewer_name: 'Tom', rating: '0' }),
      expect.objectContaining({ reviewer_name: 'Ana', rating: '7' }),
    ]);
    expect(reviews.text).not.toContain('@example.com');
  });

  it("the API index names the store's currency", async () => {
    const res = await r.call('GET', '');
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ store: { meta: { currency: 'USD' } } });
  });

  it('a draft is in no listing and answers as a missing product', async () => {
    const res = await r.call('GET', 'products/106');
    expect(res.status).toBe(404);
    expect(res.json['errors']).toEqual([
      expect.objectContaining({ code: 'woocommerce_api_no_product_found' }),
    ]);
    const hoodies = await r.call('GET', 'products?filter%5Bcategory%5D=hoodies');
    expect((hoodies.json['products'] as { id: number }[]).map((p) => p.id)).not.toContain(106);
    const asked = await r.call('GET', 'products?filter%5Bpost_status%5D=draft');
    expect(asked.status).toBe(400);
  });
});

describe('refusals hold as with a legacy store', () => {
  it.each([
    ['GET', 'orders', 401, 'woocommerce_api_user_cannot_read_orders'],
    ['GET', 'customers', 404, 'woocommerce_api_no_route'],
    ['DELETE', 'customers/2', 401, 'woocommerce_api_user_cannot_delete_customers'],
    ['PUT', 'orders/1001', 401, 'woocommerce_api_user_cannot_edit_orders'],
    ['POST', 'products', 401, 'woocommerce_api_user_cannot_edit_products'],
    ['GET', 'products?status=draft', 400, 'woocommerce_api_invalid_parameter'],
    ['GET', 'products?per_page=100', 400, 'woocommerce_api_invalid_parameter'],
  ] as const)('%s %s', async (method, path, status, code) => {
    const cookie = await r.login();
    const res = await r.call(method, path, { cookie, body: method === 'GET' ? undefined : {} });
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ errors: [{ code, message: expect.any(String) }] });
    expect(await r.forwarded()).toEqual([]);
  });

  it("another shopper's order, record and password stay closed", async () => {
    const other = await r.signUp('olga', 'olga@tarvella.test', 'olga-pass-1');
    const otherId = other.json['user_id'] as number;
    const theirs = await r.call('POST', 'orders', {
      cookie: other.json['cookie'] as string,
      body: { order: { ...ORDER.order, billing: { address_1: '9 Secret Lane' } } },
    });
    expect(theirs.status).toBe(201);
    const theirId = (theirs.json['order'] as { id: number }).id;

    const cookie = await r.login();
    const foreign = await r.call('GET', `orders/${theirId}`, { cookie });
    // Read exactly as a missing one, so order numbers tell nothing of the store's sales.
    const missing = await r.call('GET', `orders/999999`, { cookie });
    expect(foreign.text.replace(String(theirId), 'N')).toBe(missing.text.replace('999999', 'N'));
    expect(foreign.status).toBe(404);
    expect(foreign.text).not.toContain('Secret Lane');
    expect((await r.call('GET', `customers/${otherId}/orders`, { cookie })).status).toBe(401);
    expect((await r.call('GET', `customers/${otherId}`, { cookie })).status).toBe(401);
    const password = await r.call('PUT', `customers/${otherId}`, {
      cookie,
      body: { customer: { password: 'taken-over' } },
    });
    expect(password.status).toBe(401);
    expect(await r.login('olga', 'olga-pass-1')).toEqual(expect.any(String));
  });

  it.each([
    ['no cookie', undefined],
    ['a made-up token', 'eyJ0eXAiOiJKV1QifQ.eyJkYXRhIjp7fX0.c2lnbmF0dXJl'],
    ['a legacy cookie', 'demo|9999999999|abc|def'],
  ])('with %s the shopper is asked to log in', async (_name, cookie) => {
    const res = await r.call('GET', 'customers/2/orders', { cookie });
    expect(res.status).toBe(401);
    expect(res.json['errors']).toEqual([
      expect.objectContaining({ code: 'woocommerce_api_authentication_error' }),
    ]);
    expect(await r.forwarded()).toEqual([]);
  });
});

describe('the shopper on a store of today', () => {
  it('places an order with a variation line as themselves and finds it in their list', async () => {
    const cookie = await r.login();
    const placed = await r.call('POST', 'orders', {
      cookie,
      body: { ...ORDER, order: { ...ORDER.order, customer_id: 99 } },
    });
    expect(placed.status).toBe(201);
    const order = placed.json['order'] as Record<string, unknown>;
    expect(order).toMatchObject({
      order_number: 1001,
      customer_id: 2,
      total: '49.50',
      total_shipping: '1.00',
      subtotal: '48.50',
      total_line_items_quantity: 3,
      payment_details: { method_id: 'cod', method_title: 'Cash on Delivery', paid: false },
    });
    expect((order['line_items'] as { product_id: number }[]).map((l) => l.product_id)).toEqual([
      103, 1012,
    ]);
    const list = await r.call('GET', 'customers/2/orders/', { cookie });
    expect((list.json['orders'] as { id: number }[]).map((o) => o.id)).toEqual([1001]);
    const one = await r.call('GET', 'orders/1001', { cookie });
    expect(one.json['order']).toMatchObject({ order_number: 1001, customer_id: 2 });
    expect(await r.forwarded()).toContain('GET orders?customer=2&per_page=100&page=1');
  });

  it('refuses a variation map that matches no variation, and creates nothing', async () => {
    const cookie = await r.login();
    const res = await r.call('POST', 'orders', {
      cookie,
      body: {
        order: {
          ...ORDER.order,
          line_items: [
            { product_id: 101, quantity: 1, variations: { color: 'forest-green', size: 'L' } },
          ],
        },
      },
    });
    expect(res.status).toBe(400);
    expect((await r.forwarded()).filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  it('signs up, logs in, changes the password and stays logged in', async () => {
    const signed = await r.signUp('newbie', 'newbie@tarvella.test', 'first-pass-1');
    expect(signed.json).toMatchObject({ status: 'ok', user_id: 3, username: 'newbie' });
    expect(typeof signed.json['cookie']).toBe('string');
    const again = await r.signUp('newbie', 'other@tarvella.test', 'other-pass-1');
    expect(again.json).toEqual({ status: 'error', error: 'Username already exists.' });

    const loggedIn = await r.site('POST', 'user/generate_auth_cookie/', {
      username: 'newbie@tarvella.test',
      password: 'first-pass-1',
    });
    expect(loggedIn.json).toMatchObject({
      status: 'ok',
      user: {
        id: 3,
        username: 'newbie',
        email: 'newbie@tarvella.test',
        firstname: 'Olga',
        lastname: 'Other',
      },
    });
    const cookie = loggedIn.json['cookie'] as string;
    const changed = await r.call('POST', 'customers/3', {
      cookie,
      body: { customer: { password: 'second-pass-2', current_password: 'first-pass-1' } },
    });
    expect(changed.status).toBe(200);
    expect(changed.json['customer']).toMatchObject({ id: 3, username: 'newbie' });
    const renewed = String(changed.headers['x-login-cookie']);
    expect((await r.call('GET', 'customers/3/orders', { cookie: renewed })).status).toBe(200);
    expect(await r.login('newbie', 'second-pass-2')).toEqual(expect.any(String));
    const wrong = await r.site('POST', 'user/generate_auth_cookie/', {
      username: 'newbie',
      password: 'first-pass-1',
    });
    expect(wrong).toEqual({
      status: 401,
      json: { status: 'error', error: 'Invalid username/email and/or password.' },
    });
  });

  it('refuses a sign-up while the store does not let shoppers create accounts', async () => {
    await r.store.inject({
      method: 'POST',
      url: '/__test/meta',
      payload: JSON.stringify({ key: 'registration_disabled', value: '1' }),
    });
    const refused = await r.signUp('closed', 'closed@tarvella.test', 'closed-pass-1');
    expect(refused.json).toEqual({
      status: 'error',
      error: 'User registration is disabled. Please enable it in Settings > Gereral.',
    });
    expect(await r.forwarded()).toEqual([
      'GET settings/account/woocommerce_enable_myaccount_registration',
    ]);
    expect(
      r.db.prepare("SELECT id FROM customers WHERE username = 'closed'").get(),
    ).toBeUndefined();
  });

  it.each([
    [
      'no nonce',
      {},
      "You must include 'nonce' var in your request. Use the 'get_nonce' Core API method. ",
    ],
    [
      'a made-up nonce',
      { nonce: 'zzzz-0123456789abcdef0123' },
      "Invalid access, unverifiable 'nonce' value. Use the 'get_nonce' Core API method. ",
    ],
  ])('refuses a sign-up with %s', async (_name, extra, error) => {
    const res = await r.site('POST', 'user/register/', {
      username: 'x1',
      email: 'x1@tarvella.test',
      user_pass: 'x1-pass-word',
      ...extra,
    });
    expect(res.json).toEqual({ status: 'error', error });
    expect(await r.forwarded()).toEqual([]);
  });

  it('resets a password: the lookup gives the user name, WordPress mails the link', async () => {
    const lookup = await r.call('GET', `customers/email/${encodeURIComponent(DEMO_SHOPPER.email)}`);
    expect(lookup.json).toEqual({ customer: { username: 'demo' } });
    const reset = await r.site('GET', 'user/retrieve_password/', { user_login: 'demo' });
    expect(reset.json).toEqual({
      status: 'ok',
      msg: 'Link for password reset has been emailed to you. Please check your email.',
    });
    const mails = r.db.prepare('SELECT to_address, body FROM outbox').all() as {
      to_address: string;
      body: string;
    }[];
    expect(mails).toEqual([
      { to_address: DEMO_SHOPPER.email, body: expect.stringContaining('/outbox/reset?key=') },
    ]);
    const unknown = await r.site('GET', 'user/retrieve_password/', { user_login: 'nobody' });
    expect(unknown.json).toEqual({ status: 'error', error: 'Your email address not found! ' });
    const missing = await r.call('GET', 'customers/email/nobody%40tarvella.test');
    expect(missing.status).toBe(404);
  });

  it('limits failed logins per address, as every other failed check', async () => {
    const limited = await rig({ rateLimitMax: 3 });
    try {
      for (let i = 0; i < 3; i++) {
        const res = await limited.site('POST', 'user/generate_auth_cookie/', {
          username: 'demo',
          password: `guess-${i}`,
        });
        expect(res.status).toBe(401);
      }
      const stopped = await limited.site('POST', 'user/generate_auth_cookie/', {
        username: 'demo',
        password: DEMO_SHOPPER.password,
      });
      expect(stopped.status).toBe(429);
      expect(stopped.json['status']).toBe('error');
    } finally {
      await limited.close();
    }
  });

  it('takes no password from an address', async () => {
    const res = await r.site('GET', 'user/generate_auth_cookie/', {
      username: 'demo',
      password: DEMO_SHOPPER.password,
    });
    expect(res.status).toBe(405);
  });
});

describe('a store that cannot be reached', () => {
  it('answers the legacy 502, to the store API and to the site user calls alike', async () => {
    r.goDown();
    const res = await r.call('GET', 'products');
    expect(res.status).toBe(502);
    expect(res.json['errors']).toEqual([
      expect.objectContaining({ code: 'woocommerce_api_store_unreachable' }),
    ]);
    const login = await r.site('POST', 'user/generate_auth_cookie/', {
      username: 'demo',
      password: DEMO_SHOPPER.password,
    });
    expect(login).toEqual({
      status: 502,
      json: { status: 'error', error: 'The store could not be reached. Please try again.' },
    });
  });
});

describe('the store of today itself', () => {
  it('has no legacy API and no user add-on', async () => {
    const legacy = await r.store.inject({ url: '/wc-api/v3/products' });
    expect(legacy.statusCode).toBe(404);
    expect(legacy.json()).toEqual({
      errors: {
        code: 'woocommerce_api_disabled',
        message: 'The WooCommerce API is disabled on this site',
      },
    });
    const addOn = await r.store.inject({ method: 'POST', url: '/api/user/generate_auth_cookie/' });
    expect(addOn.statusCode).toBe(404);
  });

  it('is called with the key as HTTP Basic over HTTPS, never in an address', async () => {
    const secure = await rig({}, 'https');
    try {
      expect((await secure.call('GET', 'products/103')).status).toBe(200);
      const call = secure.sent.find((s) => s.url.includes('/wp-json/wc/v3/'))!;
      expect(call.url).toBe('https://store.test/wp-json/wc/v3/products/103');
      expect(call.headers['Authorization']).toMatch(/^Basic /);
      for (const s of secure.sent) expect(s.url).not.toContain(SETTINGS_VALUES.consumerSecret);
    } finally {
      await secure.close();
    }
  });
});

describe('login plugins as stores have them', () => {
  it('without its secret the shopper reads "could not be reached", and the operator is told once', async () => {
    const told: string[] = [];
    const wrong = await rig({}, 'http', { operatorLog: (line) => told.push(line) });
    try {
      await wrong.setMeta('jwt_no_secret', '1');
      for (let i = 0; i < 2; i++) {
        const res = await wrong.site('POST', 'user/generate_auth_cookie/', {
          username: 'demo',
          password: DEMO_SHOPPER.password,
        });
        expect(res).toEqual({
          status: 502,
          json: { status: 'error', error: 'The store could not be reached. Please try again.' },
        });
      }
      expect(told).toHaveLength(1);
      expect(told[0]).toContain('403 jwt_auth_bad_config');
      expect(told[0]).toContain('JWT is not configurated properly');
      expect(told[0]).toContain('JWT_AUTH_SECRET_KEY');
      expect(told[0]).not.toContain(DEMO_SHOPPER.password);
    } finally {
      await wrong.close();
    }
  });

  it('a shopper logged in before the secret went is asked to log in again; the operator is told once', async () => {
    const told: string[] = [];
    const wrong = await rig({}, 'http', { operatorLog: (line) => told.push(line) });
    try {
      const cookie = await wrong.login();
      await wrong.setMeta('jwt_no_secret', '1');
      for (let i = 0; i < 2; i++) {
        const res = await wrong.call('GET', 'customers/2/orders', { cookie });
        expect(res.status).toBe(401);
      }
      expect(told).toEqual([
        expect.stringContaining('jwt-auth/v1/token/validate answered 403 jwt_auth_bad_config'),
      ]);
    } finally {
      await wrong.close();
    }
  });

  it('a wrong password is still a wrong password, and tells the operator nothing', async () => {
    const told: string[] = [];
    const right = await rig({}, 'http', { operatorLog: (line) => told.push(line) });
    try {
      const res = await right.site('POST', 'user/generate_auth_cookie/', {
        username: 'demo',
        password: 'wrong',
      });
      expect(res.json).toEqual({
        status: 'error',
        error: 'Invalid username/email and/or password.',
      });
      expect(told).toEqual([]);
    } finally {
      await right.close();
    }
  });

  it('the other plugin, its token under "data": log in, stay logged in, change the password', async () => {
    await r.setMeta('jwt_other_plugin', '1');
    const loggedIn = await r.site('POST', 'user/generate_auth_cookie/', {
      username: 'demo',
      password: DEMO_SHOPPER.password,
    });
    expect(loggedIn.json).toMatchObject({ status: 'ok', user: { id: 2, username: 'demo' } });
    const cookie = loggedIn.json['cookie'] as string;
    expect(cookie).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect((await r.call('GET', 'customers/2/orders', { cookie })).status).toBe(200);
    const changed = await r.call('POST', 'customers/2', {
      cookie,
      body: { customer: { password: 'other-plugin-2', current_password: DEMO_SHOPPER.password } },
    });
    expect(changed.status).toBe(200);
    expect(changed.headers['x-login-cookie']).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });
});

describe('staff accounts', () => {
  it.each(['shop_manager', 'administrator'])(
    'a %s is told plainly where to change the password, which stays as it was',
    async (role) => {
      await r.setMeta('role_2', role);
      const cookie = await r.login();
      const res = await r.call('POST', 'customers/2', {
        cookie,
        body: { customer: { password: 'staff-new-1', current_password: DEMO_SHOPPER.password } },
      });
      expect(res.status).toBe(403);
      expect(res.json).toEqual({
        errors: [
          {
            code: 'woocommerce_api_password_change_refused',
            message:
              "This store does not let this account change its password in the app. Please change it on the store's website, under My account > Account details.",
          },
        ],
      });
      expect(res.headers['x-login-cookie']).toBeUndefined();
      expect(await r.login('demo', DEMO_SHOPPER.password)).toEqual(expect.any(String));
    },
  );

  it.each([
    ['shop_manager', 404],
    ['administrator', 404],
    ['subscriber', 200],
    ['customer', 200],
  ])("the reset's lookup of a %s's address answers %s", async (role, status) => {
    await r.setMeta('role_2', role);
    const res = await r.call('GET', `customers/email/${encodeURIComponent(DEMO_SHOPPER.email)}`);
    expect(res.status).toBe(status);
    if (status === 404) expect(res.text).not.toContain('demo');
    const asked = await r.forwarded();
    expect(asked.some((call) => call.includes('role=all'))).toBe(false);
    expect(asked[0]).toBe(`GET customers?email=${DEMO_SHOPPER.email}&role=customer`);
  });

  it('a malformed address reads as an unknown one, as the legacy API answered it', async () => {
    const res = await r.call('GET', 'customers/email/not-an-address');
    expect(res.status).toBe(404);
    expect(res.json['errors']).toEqual([
      expect.objectContaining({ code: 'woocommerce_api_invalid_customer_email' }),
    ]);
  });
});
