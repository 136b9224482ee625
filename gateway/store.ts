import { randomBytes } from 'node:crypto';
import {
  addressWithQuery,
  rawUrlEncode,
  withStoreKey,
} from '../src/providers/remote-service/oauth';
import type { GatewaySettings } from './settings';
import type { Fetch, StoreReply } from './store-api';

/**
 * A call of the store's REST API (legacy or current) with the gateway's key: HTTP Basic over HTTPS,
 * so the key never reaches the store's access logs, and a one-legged OAuth 1.0a signature over plain
 * HTTP, as the API insists. `query` holds decoded keys and values.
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
 * The gateway's side of the store: the legacy REST API called with the key (HTTP Basic over HTTPS,
 * a one-legged OAuth 1.0a signature over plain HTTP, as the API insists), and the site's user API.
 */
export class Store {
  private readonly apiRoot: string;

  constructor(
    private readonly settings: GatewaySettings,
    private readonly fetcher: Fetch = fetch,
  ) {
    this.apiRoot = settings.storeUrl + '/wc-api/v3/';
  }

  /** One API call; rejects only when the store gives no reply. */
  async api(
    method: 'GET' | 'POST' | 'PUT',
    route: string,
    query: [string, string][] = [],
    body?: unknown,
  ): Promise<StoreReply> {
    const keyed = await withKey(this.settings, method, this.apiRoot + route, query);
    const headers: Record<string, string> = { Accept: 'application/json', ...keyed.headers };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const reply = await this.fetcher(keyed.url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      redirect: 'manual',
      signal: AbortSignal.timeout(this.settings.storeTimeoutMs),
    });
    return { status: reply.status, body: await reply.text(), headers: reply.headers };
  }

  /**
   * A method of the site's user API, fields in a form body so cookies and passwords stay out of
   * addresses and logs. A unique parameter keeps caching installs from answering one shopper with
   * another's reply; over plain HTTP the add-on wants `insecure=cool`. Undefined when the site gives
   * no JSON reply.
   */
  async userApi(method: string, fields: Record<string, string>): Promise<unknown> {
    const query = new URLSearchParams({ _: randomBytes(12).toString('hex') });
    if (this.settings.storeUrl.startsWith('http:')) query.set('insecure', 'cool');
    const reply = await this.fetcher(`${this.settings.storeUrl}/api/user/${method}/?${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(fields).toString(),
      redirect: 'manual',
      signal: AbortSignal.timeout(this.settings.storeTimeoutMs),
    });
    try {
      return JSON.parse(await reply.text()) as unknown;
    } catch {
      return undefined;
    }
  }
}
