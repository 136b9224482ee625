/*
 * Sends requests to an in-process demo server through Fastify's inject and compares status,
 * headers and body with fixed expectations. A new server on its own in-memory database stands
 * behind the shared app variable for each test, so tests can name exact ids, counts and totals
 * without building on one another. The wc helper sends the key as HTTP Basic marked as HTTPS,
 * oauthPath signs an address for plain HTTP, and the token helpers post logins. Tests of a faulty
 * set-up flip a switch with setMeta first, and take any token that needs the normal set-up before
 * that.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { SETTINGS_VALUES } from '../../src/config/values';
import { openDatabase } from '../db';
import { DEMO_SHOPPER } from '../modules/customers';
import { baseString, queryPairs, rawUrlEncode, sign } from '../oauth';
import { buildServer } from '../server';

// The demo store as a store of today: wp-json/wc/v3 with its key rules, shapes and pages; the JWT
// plugin; users/me; the lost-password form. Nothing of the legacy API or the user add-on.

type Json = Record<string, unknown>;

const HOST = 'demo.test';
/**
 * The key pair as HTTP Basic carries it: consumer key, a colon and consumer secret, joined and
 * then base64-encoded as one string.
 */
const BASIC =
  'Basic ' +
  Buffer.from(`${SETTINGS_VALUES.consumerKey}:${SETTINGS_VALUES.consumerSecret}`).toString(
    'base64',
  );

/**
 * Assigned in beforeEach, so it is undefined while describe bodies and it.each tables are
 * evaluated. Helpers may close over it, but must not use it before a test runs.
 */
let app: ReturnType<typeof buildServer>;
beforeEach(() => {
  // With trustProxy Fastify takes the protocol from x-forwarded-proto, which is how an injected
  // request can count as HTTPS. Without it the requests of wc would count as plain HTTP, where the
  // key table below expects a Basic key to be refused.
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
  // A missing body sends no payload at all, while an empty object is sent as the text {}. The
  // batch tests rely on the latter.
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
  // The body is parsed whatever the status, so error answers can be compared too. An answer that
  // isn't JSON throws here, before the test sees its status.
  return { status: res.statusCode, headers: res.headers, json: res.json() as unknown };
}

/**
 * Signs the address instead of sending a header, so the result can be used with nothing but the
 * right host. The secret is a parameter so that a test can sign with one the store doesn't hold.
 */
function oauthPath(method: string, path: string, secret = SETTINGS_VALUES.consumerSecret) {
  // For "products?per_page=2" the route is "products" and the query "per_page=2". Without a
  // question mark the query falls back to an empty string.
  const [route, query = ''] = path.split('?') as [string, string?];
  const pairs = queryPairs(query);
  // The OAuth fields join the request's own query pairs before signing, because the signature
  // covers both. A pair added after the signature would make the two sides sign different text.
  pairs.push(
    ['oauth_consumer_key', SETTINGS_VALUES.consumerKey],
    ['oauth_nonce', randomBytes(8).toString('hex')],
    ['oauth_signature_method', 'HMAC-SHA256'],
    ['oauth_timestamp', String(Math.floor(Date.now() / 1000))],
  );
  // The signed address has to match the one the server sees, scheme and host included. Callers
  // therefore send HOST as the host header and leave x-forwarded-proto out.
  const uri = `http://${HOST}/wp-json/wc/v3/${route}`;
  // The base string is built before push runs, so the signature is computed over the pairs without
  // itself.
  pairs.push(['oauth_signature', sign('sha256', secret, baseString(method, uri, pairs))]);
  // Decoding before encoding keeps a value that is already escaped from being escaped twice: a%40b
  // becomes a@b and then a%40b again, not a%2540b. A stray percent sign in a value makes
  // decodeURIComponent throw.
  return `/wp-json/wc/v3/${route}?${pairs.map(([k, v]) => `${rawUrlEncode(decodeURIComponent(k))}=${rawUrlEncode(decodeURIComponent(v))}`).join('&')}`;
}

describe('the key', () => {
  // Each row gives a name, extra headers, the address, the status and the error code. The two
  // oauthPath calls run while this table is built, so their nonce and timestamp date from then;
  // they need only constants, not app.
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
    // No method is given, so inject sends a GET. The row's headers are spread last and could
    // override the host.
    const res = await app.inject({ url, headers: { host: HOST, ...headers } });
    expect(res.statusCode).toBe(status);
    // toEqual admits no further fields in the error body, and data.status must repeat the HTTP
    // status. The row that succeeds has no code and skips this check.
    if (code) expect(res.json()).toEqual({ code, message: expect.any(String), data: { status } });
  });
});

