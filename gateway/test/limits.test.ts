/*
 * Checks which calls use up an address's rate limit and whose address is counted. Each test builds
 * its own rig with a limit of 3, sends calls in-process and reads the statuses until a 429 shows
 * that the window is full. The rig is kept in `r` so that it is closed after each test, even a
 * failed one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_SHOPPER } from '../../demo-store/modules/customers';
import { Rig, rig } from './rig';

let r: Rig | undefined;
afterEach(async () => {
  await r?.close();
  r = undefined;
});

const EMAIL = `customers/email/${encodeURIComponent(DEMO_SHOPPER.email)}`;

describe('the client address behind proxies', () => {
  it.each([
    ['one hop', 1],
    ["the load balancer's address", ['127.0.0.1']],
  ] as const)(
    'trusting %s, a client cannot pick its own address in X-Forwarded-For',
    async (_name, trustProxy) => {
      r = await rig({ trustProxy: trustProxy as number | string[], rateLimitMax: 3 });
      const statuses: number[] = [];
      for (let i = 0; i < 10; i++) {
        // The left address changes with each call, as a client could make it, while the right one,
        // which the balancer adds, stays the same.
        const res = await r.call('GET', 'customers/2/orders', {
          cookie: `guess-${i}`,
          headers: { 'x-forwarded-for': `10.8.0.${i}, 198.51.100.7` },
        });
        statuses.push(res.status);
      }
      // Three failures fill the window and the other seven calls are stopped. Counted by the left
      // address, all ten would get 401.
      expect(statuses).toEqual([401, 401, 401, 429, 429, 429, 429, 429, 429, 429]);
      // Another client behind the same balancer is counted apart.
      const other = await r.call('GET', 'customers/2/orders', {
        cookie: 'guess',
        headers: { 'x-forwarded-for': '10.8.0.1, 198.51.100.8' },
      });
      expect(other.status).toBe(401);
    },
  );
});

describe('what counts against an address', () => {
  it('counts no call that is answered well, however many run at once', async () => {
    r = await rig({ rateLimitMax: 3 });
    const cookie = await r.login();
    const calls = await Promise.all(
      Array.from({ length: 40 }, () => r!.call('GET', 'customers/2/orders', { cookie })),
    );
    // Forty good calls against a limit of 3: a counter that also took calls still running would
    // stop some of them.
    expect(calls.map((c) => c.status)).toEqual(Array(40).fill(200));
    // The failures alone fill the window; an order can still be placed until they do.
    for (let i = 0; i < 3; i++) {
      expect((await r.call('GET', 'customers/2/orders', { cookie: `x${i}` })).status).toBe(401);
    }
    // The cookie is still good; the three failures before it are what stop this call.
    const stopped = await r.call('GET', 'customers/2/orders', { cookie });
    expect(stopped.status).toBe(429);
    const wait = Number(stopped.headers['retry-after']);
    expect(wait).toBeGreaterThanOrEqual(1);
    expect(wait).toBeLessThanOrEqual(60);
  });

  it('counts every e-mail lookup, found or not', async () => {
    r = await rig({ rateLimitMax: 3 });
    for (let i = 0; i < 3; i++) {
      const found = await r.call('GET', EMAIL);
      expect(found.status).toBe(200);
      expect(found.json).toEqual({ customer: { username: 'demo' } });
    }
    // Three successful lookups were enough to fill the window, unlike the order calls above.
    const stopped = await r.call('GET', EMAIL);
    expect(stopped.status).toBe(429);
    expect(stopped.text).not.toContain('demo"');
  });
});
