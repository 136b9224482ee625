import type { GatewaySettings } from '../settings';
import { StoreGarbled } from '../store-api';
import type { Fetch } from '../store-api';
import { keyedFetch } from '../store-fetch';
import { type Json, isObject } from '../records';

export { type Json, isObject };

export interface WcReply {
  status: number;
  /** The parsed body; undefined when it was not JSON. */
  data: unknown;
  headers: Headers;
}

/** The most a listing asks for in one call, and the most pages the gateway follows. */
export const PER_PAGE = 100;
const MAX_PAGES = 50;

/**
 * Calls the store's `wp-json/...` routes. The REST API key goes as HTTP Basic over HTTPS and as a
 * one-legged OAuth 1.0a signature over plain HTTP (signed against the `wp-json` address), never in
 * a query string over HTTPS, where access logs would keep it.
 */
export class WcClient {
  private readonly root: string;

  constructor(
    private readonly settings: GatewaySettings,
    private readonly fetcher: Fetch = fetch,
  ) {
    this.root = settings.storeUrl + '/wp-json/';
  }

  /** One call of a `wc/v3` route with the key; `query` holds decoded keys and values. */
  async wc(
    method: 'GET' | 'POST' | 'PUT',
    route: string,
    query: [string, string][] = [],
    body?: unknown,
  ): Promise<WcReply> {
    const base = this.root + 'wc/v3/' + route;
    const reply = await keyedFetch(this.settings, this.fetcher, method, base, query, body);
    return { status: reply.status, data: jsonOf(reply.text), headers: reply.headers };
  }

  /** Every element of a listing, page after page as `X-WP-TotalPages` tells. */
  async all(route: string, query: [string, string][]): Promise<WcReply & { list: unknown[] }> {
    const list: unknown[] = [];
    let page = 1;
    for (;;) {
      const reply = await this.wc('GET', route, [
        ...query,
        ['per_page', String(PER_PAGE)],
        ['page', String(page)],
      ]);
      if (reply.status !== 200) return { ...reply, list };
      if (!Array.isArray(reply.data)) throw new StoreGarbled(route);
      list.push(...(reply.data as unknown[]));
      const pages = Number(reply.headers.get('x-wp-totalpages') ?? '1');
      if (!Number.isFinite(pages) || page >= Math.min(pages, MAX_PAGES)) return { ...reply, list };
      page++;
    }
  }

  /** A call of another plugin's or WordPress's own REST route, as the shopper (no key). */
  async wp(
    method: 'GET' | 'POST',
    route: string,
    options: { bearer?: string; body?: unknown } = {},
  ): Promise<WcReply> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.bearer !== undefined) headers['Authorization'] = `Bearer ${options.bearer}`;
    return this.send(this.root + route, method, headers, options.body);
  }

  /** A form post to one of the site's own pages; the reply is not read as JSON. */
  async form(path: string, fields: Record<string, string>): Promise<Response> {
    return this.fetcher(this.settings.storeUrl + '/' + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      redirect: 'manual',
      signal: AbortSignal.timeout(this.settings.storeTimeoutMs),
    });
  }

  private async send(
    url: string,
    method: string,
    headers: Record<string, string>,
    body: unknown,
  ): Promise<WcReply> {
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const reply = await this.fetcher(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      redirect: 'manual',
      signal: AbortSignal.timeout(this.settings.storeTimeoutMs),
    });
    return { status: reply.status, data: jsonOf(await reply.text()), headers: reply.headers };
  }
}

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