describe('the catalogue', () => {
  it('lists every status unless asked, in pages with the WordPress headers', async () => {
    // Eleven products at five a page make pages of 5, 5 and 1, so page 3 is the last and holds a
    // single product. The totals are compared as strings because header values are text.
    const all = await wc('GET', 'products?category=34&per_page=5&page=3');
    expect(all.headers['x-wp-total']).toBe('11');
    expect(all.headers['x-wp-totalpages']).toBe('3');
    expect((all.json as unknown[]).length).toBe(1);
    // A page size of 100 holds all eleven at once, so the draft can't be missed by lying on
    // another page. With status=publish ten remain.
    const every = await wc('GET', 'products?category=34&per_page=100');
    expect((every.json as { status: string }[]).map((p) => p.status)).toContain('draft');
    const published = await wc('GET', 'products?category=34&status=publish&per_page=100');
    expect((published.json as unknown[]).length).toBe(10);
  });

  it('shapes a product and its variations as the documentation does', async () => {
    const product = (await wc('GET', 'products/101')).json as Record<string, unknown>;
    // toMatchObject lets the product have more fields, but arrays must agree in length: exactly
    // three attributes and five variations. Color has a global attribute's id and a pa_ slug,
    // while attributes of the product alone have id 0.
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
    expect(product).not.toHaveProperty('title');
    // toEqual fixes the complete image shape, so a field added to or dropped from it fails here.
    // The https address agrees with the protocol that wc forwards.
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
    // The second entry is 1012, following the id order of the product's variations. It lists a
    // chosen option for Color and Size only, as Material isn't marked for variations, and its
    // picture is a single image object rather than a list.
    expect(variations[1]).toMatchObject({
      id: 1012,
      price: '24.50',
      image: expect.objectContaining({ src: expect.stringContaining('p-101-0') }),
      attributes: [
        { id: 1, name: 'Color', option: 'Navy Blue' },
        { id: 0, name: 'Size', option: 'M' },
      ],
    });
    // A product without pictures still has the images field, as an empty array, so a client can
    // read it without a null check.
    const socks = (await wc('GET', 'products/104')).json as Record<string, unknown>;
    expect(socks['images']).toEqual([]);
  });

  it('finds a category by slug and terms of a global attribute', async () => {
    expect((await wc('GET', 'products/categories?slug=t-shirts')).json).toEqual([
      expect.objectContaining({
        id: 38,
        name: 'T-Shirts',
        image: expect.objectContaining({ src: expect.any(String) }),
      }),
    ]);
    // The 1 in the path is the id of the Color attribute, the one product 101 shows with a pa_
    // slug. The comparison also fixes the order of the terms.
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
    // The list keeps 0 and 7 as they are, although stars usually run from 1 to 5, so a client has
    // to cope with ratings outside that range.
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
  it('creates an order from wc/v3 fields and lists a customer’s orders', async () => {
    // Amounts are sent as strings, as in the shipping total "1.00". The variation belongs to the
    // product on the same line, which the store checks, as a case further down shows.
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
    // Two pieces at 26 make 52, and 1.00 for shipping gives "53.00". The line price is a number
    // while the totals are strings. Id 1001 holds because this is the first order in a new
    // database, and date_paid stays null because set_paid was false.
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
    // The second query shows that the filter is applied: customer 3 gets an empty list although
    // the store holds an order.
    expect(((await wc('GET', 'orders?customer=2')).json as unknown[]).length).toBe(1);
    expect(((await wc('GET', 'orders?customer=3')).json as unknown[]).length).toBe(0);
  });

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
    // The change is spread last, so its fields replace those of an order that is otherwise in
    // order. A line_items in the change replaces the whole list and isn't merged with product 103.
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
    // The username differs from the first account's, so the e-mail alone causes the refusal.
    expect(
      (await wc('POST', 'customers', { email: 'n@tarvella.test', username: 'n2' })).json,
    ).toMatchObject({
      code: 'registration-error-email-exists',
    });
    // Exactly one match is expected, which also shows that the refused second request left no
    // account behind. The at sign is escaped as %40 in the query.
    expect((await wc('GET', 'customers?email=n%40tarvella.test&role=all')).json).toEqual([
      expect.objectContaining({ username: 'n1' }),
    ]);
  });
});

