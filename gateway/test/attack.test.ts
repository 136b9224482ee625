/*
 * Runs a gateway in front of an in-memory demo store and checks that one abusive client, or a
 * crowd, is held back while honest shoppers still get through. `stand` builds the pair and returns
 * helpers that call the gateway under a chosen client address, read the store's request log and
 * slow the store down. Most checks compare what the gateway answered with what reached the store.
 * The Redis tests share two servers, so each sets up the keys and configuration it relies on. The
 * slow-client tests use real sockets, because injected requests have no connection to time out.
 */
import { Redis } from 'ioredis';
import net from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoStoreApi } from '../../demo-store/context';
import { openDatabase } from '../../demo-store/db';
import { DEMO_SHOPPER } from '../../demo-store/modules/customers';
import { buildServer } from '../../demo-store/server';
import { buildGateway } from '../server';
import type { GatewaySettings } from '../settings';
import { RedisServer, startRedis } from './redis-server';
import { STORE_HOST, inProcessFetch } from './rig';
import { testSettings } from './test-settings';

// The gateway against one determined client: a flood of searches, huge orders, counts pushed out
// of Redis, sign-ups by the dozen, connections held open.

const closing: (() => Promise<unknown>)[] = [];
// Emptying the list with `splice(0)` as it is read keeps a later test from closing the same things
// twice. `stand`, `connect` and a Redis client all add their closers here.
afterEach(async () => {
  await Promise.all(closing.splice(0).map((close) => close()));
});

/** A demo store of either kind and a gateway in front of it; calls name the client's address. */
async function stand(storeApi: DemoStoreApi, overrides: Partial<GatewaySettings> = {}) {
  // Each stand has its own in-memory database, so orders, sign-ups and the request log of one test
  // don't show in another, nor in a second stand of the same test.
  const store = buildServer({ db: openDatabase(':memory:'), testMode: true, storeApi });
  const fetcher = inProcessFetch(
    store,
    () => undefined,
    () => false,
  );
  // The login kind follows the store kind, and `overrides` is spread last so that a test's own
  // limits win. The 10 s store timeout stays well above the 300 and 800 ms delays used below, so a
  // slowed call is late but doesn't fail.
  const gateway = await buildGateway(
    testSettings(`http://${STORE_HOST}`, {
      storeApi,
      siteLogin: storeApi === 'wc-v3' ? 'jwt' : 'user-api',
      storeTimeoutMs: 10_000,
      ...overrides,
    }),
    { fetcher },
  );
  // The gateway closes first, while the store it calls is still there to answer.
  closing.push(async () => {
    await gateway.close();
    await store.close();
  });
  // A body that isn't JSON leaves `json` as `{}`, so a test fails on the status or field it
  // expected rather than on a parse error.
  const reply = (res: { statusCode: number; body: string; headers: Record<string, unknown> }) => {
    let json: Record<string, unknown> = {};
    try {
      json = JSON.parse(res.body) as Record<string, unknown>;
    } catch {
      // left empty
    }
    return { status: res.statusCode, json, headers: res.headers };
  };
  const api = async (
    method: 'GET' | 'POST',
    path: string,
    options: { from?: string; cookie?: string; body?: unknown } = {},
  ) =>
    reply(
      await gateway.inject({
        method,
        url: '/wc-api/v3/' + path,
        headers: {
          ...(options.cookie ? { 'x-login-cookie': options.cookie } : {}),
          ...(options.body ? { 'content-type': 'application/json' } : {}),
        },
        payload: options.body === undefined ? undefined : JSON.stringify(options.body),
        remoteAddress: options.from ?? '127.0.0.1',
      }),
    );
  // Sends the fields as a form body, as the app does for the user methods. `from` matters for
  // sign-ups, which are limited per address.
  const site = async (path: string, fields: Record<string, string>, from = '127.0.0.1') =>
    reply(
      await gateway.inject({
        method: 'POST',
        url: '/api/' + path,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        payload: new URLSearchParams(fields).toString(),
        remoteAddress: from,
      }),
    );
  const login = (from = '127.0.0.1') =>
    site(
      'user/generate_auth_cookie/',
      { username: DEMO_SHOPPER.username, password: DEMO_SHOPPER.password },
      from,
    );
  /** The store's request log: every call the gateway made. */
  const storeLog = async () =>
    ((await store.inject({ url: '/__test/requests' })).json() as { path: string }[]).map(
      (r) => r.path,
    );
  // Goes to the store directly, not through the gateway, so setting a delay uses up none of the
  // limits under test.
  const faults = (list: unknown[]) =>
    store.inject({ method: 'POST', url: '/__test/faults', payload: JSON.stringify(list) });
  return { store, gateway, api, site, login, storeLog, faults };
}

