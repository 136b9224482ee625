import Fastify, {
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import type { Server } from 'node:http';
import { clientErrorReply, securityHeaders } from './headers';
import { JwtLogin } from './jwt-login';
import { LoginEnds } from './login-ends';
import { appCors } from './plugins/cors';
import { connections } from './plugins/connections';
import { handoffRoutes } from './plugins/handoff-routes';
import { limits } from './plugins/limits';
import { catalogue } from './plugins/open-reads';
import { replies, sendReply } from './plugins/replies';
import { siteUserRoutes } from './plugins/site-user-routes';
import { storeApiRoutes } from './plugins/store-api-routes';
import { BAD_REQUEST, HEADERS_TOO_LARGE, REQUEST_TIMEOUT, errorBody } from './refusals';
import { refusal } from './replies';
import type { Context } from './routes';
import { type Guards, guardServer, guardsOf, serverOptions } from './server-guards';
import { DEFAULTS, type GatewaySettings } from './settings';
import { type SiteLogin, UserApiLogin } from './site-login';
import { LegacyStoreApi } from './legacy-store-api';
import type { Fetch, StoreApi } from './store-api';
import { cappedFetch } from './store-calls';
import { UserApi } from './user-api';
import { WcV3StoreApi } from './wc-v3/adapter';
import { WcClient } from './wc-v3/client';

export interface GatewayOptions {
  /** The store's side, replaced in tests. */
  fetcher?: Fetch;
  serverFactory?: FastifyServerOptions['serverFactory'];
  logger?: boolean;
  /** Where what the operator must fix is told (standard error when absent). */
  operatorLog?: (line: string) => void;
}

/** A nonce is claimed for longer than any nonce holds (the add-on's last 12 to 24 hours). */
const NONCE_CLAIM_S = 24 * 3600;

/**
 * The store gateway: the store API routes the app uses, forwarded with the key the gateway keeps.
 * Open reads pass for anyone; everything about a customer only for the shopper whose login cookie
 * the site confirms. It keeps nothing between requests but the per-address count of refusals and
 * the catalogue's cache, in memory or in the Redis that several instances share.
 */
export async function buildGateway(
  settings: GatewaySettings,
  options: GatewayOptions = {},
): Promise<FastifyInstance> {
  const guards = guardsOf(settings);
  const app = Fastify(fastifyOptions(settings, guards, options));
  guardServer(app.server, guards);
  await app.register(connections, { settings });
  await app.register(replies);
  await app.register(limits, { settings });
  await app.register(catalogue, { settings });
  await app.register(appCors, { appOrigins: settings.appOrigins });

  const { store, login } = storeSide(settings, options, app);
  const callsPerRequest = settings.storeCallsPerRequest ?? DEFAULTS.storeCallsPerRequest;
  const ctx: Context = {
    store,
    login,
    shippingFlatRate: settings.shippingFlatRate ?? DEFAULTS.shippingFlatRate,
    orderMaxLines: settings.orderMaxLines ?? DEFAULTS.orderMaxLines,
  };
  await app.register(storeApiRoutes, { ctx, callsPerRequest });
  await app.register(handoffRoutes, { settings, store, login, callsPerRequest });
  await app.register(siteUserRoutes, {
    login,
    calls: { budget: callsPerRequest, nonceTtlS: NONCE_CLAIM_S },
  });
  return app;
}

/** The store API and the site login the settings name, every call under the one cap. */
function storeSide(
  settings: GatewaySettings,
  options: GatewayOptions,
  app: FastifyInstance,
): { store: StoreApi; login: SiteLogin } {
  // Every call to the store, whichever API or login it goes through, shares the one cap.
  const fetcher = cappedFetch(options.fetcher ?? fetch, {
    max: settings.storeMaxCalls ?? DEFAULTS.storeMaxCalls,
    perClient: settings.storeMaxCallsPerClient ?? DEFAULTS.storeMaxCallsPerClient,
    waitMs: settings.storeQueueMs ?? DEFAULTS.storeQueueMs,
    ownWaitMs: settings.storeTimeoutMs,
  });
  const wc = new WcClient(settings, fetcher);
  const store: StoreApi =
    settings.storeApi === 'wc-v3' ? new WcV3StoreApi(wc) : new LegacyStoreApi(settings, fetcher);
  const login: SiteLogin =
    settings.siteLogin === 'jwt'
      ? new JwtLogin(
          wc,
          settings,
          undefined,
          new LoginEnds(app.connections.redis),
          options.operatorLog,
        )
      : new UserApiLogin(new UserApi(settings, fetcher), settings, fetcher);
  return { store, login };
}

/** The server's limits, and what it answers before any route or hook runs. */
function fastifyOptions(
  settings: GatewaySettings,
  guards: Guards,
  options: GatewayOptions,
): FastifyHttpOptions<Server> {
  return {
    logger: options.logger ?? false,
    trustProxy: trustedHops(settings.trustProxy),
    bodyLimit: 256 * 1024,
    http: serverOptions(guards),
    requestTimeout: guards.requestTimeoutMs,
    keepAliveTimeout: guards.idleTimeoutMs,
    // A path Fastify cannot decode (a bad percent-encoding) is answered like any bad request,
    // with the headers of every reply, as no hook runs for it.
    frameworkErrors: (_error, _request, reply) =>
      sendReply(securityHeaders(reply), refusal(BAD_REQUEST, false)),
    // What the HTTP parser refuses never becomes a request: it is answered on the socket.
    clientErrorHandler: (error: Error & { code?: string }, socket) => {
      const shape =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? HEADERS_TOO_LARGE
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? REQUEST_TIMEOUT
            : BAD_REQUEST;
      if (socket.writable) {
        socket.end(clientErrorReply(shape.status, JSON.stringify(errorBody(shape))));
      } else {
        socket.destroy();
      }
    },
    ...(options.serverFactory ? { serverFactory: options.serverFactory } : {}),
  };
}

/** A number of hops as the function Fastify's types take: the first `hops` hops are proxies. */
function trustedHops(
  trust: GatewaySettings['trustProxy'],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}
