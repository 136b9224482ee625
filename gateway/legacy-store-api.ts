import type { GatewaySettings } from './settings';
import type { Fetch, StoreApi, StoreReply } from './store-api';
import { keyedFetch } from './store-fetch';

/** The store's legacy REST API (`wc-api/v3/`), called as the rules ask, with the gateway's key. */
export class LegacyStoreApi implements StoreApi {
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
    const reply = await keyedFetch(
      this.settings,
      this.fetcher,
      method,
      this.apiRoot + route,
      query,
      body,
    );
    return { status: reply.status, body: reply.text, headers: reply.headers };
  }
}
