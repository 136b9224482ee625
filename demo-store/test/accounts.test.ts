/*
 * Drives the account, password-reset and customer endpoints of the demo store through Fastify's
 * `inject`, so no port is opened. A fresh server on an in-memory database is put in the shared
 * `app` before each test, and the small helpers below read it when called. Account requests go in
 * as forms, store API requests as JSON with the key in the query. Many tests change something
 * through one endpoint and prove it through another, most often by logging in with the old or the
 * new password.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { SETTINGS_VALUES } from '../../src/config/values';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { DEMO_SHOPPER } from '../modules/customers';
import { createNonce, verifyNonce } from '../modules/accounts-user-api';
import { buildServer } from '../server';

/**
 * Replaced before every test. `nonce`, `register` and `login` read it at call time, so they work
 * only while a test is running.
 */
let app: FastifyInstance;

/**
 * A store API request as it arrives over HTTPS (behind the trusted proxy header), so the key and
 * secret go in the query string and no OAuth signature is needed.
 */
function injectApi(
  application: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<LightMyRequestResponse> {
  // A path that already has a query is extended with `&`. `customers/2` has none and becomes
  // `/wc-api/v3/customers/2?consumer_key=...`.
  const separator = path.includes('?') ? '&' : '?';
  // The key and secret are inserted without encoding, so a configured value holding `&` or `#`
  // would break the query apart.
  const auth =
    `consumer_key=${SETTINGS_VALUES.consumerKey}` +
    `&consumer_secret=${SETTINGS_VALUES.consumerSecret}`;
  // The header makes `request.protocol` read `https` only on a server built with `trustProxy:
  // true`. On any other, the key check is told the request is not secure.
  const options: InjectOptions = {
    method,
    url: `/wc-api/v3/${path}${separator}${auth}`,
    headers: { 'x-forwarded-proto': 'https' },
  };
  // A string body goes out untouched, which lets a test send `not json` and reach the server's
  // failed-parse path. Anything else is serialised, and `undefined` sends no body at all.
  if (body !== undefined) {
    options.payload = typeof body === 'string' ? body : JSON.stringify(body);
    // The earlier headers are spread in first. Assigning a new object without them would drop
    // `x-forwarded-proto` and turn the request back into plain HTTP.
    options.headers = { ...options.headers, 'content-type': 'application/json' };
  }
  return application.inject(options);
}

/** A form-encoded POST, as the site's scripts and user API read them. */
function injectForm(
  application: FastifyInstance,
  url: string,
  fields: Record<string, string>,
): Promise<LightMyRequestResponse> {
  // `URLSearchParams` does the form encoding, so a password such as `a&b=c+d #e` travels as
  // `a%26b%3Dc%2Bd+%23e` and stays one field.
  return application.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams(fields).toString(),
  });
}

// `testMode` adds the `/__test/meta` switch that two tests use, and `trustProxy` is what
// `injectApi` depends on. The new database makes ids predictable: the first account a test
// registers gets id 3.
beforeEach(() => {
  app = buildServer({ db: openDatabase(':memory:'), testMode: true, trustProxy: true });
});
afterEach(() => app.close());

/**
 * Expects a JSON object. An HTML or empty answer makes the parse throw, which fails the calling
 * test.
 */
const json = (res: { body: string }) => JSON.parse(res.body) as Record<string, unknown>;

/**
 * Asks for a nonce made for the `register` method. A nonce is tied to its action, so this one
 * serves registration and no other call.
 */
async function nonce(): Promise<string> {
  const res = await app.inject({ url: '/api/get_nonce/?controller=user&method=register' });
  return json(res)['nonce'] as string;
}

/**
 * `fields` is spread last, so a test row may replace the fetched nonce with its own, as the empty
 * and `deadbeef00` rows do.
 */
async function register(fields: Record<string, string>) {
  return injectForm(app, '/api/user/register/', { nonce: await nonce(), ...fields });
}

/**
 * The nonce `+0` does not have the form `get_nonce` hands out, yet logins with it succeed, so the
 * outcome rests on the name and password alone.
 */
