/*
 * Runs the store with storeApi set to wc-v3 and calls it as present-day clients do. Two helpers
 * carry the credentials: wc sends HTTP Basic marked as HTTPS, and oauthPath signs an address for
 * plain HTTP. The tests go from the key rules through catalogue, orders and customers to token
 * logins and the lost-password mail. beforeEach gives every test an empty in-memory database
 * filled by the store itself, so ids such as the first order's 1001 can be written out.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { SETTINGS_VALUES } from '../../src/config/values';
import { openDatabase } from '../db';
import { DEMO_SHOPPER } from '../modules/accounts';
import { baseString, queryPairs, rawUrlEncode, sign } from '../oauth';
import { buildServer } from '../server';

// The demo store as a store of today: wp-json/wc/v3 with its key rules, shapes and pages; the JWT
// plugin; users/me; the lost-password form. Nothing of the legacy API or the user add-on.

const HOST = 'demo.test';
/**
 * HTTP Basic is the key and the secret joined by a colon and put in base64, which encodes but does
 * not encrypt; hence the rule, tested below, that it does not count over plain HTTP.
 */
const BASIC =
  'Basic ' +
  Buffer.from(`${SETTINGS_VALUES.consumerKey}:${SETTINGS_VALUES.consumerSecret}`).toString(
    'base64',
  );

let app: ReturnType<typeof buildServer>;
beforeEach(() => {
  // trustProxy is what lets a test pose as HTTPS: injected requests are plain HTTP, and the
  // x-forwarded-proto header counts because of this option. Without it the wc helper would be
  // refused.
  app = buildServer({
    db: openDatabase(':memory:'),
    testMode: true,
    trustProxy: true,
    storeApi: 'wc-v3',
  });
});
afterEach(() => app.close());

