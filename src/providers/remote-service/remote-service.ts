import { Inject, Injectable } from '@angular/core';
import { SETTINGS, Settings } from '../../config';
import { HttpTransport } from '../../platform/http';
import { StoreClient, StoreClientConfig } from './store-client';

/** Hands out the app's two store clients; both address the same API the same way. */
@Injectable({ providedIn: 'root' })
export class RemoteServiceProvider {
  readonly Woocommerce: StoreClient;
  readonly WoocommerceV2: StoreClient;

  constructor(@Inject(SETTINGS) settings: Settings, transport: HttpTransport) {
    const config: StoreClientConfig = {
      url: settings.storeBaseUrl,
      consumerKey: settings.consumerKey,
      consumerSecret: settings.consumerSecret,
      key_permissions: 'read_write',
      queryStringAuth: true,
    };
    this.Woocommerce = new StoreClient(config, transport);
    this.WoocommerceV2 = new StoreClient({ ...config }, transport);
  }

  init(v2?: unknown): StoreClient {
    return v2 === true ? this.WoocommerceV2 : this.Woocommerce;
  }
}
