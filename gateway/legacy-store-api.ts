/*
 * Turns named store reads and writes into single keyed requests under one REST root. Each named
 * method builds its path with `route` and hands it to `api`, which sends it through `keyedFetch`
 * and reshapes the answer into a `StoreReply`. The index and catalogue reads forward the caller's
 * query, while the customer and order methods take only the trailing slash from `asked`.
 */
import type { GatewaySettings } from './settings';
import type { Asked, Fetch, StoreApi, StoreReply } from './store-api';
import { keyedFetch } from './store-fetch';

/** The store's legacy REST API (`wc-api/v3/`), called as the rules ask, with the gateway's key. */
export class LegacyStoreApi implements StoreApi {
  private readonly apiRoot: string;

  constructor(
    private readonly settings: GatewaySettings,
    private readonly fetcher: Fetch = fetch,
  ) {
    // Routes are appended directly, so they start without a slash: `orders/7` follows the root's
    // final one.
    this.apiRoot = settings.storeUrl + '/wc-api/v3/';
  }

  index(asked: Asked = {}): Promise<StoreReply> {
    return this.api('GET', route('', asked), asked.query);
  }

  categories(asked: Asked = {}): Promise<StoreReply> {
    return this.api('GET', route('products/categories', asked), asked.query);
  }

  products(asked: Asked = {}): Promise<StoreReply> {
    return this.api('GET', route('products', asked), asked.query);
  }

  product(id: string, asked: Asked = {}): Promise<StoreReply> {
    return this.api('GET', route(`products/${id}`, asked), asked.query);
  }

  reviews(productId: string, asked: Asked = {}): Promise<StoreReply> {
    return this.api('GET', route(`products/${productId}/reviews`, asked), asked.query);
  }

  variations(productId: string, asked: Asked = {}): Promise<StoreReply> {
    return this.api('GET', route(`products/${productId}/variations`, asked), asked.query);
  }

  customerByEmail(email: string, asked: Asked = {}): Promise<StoreReply> {
    // The address goes percent-encoded, as one path segment.
    return this.api('GET', route(`customers/email/${encodeURIComponent(email)}`, asked));
  }

  customer(id: number, asked: Asked = {}): Promise<StoreReply> {
    return this.api('GET', route(`customers/${id}`, asked));
  }

  updateCustomer(id: number, body: unknown, asked: Asked = {}): Promise<StoreReply> {
    // The empty list fills the query's place so that `body` lands in the fourth parameter.
    return this.api('POST', route(`customers/${id}`, asked), [], body);
  }

  customerOrders(id: number, asked: Asked = {}): Promise<StoreReply> {
    return this.api('GET', route(`customers/${id}/orders`, asked));
  }

  order(id: string, asked: Asked = {}): Promise<StoreReply> {
    return this.api('GET', route(`orders/${id}`, asked));
  }

  createOrder(body: unknown, asked: Asked = {}): Promise<StoreReply> {
    return this.api('POST', route('orders', asked), [], body);
  }

  /** One API call, any route (the set-up check asks some the rules never do). */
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
    // The status is passed on unchecked, so callers must look at it themselves; a rejection from
    // `keyedFetch` reaches them as a rejection.
    return { status: reply.status, body: reply.text, headers: reply.headers };
  }
}

/** The store route for a request, ending in "/" when the app's did. */
function route(path: string, asked: Asked): string {
  // With `trailingSlash` set, `products/12` becomes `products/12/`; otherwise the path goes out as
  // built.
  return asked.trailingSlash ? path + '/' : path;
}
