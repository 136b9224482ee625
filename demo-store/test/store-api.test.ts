/*
 * Drives the legacy store API through requests injected into a store that beforeEach builds and
 * afterEach closes. It covers request signing, the shapes and paging of the catalogue, the
 * /__test/ switches that change replies, the request log and the forwarded headers. Tests that
 * need other options build a second store and close it themselves. One test listens on a real
 * port, because it has to watch a connection stay open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SETTINGS_VALUES } from '../../src/config/values';
import { ApiAuthenticator } from '../auth';
import { HOST, api, signedPath, testStore } from './helpers';

let app: FastifyInstance;
beforeEach(() => {
  app = testStore();
});
afterEach(() => app.close());

/** The first error of a store error reply; a reply without one fails the test here. */
const errorCode = (json: unknown) => {
  // With an empty errors list this is undefined; the throw below then shows the whole reply
  // instead of a bare property error.
  const first = (json as { errors: { code: string; message: string }[] }).errors[0];
  if (!first) throw new Error(`no error in ${JSON.stringify(json)}`);
  return first;
};

describe('store API authentication', () => {
  it('accepts a signature computed independently of this code (fixed vector)', () => {
    // The clock is fixed 100 seconds after the oauth_timestamp in the query, so the result does
    // not depend on when the test runs.
    const auth = new ApiAuthenticator(SETTINGS_VALUES, () => 1700000100);
    const search =
      '?filter%5Bcategory%5D=t-shirts&page=2&oauth_consumer_key=' +
      SETTINGS_VALUES.consumerKey +
      '&oauth_nonce=0123abcd&oauth_signature_method=HMAC-SHA256&oauth_timestamp=1700000000' +
      '&oauth_signature=' +
      encodeURIComponent('pYL0vzTlvN4y+GvBLRh/aNbjVC2Y3xdJ6zaFCSITOJc=');
    // The check gets the query twice: raw in search, with filter%5Bcategory%5D still escaped, and
    // decoded here, where the key reads filter[category]. The signature holds a +, which
    // URLSearchParams would turn into a space had it not been escaped above.
    const query = Object.fromEntries(new URLSearchParams(search));
    const input = {
      secure: false,
      method: 'GET',
      baseUri: 'http://shop.example/wc-api/v3/products',
      search,
      query,
    };
    // Undefined means accepted. This call has to come first, since it is what uses up the nonce
    // for the second one.
    expect(auth.check(input)).toBeUndefined();
    // The same nonce again is refused.
    expect(errorCode(auth.check(input)!.body).message).toMatch(/nonce/);
  });

  // The first two rows end in the same complaint: over plain HTTP a key and secret in the query do
  // not count as credentials, so the store still asks for the OAuth parameters. A signature that
  // is present but wrong gives 401 instead of 404. The error code is the same for all three rows,
  // which leaves the message to tell them apart.
  it.each([
    ['no oauth parameters', '/wc-api/v3/products', 404, /oauth_consumer_key parameter is missing/],
    [
      'consumer key and secret over plain HTTP',
      `/wc-api/v3/products?consumer_key=${SETTINGS_VALUES.consumerKey}&consumer_secret=${SETTINGS_VALUES.consumerSecret}`,
      404,
      /parameter is missing/,
    ],
    [
      'a wrong secret',
      signedPath('GET', 'products', 'cs_' + '0'.repeat(40)),
      401,
      /signature does not match/,
    ],
  ])('refuses %s', async (_name, url, status, message) => {
    const res = await app.inject({ method: 'GET', url, headers: { host: HOST } });
    expect(res.statusCode).toBe(status);
    const error = errorCode(res.json());
    expect(error.code).toBe('woocommerce_api_authentication_error');
    expect(error.message).toMatch(message);
  });

  it('answers an unknown route, or a known one with the wrong verb, with no_route', async () => {
    // The second pair has a path that answers GET in the reviews test below, so the verb alone is
    // at fault. The const assertion keeps the verbs as literal types rather than plain strings.
    for (const [method, path] of [
      ['GET', 'nothing/here'],
      ['POST', 'products/101/reviews'],
    ] as const) {
      const res = await api(app, method, path, {});
      expect(res.status).toBe(404);
      expect(errorCode(res.json).code).toBe('woocommerce_api_no_route');
    }
  });
});