/**
 * The legacy `{ order: ... }` shape is used for both store kinds, since the gateway takes that
 * shape whichever API it calls behind. The billing email is that of the shopper who logs in.
 */
const ORDER_OF = (lines: unknown[]) => ({
  order: {
    payment_details: { method_id: 'cod', method_title: 'Cash on Delivery', paid: false },
    billing: { first_name: 'Dana', email: DEMO_SHOPPER.email },
    line_items: lines,
  },
});

describe.each<DemoStoreApi>(['legacy', 'wc-v3'])('a flood of searches (%s store)', (storeApi) => {
  it('leaves honest logins and orders going through, the store answering in 800 ms', async () => {
    const s = await stand(storeApi);
    // Logs in before the delay is set, from an address the flood doesn't use, so the later order
    // starts with a working cookie.
    const cookie = (await s.login('198.51.100.50')).json['cookie'] as string;
    expect(typeof cookie).toBe('string');
    await s.faults([{ match: '', latencyMs: 800 }]);
    // The index and random part make each search different, so no cached reply can answer it. The
    // promise is left unawaited to keep the flood running while the honest calls are made.
    const flood = Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        s.api('GET', `products?filter[q]=w${i}x${Math.random().toString(36).slice(2)}`, {
          from: '203.0.113.9',
        }),
      ),
    );
    // Gives the flood a turn of the event loop to get under way, so the logins and the order
    // arrive behind it.
    await new Promise((resolve) => setImmediate(resolve));
    const [logins, order] = await Promise.all([
      Promise.all(Array.from({ length: 10 }, (_, i) => s.login(`198.51.100.${i + 1}`))),
      s.api('POST', 'orders', {
        cookie,
        from: '198.51.100.50',
        body: ORDER_OF([{ product_id: 103, quantity: 1 }]),
      }),
    ]);
    expect(logins.map((l) => [l.status, l.json['status']])).toEqual(
      Array.from({ length: 10 }, () => [200, 'ok']),
    );
    expect(order.status).toBe(201);
    const statuses = (await flood).map((r) => r.status);
    // Its own limit stops the flood's misses early: the store saw no more than the limit.
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThanOrEqual(180);
    // The two patterns cover the two store kinds: the legacy API is asked with `filter[q]`, logged
    // URL-encoded, and the current one with `search`. The flood's words all begin with `w`.
    const searches = (await s.storeLog()).filter((p) => /filter%5Bq%5D=w|search=w/.test(p));
    // Matches the count above: of 300 searches at least 180 are refused with 429, which leaves at
    // most 120 for the store.
    expect(searches.length).toBeLessThanOrEqual(120);
    await s.faults([]);
  }, 30_000);
});

describe('a crowd of anonymous readers', () => {
  it("lets a shopper's login take the next free store call before them", async () => {
    // With 2 calls at once and 300 ms each, 40 reads need about 20 rounds, or 6 s. The 2 s queue
    // time covers only some 7 rounds, so many reads must give up, while the login has to overtake
    // them.
    const s = await stand('legacy', { storeMaxCalls: 2, storeQueueMs: 2000 });
    await s.faults([{ match: '', latencyMs: 300 }]);
    // Forty addresses, each well under its own share, wait for the two calls in turn.
    const crowd = Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        s.api('GET', `products?filter[q]=crowd${i}`, { from: `203.0.113.${i + 1}` }),
      ),
    );
    await new Promise((resolve) => setImmediate(resolve));
    const login = await s.login('198.51.100.1');
    expect([login.status, login.json['status']]).toEqual([200, 'ok']);
    // A 503 in the crowd shows that the queue really was overfull, so the login's success wasn't
    // just down to an idle store.
    const statuses = (await crowd).map((r) => r.status);
    // Those that waited past the queue's time were told the store is busy.
    expect(statuses).toContain(503);
    await s.faults([]);
  }, 15_000);
});

