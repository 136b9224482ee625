export interface StoreReply {
  status: number;
  body: string;
  headers: Headers;
}

export type Fetch = typeof fetch;

/**
 * What the gateway's rules ask of the store: one call of the legacy API, answered in the legacy
 * API's shapes. `LegacyStoreApi` forwards it as it is; `WcV3StoreApi` answers it from WooCommerce's
 * current API.
 */
export interface StoreApi {
  /**
   * Whether a product that is not for sale (a draft, a private one) already answers as missing on
   * every route, its reviews, variations and order lines included; otherwise the rules check.
   */
  readonly answersDraftsAsMissing?: boolean;
  api(
    method: 'GET' | 'POST' | 'PUT',
    route: string,
    query?: [string, string][],
    body?: unknown,
  ): Promise<StoreReply>;
}

/** The store gave no reply the gateway can read: the app gets the unreachable reply. */
export class StoreGarbled extends Error {}
