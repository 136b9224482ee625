/*
 * Starts the whole demo on a real port in gateway mode and checks from outside what the gateway
 * lets through. One instance serves all the tests, so each refused case first posts to the reset
 * address and afterwards reads the request log. The refused cases spell store API addresses in
 * different ways, some with plain keys and some signed; the last test fetches a product, which
 * must succeed.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SETTINGS_VALUES } from '../../src/config/values';
import { openDatabase } from '../db';
import { Demo, startDemo } from '../demo';
import { baseString, queryPairs, sign } from '../oauth';

let demo: Demo;
// Port 0 lets the system pick a free port, so requests must take the address from demo.url once
// this hook has finished.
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
function raw(path: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(demo.url);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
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
  const pairs = queryPairs('');
  pairs.push(
    ['oauth_consumer_key', SETTINGS_VALUES.consumerKey],
    ['oauth_nonce', Math.random().toString(16).slice(2)],
    ['oauth_signature_method', 'HMAC-SHA256'],
    ['oauth_timestamp', String(Math.floor(Date.now() / 1000))],
  );
  const uri = `${demo.url}${path}`;
  // The signature is computed from the pairs gathered so far and added only afterwards, so it does
  // not cover itself.
  pairs.push([
    'oauth_signature',
    sign('sha256', SETTINGS_VALUES.consumerSecret, baseString('GET', uri, pairs)),
  ]);
  return `${path}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

describe('the one-port demo in gateway mode', () => {
  it.each([
    ['the key in the query', `/wc-api/v3/customers?${keys}`],
    ['a signed request', 'SIGNED /wc-api/v3/orders'],
    ['a percent-encoded path', `/%77c-api/v3/customers?${keys}`],
    ['a signed, percent-encoded path', 'SIGNED /%77c-api/v3/customers'],
    ['an encoded slash', `/wc-api%2Fv3/orders?${keys}`],
    ['dot segments', `/site/../wc-api/v3/customers?${keys}`],
    ['encoded dot segments', `/x/%2e%2e/wc-api/v3/orders?${keys}`],
    ['another letter case', `/WC-API/v3/orders?${keys}`],
  ])('never lets %s reach the store API', async (_name, path) => {
    await fetch(`${demo.url}/__test/reset`, { method: 'POST', body: '{}' });
    // Signing waits until the test runs because it needs demo.url, which is not set yet when the
    // table of cases is built. The slice drops the seven characters of the SIGNED marker.
    const res = await raw(path.startsWith('SIGNED ') ? signed(path.slice(7)) : path);
    expect(res.body).not.toContain('"customers"');
    expect(res.body).not.toContain('"orders"');
    expect(res.body).not.toContain('@tarvella.test');
    const log = (await (await fetch(`${demo.url}/__test/requests`)).json()) as { path: string }[];
    // Decoding and lower-casing bring the spellings together: %77 is w, so /%77c-api and /WC-API
    // both become /wc-api and the filter below catches either.
    const decoded = log.map((r) => decodeURIComponent(r.path).toLowerCase());
    expect(decoded.filter((path) => path.includes('wc-api'))).toEqual([]);
  });

  it('serves the catalogue through the gateway with the public address in its links', async () => {
    const res = await fetch(`${demo.url}/wc-api/v3/products/101`);
    expect(res.status).toBe(200);
    const { product } = (await res.json()) as { product: { featured_src: string } };
    // The port differs between runs, so an image address with a fixed host and port in it would
    // not match.
    expect(product.featured_src.startsWith(`${demo.url}/`)).toBe(true);
  });
});