describe('one order cannot make the store work without end', () => {
  it.each<DemoStoreApi>(['legacy', 'wc-v3'])(
    'refuses more lines than the cap before any store call (%s store)',
    async (storeApi) => {
      const s = await stand(storeApi, { orderMaxLines: 100 });
      const cookie = (await s.login()).json['cookie'] as string;
      // Taken after the login, so the slice below holds only what the order caused.
      const before = (await s.storeLog()).length;
      // The lines are identical on purpose: the cap counts lines, not different products, so 3000
      // of one product are still over 100.
      const lines = Array.from({ length: 3000 }, () => ({ product_id: 103, quantity: 1 }));
      const refused = await s.api('POST', 'orders', { cookie, body: ORDER_OF(lines) });
      expect(refused.status).toBe(400);
      expect(refused.json).toEqual({
        errors: [
          {
            code: 'woocommerce_api_too_many_line_items',
            message: 'An order may hold at most 100 lines',
          },
        ],
      });
      // Only the login check reached the store.
      const calls = (await s.storeLog()).slice(before);
      expect(calls.filter((p) => /products|orders/.test(p))).toEqual([]);
    },
  );

  it('looks each product and its variations up once per order (wc-v3 store)', async () => {
    const s = await stand('wc-v3');
    const cookie = (await s.login()).json['cookie'] as string;
    const before = (await s.storeLog()).length;
    // 100 lines but only two products. A lookup per line would cost at least 100 calls, while the
    // test allows fewer than 12 for the whole order.
    const lines = [
      ...Array.from({ length: 50 }, () => ({ product_id: 103, quantity: 1 })),
      ...Array.from({ length: 50 }, () => ({
        product_id: 101,
        quantity: 1,
        variations: { color: 'navy-blue', size: 'M' },
      })),
    ];
    const placed = await s.api('POST', 'orders', { cookie, body: ORDER_OF(lines) });
    expect(placed.status).toBe(201);
    // Dropping the query lets each route be compared exactly, so `/products/101/variations` isn't
    // counted as `/products/101`.
    const calls = (await s.storeLog()).slice(before).map((p) => p.split('?')[0]);
    expect(calls.filter((p) => p === '/wp-json/wc/v3/products/103')).toHaveLength(1);
    expect(calls.filter((p) => p === '/wp-json/wc/v3/products/101')).toHaveLength(1);
    expect(calls.filter((p) => p === '/wp-json/wc/v3/products/101/variations')).toHaveLength(1);
    expect(calls.length).toBeLessThan(12);
  });

  it('answers busy past the calls one request may make, and counts that order', async () => {
    const s = await stand('wc-v3', { storeCallsPerRequest: 6, rateLimitMax: 1 });
    const cookie = (await s.login()).json['cookie'] as string;
    const before = (await s.storeLog()).length;
    // Twenty different ids, so remembering a product already looked up can't save any calls. With
    // a budget of 6, the sixth call brings it to 0 and the seventh to -1, which `cappedFetch`
    // turns into `StoreBusy`.
    const lines = Array.from({ length: 20 }, (_, i) => ({ product_id: 101 + i, quantity: 1 }));
    const busy = await s.api('POST', 'orders', { cookie, body: ORDER_OF(lines) });
    expect(busy.status).toBe(503);
    expect((await s.storeLog()).length - before).toBeLessThanOrEqual(6);
    // The cookie is good, so the 429 comes from the failed order alone, which filled the limit of
    // 1. The login before it didn't count, or the order would have had 429 instead of 503.
    expect((await s.api('GET', 'customers/2', { cookie })).status).toBe(429);
  });

  it('counts an order the store refused against the address (legacy store)', async () => {
    const s = await stand('legacy', { rateLimitMax: 1 });
    const cookie = (await s.login()).json['cookie'] as string;
    // Here the store itself turns the order down, and the gateway still counts it: the next call
    // with the same good cookie gets 429.
    const refused = await s.api('POST', 'orders', {
      cookie,
      body: ORDER_OF([{ product_id: 99999, quantity: 1 }]),
    });
    expect(refused.status).toBe(400);
    expect((await s.api('GET', 'customers/2', { cookie })).status).toBe(429);
  });
});

