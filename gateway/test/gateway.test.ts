/*
 * Sends calls to a gateway with a demo store behind it and checks what the caller gets back and,
 * through `forwarded()`, what was passed on. Each test gets a fresh rig, so customers, orders and
 * recorded calls do not carry over. Tests that need other settings, such as HTTPS, a shipping rate
 * or a low request limit, build a second rig and close it in `finally`. Shopper tests log in first
 * and hand the cookie to each call, while tests of other addresses or of browser headers go
 * straight to `gateway.inject`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SHOPPER, createCustomer } from '../../demo-store/modules/customers';
import { payuHashInput, sha512Hex } from '../../src/providers/payu/payu';
import { SETTINGS_VALUES } from '../../src/config/values';
import { ORDER, Rig, rig } from './rig';

/**
 * Assigned before each test, so helpers declared in a `describe` body may use it only when called
 * from within a test.
 */
let r: Rig;
beforeEach(async () => {
  r = await rig();
});
afterEach(() => r.close());

describe('open reads', () => {
  // The third column lists further reads the gateway makes for the same call. Rows without it
  // expect exactly one forwarded call.
  it.each([
    ['products/categories', 'product_categories'],
    ['products', 'products'],
    ['products?filter%5Bcategory%5D=hoodies&page=1', 'products'],
    ['products/103', 'product'],
    // The product itself too, which must be for sale.
    ['products/101/reviews', 'product_reviews', ['GET products/101']],
  ])('%s passes without a login', async (path, member, alongside: string[] = []) => {
    const res = await r.call('GET', path);
    expect(res.status).toBe(200);
    expect(res.json[member]).toBeDefined();
    // The record shows queries decoded: `filter%5Bcategory%5D=hoodies` is expected as
    // `filter[category]=hoodies`. Both sides are sorted, so the order of the product check and the
    // review read does not matter.
    expect((await r.forwarded()).sort()).toEqual(
      [`GET ${decodeURIComponent(path)}`, ...alongside].sort(),
    );
  });

  it("passes on of the API index the store's currency only", async () => {
    const res = await r.call('GET', '');
    expect(res.status).toBe(200);
    // An exact comparison, so one more member of the index in the reply would fail the test.
    expect(res.json).toEqual({ store: { meta: { currency: 'USD' } } });
    // The index has an empty path, which leaves only the method and a blank in the record.
    expect(await r.forwarded()).toEqual(['GET ']);
  });

  it('keeps the reviewers e-mail addresses back', async () => {
    const res = await r.call('GET', 'products/101/reviews');
    const reviews = res.json['product_reviews'] as Record<string, unknown>[];
    // `every` is true for an empty list, so there must be a review before the next check means
    // anything.
    expect(reviews.length).toBeGreaterThan(0);
    expect(reviews.every((review) => !('reviewer_email' in review))).toBe(true);
    expect(reviews[0]).toHaveProperty('reviewer_name');
  });

  it('passes the paging counts but never the Link header, which repeats the key', async () => {
    const res = await r.call('GET', 'products?page=1');
    expect(res.headers['x-wc-totalpages']).toBeDefined();
    expect(res.headers['link']).toBeUndefined();
    expect(res.text).not.toContain(SETTINGS_VALUES.consumerKey);
  });

  // The last row matters as much as the others: the category list passes without a query, but is
  // refused once `fields=id` is added.
  it.each([
    'products?filter%5Bpost_status%5D=draft',
    'products?_method=DELETE',
    'products?consumer_key=x',
    'products/categories?fields=id',
  ])('refuses the query of %s and forwards nothing', async (path) => {
    const res = await r.call('GET', path);
    expect(res.status).toBe(400);
    expect(res.json['errors']).toEqual([
      expect.objectContaining({ code: 'woocommerce_api_invalid_parameter' }),
    ]);
    expect(await r.forwarded()).toEqual([]);
  });

  it('sends the key as HTTP Basic when the store is on HTTPS, never in the address', async () => {
    // A second rig whose store is on HTTPS. `sent` and `urls` hold the headers and addresses of
    // its outgoing calls, so index 0 is the product read.
    const secure = await rig({}, 'https');
    try {
      expect((await secure.call('GET', 'products/103')).status).toBe(200);
      // HTTP Basic joins key and secret with a colon before encoding: `a` and `b` would give
      // `a:b`, then `YTpi`.
      const basic = Buffer.from(
        `${SETTINGS_VALUES.consumerKey}:${SETTINGS_VALUES.consumerSecret}`,
      ).toString('base64');
      expect(secure.sent[0]!['Authorization']).toBe(`Basic ${basic}`);
      expect(secure.urls[0]).not.toContain(SETTINGS_VALUES.consumerKey);
      expect(secure.urls[0]).not.toContain(SETTINGS_VALUES.consumerSecret);
      // A signature in the query would mean that the call was signed in its address instead of
      // carrying the header.
      expect(secure.urls[0]).not.toContain('oauth_signature');
    } finally {
      await secure.close();
    }
  });
});

