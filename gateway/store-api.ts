import type { StoreReply } from './store';

/**
 * What the gateway's rules ask of the store: one call of the legacy API, answered in the legacy
 * API's shapes. `legacy` forwards it as it is; `wc-v3` answers it from WooCommerce's current API.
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

export type StoreApiName = 'legacy' | 'wc-v3';
export type SiteLoginName = 'user-api' | 'jwt';

/** The store gave no reply the gateway can read: the app gets the unreachable reply. */
export class StoreGarbled extends Error {}