describe('counts in Redis', () => {
  let cache: RedisServer;
  let counts: RedisServer;
  beforeAll(async () => {
    [cache, counts] = await Promise.all([startRedis(), startRedis()]);
  }, 20_000);
  afterAll(() => Promise.all([cache.stop(), counts.stop()]));

  it('are not pushed out when the cache fills a Redis that evicts any key', async () => {
    const client = new Redis(cache.url);
    await client.flushall();
    await client.config('SET', 'maxmemory', '4mb');
    await client.config('SET', 'maxmemory-policy', 'allkeys-lru');
    closing.push(async () => client.disconnect());
    // Cache and counts go to different servers; only the first has the small memory and the
    // evicting policy.
    const s = await stand('legacy', {
      redisUrl: cache.url,
      limitsRedisUrl: counts.url,
      rateLimitMax: 5,
    });
    // Five wrong cookies get 401 each and use up the limit of 5, so the next one is refused only
    // if these counts survive.
    for (let i = 0; i < 5; i++) {
      expect((await s.api('GET', 'customers/2', { cookie: `guess-${i}` })).status).toBe(401);
    }
    // The cache's Redis fills far past its memory: whatever was there is evicted.
    const filler = 'x'.repeat(10_000);
    // 1000 values of 10,000 characters come to about 10 MB against a 4 MB limit. The key count
    // checked next confirms that eviction took place.
    for (let i = 0; i < 1000; i++) await client.set(`filler:${i}`, filler);
    expect(Number(await client.dbsize())).toBeLessThan(1000);
    expect((await s.api('GET', 'customers/2', { cookie: 'guess-6' })).status).toBe(429);
  });

  it("tell the gateway's start when they live in a Redis that evicts", async () => {
    const client = new Redis(cache.url);
    await client.config('SET', 'maxmemory-policy', 'allkeys-lru');
    client.disconnect();
    // Without `limitsRedisUrl` the counts live in the cache's Redis, so its policy is the one
    // reported.
    const together = await stand('legacy', { redisUrl: cache.url });
    const apart = await stand('legacy', { redisUrl: cache.url, limitsRedisUrl: counts.url });
    expect(await together.gateway.countsEvictionPolicy()).toBe('allkeys-lru');
    expect(await apart.gateway.countsEvictionPolicy()).toBe('noeviction');
  });

  it('and the catalogue are kept apart for two deployments on one Redis', async () => {
    const client = new Redis(cache.url);
    await client.flushall();
    // Lifts the 4 MB limit an earlier test may have left on this shared server; 0 means no limit
    // in Redis. Otherwise evicted keys could pass for separate ones.
    await client.config('SET', 'maxmemory', '0');
    client.disconnect();
    const shop = (redisPrefix: string) =>
      stand('legacy', { redisUrl: cache.url, redisPrefix, rateLimitMax: 2 });
    const [a, b] = await Promise.all([shop('shop-a'), shop('shop-b')]);
    // Gives the second store a different catalogue, so a reply cached by the first shop would be
    // recognised if the second served it.
    await b.store.inject({
      method: 'POST',
      url: '/__test/reset',
      payload: JSON.stringify({ profile: 'small' }),
    });
    // The first shop must ask first, so its categories are already cached when the second asks.
    const fromA = await a.api('GET', 'products/categories');
    const fromB = await b.api('GET', 'products/categories');
    expect(fromB.json).not.toEqual(fromA.json);
    expect((await b.storeLog()).some((p) => p.includes('products/categories'))).toBe(true);
    for (let i = 0; i < 3; i++) await a.api('GET', 'customers/2', { cookie: `guess-${i}` });
    expect((await a.api('GET', 'customers/2', { cookie: 'guess-4' })).status).toBe(429);
    // The same address is blocked at one shop but gets a plain 401 at the other: failures are
    // counted per prefix.
    expect((await b.api('GET', 'customers/2', { cookie: 'guess-4' })).status).toBe(401);
  });

  it('hold sign-ups per address across two instances, and each nonce once', async () => {
    const client = new Redis(counts.url);
    // Earlier tests left counts on this server, which would otherwise add to the ones checked
    // here.
    await client.flushall();
    client.disconnect();
    const both = await Promise.all([
      stand('legacy', { redisUrl: counts.url, signupLimitMax: 3 }),
      stand('legacy', { redisUrl: counts.url, signupLimitMax: 3 }),
    ]);
    const nonce = async (at: number) =>
      String(
        (await both[at]!.site('get_nonce/', { controller: 'user', method: 'register' })).json[
          'nonce'
        ],
      );
    const signUp = (at: number, n: string, name: string) =>
      both[at]!.site(
        'user/register/',
        { nonce: n, username: name, email: `${name}@tarvella.test`, user_pass: 'pass-1234' },
        '203.0.113.7',
      );
    const first = await nonce(0);
    // Takes the first of the three sign-ups allowed to 203.0.113.7.
    expect((await signUp(0, first, 'first')).json['status']).toBe('ok');
    // The same nonce again, at the other instance.
    const again = await signUp(1, first, 'again');
    expect(again.json).toEqual({ status: 'error', error: expect.stringContaining("'nonce'") });
    const results = [];
    // Alternates between the instances with a fresh nonce each time. With the first sign-up, two
    // more reach the limit of 3, so the third and fourth get 429. The refused reuse of a nonce
    // took no place.
    for (let i = 0; i < 4; i++) {
      results.push((await signUp(i % 2, await nonce(i % 2), `user${i}`)).status);
    }
    expect(results).toEqual([200, 200, 429, 429]);
    // Another address may still sign up.
    const other = await both[1]!.site(
      'user/register/',
      {
        nonce: await nonce(1),
        username: 'other',
        email: 'other@tarvella.test',
        user_pass: 'pass-1234',
      },
      '198.51.100.7',
    );
    expect(other.json['status']).toBe('ok');
  });
});