describe('catalogue resources', () => {
  it('lists categories with the members the app reads', async () => {
    const res = await api(app, 'GET', 'products/categories');
    const list = (res.json as { product_categories: Record<string, unknown>[] }).product_categories;
    const ids = list.map((c) => c['id']);
    // Above 0 also rules out a missing category 25, for which indexOf gives -1.
    expect(ids.indexOf(25)).toBeGreaterThan(0); // a sub-category of 25 comes first
    // arrayContaining lets a category carry further members; it fails when one of these six is
    // absent.
    for (const c of list)
      expect(Object.keys(c)).toEqual(
        expect.arrayContaining(['id', 'name', 'slug', 'parent', 'count', 'image']),
      );
    expect(String(list[0]!['image'])).toMatch(/^http:\/\/demo\.test\//);
  });

  // The 25 T-shirts make three pages of 10, 10 and 5, which is why page 3 is expected to hold
  // five. A limit of -1 switches paging off, so the shoes arrive in one reply.
  it('pages products by 10 with the paging headers, and filters by slug including sub-categories', async () => {
    const first = await api(app, 'GET', 'products?filter[category]=t-shirts');
    expect((first.json as { products: unknown[] }).products).toHaveLength(10);
    expect(first.headers['x-wc-total']).toBe('25');
    expect(first.headers['x-wc-totalpages']).toBe('3');
    const third = await api(app, 'GET', 'products?filter[category]=t-shirts&page=3');
    expect((third.json as { products: unknown[] }).products).toHaveLength(5);
    const shoes = await api(app, 'GET', 'products?filter[category]=shoes&filter[limit]=-1');
    expect((shoes.json as { products: unknown[] }).products).toHaveLength(6); // Shoes 2 + Sneakers 4
  });

  it('serves reviews wrapped, ratings as text, and variations as a bare list', async () => {
    const reviews = await api(app, 'GET', 'products/101/reviews');
    const list = (reviews.json as { product_reviews: { rating: string }[] }).product_reviews;
    // Ratings pass through as stored: the fraction is kept, and neither 0 nor 7 is pulled into a
    // one-to-five scale.
    expect(list.map((r) => r.rating)).toEqual(['4.5', '0', '7']);
    const variations = await api(app, 'GET', 'products/101/variations/');
    expect(Array.isArray(variations.json)).toBe(true);
    expect((variations.json as unknown[]).length).toBe(5);
  });

  it('answers the variations route like a stock legacy store when switched', async () => {
    // The switch is not set back afterwards; the next test gets its own store from beforeEach.
    await app.inject({
      method: 'POST',
      url: '/__test/meta',
      payload: JSON.stringify({ key: 'stock_variations', value: '1' }),
    });
    const res = await api(app, 'GET', 'products/101/variations/');
    expect(res.status).toBe(404);
    expect(errorCode(res.json).code).toBe('woocommerce_api_no_route');
  });

  it('names its currency in the open API index, and a test can switch it', async () => {
    // Asks without any signature, so the 200 also shows that the index is open. It is called
    // before and after the switch to prove that the currency is read anew for a request and not
    // fixed when the store is built.
    const index = async () => {
      const res = await app.inject({ method: 'GET', url: '/wc-api/v3/', headers: { host: HOST } });
      expect(res.statusCode).toBe(200);
      return (res.json() as { store: { meta: { currency: string } } }).store.meta.currency;
    };
    expect(await index()).toBe('USD');
    await app.inject({
      method: 'POST',
      url: '/__test/meta',
      payload: JSON.stringify({ key: 'currency', value: 'EUR' }),
    });
    expect(await index()).toBe('EUR');
  });

  it('keeps the small profile under 20 products with nothing in category 25 itself', async () => {
    // afterEach closes app and knows nothing of this second store, hence the close at the end of
    // the test.
    const small = testStore('small');
    const all = await api(small, 'GET', 'products?filter[limit]=-1');
    expect((all.json as { products: unknown[] }).products.length).toBeLessThan(20);
    const cats = (await api(small, 'GET', 'products/categories')).json as {
      product_categories: { id: number; count: number }[];
    };
    expect(cats.product_categories.find((c) => c.id === 25)!.count).toBe(0);
    await small.close();
  });
});

describe('test switches', () => {
  // With times set to 1 the fault is spent by the first matching request, so the same call made
  // again succeeds.
  it('injects an error status with a non-JSON body, for one request only', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: JSON.stringify([{ match: '/products/categories', status: 500, times: 1 }]),
    });
    const failed = await api(app, 'GET', 'products/categories');
    expect(failed.status).toBe(500);
    expect(failed.json).toBeUndefined();
    const ok = await api(app, 'GET', 'products/categories');
    expect(ok.status).toBe(200);
  });

  it('"hang" takes the request and never answers, until the faults are set again', async () => {
    // A real connection is needed to see a request left open and later cut. Port 0 lets the system
    // pick a free port, which is read back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const base = `http://127.0.0.1:${port}`;
    await fetch(base + '/__test/faults', {
      method: 'POST',
      body: JSON.stringify([{ match: '/cart/', hang: true }]),
    });
    // Both outcomes become plain words, so a cut connection resolves to 'dropped' instead of
    // surfacing as an unhandled rejection while the test is busy elsewhere.
    const pending = fetch(base + '/cart/').then(
      () => 'answered',
      () => 'dropped',
    );
    // If the timer wins after 500 ms, the request is still open. The same pending promise is
    // awaited again further down.
    const early = await Promise.race([
      pending,
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 500)),
    ]);
    expect(early).toBe('waiting');
    // Posting an empty list removes the fault and also lets go of the held request, which then
    // ends as 'dropped'. The request after it must be served normally.
    await fetch(base + '/__test/faults', { method: 'POST', body: '[]' });
    expect(await pending).toBe('dropped');
    expect((await fetch(base + '/cart/')).status).toBe(200);
  });

  it('are absent unless the store was started for tests', async () => {
    const { buildServer } = await import('../server');
    const { openDatabase } = await import('../db');
    // Built without testMode, so the /__test/ route does not exist and the answer is a plain 404.
    const plain = buildServer({ db: openDatabase(':memory:') });
    const res = await plain.inject({ method: 'POST', url: '/__test/faults', payload: '[]' });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});

