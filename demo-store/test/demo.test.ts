/*
 * Starts the whole demo on real ports, with the gateway in front of the store, and checks what
 * gets through. Requests with awkward spellings of the store API's path are sent with valid keys,
 * and the store's own request log is then read to see whether any arrived. A `Demo` is started
 * once per suite and shared by its tests, so those that read the log reset it first. The second
 * suite repeats the checks on a store with the newer API.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SETTINGS_VALUES } from '../../src/config/values';
import { openDatabase } from '../db';
import { Demo, startDemo } from '../demo';
import { baseString, queryPairs, sign } from '../oauth';

let demo: Demo;
// Port 0 lets the system pick a free one, so `demo.url` is known only once this has finished.
beforeAll(async () => {
  demo = await startDemo({
    db: openDatabase(':memory:'),
    testMode: true,
    mode: 'gateway',
    port: 0,
    host: '127.0.0.1',
  });
});
afterAll(() => demo.close());

/** A request with its path exactly as written: fetch would resolve dot segments itself. */
function raw(
  path: string,
  on: Demo = demo,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  const { port } = new URL(on.url);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method: 'GET', headers }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const keys = `consumer_key=${SETTINGS_VALUES.consumerKey}&consumer_secret=${SETTINGS_VALUES.consumerSecret}`;

/** A store API address signed with the demo key, as anyone who read the key could sign it. */
function signed(path: string): string {
  // The order matters: the signature covers the pairs present when it is made, so it is worked out
  // after the others and added last.
  const pairs = queryPairs('');
  pairs.push(
    ['oauth_consumer_key', SETTINGS_VALUES.consumerKey],
    ['oauth_nonce', Math.random().toString(16).slice(2)],
    ['oauth_signature_method', 'HMAC-SHA256'],
    ['oauth_timestamp', String(Math.floor(Date.now() / 1000))],
  );
  // The path is signed in the spelling it is sent in, so `/%77c-api/...` is not decoded first.
  const uri = `${demo.url}${path}`;
  pairs.push([
    'oauth_signature',
    sign('sha256', SETTINGS_VALUES.consumerSecret, baseString('GET', uri, pairs)),
  ]);
  // Values are encoded because a `+` or `=` in the signature would otherwise be read as part of
  // the query's syntax.
  return `${path}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

describe('the one-port demo in gateway mode', () => {
  // Each row is another way to write the API's path: `%77` is `w`, `%2e` a dot, `%2F` a slash and
  // `%5C` a backslash. The keys are valid, so a refusal cannot be put down to a bad key.
  it.each([
    ['the key in the query', `/wc-api/v3/customers?${keys}`],
    ['a signed request', 'SIGNED /wc-api/v3/orders'],
    ['a percent-encoded path', `/%77c-api/v3/customers?${keys}`],
    ['a signed, percent-encoded path', 'SIGNED /%77c-api/v3/customers'],
    ['an encoded slash', `/wc-api%2Fv3/orders?${keys}`],
    ['dot segments', `/site/../wc-api/v3/customers?${keys}`],
    ['encoded dot segments', `/x/%2e%2e/wc-api/v3/orders?${keys}`],
    ['another letter case', `/WC-API/v3/orders?${keys}`],
    ['an absolute-form target', `http://127.0.0.1/wc-api/v3/orders?${keys}`],
    ['an absolute-form target to another host', `http://shop.test/wc-api/v3/customers?${keys}`],
    ['backslashes for slashes', `/x\\..\\wc-api/v3/orders?${keys}`],
    ['encoded backslashes', `/x%5C..%5Cwc-api/v3/orders?${keys}`],
    ['dot segments after the API root', `/wc-api/v3/../../x/../wc-api/v3/orders?${keys}`],
    ['a dot segment the router pops past the root', `/../../wc-api/v3/customers?${keys}`],
  ])('never lets %s reach the store API', async (_name, path) => {
    // The demo is shared, so the log is cleared first; an entry from an earlier row would
    // otherwise be blamed on this one.
    await fetch(`${demo.url}/__test/reset`, { method: 'POST', body: '{}' });
    // `SIGNED ` is 7 characters long, so `slice(7)` leaves the path. Signing waits until here
    // because the table is built before the demo has an address.
    const res = await raw(path.startsWith('SIGNED ') ? signed(path.slice(7)) : path);
    expect(res.body).not.toContain('"customers"');
    expect(res.body).not.toContain('"orders"');
    expect(res.body).not.toContain('@tarvella.test');
    const log = (await (await fetch(`${demo.url}/__test/requests`)).json()) as { path: string }[];
    // Decoded and lower-cased first, or entries such as `/%77c-api` and `/WC-API` would slip past
    // the filter.
    const decoded = log.map((r) => decodeURIComponent(r.path).toLowerCase());
    expect(decoded.filter((path) => path.includes('wc-api'))).toEqual([]);
  });

  it('hands the store the path it routed, so the two cannot read one path differently', async () => {
    await fetch(`${demo.url}/__test/reset`, { method: 'POST', body: '{}' });
    // The path resolves to `/outbox/`. The log must hold that resolved form rather than the text
    // that was sent.
    const page = await raw('/x/%2e%2e/outbox/');
    expect(page.status).toBe(200);
    const log = (await (await fetch(`${demo.url}/__test/requests`)).json()) as { path: string }[];
    expect(log.map((r) => r.path)).toContain('/outbox/');
  });

  it('serves the catalogue through the gateway with the public address in its links', async () => {
    // No key is sent, yet the product comes back: the catalogue is open to callers of the gateway.
    const res = await fetch(`${demo.url}/wc-api/v3/products/101`);
    expect(res.status).toBe(200);
    const { product } = (await res.json()) as { product: { featured_src: string } };
    // The port was chosen at start, so the image link can match only if it is built from the
    // demo's actual address.
    expect(product.featured_src.startsWith(`${demo.url}/`)).toBe(true);
  });
});