const login = (username: string, password: string) =>
  injectForm(app, '/api/user/generate_auth_cookie/?_=x1', { nonce: '+0', username, password });

describe('get_nonce', () => {
  it('gives a 10-hex-digit nonce that register accepts for 12 to 24 hours', async () => {
    const res = await app.inject({ url: '/api/get_nonce/?controller=user&method=register' });
    expect(res.headers['content-type']).toContain('application/json');
    const body = json(res);
    expect(body).toMatchObject({ status: 'ok', controller: 'user', method: 'register' });
    expect(body['nonce']).toMatch(/^[0-9a-f]{10}$/);
    // The time is passed in as seconds, so expiry can be tested without waiting or faking the
    // clock. Acceptance ends somewhere between 12 and 24 hours, so the checks use 12 hours, which
    // must still pass, and 25 hours, which must not.
    const now = Date.now() / 1000;
    const made = createNonce('user_register', now);
    expect(verifyNonce(made, 'user_register', now + 12 * 3600)).toBe(true);
    expect(verifyNonce(made, 'user_register', now + 25 * 3600)).toBe(false);
    // The time is unchanged here, so the other action name is the sole cause of the refusal.
    expect(verifyNonce(made, 'user_login', now)).toBe(false);
  });

  it.each([
    ['', "Include 'controller' and 'method' vars in your request."],
    ['?controller=post&method=register', "Unknown controller 'post'."],
    ['?controller=user&method=xyz', "Unknown method 'xyz'."],
  ])('refuses %s', async (query, error) => {
    const res = await app.inject({ url: '/api/get_nonce/' + query });
    expect(json(res)).toEqual({ status: 'error', error });
  });
});

describe('register', () => {
  it('creates a customer with the user_pass password and the display name split into names', async () => {
    // The password holds characters that have a meaning in a form body. The login further down
    // succeeds only if registration and login both decode them to the same text.
    const res = await register({
      username: 'jo',
      email: 'jo@x.io',
      user_pass: 'a&b=c+d #e',
      display_name: 'Jo Anne Smith',
    });
    const body = json(res);
    expect(body).toMatchObject({ status: 'ok', username: 'jo', user_id: 3 });
    // The cookie begins with the user name and a number between bars. The number is the expiry,
    // which a later test rewrites to get an expired cookie.
    expect(body['cookie']).toMatch(/^jo\|\d+\|/);
    expect(json(await login('jo', 'a&b=c+d #e'))['status']).toBe('ok');
    // `%40` is the `@` of the address. The display name is split at its first space: `Jo` becomes
    // the first name and the whole rest, `Anne Smith`, the last name.
    const customer = json(await injectApi(app, 'GET', 'customers/email/jo%40x.io'))['customer'];
    expect(customer).toMatchObject({
      id: 3,
      username: 'jo',
      first_name: 'Jo',
      last_name: 'Anne Smith',
    });
  });

  it('ignores a field named password, so the account gets a random one', async () => {
    await register({ username: 'kim', email: 'kim@x.io', password: 'secret1' });
    // The refusal has the same text as a mistyped password, so the answer does not tell that
    // `secret1` was dropped at registration.
    expect(json(await login('kim', 'secret1'))['error']).toBe(
      'Invalid username/email and/or password.',
    );
  });

  it('reads the query as well as the form body', async () => {
    // `inject` sends a GET when no method is named, so here the query is the one place the fields
    // can come from.
    const n = await nonce();
    const res = await app.inject({
      url: `/api/user/register/?nonce=${n}&username=q1&email=q1%40x.io&user_pass=pw`,
    });
    expect(json(res)['status']).toBe('ok');
  });

  it.each([
    [{ username: '', email: 'a@x.io' }, "You must include 'username' var in your request. "],
    [{ username: 'a', email: '0' }, "You must include 'email' var in your request. "],
    [
      { username: 'a', email: 'a@x.io', nonce: '' },
      "You must include 'nonce' var in your request. Use the 'get_nonce' Core API method. ",
    ],
    [
      { username: 'a', email: 'a@x.io', nonce: 'deadbeef00' },
      "Invalid access, unverifiable 'nonce' value. Use the 'get_nonce' Core API method. ",
    ],
    [{ username: 'a<b', email: 'a@x.io' }, 'Username is invalid.'],
    [{ username: 'DEMO', email: 'new@x.io' }, 'Username already exists.'],
    [{ username: 'a', email: 'not-mail' }, 'E-mail address is invalid.'],
    [{ username: 'a', email: 'Demo@Tarvella.test' }, 'E-mail address is already in use.'],
  ])("refuses %j in the site's check order", async (fields, error) => {
    // Rows without a nonce of their own get a valid one here, which is what lets them reach the
    // user name and e-mail checks.
    const res = await register(fields);
    expect(json(res)).toEqual({ status: 'error', error });
  });

  it('says so when registration is disabled', async () => {
    // The switch is a row in the `meta` table, so it must be set before registering, and it
    // disappears with this test's database.
    await app.inject({
      method: 'POST',
      url: '/__test/meta',
      payload: JSON.stringify({ key: 'registration_disabled', value: '1' }),
    });
    const res = await register({ username: 'a', email: 'a@x.io' });
    expect(json(res)['error']).toBe(
      'User registration is disabled. Please enable it in Settings > Gereral.',
    );
  });
});

