export interface StoreReply {
  status: number;
  body: string;
  headers: Headers;
}

export type Fetch = typeof fetch;

/**
 * How the app asked: the query keys and values it gave (decoded), and whether its path ended in
 * "/", which the legacy store's OAuth check signs as sent.
 */
export interface Asked {
  query?: [string, string][];
  trailingSlash?: boolean;
}

/**
 * What the gateway's rules ask of the store, one operation a route of the legacy API, answered
 * in the legacy API's shapes. `LegacyStoreApi` forwards each as it is; `WcV3StoreApi` answers it
 * from WooCommerce's current API. The rules (`routes.ts`) are the one table of routes.
 */
export interface StoreApi {
  /**
   * Whether a product that is not for sale (a draft, a private one) already answers as missing on
   * every route, its reviews, variations and order lines included; otherwise the rules check.
   */
  readonly answersDraftsAsMissing?: boolean;
  /** The API index, of which the app reads the currency. */
  index(asked?: Asked): Promise<StoreReply>;
  categories(asked?: Asked): Promise<StoreReply>;
  /** A page of products, by the query the rules let through. */
  products(asked?: Asked): Promise<StoreReply>;
  product(id: string, asked?: Asked): Promise<StoreReply>;
  reviews(productId: string, asked?: Asked): Promise<StoreReply>;
  variations(productId: string, asked?: Asked): Promise<StoreReply>;
  customerByEmail(email: string, asked?: Asked): Promise<StoreReply>;
  customer(id: number, asked?: Asked): Promise<StoreReply>;
  /** Edits a customer: `body` is the legacy API's `{ customer: ... }`. */
  updateCustomer(id: number, body: unknown, asked?: Asked): Promise<StoreReply>;
  customerOrders(id: number, asked?: Asked): Promise<StoreReply>;
  order(id: string, asked?: Asked): Promise<StoreReply>;
  /** Places an order: `body` is the legacy API's `{ order: ... }`. */
  createOrder(body: unknown, asked?: Asked): Promise<StoreReply>;
}

/** The store gave no reply the gateway can read: the app gets the unreachable reply. */
export class StoreGarbled extends Error {}