/** Over HTTPS with HTTP Basic, as a client of wc/v3 calls it. */
async function wc(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) {
  // Without a body the payload stays undefined and nothing is sent, as for the GET calls. The
  // reply is parsed as JSON in all cases, so a reply that is not JSON fails the test right here.
  const res = await app.inject({
    method,
    url: '/wp-json/wc/v3/' + path,
    headers: {
      host: HOST,
      'x-forwarded-proto': 'https',
      authorization: BASIC,
      'content-type': 'application/json',
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.statusCode, headers: res.headers, json: res.json() as unknown };
}

/**
 * Turns a route such as products?per_page=2 into a signed address. The query's own pairs and the
 * oauth_ pairs are signed together, with the verb and the address without its query. A server that
 * sees another verb, host or parameter works out a different signature.
 */
function oauthPath(method: string, path: string, secret = SETTINGS_VALUES.consumerSecret) {
  // A path without a question mark leaves the query an empty string.
  const [route, query = ''] = path.split('?') as [string, string?];
  const pairs = queryPairs(query);
  // The nonce is 8 random bytes as 16 hex digits, so two calls do not share one. The timestamp is
  // in whole seconds, while Date.now() counts milliseconds.
  pairs.push(
    ['oauth_consumer_key', SETTINGS_VALUES.consumerKey],
    ['oauth_nonce', randomBytes(8).toString('hex')],
    ['oauth_signature_method', 'HMAC-SHA256'],
    ['oauth_timestamp', String(Math.floor(Date.now() / 1000))],
  );
  const uri = `http://${HOST}/wp-json/wc/v3/${route}`;
  // Added last, because the signature cannot be among the pairs it is computed from.
  pairs.push(['oauth_signature', sign('sha256', secret, baseString(method, uri, pairs))]);
  // Decoding before encoding keeps a value that arrived escaped from being escaped twice: %5B
  // becomes [ and then %5B again, not %255B.
  return `/wp-json/wc/v3/${route}?${pairs.map(([k, v]) => `${rawUrlEncode(decodeURIComponent(k))}=${rawUrlEncode(decodeURIComponent(v))}`).join('&')}`;
}

describe('the key', () => {
  // The rows are evaluated when the file loads, before any store exists, so the OAuth addresses
  // are signed then. Basic over plain HTTP gets the same answer as no key at all: it is ignored,
  // not judged wrong. A wrong secret, by contrast, gives the authentication error. The last row
  // has no code, so its status alone is checked.
  it.each([
    [
      'no key over HTTPS',
      { 'x-forwarded-proto': 'https' },
      '/wp-json/wc/v3/products',
      401,
      'woocommerce_rest_cannot_view',
    ],
    [
      'Basic over plain HTTP',
      { authorization: BASIC },
      '/wp-json/wc/v3/products',
      401,
      'woocommerce_rest_cannot_view',
    ],
    [
      'a wrong secret',
      {
        'x-forwarded-proto': 'https',
        authorization:
          'Basic ' + Buffer.from(`${SETTINGS_VALUES.consumerKey}:cs_wrong`).toString('base64'),
      },
      '/wp-json/wc/v3/products',
      401,
      'woocommerce_rest_authentication_error',
    ],
    [
      'OAuth signed with another secret',
      {},
      oauthPath('GET', 'products', 'cs_other'),
      401,
      'woocommerce_rest_authentication_error',
    ],
    ['OAuth over plain HTTP', {}, oauthPath('GET', 'products?per_page=2'), 200, undefined],
  ])('%s', async (_name, headers, url, status, code) => {
    const res = await app.inject({ url, headers: { host: HOST, ...headers } });
    expect(res.statusCode).toBe(status);
    if (code) expect(res.json()).toEqual({ code, message: expect.any(String), data: { status } });
  });
});

describe('the catalogue', () => {
  it('lists every status unless asked, in pages with the WordPress headers', async () => {
    // Category 34 holds 11 products. At 5 a page that makes 3 pages, and the third has the one
    // left over.
    const all = await wc('GET', 'products?category=34&per_page=5&page=3');
    expect(all.headers['x-wp-total']).toBe('11');
    expect(all.headers['x-wp-totalpages']).toBe('3');
    expect((all.json as unknown[]).length).toBe(1);
    const every = await wc('GET', 'products?category=34&per_page=100');
    expect((every.json as { status: string }[]).map((p) => p.status)).toContain('draft');
    // Asking for published products drops the count from 11 to 10, since the unfiltered list
    // includes a draft.
    const published = await wc('GET', 'products?category=34&status=publish&per_page=100');
    expect((published.json as unknown[]).length).toBe(10);
  });

  it('shapes a product and its variations as the documentation does', async () => {
    const product = (await wc('GET', 'products/101')).json as Record<string, unknown>;
    // Attributes with id 0 belong to this product alone, while Color has an id of its own and a
    // pa_ slug. Material has variation false, so it does not tell the variations apart.
    expect(product).toMatchObject({
      id: 101,
      name: 'Classic Hoodie',
      type: 'variable',
      status: 'publish',
      sale_price: '',
      stock_status: 'instock',
      categories: [{ id: 34, name: 'Hoodies', slug: 'hoodies' }],
      attributes: [
        expect.objectContaining({ id: 1, name: 'Color', slug: 'pa_color', variation: true }),
        expect.objectContaining({ id: 0, name: 'Size', variation: true }),
        expect.objectContaining({ id: 0, name: 'Material', variation: false }),
      ],
      variations: [1011, 1012, 1013, 1014, 1015],
    });
    // toMatchObject passes over members it is not told about, so the absence of title needs a
    // check of its own.
    expect(product).not.toHaveProperty('title');
    // toEqual is exact here, unlike the match above: a missing or additional image member fails.
    // The address starts with https because the wc helper marks its requests so.
    expect((product['images'] as Record<string, unknown>[])[0]).toEqual({
      id: 1010,
      date_created: '2016-01-15T10:00:00',
      date_created_gmt: '2016-01-15T10:00:00',
      date_modified: '2016-01-15T10:00:00',
      date_modified_gmt: '2016-01-15T10:00:00',
      src: `https://${HOST}/wp-content/uploads/demo/p-101-0.svg`,
      name: 'Classic Hoodie',
      alt: 'Classic Hoodie',
    });
    const variations = (await wc('GET', 'products/101/variations')).json as Record<
      string,
      unknown
    >[];
    // The second entry is 1012, in the order of the product's variations list. Its image is the
    // product's own first picture. Arrays must match in length even in toMatchObject, so Material
    // may not appear among the attributes.
    expect(variations[1]).toMatchObject({
      id: 1012,
      price: '24.50',
      image: expect.objectContaining({ src: expect.stringContaining('p-101-0') }),
      attributes: [
        { id: 1, name: 'Color', option: 'Navy Blue' },
        { id: 0, name: 'Size', option: 'M' },
      ],
    });
    // A product without pictures gives an empty list, not null and not a placeholder.
    const socks = (await wc('GET', 'products/104')).json as Record<string, unknown>;
    expect(socks['images']).toEqual([]);
  });

  it('finds a category by slug and terms of a global attribute', async () => {
    // The slug filter must return exactly one entry, still wrapped in an array.
    expect((await wc('GET', 'products/categories?slug=t-shirts')).json).toEqual([
      expect.objectContaining({
        id: 38,
        name: 'T-Shirts',
        image: expect.objectContaining({ src: expect.any(String) }),
      }),
    ]);
    expect((await wc('GET', 'products/attributes/1/terms')).json).toEqual([
      expect.objectContaining({ name: 'Navy Blue', slug: 'navy-blue' }),
      expect.objectContaining({ name: 'Forest Green', slug: 'forest-green' }),
    ]);
  });

  it('gives reviews with whole-number ratings and the reviewer e-mail', async () => {
    const reviews = (await wc('GET', 'products/reviews?product=101')).json as Record<
      string,
      unknown
    >[];
    // These are numbers, and whole ones: the review that the legacy API sends as '4.5' appears
    // here as 4.
    expect(reviews.map((r) => r['rating'])).toEqual([4, 0, 7]);
    expect(reviews[0]).toMatchObject({
      product_id: 101,
      status: 'approved',
      reviewer: 'Maya',
      reviewer_email: 'maya@example.com',
    });
  });
});

describe('orders and customers', () => {
  // The total follows from the request: 2 pieces at 26 make 52, and 1.00 for shipping gives 53.00.
  // Totals are text with two decimals, whereas the price of a line is a number. With set_paid
  // false there is no payment date.
  it('creates an order from wc/v3 fields and lists a customer’s orders', async () => {
    const created = await wc('POST', 'orders', {
      customer_id: 2,
      payment_method: 'cod',
      payment_method_title: 'Cash on Delivery',
      set_paid: false,
      billing: { first_name: 'Dana', email: DEMO_SHOPPER.email },
      line_items: [{ product_id: 101, variation_id: 1013, quantity: 2 }],
      shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: '1.00' }],
    });
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({
      id: 1001,
      number: '1001',
      total: '53.00',
      shipping_total: '1.00',
      customer_id: 2,
      payment_method: 'cod',
      date_paid: null,
      line_items: [
        expect.objectContaining({ product_id: 101, variation_id: 1013, quantity: 2, price: 26 }),
      ],
    });
    // Customer 2 placed the order, so customer 3 must get an empty list; otherwise the filter
    // could be ignored unnoticed.
    expect(((await wc('GET', 'orders?customer=2')).json as unknown[]).length).toBe(1);
    expect(((await wc('GET', 'orders?customer=3')).json as unknown[]).length).toBe(0);
  });

  // The first row sends the shipping total as the number 1, where the order above sent the text
  // '1.00'. The second pairs variation 1013, which belongs to product 101, with product 102.
  it.each([
    [
      'a number for an amount',
      { shipping_lines: [{ method_id: 'flat_rate', total: 1 }] },
      'rest_invalid_param',
    ],
    [
      'a variation of another product',
      { line_items: [{ product_id: 102, variation_id: 1013, quantity: 1 }] },
      'woocommerce_rest_invalid_variation_id',
    ],
  ])('refuses %s', async (_name, change, code) => {
    // The change is spread last, so its line_items replace the valid default line, while
    // shipping_lines are added beside it.
    const res = await wc('POST', 'orders', {
      customer_id: 2,
      line_items: [{ product_id: 103, quantity: 1 }],
      ...change,
    });
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ code });
  });

  it('creates customers with WooCommerce’s checks', async () => {
    const made = await wc('POST', 'customers', {
      email: 'n@tarvella.test',
      username: 'n1',
      password: 'p',
    });
    expect(made.status).toBe(201);
    expect(made.json).toMatchObject({
      username: 'n1',
      role: 'customer',
      billing: expect.any(Object),
    });
    // The username differs and the e-mail repeats, so the e-mail is what clashes. The list below
    // must then hold n1 alone.
    expect(
      (await wc('POST', 'customers', { email: 'n@tarvella.test', username: 'n2' })).json,
    ).toMatchObject({
      code: 'registration-error-email-exists',
    });
    expect((await wc('GET', 'customers?email=n%40tarvella.test&role=all')).json).toEqual([
      expect.objectContaining({ username: 'n1' }),
    ]);
  });
});

