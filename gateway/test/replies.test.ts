/*
 * Checks the form of what the gateway sends back: headers, caching, and the single error shape
 * that every failure takes, whether it starts in the store, in the routing or in the request
 * itself. A fresh rig with a limit of 50 serves each test, high enough that counting does not
 * interfere. The tests that are about counting build a second rig with a limit of 1 and close it
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORDER, Rig, rig } from './rig';

let r: Rig;
beforeEach(async () => {
  r = await rig({ rateLimitMax: 50 });
});
afterEach(() => r.close());

/**
 * Matched with `toEqual`, so a reply must hold exactly one error with these two fields; an extra
 * field fails the test.
 */
const LEGACY = { errors: [{ code: expect.any(String), message: expect.any(String) }] };

describe('headers', () => {
  // The last column says whether the reply must be `no-store`. The open read is false because it
  // may be cached; its exact value is checked in the next test.
  it.each([
    ['an open read', 'GET', 'products/103', false],
    ['a shopper call', 'GET', 'customers/2/orders', true],
    ['a refusal', 'DELETE', 'orders/1001', true],
    ['no route', 'GET', 'nothing/here', true],
  ] as const)(
    '%s says nosniff, no referrer and a policy',
    async (_name, method, path, private_) => {
      const res = await r.call(method, path, { cookie: await r.login() });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['content-security-policy']).toContain("default-src 'none'");
      if (private_) expect(res.headers['cache-control']).toBe('no-store');
    },
  );

  it('lets open reads be kept, for the cache times, and answers 304 to a matching tag', async () => {
    const first = await r.call('GET', 'products/103');
    expect(first.headers['cache-control']).toBe('public, max-age=60, stale-while-revalidate=300');
    expect(String(first.headers['vary'])).toContain('Origin');
    const etag = String(first.headers['etag']);
    // A strong tag: quoted, with no W/ prefix.
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await r.call('GET', 'products/103', { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(again.text).toBe('');
    // The tag of product 103 sent for product 101 must not match, so a full reply is due. This
    // would catch a tag that did not depend on the content.
    const other = await r.call('GET', 'products/101', { headers: { 'if-none-match': etag } });
    expect(other.status).toBe(200);
  });
});

describe('what the store answers', () => {
  // The number is the status the store gives, not the one expected, which is 502 in every row. The
  // 200 rows show that the body is checked too: the third is valid JSON and is still rejected for
  // its shape.
  it.each([
    ['a 500 page on an open read', 'products/103', 500, '<html><body>Fatal error</body></html>'],
    ['a 200 page on an open read', 'products/categories', 200, '<html>Maintenance</html>'],
    ['JSON of another shape', 'products', 200, '{"product":{"id":1}}'],
    ['a 500 page on an order', 'orders/1001', 500, '<html><body>Fatal error</body></html>'],
    ['a 200 page on the order list', 'customers/2/orders', 200, '<p>wp_die</p>'],
    ['a 503 in the error shape', 'customers/2/orders', 503, '{"errors":[{"code":"x"}]}'],
  ])(
    '%s becomes a 502 in the error shape, with nothing of its body',
    async (_n, path, status, body) => {
      const cookie = await r.login();
      const route = `/wc-api/v3/${path.replace(/\?.*/, '')}`;
      await r.faults([{ match: route, status, body }]);
      const res = await r.call('GET', path, { cookie });
      expect(res.status).toBe(502);
      expect(res.headers['content-type']).toContain('application/json');
      expect(res.json).toEqual({
        errors: [{ code: 'woocommerce_api_store_error', message: expect.any(String) }],
      });
      // Looks for a trace of the planted bodies, such as the "id":1 of the product row, anywhere
      // in the raw text.
      expect(res.text).not.toMatch(/Fatal|Maintenance|wp_die|"id":1/);
    },
  );

  it("passes the store's refusals on with their code and message only", async () => {
    await r.faults([
      {
        match: '/wc-api/v3/products/103',
        status: 404,
        body: '{"errors":[{"code":"nope","message":"gone","data":{"sql":"SELECT"}}]}',
      },
    ]);
    // A 404 carrying both code and message keeps its status, unlike the 5xx answers above, while
    // the `data` beside them is dropped.
    const res = await r.call('GET', 'products/103');
    expect(res.status).toBe(404);
    expect(res.json).toEqual({ errors: [{ code: 'nope', message: 'gone' }] });
  });
});

describe('every error in the API shape', () => {
  // The first path ends in %A, an escape one digit short, so it cannot be decoded. The second body
  // is 307,200 bytes and is not JSON either; expecting 413 rather than 400 means its size is
  // judged before it is parsed.
  it.each([
    ['a bad percent-encoding', 'GET', '/wc-api/v3/products/%E0%A4%A', undefined, 400],
    ['a body over the limit', 'POST', '/wc-api/v3/orders', 'x'.repeat(300 * 1024), 413],
    ['GET of the PayU hash', 'GET', '/gateway/payu-hash', undefined, 404],
    ['an address outside the API', 'GET', '/wp-admin/', undefined, 404],
  ])('%s', async (_name, method, url, payload, status) => {
    // Injected directly because `r.call` puts /wc-api/v3/ before every path and turns every body
    // into JSON.
    const res = await r.gateway.inject({
      method: method as 'GET',
      url,
      payload,
      headers: payload ? { 'content-type': 'application/json' } : {},
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.json()).toEqual(LEGACY);
  });

  it('refuses a deeply nested order body as a bad request, and counts it', async () => {
    const limited = await rig({ rateLimitMax: 1 });
    try {
      const cookie = await limited.login();
      // 5000 arrays around a single number, spliced into the finished JSON text in place of the 0.
      // The rest stays an ordinary order, and at about 10,000 characters the nesting is far
      // smaller than the body refused with 413 above.
      const deep = '['.repeat(5000) + '1' + ']'.repeat(5000);
      const body = JSON.stringify({
        order: { ...ORDER.order, line_items: [{ product_id: 103, quantity: 1, sku: 0 }] },
      }).replace('"sku":0', `"sku":${deep}`);
      const res = await limited.gateway.inject({
        method: 'POST',
        url: '/wc-api/v3/orders',
        headers: { 'content-type': 'application/json', 'x-login-cookie': cookie },
        payload: body,
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual(LEGACY);
      // The refusal comes before any call to the store.
      expect(await limited.forwarded()).toEqual([]);
      // With a limit of 1, that one 400 has filled the window, so even a valid cookie is stopped.
      expect((await limited.call('GET', 'customers/2/orders', { cookie })).status).toBe(429);
    } finally {
      await limited.close();
    }
  });

  it('answers HEAD of an open read like its GET, uncounted; HEAD of anything else is refused', async () => {
    const limited = await rig({ rateLimitMax: 1 });
    try {
      // Three calls against a limit of 1: had any been counted, the order read after the loop
      // would get 429 instead of 200.
      for (let i = 0; i < 3; i++) {
        const head = await limited.gateway.inject({
          method: 'HEAD',
          url: '/wc-api/v3/products/103',
        });
        expect(head.statusCode).toBe(200);
        expect(head.body).toBe('');
        expect(head.headers['etag']).toBeDefined();
      }
      const cookie = await limited.login();
      expect((await limited.call('GET', 'customers/2/orders', { cookie })).status).toBe(200);
      const other = await limited.gateway.inject({
        method: 'HEAD',
        url: '/wc-api/v3/customers/2/orders',
      });
      // No cookie is sent, hence 401. It is not 429 because the successful read before it was not
      // counted either.
      expect(other.statusCode).toBe(401);
    } finally {
      await limited.close();
    }
  });
});
