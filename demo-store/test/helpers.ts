import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { SETTINGS_VALUES } from '../../src/config/values';
import { openDatabase } from '../db';
import { baseString, queryPairs, rawUrlEncode, sign } from '../oauth';
import { buildServer } from '../server';

export const HOST = 'demo.test';

/** A fresh store in memory, with the test switches. */
export function testStore(profile: 'full' | 'small' = 'full'): FastifyInstance {
  return buildServer({ db: openDatabase(':memory:', profile), testMode: true });
}

/** The address of a store API request, signed as a client over plain HTTP signs it. */
export function signedPath(
  method: string,
  path: string,
  secret = SETTINGS_VALUES.consumerSecret,
): string {
  const [route, query = ''] = path.split('?') as [string, string?];
  const pairs = queryPairs(query);
  pairs.push(
    ['oauth_consumer_key', SETTINGS_VALUES.consumerKey],
    ['oauth_nonce', randomBytes(8).toString('hex')],
    ['oauth_signature_method', 'HMAC-SHA256'],
    ['oauth_timestamp', String(Math.floor(Date.now() / 1000))],
  );
  const uri = `http://${HOST}/wc-api/v3/${route}`;
  pairs.push(['oauth_signature', sign('sha256', secret, baseString(method, uri, pairs))]);
  const q = pairs.map(
    ([k, v]) => `${rawUrlEncode(decodeURIComponent(k))}=${rawUrlEncode(decodeURIComponent(v))}`,
  );
  return `/wc-api/v3/${route}?${q.join('&')}`;
}

/** Calls the store API with a valid signature; returns status, headers and parsed body. */
export async function api(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
) {
  const res = await app.inject({
    method,
    url: signedPath(method, path),
    headers: { host: HOST, 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  let json: unknown;
  try {
    json = JSON.parse(res.body);
  } catch {
    json = undefined;
  }
  return { status: res.statusCode, headers: res.headers, json, text: res.body };
}