describe('request log', () => {
  // In 100%%20cotton the first % is followed by %2, which is not a pair of hex digits, and
  // decodeURIComponent throws on such text. The request must still be answered without a 500 and
  // must still reach the log.
  it('survives a malformed percent-escape in a site address', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/cart/?add-to-cart=101&attribute_material=100%%20cotton',
    });
    expect(res.statusCode).not.toBe(500);
    const log = (await app.inject({ method: 'GET', url: '/__test/requests' })).json() as {
      path: string;
    }[];
    // The last entry is the cart request, so the call that fetches the log does not show up in its
    // own reply.
    expect(log.at(-1)!.path).toContain('attribute_material=100%');
  });
});

describe('proxy headers', () => {
  const forwarded = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'evil.example' };
  const keys =
    `consumer_key=${SETTINGS_VALUES.consumerKey}` +
    `&consumer_secret=${SETTINGS_VALUES.consumerSecret}`;
  // Picks the picture address because it is absolute: its scheme and host show which address the
  // store believes it was called by.
  const picture = (res: { body: string }) =>
    (JSON.parse(res.body) as { product: { featured_src: string } }).product.featured_src;

  // Two effects are checked apart. Keys in the query need HTTPS, so their refusal shows that the
  // forwarded scheme was ignored; a signed request gets through, and its picture address shows
  // that the forwarded host was ignored too.
  it('are not believed unless a setting says so', async () => {
    // Plain HTTP does not become HTTPS: the keys in the query string are refused.
    const asHttps = await app.inject({
      url: `/wc-api/v3/products/101?${keys}`,
      headers: { host: HOST, ...forwarded },
    });
    expect(asHttps.statusCode).not.toBe(200);
    // Nor does another host name find its way into the addresses the store sends.
    const signed = await app.inject({
      url: signedPath('GET', 'products/101'),
      headers: { host: HOST, ...forwarded },
    });
    expect(signed.statusCode).toBe(200);
    expect(picture(signed)).toMatch(/^http:\/\/demo\.test\//);
  });

  it('are believed behind a proxy the setting names as trusted', async () => {
    const { buildServer } = await import('../server');
    const { openDatabase } = await import('../db');
    // The same kind of request with trustProxy on: the keys are now accepted as sent over HTTPS,
    // and the picture address takes both the scheme and the host from the forwarded headers.
    const behind = buildServer({ db: openDatabase(':memory:'), trustProxy: true });
    const res = await behind.inject({
      url: `/wc-api/v3/products/101?${keys}`,
      headers: { host: HOST, 'x-forwarded-proto': 'https', 'x-forwarded-host': 'shop.example' },
    });
    expect(res.statusCode).toBe(200);
    expect(picture(res)).toMatch(/^https:\/\/shop\.example\//);
    await behind.close();
  });
});
