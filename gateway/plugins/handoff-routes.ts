import type { FastifyPluginAsync } from 'fastify';
import { cartHandoff } from '../cart-handoff';
import { payuHash } from '../payu';
import { LOGIN_HEADER } from '../session';
import type { GatewaySettings } from '../settings';
import type { SiteLogin } from '../site-login';
import type { StoreApi } from '../store-api';
import { inScope } from '../store-calls';
import { counted } from './limits';

/** The gateway's own routes beside the store's: the cart hand-off and the PayU test payment. */
export const handoffRoutes: FastifyPluginAsync<{
  settings: GatewaySettings;
  store: StoreApi;
  login: SiteLogin;
  callsPerRequest: number;
}> = async (app, { settings, store, login, callsPerRequest }) => {
  // The PayU test payment's hash: the salt stays here, and only that one payment is signed.
  app.post('/gateway/payu-hash', async (request, reply) =>
    counted(app.limits, request, reply, async () => payuHash(settings, request.body)),
  );

  // The one-time address that puts a line into the site's cart for the logged-in shopper.
  app.post('/gateway/cart-handoff', async (request, reply) => {
    const cookie = request.headers[LOGIN_HEADER];
    const scope = { client: request.ip, shopper: true, budget: callsPerRequest };
    return inScope(scope, () =>
      counted(app.limits, request, reply, async () =>
        cartHandoff(
          settings,
          store,
          login,
          typeof cookie === 'string' ? cookie : undefined,
          request.body,
        ),
      ),
    );
  });
};
