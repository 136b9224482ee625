import type { StoreModule } from '../context';
import { registerJwtAuth } from './jwt-auth';
import { registerWcCatalogue } from './wc-v3-catalogue';
import { registerWcCustomers } from './wc-v3-customers';
import { registerWcOrders } from './wc-v3-orders';
import { WcRouter } from './wc-v3-router';
import { registerWpLogin } from './wp-login';

/**
 * The demo store as a store of today: WooCommerce's `wp-json/wc/v3/`, the JWT login plugin,
 * WordPress's `users/me` and lost-password form, from the same tables the legacy API reads.
 */
export const wcV3: StoreModule = {
  name: 'wc-v3',
  register(ctx) {
    if (ctx.storeApi !== 'wc-v3') return;
    const router = new WcRouter(ctx);
    registerWcCatalogue(router, ctx.db);
    registerWcCustomers(router, ctx.db);
    registerWcOrders(router, ctx.db);
    ctx.app.all('/wp-json/wc/v3/*', router.handle);
    registerJwtAuth(ctx);
    registerWpLogin(ctx);
  },
};
