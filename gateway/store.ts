import { randomBytes } from 'node:crypto';
import {
  addressWithQuery,
  rawUrlEncode,
  withStoreKey,
} from '../src/providers/remote-service/oauth';
import type { GatewaySettings } from './settings';

export interface StoreReply {
  status: number;
  body: string;
  headers: Headers;
}

export type Fetch = typeof fetch;

/**
 * The gateway's side of the store: the legacy REST API called with the key (HTTP Basic over HTTPS,
 * a one-legged OAuth 1.0a signature over plain HTTP, as the API insists), and the site's user API.
 */
export class Store {
  private readonly apiRoot: string;
  private readonly secure: boolean;

  constructor(
    private readonly settings: GatewaySettings,
    private readonly fetcher: Fetch = fetch,
  ) {
    this.apiRoot = settings.storeUrl + '/wc-api/v3/';
    this.secure = settings.storeUrl.startsWith('https:');
  }

  /** The signed address of an API route; `query` holds decoded keys and values. */
  async address(method: string, route: string, query: [string, string][]): Promise<string> {
    const base = this.apiRoot + route;
    const params: [string, string][] = query.map(([k, v]) => [rawUrlEncode(k), rawUrlEncode(v)]);
    // Over HTTPS the key goes in an Authorization header, never into the store's access logs.
    if (this.secure) return addressWithQuery(base, params);
    return addressWithQuery(
      base,
      await withStoreKey(method, base, params, {
        consumerKey: this.settings.consumerKey,
        consumerSecret: this.settings.consumerSecret,
        nonce: () => randomBytes(16).toString('hex'),
        timestamp: () => String(Math.floor(Date.now() / 1000)),
      }),
    );
  }

  /** One API call; rejects only when the store gives no reply. */
  async api(
    method: 'GET' | 'POST' | 'PUT',
    route: string,
    query: [string, string][] = [],
    body?: unknown,
  ): Promise<StoreReply> {
    const url = await this.address(method, route, query);
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (this.secure) {
      const { consumerKey, consumerSecret } = this.settings;
      headers['Authorization'] =
        'Basic ' + Buffer.from(`${consumerKey}:${consumerSecret}`).toString('base64');
    }
    const reply = await this.fetcher(url, {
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