describe('refused without forwarding', () => {
  // Decoded and resolved, `products/5%2F..%2F..%2Forders` would lead to `orders`, so it must match
  // no route at all. `orders/count` must not be taken for an order whose id is `count`.
  it.each([
    ['GET', 'orders', 401, 'woocommerce_api_user_cannot_read_orders'],
    ['GET', 'customers', 404, 'woocommerce_api_no_route'],
    ['DELETE', 'customers/2', 401, 'woocommerce_api_user_cannot_delete_customers'],
    ['DELETE', 'orders/1001', 401, 'woocommerce_api_user_cannot_delete_orders'],
    ['PUT', 'orders/1001', 401, 'woocommerce_api_user_cannot_edit_orders'],
    ['POST', 'products', 401, 'woocommerce_api_user_cannot_edit_products'],
    ['GET', 'customers/2/downloads', 404, 'woocommerce_api_no_route'],
    ['GET', 'products/5%2F..%2F..%2Forders', 404, 'woocommerce_api_no_route'],
    ['GET', 'orders/count', 404, 'woocommerce_api_no_route'],
  ] as const)('%s %s', async (method, path, status, code) => {
    // A valid login is sent with each call, so a 401 here means that the action is refused and not
    // that the shopper is unknown.
    const cookie = await r.login();
    const res = await r.call(method, path, { cookie, body: method === 'GET' ? undefined : {} });
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ errors: [{ code, message: expect.any(String) }] });
    // The login above leaves no trace in the record, so an empty list covers the whole test.
    expect(await r.forwarded()).toEqual([]);
  });

  it('ignores no method override: a header asking for one is refused', async () => {
    const res = await r.call('GET', 'products/103', {
      headers: { 'x-http-method-override': 'DELETE' },
    });
    // Had the header merely been ignored, this would be a plain read of product 103 and answer
    // 200.
    expect(res.status).toBe(404);
    expect(await r.forwarded()).toEqual([]);
  });
});