describe('slow clients', () => {
  async function listening(overrides: Partial<GatewaySettings>) {
    const s = await stand('legacy', overrides);
    // Port 0 lets the system pick a free port, which is then read back from the server.
    await s.gateway.listen({ port: 0, host: '127.0.0.1' });
    const address = s.gateway.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  }
  /** A socket to the gateway; `closed` settles when the gateway ends it. */
  function connect(port: number) {
    const socket = net.connect(port, '127.0.0.1');
    // A socket cut off during a write can emit `error`, which would throw without a listener;
    // `close` still follows and settles the promise.
    socket.on('error', () => undefined);
    // Read what comes, or the end of the connection is never seen.
    socket.resume();
    const closed = new Promise<number>((resolve) =>
      socket.once('close', () => resolve(Date.now())),
    );
    closing.push(async () => socket.destroy());
    return { socket, closed };
  }

  it('are cut off when a body trickles in a byte at a time', async () => {
    // The headers arrive whole in one write, so it's the request limit of 1.5 s that has to end
    // this one.
    const port = await listening({ requestTimeoutMs: 1500, headersTimeoutMs: 1000 });
    const { socket, closed } = connect(port);
    const started = Date.now();
    socket.write(
      'POST /wc-api/v3/orders HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n',
    );
    // The whole body would take 30 s.
    let sent = 0;
    const drip = setInterval(() => {
      if (!socket.destroyed) socket.write('{');
      sent++;
    }, 300);
    const at = await closed;
    clearInterval(drip);
    expect(at - started).toBeLessThan(10_000);
    expect(sent).toBeLessThan(100);
  }, 15_000);

  it('are cut off when the headers trickle in', async () => {
    // The request limit is 20 s, so an end within 10 s must come from the 1 s limit on headers.
    // The drip never sends the blank line that would finish them.
    const port = await listening({ requestTimeoutMs: 20_000, headersTimeoutMs: 1000 });
    const { socket, closed } = connect(port);
    const started = Date.now();
    socket.write('GET /wc-api/v3/products HTTP/1.1\r\n');
    const drip = setInterval(() => socket.destroyed || socket.write('X-A: b\r\n'), 200);
    const at = await closed;
    clearInterval(drip);
    // Long before the request's own time is up.
    expect(at - started).toBeLessThan(10_000);
  }, 15_000);

  it('close an idle kept-alive connection, and one address holds only so many', async () => {
    const port = await listening({ idleTimeoutMs: 1000, maxConnectionsPerClient: 3 });
    const held = [connect(port), connect(port), connect(port)];
    // Waits until all three are connected, so the next connection is certainly the fourth, one
    // over the limit.
    await Promise.all(held.map(({ socket }) => new Promise((r) => socket.once('connect', r))));
    const extra = connect(port);
    const started = Date.now();
    expect((await extra.closed) - started).toBeLessThan(3000);
    // A kept-alive connection that has had its answer and sends nothing more is closed.
    held[0]!.socket.write('GET /wc-api/v3/nothing HTTP/1.1\r\nHost: x\r\n\r\n');
    // Still measured from `started`, so the 4.5 s include the wait for the extra connection as
    // well as the idle time after the answer.
    expect((await held[0]!.closed) - started).toBeLessThan(4500);
  }, 15_000);
});
