import { afterEach, describe, expect, it } from 'vitest';
import type { Fetch } from '../store-api';
import { Rig, rig } from './rig';

let r: Rig | undefined;
afterEach(async () => {
  await r?.close();
  r = undefined;
});

/** A store that takes every call and answers none, until the caller gives up. */
function hangingStore() {
  let open = 0;
  let most = 0;
  const fetcher: Fetch = (_input, init) =>
    new Promise((_resolve, reject) => {
      open++;
      most = Math.max(most, open);
      init?.signal?.addEventListener('abort', () => {
        open--;
        reject(new TypeError('fetch failed'));
      });
    });
  return { fetcher, most: () => most, open: () => open };
}

describe('calls to the store', () => {
  it('never run past the cap; calls past it wait briefly, then are told the store is busy', async () => {
    const store = hangingStore();
    r = await rig({ storeMaxCalls: 4, storeQueueMs: 200, storeTimeoutMs: 1500 }, 'http', {
      fetcher: store.fetcher,
    });
    const started = Date.now();
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => r!.call('GET', `products/${200 + i}`)),
    );
    expect(store.most()).toBe(4);
    const busy = replies.filter((reply) => reply.status === 503);
    const timedOut = replies.filter((reply) => reply.status === 502);
    expect(busy).toHaveLength(36);
    expect(timedOut).toHaveLength(4);
    expect(busy[0]!.json).toEqual({
      errors: [{ code: 'woocommerce_api_store_busy', message: expect.any(String) }],
    });
    expect(Date.now() - started).toBeLessThan(5000);
    expect(store.open()).toBe(0);
  });

  it('make one call for reads of one product at the same time', async () => {
    r = await rig();
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => r!.call('GET', 'products/103')),
    );
    expect(new Set(replies.map((reply) => reply.status))).toEqual(new Set([200]));
    expect(await r.forwarded()).toEqual(['GET products/103']);
  });
});