describe('logins of a store of today', () => {
  // Returns the raw reply, not the token, so that a test can also look at the status and body of a
  // refused login.
  const token = async (username: string, password: string) =>
    app.inject({
      method: 'POST',
      url: '/wp-json/jwt-auth/v1/token',
      headers: { host: HOST, 'content-type': 'application/json' },
      payload: JSON.stringify({ username, password }),
    });

  it('issues a token that validates and opens users/me', async () => {
    const issued = await token(DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    expect(issued.statusCode).toBe(200);
    // Renamed to jwt because token is already the helper's name.
    const { token: jwt } = issued.json() as { token: string };
    const bearer = { host: HOST, authorization: `Bearer ${jwt}` };
    const valid = await app.inject({
      method: 'POST',
      url: '/wp-json/jwt-auth/v1/token/validate',
      headers: bearer,
    });
    expect(valid.json()).toEqual({ code: 'jwt_auth_valid_token', data: { status: 200 } });
    const me = await app.inject({ url: '/wp-json/wp/v2/users/me?context=edit', headers: bearer });
    expect(me.json()).toMatchObject({
      id: 2,
      username: 'demo',
      email: DEMO_SHOPPER.email,
      first_name: 'Dana',
    });
    // A JWT ends with its signature, so replacing the last two characters leaves the claims
    // untouched and breaks the signature alone.
    const tampered = await app.inject({
      method: 'POST',
      url: '/wp-json/jwt-auth/v1/token/validate',
      headers: { host: HOST, authorization: `Bearer ${jwt.slice(0, -2)}xx` },
    });
    expect(tampered.statusCode).toBe(403);
    expect(tampered.json()).toMatchObject({ code: 'jwt_auth_invalid_token' });
  });

  it('refuses a wrong password in the plugin’s words', async () => {
    const res = await token('demo', 'wrong');
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({
      code: '[jwt_auth] incorrect_password',
      data: { status: 403 },
    });
  });

  it("mails a reset link from the lost-password form, built from the site's own address", async () => {
    // A store of its own, since the shared one has no siteUrl. onTestFinished closes it even when
    // an assertion fails first.
    const site = buildServer({
      db: openDatabase(':memory:'),
      storeApi: 'wc-v3',
      siteUrl: `https://${HOST}`,
    });
    onTestFinished(() => site.close());
    // The request names another host on purpose. The link in the mail must come from siteUrl, and
    // the outbox page is read to show that the other name did not get in.
    const post = (user_login: string) =>
      site.inject({
        method: 'POST',
        url: '/wp-login.php?action=lostpassword',
        headers: { host: 'evil.example', 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ user_login }).toString(),
      });
    const sent = await post('demo');
    expect(sent.statusCode).toBe(302);
    expect(sent.headers['location']).toBe('/wp-login.php?checkemail=confirm');
    const outbox = (await site.inject({ url: '/outbox/', headers: { host: HOST } })).body;
    expect(outbox).toContain(`https://${HOST}/outbox/reset?key=`);
    expect(outbox).not.toContain('evil.example');
    // An unknown login gets no redirect: the form comes back with status 200 and an error box.
    const unknown = await post('nobody');
    expect(unknown.statusCode).toBe(200);
    expect(unknown.body).toContain('id="login_error"');
  });
});