describe('the shopper', () => {
  it.each([
    ['no cookie', undefined],
    ['a made-up cookie', 'demo|9999999999|abc|def'],
    ['an empty cookie', ''],
  ])('with %s is asked to log in and nothing reaches the store API', async (_name, cookie) => {
    const res = await r.call('GET', 'customers/2/orders', { cookie });
    expect(res.status).toBe(401);
    expect(res.json['errors']).toEqual([
      expect.objectContaining({ code: 'woocommerce_api_authentication_error' }),
    ]);
    // The refusal has to come before the store API is asked, not be passed on from it.
    expect(await r.forwarded()).toEqual([]);
  });

  // Upper case in the path is forwarded in lower case, while a closing slash stays. The order row
  // expects a single read, so checking whose order it is must not cost a second one.
  it.each([
    ['customers/2', 'GET customers/2'],
    ['customers/2/', 'GET customers/2/'],
    ['customers/2/orders', 'GET customers/2/orders'],
    ['customers/2/orders/', 'GET customers/2/orders/'],
    ['CUSTOMERS/2', 'GET customers/2'],
    ['orders/1001/', 'GET orders/1001/'],
  ])(
    'reads %s of the store by its own route, the app\'s "/" at the end kept',
    async (path, seen) => {
      const cookie = await r.login();
      await r.call('GET', path, { cookie });
      expect(await r.forwarded()).toEqual([seen]);
    },
  );

  it('places orders as themselves, lists and reads them, and only theirs', async () => {
    const cookie = await r.login();
    // Created directly in the store's data, past the gateway, with a known password so that this
    // customer can log in too.
    const other = createCustomer(r.db, {
      username: 'other',
      email: 'other@tarvella.test',
      password: 'other-pass-1',
      first_name: 'Olga',
      last_name: 'Other',
    });
    const placed = await r.call('POST', 'orders', {
      cookie,
      body: { ...ORDER, order: { ...ORDER.order, customer_id: other.id } },
    });
    expect(placed.status).toBe(201);
    const order = placed.json['order'] as { id: number; customer_id: number };
    expect(order.customer_id).toBe(2);

    const theirs = await r.call('POST', 'orders', {
      cookie: await r.login('other', 'other-pass-1'),
      body: ORDER,
    });
    const theirId = (theirs.json['order'] as { id: number }).id;

    const list = await r.call('GET', 'customers/2/orders/', { cookie });
    expect(list.status).toBe(200);
    // Compares the full list of ids, so the other shopper's order would fail it even if it came
    // along with the right one.
    expect((list.json['orders'] as { id: number }[]).map((o) => o.id)).toEqual([order.id]);
    expect((await r.call('GET', `orders/${order.id}`, { cookie })).status).toBe(200);

    // The record grows throughout the test. Its length is noted here so that the slice below holds
    // only the calls caused by the three refused reads.
    const seen = (await r.forwarded()).length;
    const foreign = await r.call('GET', `orders/${theirId}`, { cookie });
    expect(foreign.status).toBe(404);
    expect(foreign.text).not.toContain('Olga');
    // The id in the path is enough to refuse these two, so neither adds a forwarded call. An
    // order's path does not tell its owner, which is why that case needs a read.
    expect((await r.call('GET', `customers/${other.id}/orders`, { cookie })).status).toBe(401);
    expect((await r.call('GET', `customers/${other.id}`, { cookie })).status).toBe(401);
    // Only the order itself was read, to learn whose it is.
    expect((await r.forwarded()).slice(seen)).toEqual([`GET orders/${theirId}`]);
  });

  // The last column is the path of the refused member, which the error message must contain. For a
  // line it includes the index, as in `order.line_items[0].total`.
  it.each([
    [
      'a paid order',
      { payment_details: { method_id: 'cod', method_title: 'Cash', paid: true } },
      'order.payment_details.paid',
    ],
    ['a status', { status: 'completed' }, 'order.status'],
    [
      'line totals',
      { line_items: [{ product_id: 103, quantity: 1, total: '0.01' }] },
      'order.line_items[0].total',
    ],
    ['fees', { fee_lines: [{ title: 'x', total: '-50' }] }, 'order.fee_lines'],
    ['a currency', { currency: 'JPY' }, 'order.currency'],
  ])('may not set %s on an order', async (_name, change, member) => {
    const cookie = await r.login();
    const res = await r.call('POST', 'orders', {
      cookie,
      body: { order: { ...ORDER.order, ...change } },
    });
    expect(res.status).toBe(400);
    expect((res.json['errors'] as { message: string }[])[0]!.message).toContain(member);
    expect(await r.forwarded()).toEqual([]);
  });

  // Each row must end as one `flat_rate` line of 4.50. Sending no line does not make shipping
  // free, a total of 0 is not taken over, and two lines do not add up to 9.00.
  it.each([
    ['no shipping line', []],
    ['a free one', [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: 0 }]],
    ['a cheaper method', [{ method_id: 'free_shipping', method_title: 'Free', total: '0' }]],
    ['two lines', [ORDER.order.shipping_lines[0], ORDER.order.shipping_lines[0]]],
  ])("pays the store's flat rate for shipping, whatever the order says: %s", async (_n, lines) => {
    // The rate is set when the rig is built, so the rig shared by the other tests cannot serve
    // here.
    const priced = await rig({ shippingFlatRate: '4.50' });
    try {
      const res = await priced.call('POST', 'orders', {
        cookie: await priced.login(),
        body: { order: { ...ORDER.order, shipping_lines: lines } },
      });
      expect(res.status).toBe(201);
      const order = res.json['order'] as Record<string, unknown>;
      expect(order['total_shipping']).toBe('4.50');
      expect(order['shipping_lines']).toEqual([
        expect.objectContaining({ method_id: 'flat_rate', total: '4.50' }),
      ]);
    } finally {
      await priced.close();
    }
  });

  // A different reply would tell a shopper which order numbers exist, even without showing the
  // order.
  it("gets the same reply for another shopper's order and for one that is not there", async () => {
    const other = createCustomer(r.db, {
      username: 'other',
      email: 'other@tarvella.test',
      password: 'other-pass-1',
      first_name: 'Olga',
      last_name: 'Other',
    });
    const placed = await r.call('POST', 'orders', {
      cookie: await r.login('other', 'other-pass-1'),
      body: { order: { ...ORDER.order, customer_id: other.id } },
    });
    const theirs = (placed.json['order'] as { id: number }).id;
    const cookie = await r.login();
    const foreign = await r.call('GET', `orders/${theirs}`, { cookie });
    // An id 50 above the order just placed stands for one that is not there.
    const missing = await r.call('GET', `orders/${theirs + 50}`, { cookie });
    expect(foreign.status).toBe(missing.status);
    // Each message repeats the id that was asked for, so both ids become `N` first. What is left
    // must match letter for letter.
    expect(foreign.text.replace(String(theirs), 'N')).toBe(
      missing.text.replace(String(theirs + 50), 'N'),
    );
    expect(foreign.json['errors']).toEqual([
      expect.objectContaining({ code: 'woocommerce_api_no_order_found' }),
    ]);
  });

  it('changes their own password and gets a login that still works', async () => {
    const cookie = await r.login();
    const res = await r.call('POST', 'customers/2', {
      cookie,
      body: { customer: { password: 'new-pass-22', current_password: DEMO_SHOPPER.password } },
    });
    expect(res.status).toBe(200);
    expect(res.json['customer']).toMatchObject({ id: 2 });
    const renewed = res.headers['x-login-cookie'];
    // A header can be absent or a list, so the type is checked before the value is used as a
    // cookie.
    expect(typeof renewed).toBe('string');
    // The old login ended with the old password; the renewed one goes on.
    expect((await r.call('GET', 'customers/2/orders', { cookie })).status).toBe(401);
    expect((await r.call('GET', 'customers/2/orders', { cookie: String(renewed) })).status).toBe(
      200,
    );
  });

  // The status tells the two kinds of refusal apart: 401 when the account is not the shopper's
  // own, 400 when it is but the member may not be changed.
  it.each([
    ["someone else's password", 'customers/3', { customer: { password: 'taken-over' } }, 401],
    ['their own e-mail address', 'customers/2', { customer: { email: 'x@evil.test' } }, 400],
    ['their role', 'customers/2', { customer: { role: 'administrator' } }, 400],
  ])('may not change %s', async (_name, path, body, status) => {
    const cookie = await r.login();
    // The accepted password change above uses POST; these use PUT, so both methods of the customer
    // route are covered.
    const res = await r.call('PUT', path, { cookie, body });
    expect(res.status).toBe(status);
    expect(await r.forwarded()).toEqual([]);
  });
});

