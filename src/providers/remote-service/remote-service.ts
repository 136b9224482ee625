import { Injectable, inject } from '@angular/core';
import { SETTINGS, Settings } from '../../config';
import { LocalStore } from '../../local-store/local-store';
import { HttpTransport } from '../../platform/http';
import { StoreClient, storeClientConfig } from './store-client';

/** Hands out the app's two store clients; both address the same API the same way. */
@Injectable({ providedIn: 'root' })
export class RemoteServiceProvider {
  readonly Woocommerce: StoreClient;
  readonly WoocommerceV2: StoreClient;

  constructor() {
    const settings = inject<Settings>(SETTINGS);
    const transport = inject(HttpTransport);
    const store = inject(LocalStore, { optional: true });

    const config = storeClientConfig(settings);
    if (settings.storeMode === 'gateway') {
      // The gateway answers the same API; it learns the shopper from the login cookie.
      config.url = settings.gatewayBaseUrl;
      config.gateway = {
        cookie: () => store?.getLoginCookie() ?? Promise.resolve(null),
        renewed: (cookie) => void store?.setLoginCookie(cookie).catch(() => undefined),
      };
    }
    this.Woocommerce = new StoreClient(config, transport);
    this.WoocommerceV2 = new StoreClient({ ...config }, transport);
  }

  init(v2?: unknown): StoreClient {
    return v2 === true ? this.WoocommerceV2 : this.Woocommerce;
  }
}
