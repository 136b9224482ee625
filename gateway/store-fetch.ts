import { randomBytes } from 'node:crypto';
import {
  addressWithQuery,
  rawUrlEncode,
  withStoreKey,
} from '../src/providers/remote-service/oauth';
import type { GatewaySettings } from './settings';
import type { Fetch } from './store-api';

type KeySettings = Pick<
  GatewaySettings,
  'storeUrl' | 'consumerKey' | 'consumerSecret' | 'storeTimeoutMs'
>;

/**
 * The address and headers of a call with the gateway's key: HTTP Basic over HTTPS, so the key
 * never reaches the store's access logs, and a one-legged OAuth 1.0a signature over plain HTTP,
 * as the APIs insist. `query` holds decoded keys and values.
 */
export async function withKey(
  settings: Pick<GatewaySettings, 'storeUrl' | 'consumerKey' | 'consumerSecret'>,
  method: string,
  base: string,
  query: [string, string][],
): Promise<{ url: string; headers: Record<string, string> }> {
  const params: [string, string][] = query.map(([k, v]) => [rawUrlEncode(k), rawUrlEncode(v)]);
  const { consumerKey, consumerSecret } = settings;
  if (settings.storeUrl.startsWith('https:')) {
    const basic = Buffer.from(`${consumerKey}:${consumerSecret}`).toString('base64');
    return { url: addressWithQuery(base, params), headers: { Authorization: `Basic ${basic}` } };
  }
  const signed = await withStoreKey(method, base, params, {
    consumerKey,
    consumerSecret,
    nonce: () => randomBytes(16).toString('hex'),
    timestamp: () => String(Math.floor(Date.now() / 1000)),
  });
  return { url: addressWithQuery(base, signed), headers: {} };
}

/**
 * One call of a store REST API (legacy or wc/v3) with the key, a JSON body when given; never
 * following a redirect, which could carry the key elsewhere. Rejects only when no reply came.
 */
export async function keyedFetch(
  settings: KeySettings,
  fetcher: Fetch,
  method: 'GET' | 'POST' | 'PUT',
  base: string,
  query: [string, string][],
  body?: unknown,
): Promise<{ status: number; text: string; headers: Headers }> {
  const keyed = await withKey(settings, method, base, query);
  const headers: Record<string, string> = { Accept: 'application/json', ...keyed.headers };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const reply = await fetcher(keyed.url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    redirect: 'manual',
    signal: AbortSignal.timeout(settings.storeTimeoutMs),
  });
  return { status: reply.status, text: await reply.text(), headers: reply.headers };
}