describe('generate_auth_cookie', () => {
  it('logs the demo shopper in by user name or e-mail with the 13-member user record', async () => {
    // Both the name and the e-mail address are sent in the `username` field, so the one field has
    // to accept either.
    for (const name of [DEMO_SHOPPER.username, DEMO_SHOPPER.email]) {
      const res = await login(name, DEMO_SHOPPER.password);
      expect(res.statusCode).toBe(200);
      const body = json(res);
      expect(body['status']).toBe('ok');
      expect(body['cookie_name']).toMatch(/^wordpress_logged_in_[0-9a-f]{32}$/);
      const user = body['user'] as Record<string, unknown>;
      // `toMatchObject` ignores extra members, so the count is what catches a field added to or
      // dropped from the user record.
      expect(Object.keys(user)).toHaveLength(13);
      expect(user).toMatchObject({
        id: 2,
        username: 'demo',
        email: 'demo@tarvella.test',
        firstname: 'Dana',
        lastname: 'Demo',
        capabilities: { customer: true },
        avatar: null,
      });
    }
  });

  it('refuses a wrong password with 401, or 200 where the site sends errors so', async () => {
    const res = await login('demo', 'wrong');
    expect(res.statusCode).toBe(401);
    expect(json(res)).toEqual({
      status: 'error',
      error: 'Invalid username/email and/or password.',
    });
    // The same app is switched over midway: the first refusal shows the default 401, the second
    // the status taken from the `meta` row.
    await app.inject({
      method: 'POST',
      url: '/__test/meta',
      payload: JSON.stringify({ key: 'user_api_error_status', value: '200' }),
    });
    expect((await login('demo', 'wrong')).statusCode).toBe(200);
  });

  it.each([
    [
      { password: 'x' },
      "You must include 'username' or 'email' var in your request to generate cookie.",
    ],
    [{ username: 'demo' }, "You must include a 'password' var in your request."],
  ])('asks for missing fields %j', async (fields, error) => {
    // Posts the row directly, since `login` fills in both fields and could not leave one out.
    const res = await injectForm(app, '/api/user/generate_auth_cookie/', fields);
    expect(json(res)['error']).toBe(error);
  });
});