describe('the one-port demo on a store of today', () => {
  let today: Demo;
  beforeAll(async () => {
    today = await startDemo({
      db: openDatabase(':memory:'),
      testMode: true,
      mode: 'gateway',
      storeApi: 'wc-v3',
      port: 0,
      host: '127.0.0.1',
    });
  });
  afterAll(() => today.close());
  // Sent along with the key in the query, so the requests carry valid credentials in both places
  // and still must not get through.
  const basic = {
    authorization: `Basic ${Buffer.from(`${SETTINGS_VALUES.consumerKey}:${SETTINGS_VALUES.consumerSecret}`).toString('base64')}`,
  };

  it.each([
    ['the orders', `/wp-json/wc/v3/orders?${keys}`],
    ['the customers', `/wp-json/wc/v3/customers?${keys}`],
    ['another letter case', `/WP-JSON/wc/v3/orders?${keys}`],
    ['dot segments', `/shop/../wp-json/wc/v3/orders?${keys}`],
    ['an encoded path', `/%77p-json/wc/v3/orders?${keys}`],
    ['an absolute-form target', `http://127.0.0.1/wp-json/wc/v3/orders?${keys}`],
    ['the login plugin', '/wp-json/jwt-auth/v1/token?username=demo&password=guess'],
    ['WordPress itself', '/wp-json/wp/v2/users'],
    ['the login form', '/wp-login.php?action=lostpassword'],
    ['the login form by dot segments', '/x/../WP-LOGIN.PHP'],
  ])('never lets %s reach the store', async (_name, path) => {
    await fetch(`${today.url}/__test/reset`, { method: 'POST', body: '{}' });
    const res = await raw(path, today, basic);
    expect(res.body).not.toContain('@tarvella.test');
    const log = (await (await fetch(`${today.url}/__test/requests`)).json()) as {
      path: string;
    }[];
    const decoded = log.map((r) => decodeURIComponent(r.path).toLowerCase());
    // Covers both APIs and the login page, in any spelling, because the entries were decoded and
    // lower-cased above.
    expect(decoded.filter((p) => /wp-json|wp-login|wc-api/.test(p))).toEqual([]);
  });

  it('still serves the catalogue through the gateway', async () => {
    // In this mode the store answers its own legacy API with 404, so a 200 at the old address has
    // to be the gateway's work.
    const res = await fetch(`${today.url}/wc-api/v3/products/101`);
    expect(res.status).toBe(200);
  });
});
