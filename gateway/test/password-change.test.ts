/*
 * Exercises a customer's password change from the refusals to the end of the old logins. Most of
 * it runs against a rig of either store kind: log in, send the change with the login cookie, then
 * look at the reply, at the calls the store received and at which logins still work. The last
 * suite builds two gateways by hand around one store and one Redis, to show that a change made
 * through one takes effect in the other. Tests that compare logins move the clock between them.
 */
import { Redis } from 'ioredis';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../../demo-store/db';
import { DEMO_SHOPPER } from '../../demo-store/modules/customers';
import { buildServer } from '../../demo-store/server';
import { buildGateway } from '../server';
import { RedisServer, startRedis } from './redis-server';
import { Rig, STORE_HOST, inProcessFetch, rig } from './rig';
import { testSettings } from './test-settings';

// A password change that a stolen login cannot make, in both store settings: the current
// password is checked with the site first, the new one must be one a sign-up takes, and every
// login from before the change ends.

let r: Rig | undefined;
afterEach(async () => {
  // The moved clock belongs to the whole process and would otherwise carry over into the next
  // test.
  vi.useRealTimers();
  await r?.close();
  r = undefined;
});

/**
 * Moves the clock of the gateway and the store on: a login plugin dates its tokens in whole
 * seconds, and two of one customer in one second are the same token.
 */
function later(seconds: number): void {
  // Date alone is faked, so real timers and sockets go on working. The new time is worked out from
  // the clock as it stands, so moves add up: later(5) and then later(10) leave it 15 seconds
  // ahead.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + seconds * 1000 });
}

/** Whether the store itself takes the demo shopper's password (asked past the gateway's limits). */
async function storeTakes(r: Rig, storeApi: string, password: string): Promise<boolean> {
  const res =
    storeApi === 'wc-v3'
      ? await r.store.inject({
          method: 'POST',
          url: '/wp-json/jwt-auth/v1/token',
          headers: { host: STORE_HOST, 'content-type': 'application/json' },
          payload: JSON.stringify({ username: DEMO_SHOPPER.username, password }),
        })
      : await r.store.inject({
          method: 'POST',
          url: '/api/user/generate_auth_cookie/',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ username: DEMO_SHOPPER.username, password }).toString(),
        });
  const body = res.json() as Record<string, unknown>;
  // A 200 alone does not prove a login; the body must also carry a cookie (legacy) or a token
  // (wc-v3).
  return (
    res.statusCode === 200 &&
    (typeof body['cookie'] === 'string' || typeof body['token'] === 'string')
  );
}

/**
 * Customer 2 is the demo shopper whose login `r.login()` gives. The current password travels
 * inside `customer`, next to the new one.
 */
const change = (r: Rig, cookie: string, customer: Record<string, unknown>) =>
  r.call('PUT', 'customers/2', { cookie, body: { customer } });

/** Customer updates that reached the store (a store of today's is a PUT, a legacy one's a POST). */
const updates = async (r: Rig) =>
  (await r.forwarded()).filter((call) => /^(POST|PUT) customers\/2/.test(call));

const site = (r: Rig, path: string, fields: Record<string, string>) =>
  r.gateway.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams(fields).toString(),
  });