describe('logins of a store of today', () => {
  // Returns the raw response, since the tests need the status of refused logins as well as the
  // body.
  const token = async (username: string, password: string) =>
    app.inject({
      method: 'POST',
      url: '/wp-json/jwt-auth/v1/token',
      headers: { host: HOST, 'content-type': 'application/json' },
      payload: JSON.stringify({ username, password }),
    });

  it('issues a token that validates and opens users/me', async () => {
    // The login name here is the e-mail address; the next test logs in with the username, and the
    // token route takes both.
    const issued = await token(DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    expect(issued.statusCode).toBe(200);
    const { token: jwt } = issued.json() as { token: string };
    const bearer = { host: HOST, authorization: `Bearer ${jwt}` };
    const valid = await app.inject({
      method: 'POST',
      url: '/wp-json/jwt-auth/v1/token/validate',
      headers: bearer,
    });
    expect(valid.json()).toEqual({ code: 'jwt_auth_valid_token', data: { status: 200 } });
    // The edit context is asked for because WordPress leaves private fields such as the e-mail out
    // of the default view.
    const me = await app.inject({ url: '/wp-json/wp/v2/users/me?context=edit', headers: bearer });
    expect(me.json()).toMatchObject({
      id: 2,
      username: 'demo',
      email: DEMO_SHOPPER.email,
      first_name: 'Dana',
    });
    // The signature is the last part of a JWT, so replacing its final two characters leaves header
    // and payload readable but breaks the signature.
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
    // This test needs a server with a fixed siteUrl, so it builds its own beside app. The
    // afterEach hook closes only app, hence the onTestFinished below.
    const site = buildServer({
      db: openDatabase(':memory:'),
      storeApi: 'wc-v3',
      siteUrl: `https://${HOST}`,
    });
    onTestFinished(() => site.close());
    // The form is posted with a Host header that differs from the site's. A link built from the
    // request would carry that name, and the outbox checks below would catch it.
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
    // An unknown name gets no redirect: the form page comes back with status 200 and an error box,
    // so a client has to read the body to tell the two apart.
    const unknown = await post('nobody');
    expect(unknown.statusCode).toBe(200);
    expect(unknown.body).toContain('id="login_error"');
  });
});

/** A store switch of the tests, e.g. a role or a set-up gone wrong. */
const setMeta = (key: string, value: string) =>
  app.inject({ method: 'POST', url: '/__test/meta', payload: JSON.stringify({ key, value }) });

describe('as WooCommerce answers today', () => {
  it('answers a page past the end with an empty one', async () => {
    // Eleven products fill three pages, so page 9 lies past the end. That is a success with an
    // empty list, and the header still gives the true page count.
    const res = await wc('GET', 'products?category=34&per_page=5&page=9');
    expect(res.status).toBe(200);
    expect(res.json).toEqual([]);
    expect(res.headers['x-wp-totalpages']).toBe('3');
  });

  it('lists products newest first unless asked otherwise', async () => {
    const ids = async (query: string) =>
      ((await wc('GET', `products?status=publish&per_page=100${query}`)).json as Json[]).map(
        (p) => ({ id: p['id'], at: p['date_created'] }),
      );
    const newest = await ids('');
    const dates = newest.map((p) => String(p.at));
    // The dates are ISO text, so sorting them as strings sorts them by time. The copy is needed
    // because sort changes its array in place.
    expect(dates).toEqual([...dates].sort().reverse());
    // No two products may share a date. With a tie, the order within it would be open and the
    // exact reversal expected below could fail.
    expect(new Set(dates).size).toBe(dates.length);
    expect(await ids('&order=asc')).toEqual([...newest].reverse());
  });

  it.each([
    ['a malformed address', 'not-an-address', 400],
    ['an address with a space', 'demo @tarvella.test', 400],
    ['a well-formed unknown address', 'nobody@tarvella.test', 200],
  ])('looks up %s by e-mail as the argument schema says', async (_name, email, status) => {
    // The address is escaped so that the space in the second case reaches the server as part of
    // the value. A malformed address is an error, while a well-formed unknown one is an empty
    // list.
    const res = await wc('GET', `customers?email=${encodeURIComponent(email)}`);
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(res.json).toMatchObject({
        code: 'rest_invalid_param',
        data: { status: 400, params: { email: expect.any(String) } },
      });
    } else expect(res.json).toEqual([]);
  });

  it('lists customers by role: customers unless asked, staff only under their role or all', async () => {
    // Gives user 2, the demo shopper, a staff role. The same e-mail is then looked up under four
    // role filters, so only the filter decides whether it is found.
    await setMeta('role_2', 'shop_manager');
    const found = async (query: string) =>
      ((await wc('GET', `customers?email=${DEMO_SHOPPER.email}${query}`)).json as Json[]).map(
        (c) => c['role'],
      );
    expect(await found('')).toEqual([]);
    expect(await found('&role=customer')).toEqual([]);
    expect(await found('&role=shop_manager')).toEqual(['shop_manager']);
    expect(await found('&role=all')).toEqual(['shop_manager']);
  });

  it.each([
    ['customer', 200],
    ['subscriber', 200],
    ['shop_manager', 401],
    ['administrator', 401],
  ])('a password set for a %s answers %s', async (role, status) => {
    await setMeta('role_2', role);
    // Changes the password with the store key, not as the user. The key may do this for customers
    // and subscribers but not for the two staff roles.
    const res = await wc('PUT', 'customers/2', { password: 'changed-pass-1' });
    expect(res.status).toBe(status);
    if (status === 401) {
      expect(res.json).toMatchObject({ code: 'woocommerce_rest_cannot_edit' });
      // Nothing else of the update is made either, and names alone still may be.
      const named = await wc('PUT', 'customers/2', { first_name: 'Staff' });
      expect(named.status).toBe(200);
    }
    // Logging in with the new password shows whether it was really stored: 200 after an accepted
    // update, 403 after a refused one.
    const login = await app.inject({
      method: 'POST',
      url: '/wp-json/jwt-auth/v1/token',
      headers: { host: HOST, 'content-type': 'application/json' },
      payload: JSON.stringify({ username: 'demo', password: 'changed-pass-1' }),
    });
    expect(login.statusCode).toBe(status === 200 ? 200 : 403);
  });

  // Only the known key with a non-empty wrong secret counts as an authentication error. An unknown
  // key, an empty secret or a missing colon is treated like no key at all, though the status is
  // 401 in every row.
  it.each([
    ['an unknown key', `ck_${'0'.repeat(40)}:${SETTINGS_VALUES.consumerSecret}`, 'cannot_view'],
    ['a key without its secret', `${SETTINGS_VALUES.consumerKey}:`, 'cannot_view'],
    ['no colon at all', SETTINGS_VALUES.consumerKey, 'cannot_view'],
    [
      'the known key, a wrong secret',
      `${SETTINGS_VALUES.consumerKey}:cs_x`,
      'authentication_error',
    ],
  ])('Basic with %s', async (_name, pair, code) => {
    const res = await app.inject({
      url: '/wp-json/wc/v3/products',
      headers: {
        host: HOST,
        'x-forwarded-proto': 'https',
        authorization: 'Basic ' + Buffer.from(pair).toString('base64'),
      },
    });
    // An unknown key authenticates nobody, and the route refuses nobody; it is no key error.
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: `woocommerce_rest_${code}` });
  });
});

