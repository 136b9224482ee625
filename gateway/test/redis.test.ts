/*
 * Runs two gateways against one Redis to see what they share, what never reaches it and what still
 * works without it. The server is started once for all the tests, while the data is flushed and
 * both rigs are rebuilt before each one. A test that stops Redis therefore has to start it again
 * before it ends.
 */
import { Redis } from 'ioredis';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RedisServer, startRedis } from './redis-server';
import { Rig, rig } from './rig';

// Two gateway instances, each with a store of its own, on one real Redis.
let redis: RedisServer;
let a: Rig;
let b: Rig;
// Longer than the 10 seconds `startRedis` allows itself, so its own error, with the server's
// output, comes before the hook's timeout.
beforeAll(async () => {
  redis = await startRedis();
}, 20_000);
afterAll(() => redis.stop());

beforeEach(async () => {
  const client = new Redis(redis.url);
  // The rigs are all called from the same loopback address, so failures left by one test would use
  // up the next one's limit. Awaited because disconnecting does not wait for a pending reply.
  await client.flushall();
  client.disconnect();
  a = await rig({ redisUrl: redis.url, rateLimitMax: 3 });
  b = await rig({ redisUrl: redis.url, rateLimitMax: 3 });
});
afterEach(async () => {
  await Promise.all([a.close(), b.close()]);
});

describe('instances sharing one Redis', () => {
  it('share the limit of an address', async () => {
    expect((await a.call('GET', 'customers/2/orders', { cookie: 'x1' })).status).toBe(401);
    expect((await b.call('GET', 'customers/2/orders', { cookie: 'x2' })).status).toBe(401);
    // Two failures at `a` and one at `b` make 3. Neither instance has seen 3 by itself, so the 429
    // below needs a common count.
    expect((await a.call('GET', 'customers/2/orders', { cookie: 'x3' })).status).toBe(401);
    // `login` asks the demo store directly, so it is no gateway call and cannot be stopped by the
    // limit.
    const cookie = await b.login();
    const stopped = await b.call('GET', 'customers/2/orders', { cookie });
    expect(stopped.status).toBe(429);
    expect(Number(stopped.headers['retry-after'])).toBeGreaterThan(0);
    expect((await a.call('GET', 'customers/2/orders', { cookie })).status).toBe(429);
  });

  it('share a catalogue entry: what one read from its store, the other serves', async () => {
    const first = await a.call('GET', 'products/103');
    expect(first.status).toBe(200);
    const second = await b.call('GET', 'products/103');
    expect(second.status).toBe(200);
    expect(second.json).toEqual(first.json);
    expect(second.headers['etag']).toBe(first.headers['etag']);
    // One read reached the first store and none the second, so the second reply, tag included,
    // came from the shared entry.
    expect(await a.forwarded()).toEqual(['GET products/103']);
    expect(await b.forwarded()).toEqual([]);
  });

  it('never keep a customer or order call', async () => {
    const cookie = await a.login();
    await a.call('GET', 'customers/2/orders', { cookie });
    await a.call('GET', 'customers/2/orders', { cookie });
    const client = new Redis(redis.url);
    const keys = await client.keys('*');
    client.disconnect();
    expect(keys.some((key) => key.includes('customers'))).toBe(false);
    // Both identical reads went through to the store, which rules out a copy kept in the gateway's
    // memory as well.
    expect((await a.forwarded()).filter((r) => r.startsWith('GET customers'))).toHaveLength(2);
  });
});

describe('when Redis goes away', () => {
  it('refuses shopper calls with a 503 and still serves open reads; then recovers', async () => {
    const cookie = await a.login();
    expect((await a.call('GET', 'customers/2/orders', { cookie })).status).toBe(200);
    await redis.stop();
    try {
      const refused = await a.call('GET', 'customers/2/orders', { cookie });
      expect(refused.status).toBe(503);
      expect(refused.json).toEqual({
        errors: [{ code: 'woocommerce_api_unavailable', message: expect.any(String) }],
      });
      expect((await a.call('GET', 'customers/email/demo%40tarvella.test')).status).toBe(503);
      // Neither product path was read earlier in this test, so these replies come from the stores
      // and not from an entry kept before the stop.
      expect((await a.call('GET', 'products/103')).status).toBe(200);
      expect((await b.call('GET', 'products/categories')).status).toBe(200);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests without the shared
      // server.
      await redis.start();
    }
    // Polled because the gateway reconnects in its own time after the server is ready. The cookie
    // still works since the demo store issued it, and the restarted Redis comes back empty.
    await expect
      .poll(async () => (await a.call('GET', 'customers/2/orders', { cookie })).status, {
        timeout: 10_000,
      })
      .toBe(200);
  });
});