describe.each(['legacy', 'wc-v3'] as const)('through the gateway to a %s store', (storeApi) => {
  it.each([
    ['without the current password', {}, 'woocommerce_api_missing_current_password'],
    ['with an empty one', { current_password: '' }, 'woocommerce_api_missing_current_password'],
    [
      'with a wrong one',
      { current_password: 'guessed-wrong' },
      'woocommerce_api_invalid_current_password',
    ],
  ])('a login alone cannot set a new password: %s', async (_name, current, code) => {
    // The limit of 2 is what the end of this test relies on: the row's own refusal and the wrong
    // guess after it use it up, so the third attempt gets 429.
    r = await rig({ storeApi, rateLimitMax: 2 });
    const cookie = await r.login();
    const res = await change(r, cookie, { password: 'taken-over-1', ...current });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ errors: [{ code, message: expect.any(String) }] });
    // The refusal must come before the update is sent, not from the store's answer to it.
    expect(await updates(r)).toEqual([]);
    // Each refusal counts against the address, so the current password cannot be guessed.
    await change(r, cookie, { password: 'taken-over-1', current_password: 'guess-2' });
    expect((await change(r, cookie, { password: 'taken-over-1' })).status).toBe(429);
    // Asked of the store itself, since the gateway now stops this address. The old password still
    // working and the new one failing shows that nothing was changed.
    expect(await storeTakes(r, storeApi, DEMO_SHOPPER.password)).toBe(true);
    expect(await storeTakes(r, storeApi, 'taken-over-1')).toBe(false);
  });

  // The last three passwords are longer than the first two, so they are refused for what they
  // contain and not for their length.
  it.each([
    ['one character', 'x'],
    ['seven', 'abcdefg'],
    ['only spaces', '          '],
    ['a backslash', 'long\\enough-1'],
    ['a control character', 'long-enough\u0007'],
  ])('refuses a new password of %s, as a sign-up does', async (_name, password) => {
    r = await rig({ storeApi });
    // The current password is right here, which leaves the new one as the cause of the refusal.
    const res = await change(r, await r.login(), {
      password,
      current_password: DEMO_SHOPPER.password,
    });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({
      errors: [{ code: 'woocommerce_api_invalid_password', message: expect.any(String) }],
    });
    expect(await updates(r)).toEqual([]);

    // A sign-up needs a nonce for its own controller and method, so it is fetched first; without
    // it the refusal could be about the nonce and not the password.
    const nonce = await r.gateway.inject({
      url: '/api/get_nonce/?controller=user&method=register',
    });
    const signUp = await site(r, 'user/register/', {
      username: 'weakling',
      email: 'weakling@tarvella.test',
      nonce: String(nonce.json()['nonce']),
      user_pass: password,
      display_name: 'Wes Weak',
    });
    // The text is taken from the change's reply and expected from the sign-up, so the two cannot
    // drift apart in what they tell the user. The reply shapes differ: a list of errors there, one
    // `error` string here.
    const { message } = (res.json['errors'] as { message: string }[])[0]!;
    expect(signUp.json()).toEqual({ status: 'error', error: message });
    expect((await r.forwarded()).filter((call) => call.startsWith('POST customers'))).toEqual([]);
  });

  // Logins are dated 0 and 5 seconds after the start and the change 15 seconds after it. Without
  // the gaps two tokens could fall in one second and be the same, and an old login could not be
  // told from the renewed one.
  it('ends every login from before the change, and keeps the one it hands back', async () => {
    r = await rig({ storeApi });
    const stolen = await r.login();
    later(5);
    const mine = await r.login();
    later(10);
    const res = await change(r, mine, {
      password: 'fresh-pass-22',
      current_password: DEMO_SHOPPER.password,
    });
    expect(res.status).toBe(200);
    // The change hands back a new login in this reply header; a client that keeps its old cookie
    // is logged out.
    const renewed = String(res.headers['x-login-cookie']);
    // The login that made the change ends too, not just the stolen one.
    for (const old of [stolen, mine]) {
      const refused = await r.call('GET', 'customers/2/orders', { cookie: old });
      expect(refused.status).toBe(401);
    }
    expect((await r.call('GET', 'customers/2/orders', { cookie: renewed })).status).toBe(200);
    // A new login with the new password goes on as any login does.
    const fresh = await r.login('demo', 'fresh-pass-22');
    expect((await r.call('GET', 'customers/2', { cookie: fresh })).status).toBe(200);
  });
});

describe('two instances on one Redis, one store of today', () => {
  let redis: RedisServer;
  beforeAll(async () => {
    redis = await startRedis();
  }, 20_000);
  afterAll(() => redis.stop());

  it('a token from before a change made through one is refused by the other', async () => {
    // Starts from an empty Redis, over a connection of its own that is dropped at once.
    const client = new Redis(redis.url);
    await client.flushall();
    client.disconnect();
    const store = buildServer({
      db: openDatabase(':memory:'),
      testMode: true,
      trustProxy: true,
      storeApi: 'wc-v3',
    });
    // One store serves both gateways; its calls are not recorded and it is never down.
    const fetcher = inProcessFetch(
      store,
      () => undefined,
      () => false,
    );
    const settings = testSettings(`http://${STORE_HOST}`, {
      storeApi: 'wc-v3',
      siteLogin: 'jwt',
      redisUrl: redis.url,
    });
    // Both get the same settings, so a token given out by one can be read by the other.
    const [a, b] = await Promise.all([
      buildGateway(settings, { fetcher }),
      buildGateway(settings, { fetcher }),
    ]);
    try {
      const token = (
        await a.inject({
          method: 'POST',
          url: '/api/user/generate_auth_cookie/',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({
            username: DEMO_SHOPPER.username,
            password: DEMO_SHOPPER.password,
          }).toString(),
        })
      ).json()['cookie'] as string;
      const orders = (gateway: typeof a, cookie: string) =>
        gateway.inject({
          url: '/wc-api/v3/customers/2/orders',
          headers: { 'x-login-cookie': cookie },
        });
      // This shows that `b` takes the token before the change, so the 401 below comes from the
      // change. It also gives `b` the chance to remember the token, which must not help it later.
      expect((await orders(b, token)).statusCode).toBe(200);
      later(5);
      const changed = await a.inject({
        method: 'PUT',
        url: '/wc-api/v3/customers/2',
        headers: { 'x-login-cookie': token, 'content-type': 'application/json' },
        payload: JSON.stringify({
          customer: { password: 'fresh-pass-22', current_password: DEMO_SHOPPER.password },
        }),
      });
      expect(changed.statusCode).toBe(200);
      expect((await orders(b, token)).statusCode).toBe(401);
      const renewed = String(changed.headers['x-login-cookie']);
      expect((await orders(b, renewed)).statusCode).toBe(200);
    } finally {
      // Runs after a failed expectation too, and closes the gateways before the store they call.
      await Promise.all([a.close(), b.close()]);
      await store.close();
    }
  });
});