describe('set-ups gone wrong, as switches of the tests', () => {
  const token = (body: unknown) =>
    app.inject({
      method: 'POST',
      url: '/wp-json/jwt-auth/v1/token',
      headers: { host: HOST, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
  const demo = { username: 'demo', password: DEMO_SHOPPER.password };

  it('without the plugin secret every token call is refused as set up wrong', async () => {
    // The token is issued before the switch is set, so the later refusal comes from the
    // configuration and not from the token itself.
    const good = (await token(demo)).json() as { token: string };
    await setMeta('jwt_no_secret', '1');
    const issued = await token(demo);
    expect(issued.statusCode).toBe(403);
    expect(issued.json()).toMatchObject({ code: 'jwt_auth_bad_config' });
    const valid = await app.inject({
      method: 'POST',
      url: '/wp-json/jwt-auth/v1/token/validate',
      headers: { host: HOST, authorization: `Bearer ${good.token}` },
    });
    expect(valid.json()).toMatchObject({ code: 'jwt_auth_bad_config' });
  });

  it('a stripped header: Basic answered as nobody, a token as no header', async () => {
    // Taken before the switch, so the token is a good one and the missing header alone explains
    // the answer to validate.
    const good = (await token(demo)).json() as { token: string };
    await setMeta('strip_authorization', '1');
    expect((await wc('GET', 'products')).json).toMatchObject({
      code: 'woocommerce_rest_cannot_view',
    });
    const valid = await app.inject({
      method: 'POST',
      url: '/wp-json/jwt-auth/v1/token/validate',
      headers: { host: HOST, authorization: `Bearer ${good.token}` },
    });
    expect(valid.json()).toMatchObject({ code: 'jwt_auth_no_auth_header' });
  });

  it('a read-only key reads but writes nothing', async () => {
    await setMeta('read_only_key', '1');
    expect((await wc('GET', 'customers/2')).status).toBe(200);
    const write = await wc('PUT', 'customers/2', { first_name: 'Nope' });
    expect(write).toMatchObject({
      status: 401,
      json: { message: 'The API key provided does not have write permissions.' },
    });
    // Even an empty batch is refused, so the permission is checked before the content. With a
    // normal key the same kind of body gets status 200 in the next test.
    expect((await wc('POST', 'orders/batch', {})).status).toBe(401);
  });

  it('an empty batch writes nothing and answers an empty list', async () => {
    expect(await wc('POST', 'customers/batch', {})).toMatchObject({ status: 200, json: [] });
    // A list with one empty object isn't an empty batch: it asks for an order without any fields
    // and is refused.
    expect((await wc('POST', 'orders/batch', { create: [{}] })).status).toBe(400);
  });

  it('the old plugin release refuses the Basic key on every route', async () => {
    await setMeta('jwt_old_release', '1');
    const res = await wc('GET', 'products');
    expect(res).toMatchObject({ status: 403, json: { code: 'jwt_auth_bad_auth_header' } });
    // A bearer token is its own, and WooCommerce's OAuth over plain HTTP carries no header.
    expect((await token(demo)).statusCode).toBe(200);
    // oauthPath puts the key into the query, so this request has no Authorization header for the
    // old release to object to.
    const oauth = await app.inject({
      url: oauthPath('GET', 'products?per_page=2'),
      headers: { host: HOST },
    });
    expect(oauth.statusCode).toBe(200);
  });

  it('the other plugin answers the token route in its own shape', async () => {
    await setMeta('jwt_other_plugin', '1');
    const issued = await token(demo);
    // The token sits under data here and not at the top level, where the usual plugin puts it. The
    // pattern asks for the three dot-separated parts of a JWT.
    expect(issued.json()).toMatchObject({
      success: true,
      statusCode: 200,
      code: 'jwt_auth_valid_credential',
      data: { token: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/), id: 2 },
    });
    expect(issued.json()).not.toHaveProperty('token');
    const refused = await token({ username: 'demo', password: 'wrong' });
    expect(refused.json()).toMatchObject({ success: false, statusCode: 403 });
  });
});