describe('validate_auth_cookie and get_currentuserinfo', () => {
  // Without a cookie argument the form has no `cookie` field at all, which the server reports
  // differently from a cookie that fails its check.
  const check = (method: string, cookie?: string) =>
    injectForm(app, `/api/user/${method}/?_=x2`, cookie === undefined ? {} : { cookie });

  it('know the login cookie until the password changes', async () => {
    const cookie = json(await login('demo', DEMO_SHOPPER.password))['cookie'] as string;
    expect(json(await check('validate_auth_cookie', cookie))).toEqual({
      status: 'ok',
      valid: true,
    });
    const info = json(await check('get_currentuserinfo', cookie));
    expect(info['status']).toBe('ok');
    expect(info['user']).toMatchObject({ id: 2, username: 'demo', email: DEMO_SHOPPER.email });

    // Customer 2 is the demo shopper who has just logged in. The cookie depends on the password,
    // so changing that through the store API ends a login made before. `validate_auth_cookie` then
    // still answers, with `valid: false`, while `get_currentuserinfo` turns it into an error.
    await injectApi(app, 'POST', 'customers/2', { customer: { password: 'another-pass' } });
    expect(json(await check('validate_auth_cookie', cookie))['valid']).toBe(false);
    expect(json(await check('get_currentuserinfo', cookie))).toEqual({
      status: 'error',
      error: 'Invalid authentication cookie. Use the `generate_auth_cookie` method.',
    });
  });

  // Each row spoils one part of a genuine cookie. The signature row turns a final `0` into `1` and
  // any other character into `0`, so the text is sure to differ. The expiry row puts in 1000, a
  // moment in January 1970.
  it.each([
    ['a forged signature', (c: string) => c.replace(/.$/, (x) => (x === '0' ? '1' : '0'))],
    ['another user name', (c: string) => c.replace(/^demo\|/, 'admin|')],
    ['an expired cookie', (c: string) => c.replace(/\|\d+\|/, '|1000|')],
    ['no cookie form at all', () => 'not-a-cookie'],
  ])('refuse %s', async (_name, change) => {
    const cookie = json(await login('demo', DEMO_SHOPPER.password))['cookie'] as string;
    expect(json(await check('validate_auth_cookie', change(cookie)))['valid']).toBe(false);
    expect(json(await check('get_currentuserinfo', change(cookie)))['status']).toBe('error');
  });

  it('ask for the cookie when none is sent', async () => {
    // A missing cookie is an error naming the field, not a `valid: false` answer.
    expect(json(await check('validate_auth_cookie'))['error']).toMatch(/include a 'cookie'/);
    expect(json(await check('get_currentuserinfo'))['error']).toMatch(/include a 'cookie'/);
  });
});

describe('retrieve_password and the outbox', () => {
  it('mails a reset link to the outbox; the link sets a new password once', async () => {
    const res = await app.inject({ url: '/api/user/retrieve_password/?user_login=demo&_=1' });
    expect(json(res)).toEqual({
      status: 'ok',
      msg: 'Link for password reset has been emailed to you. Please check your email.',
    });
    const outbox = await app.inject({ url: '/outbox/' });
    expect(outbox.body).toContain('demo@tarvella.test');
    expect(outbox.body).toContain('Password Reset');
    // The key is read out of the mail as a shopper would follow it. If no link was sent, `exec`
    // gives null and the index throws, failing the test here.
    const key = /reset\?key=([0-9a-f]+)/.exec(outbox.body)![1]!;
    // Opening the link only shows the form. It must not use up the key, because the POST that
    // follows still needs it.
    expect((await app.inject({ url: `/outbox/reset?key=${key}` })).body).toContain('New password');
    const set = await injectForm(app, '/outbox/reset', { key, pass: 'fresh-pass' });
    expect(set.body).toContain('Your password has been reset.');
    expect(json(await login('demo', 'fresh-pass'))['status']).toBe('ok');
    // The second attempt has the same key and a different password, so the key having been used is
    // what gets it refused.
    const again = await injectForm(app, '/outbox/reset', { key, pass: 'other' });
    expect(again.body).toContain('invalid or has been used');
  });

  it.each([
    ['', "You must include 'user_login' var in your request. "],
    ['?user_login=nobody', 'Your email address not found! '],
  ])('refuses %s', async (query, error) => {
    const res = await app.inject({ url: '/api/user/retrieve_password/' + query });
    expect(json(res)['error']).toBe(error);
  });

  it("builds the link from the site's own address, never from the request's Host", async () => {
    // A second server is needed because `siteUrl` is fixed when it is built. The shared
    // `afterEach` knows only `app`, hence the `finally` that closes this one.
    const site = buildServer({ db: openDatabase(':memory:'), siteUrl: 'https://shop.test' });
    try {
      await site.inject({
        url: '/api/user/retrieve_password/?user_login=demo&_=1',
        headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      });
      const outbox = (await site.inject({ url: '/outbox/' })).body;
      expect(outbox).toMatch(/https:\/\/shop\.test\/outbox\/reset\?key=[0-9a-f]+/);
      // The whole page is searched, so a forged host may not turn up anywhere in the mail, not
      // just in the reset link.
      expect(outbox).not.toContain('evil.example');
    } finally {
      await site.close();
    }
  });

  it('shows an empty outbox', async () => {
    // Asked without the trailing slash, unlike the other tests, so both spellings of the address
    // have to answer.
    expect((await app.inject({ url: '/outbox' })).body).toContain('No mail has been sent.');
  });
});