describe('the password reset lookup', () => {
  it('answers only the user name', async () => {
    // No cookie is sent, as someone who has forgotten the password cannot log in.
    const res = await r.call('GET', `customers/email/${encodeURIComponent(DEMO_SHOPPER.email)}`);
    expect(res.status).toBe(200);
    // Anyone can ask this, so the comparison is exact: the customer's id, name or address in the
    // reply would fail it.
    expect(res.json).toEqual({ customer: { username: 'demo' } });
  });

  it("passes on the store's refusal of an unknown address, which stays one path segment", async () => {
    // Unescaped, this address would break the path apart: `/` starts a new segment, `?` a query
    // and `#` a fragment. They must reach the store as `%2F`, `%3F` and `%23`.
    const res = await r.call('GET', `customers/email/${encodeURIComponent('a/b?c#d@x.test')}`);
    expect(res.status).toBe(404);
    expect(res.json['errors']).toEqual([
      expect.objectContaining({ code: 'woocommerce_api_invalid_customer_email' }),
    ]);
    expect(await r.forwarded()).toEqual(['GET customers/email/a%2Fb%3Fc%23d%40x.test']);
  });
});

describe('rate limiting', () => {
  it('stops an address after repeated failed checks, while open reads go on', async () => {
    const limited = await rig({ rateLimitMax: 3 });
    try {
      const cookie = await limited.login();
      // Answered checks give their slot back.
      for (let i = 0; i < 5; i++) {
        expect((await limited.call('GET', 'customers/2/orders', { cookie })).status).toBe(200);
      }
      // These three failures use up the limit exactly, and each still gets its own 401.
      for (let i = 0; i < 3; i++) {
        expect(
          (await limited.call('GET', 'customers/2/orders', { cookie: `guess-${i}` })).status,
        ).toBe(401);
      }
      // The cookie is the valid one from the start. It is stopped all the same, because the
      // failures count against the address and not against the cookie that was tried.
      const stopped = await limited.call('GET', 'customers/2/orders', { cookie });
      expect(stopped.status).toBe(429);
      expect(stopped.json['errors']).toEqual([
        expect.objectContaining({ code: 'woocommerce_api_too_many_requests' }),
      ]);
      expect((await limited.call('GET', 'products/103')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('the PayU test payment hash', () => {
  // The values belong together: `productinfo` repeats the `txnid` of 507. The refusal cases below
  // change one field at a time and leave the others as they are.
  const fields = {
    key: SETTINGS_VALUES.payuMerchantKey,
    txnid: 507,
    amount: 1,
    productinfo: 'Order for 507',
    firstname: 'test',
    email: SETTINGS_VALUES.testCustomerEmail,
  };
  // The fields are sent without a cookie, and `r` is read at the moment of the call, after the
  // hook has set it.
  const ask = (body: unknown) =>
    r.gateway.inject({ method: 'POST', url: '/gateway/payu-hash', payload: JSON.stringify(body) });

  it('is the hash the app would compute with the salt', async () => {
    const res = await ask(fields);
    expect(res.statusCode).toBe(200);
    // The expected value is worked out with the app's own hash functions, so the gateway and the
    // app must agree on the order of the fields and on the salt.
    expect(res.json()).toEqual({
      hash: await sha512Hex(payuHashInput(fields, SETTINGS_VALUES.payuSalt)),
    });
  });

  it.each([
    ['another amount', { amount: 5000 }],
    ['another transaction', { txnid: 1 }],
    ['another merchant key', { key: 'otherKey' }],
  ])('is refused for %s', async (_name, change) => {
    const res = await ask({ ...fields, ...change });
    expect(res.statusCode).toBe(400);
    // SHA-512 written in hex has 128 digits, so this finds a hash anywhere in the refusal,
    // whatever input it was made from.
    expect(res.body).not.toMatch(/[0-9a-f]{128}/);
  });
});

/**
 * The gateway of the rig takes the first for the app's own origin and the second for a foreign
 * one.
 */
const APP = 'https://app.example';
const OTHER = 'https://evil.example';

describe('browsers and failures', () => {
  it("lets the app's own origin call with the login header, and no other", async () => {
    // What a browser asks before it sends a request with a header of the app's own, here
    // `x-login-cookie`.
    const preflight = (origin: string) =>
      r.gateway.inject({
        method: 'OPTIONS',
        url: '/wc-api/v3/customers/2/orders',
        headers: { origin, 'access-control-request-headers': 'x-login-cookie' },
      });
    const allowed = await preflight('https://app.example');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example');
    expect(String(allowed.headers['access-control-allow-headers'])).toContain('x-login-cookie');
    const other = await preflight('https://evil.example');
    // Without this header the browser stops the real request, so its absence is the refusal,
    // whatever the status.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The refusal row matters because a browser hides an error reply without these headers from the
  // app, which then could not tell why the call failed.
  it.each([
    { name: 'a preflight of the app', method: 'OPTIONS', url: 'customers/2', origin: APP },
    { name: 'a read of the app', method: 'GET', url: 'products', origin: APP },
    { name: 'a refusal to the app', method: 'GET', url: 'nothing-here', origin: APP },
    { name: 'a preflight of another site', method: 'OPTIONS', url: 'customers/2', origin: OTHER },
    { name: 'a read of another site', method: 'GET', url: 'products', origin: OTHER },
  ] as const)('gives browsers what they may read in $name', async ({ method, url, origin }) => {
    const res = await r.gateway.inject({
      method,
      url: `/wc-api/v3/${url}`,
      headers: { origin, 'access-control-request-method': 'PUT' },
    });
    // All headers of this family are collected, so the exact comparisons below also catch one too
    // many.
    const cors = Object.fromEntries(
      Object.entries(res.headers).filter(([name]) => name.startsWith('access-control-')),
    );
    // Another site's read is still answered with 200. It is the browser that withholds the reply,
    // since nothing in it permits that origin.
    if (origin === OTHER) {
      expect(cors).toEqual({});
      // Another site's preflight is no preflight: the route refuses the method, as any other.
      expect(res.statusCode).toBe(method === 'OPTIONS' ? 401 : 200);
      return;
    }
    // The reply differs by origin, so a cache has to keep the versions apart. Otherwise it could
    // hand the app a copy without the headers it needs.
    expect(String(res.headers['vary'])).toContain('Origin');
    expect(cors).toEqual({
      'access-control-allow-origin': APP,
      'access-control-expose-headers': 'x-login-cookie, x-wc-total, x-wc-totalpages',
      ...(method === 'OPTIONS'
        ? {
            'access-control-allow-methods': 'GET, POST, PUT',
            'access-control-allow-headers': 'Accept, Content-Type, x-login-cookie',
            'access-control-max-age': '600',
          }
        : {}),
    });
    if (method === 'OPTIONS') {
      expect(res.statusCode).toBe(204);
      expect(res.body).toBe('');
    }
  });

  it('answers in the API error shape when the store cannot be reached', async () => {
    // The store goes down after the gateway has started, so the failure comes up in the call
    // itself.
    r.goDown();
    const res = await r.call('GET', 'products');
    expect(res.status).toBe(502);
    expect(res.json['errors']).toEqual([
      expect.objectContaining({ code: 'woocommerce_api_store_unreachable' }),
    ]);
  });
});

describe('a legacy store', () => {
  it('never shows a draft, which the key could read by its id', async () => {
    const res = await r.call('GET', 'products/106');
    // The code is the one for a product that does not exist, so the reply does not give the draft
    // away.
    expect(res.status).toBe(404);
    expect(res.json['errors']).toEqual([
      expect.objectContaining({ code: 'woocommerce_api_no_product_found' }),
    ]);
  });

  it("passes the app's site user calls to the add-on, and counts the refused ones", async () => {
    const limited = await rig({ rateLimitMax: 2 });
    try {
      // Sends the form encoding and the extra `_` in the query, and takes only the password, so
      // the attempts differ in nothing else.
      const login = (password: string) =>
        limited.gateway.inject({
          method: 'POST',
          url: '/api/user/generate_auth_cookie/?_=abc',
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          payload: new URLSearchParams({ username: 'demo', password }).toString(),
        });
      const good = await login(DEMO_SHOPPER.password);
      expect(good.json()).toMatchObject({ status: 'ok', user: { id: 2, username: 'demo' } });
      // A limit of 2 is used up by these two guesses; the good login before them must not count.
      // The add-on reports a refusal in the `status` of the body, so that is what is checked.
      for (let i = 0; i < 2; i++)
        expect((await login(`guess-${i}`)).json()['status']).toBe('error');
      // The right password is refused as well once the limit is reached.
      const stopped = await login(DEMO_SHOPPER.password);
      expect(stopped.statusCode).toBe(429);
      // The reply keeps the add-on's own shape, `status` and `error`, and not the `errors` list of
      // the store API.
      expect(stopped.json()).toEqual({ status: 'error', error: expect.any(String) });
    } finally {
      await limited.close();
    }
  });
});
