/*
 * Repeats catalogue reads through the gateway and counts how many reach the store, which shows
 * whether a reply came from the cache. Each test builds its own rig and leaves it in `r` for the
 * hook to close. The timing tests wait in real time, so their pauses must fit the configured
 * seconds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Rig, rig } from './rig';

let r: Rig | undefined;
afterEach(async () => {
  await r?.close();
  r = undefined;
});

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
const reads = async () => (await r!.forwarded()).filter((line) => line === 'GET products/103');

describe('the catalogue cache', () => {
  it('serves an entry for its time to live, then stale while one refresh runs', async () => {
    r = await rig({ catalogueTtlS: 1, catalogueStaleS: 5 });
    expect((await r.call('GET', 'products/103')).status).toBe(200);
    expect((await r.call('GET', 'products/103')).status).toBe(200);
    expect(await reads()).toHaveLength(1);
    // 2.1 s lies past the 1 s time to live but well inside the stale window, which closes at 1 + 5
    // = 6 s.
    await pause(2100);
    r.db
      .prepare(`UPDATE products SET json = json_set(json, '$.price', '99.00') WHERE id = 103`)
      .run();
    // Stale now: these get the kept entry at once, and one refresh goes out for all of them.
    const stale = await Promise.all(
      Array.from({ length: 5 }, () => r!.call('GET', 'products/103')),
    );
    const price = (reply: { json: Record<string, unknown> }) =>
      (reply.json['product'] as { price: string }).price;
    expect(stale.map(price)).not.toContain('99.00');
    // The refresh runs apart from the stale replies, so its call is polled for: five reads add one
    // call, 2 in all.
    await expect.poll(reads, { timeout: 2000 }).toHaveLength(2);
    expect(price(await r.call('GET', 'products/103'))).toBe('99.00');
    expect(await reads()).toHaveLength(2);
  });

  it('asks the store again once the stale window has passed too', async () => {
    r = await rig({ catalogueTtlS: 1, catalogueStaleS: 0 });
    await r.call('GET', 'products/103');
    // With no stale window the entry ends at 1 s, so a read after 1.1 s has to go to the store.
    await pause(1100);
    await r.call('GET', 'products/103');
    expect(await reads()).toHaveLength(2);
  });

  it.each([
    ['an error reply', { status: 500, body: '<html>down</html>' }],
    ['a dropped connection', { drop: true }],
  ])('does not keep %s: the next read asks the store again', async (_name, fault) => {
    r = await rig();
    // The fault hits one call only, so the second read gets 200 unless the failure was kept.
    await r.faults([{ match: '/wc-api/v3/products/103', times: 1, ...fault }]);
    expect((await r.call('GET', 'products/103')).status).toBe(502);
    const next = await r.call('GET', 'products/103');
    expect(next.status).toBe(200);
    expect(next.headers['etag']).toBeDefined();
  });

  it('keys entries by route and allowed query, in any order, and keeps them apart', async () => {
    r = await rig();
    const one = await r.call('GET', 'products?page=2&filter%5Bcategory%5D=t-shirts');
    const same = await r.call('GET', 'products?filter%5Bcategory%5D=t-shirts&page=2');
    const other = await r.call('GET', 'products?filter%5Bcategory%5D=t-shirts&page=3');
    expect(same.json).toEqual(one.json);
    expect(other.json).not.toEqual(one.json);
    // Three reads make two calls: both orderings of page 2 share an entry, page 3 has its own.
    expect((await r.forwarded()).filter((line) => line.startsWith('GET products?'))).toHaveLength(
      2,
    );
  });
});