describe('customers', () => {
  it('finds a customer by e-mail, raw or percent-encoded, any letter case', async () => {
    // The second address differs in two ways, an encoded `@` and upper-case letters, and must find
    // the same customer.
    for (const address of ['demo@tarvella.test', 'DEMO%40tarvella.test']) {
      const res = await injectApi(app, 'GET', `customers/email/${address}`);
      expect(json(res)['customer']).toMatchObject({ id: 2, username: 'demo' });
    }
  });

  it.each(['nobody@x.io', 'a%2Fb%3Fc%23d%40x.io'])('gives 404 for unknown %s', async (address) => {
    const res = await injectApi(app, 'GET', `customers/email/${address}`);
    expect(res.statusCode).toBe(404);
    expect(json(res)).toEqual({
      errors: [
        { code: 'woocommerce_api_invalid_customer_email', message: 'Invalid customer email' },
      ],
    });
  });

  // `as const` keeps the two methods as literal types, which the `method` parameter of `injectApi`
  // requires.
  it.each(['POST', 'PUT'] as const)('%s customers/<id> changes the password', async (method) => {
    const res = await injectApi(app, method, 'customers/2', { customer: { password: 'n3w pw&' } });
    expect(res.statusCode).toBe(200);
    expect(json(res)['customer']).toMatchObject({ id: 2, email: 'demo@tarvella.test' });
    expect(json(await login('demo', 'n3w pw&'))['status']).toBe('ok');
    // The old password must stop working too, which shows that the new one replaced it.
    expect(json(await login('demo', DEMO_SHOPPER.password))['status']).toBe('error');
  });

  it('skips an empty password, as the store does', async () => {
    // The edit still succeeds and returns the customer; the empty value is passed over and the old
    // password keeps working.
    const res = await injectApi(app, 'POST', 'customers/2', { customer: { password: '' } });
    expect(json(res)['customer']).toBeDefined();
    expect(json(await login('demo', DEMO_SHOPPER.password))['status']).toBe('ok');
  });

  // Three different failures: an id with no customer, a body that does not parse and so counts as
  // no data, and valid JSON without the `customer` wrapper.
  it.each([
    ['customers/99', { customer: { password: 'x' } }, 400, 'woocommerce_api_invalid_customer'],
    ['customers/2', 'not json', 400, 'woocommerce_api_missing_callback_param'],
    ['customers/2', { password: 'x' }, 400, 'woocommerce_api_missing_customer_data'],
  ])('refuses an edit of %s with %j', async (path, body, status, code) => {
    const res = await injectApi(app, 'POST', path, body);
    expect(res.statusCode).toBe(status);
    expect((json(res)['errors'] as { code: string }[])[0]!.code).toBe(code);
  });

  it('reads one customer and refuses an unknown id', async () => {
    expect(json(await injectApi(app, 'GET', 'customers/2'))['customer']).toMatchObject({ id: 2 });
    // Reading an unknown id gives 404, whereas editing one, as tested above, gives 400.
    expect((await injectApi(app, 'GET', 'customers/99')).statusCode).toBe(404);
  });
});
