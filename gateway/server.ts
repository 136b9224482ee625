import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { type CachedReply, catalogueCache } from './catalogue-cache';
import { installHeaders, publicCaching } from './headers';
import { connectRedis, installLimits } from './limits';
import { payuHash } from './payu';
import {
  BAD_REQUEST,
  type ErrorReply,
  INTERNAL,
  LIMITS_UNAVAILABLE,
  NO_ROUTE,
  STORE_BUSY,
  STORE_UNREACHABLE,
  TOO_LARGE,
  TOO_MANY,
} from './refusals';
import { checkedReply } from './replies';
import { type GatewayReply, type GatewayRequest, refusal, ruleFor } from './routes';
import { LOGIN_HEADER } from './session';
import { JwtLogin } from './jwt-login';
import { type SiteLogin, UserApiLogin } from './site-login';
import { registerSiteUserRoutes } from './site-user-routes';
import { type Fetch, Store } from './store';
import type { StoreApi } from './store-api';
import { WcV3StoreApi } from './wc-v3/adapter';
import { WcClient } from './wc-v3/client';
import { StoreBusy, cappedFetch } from './store-calls';
import { DEFAULTS, type GatewaySettings } from './settings';

const API_ROOT = '/wc-api/v3';

declare module 'fastify' {
  interface FastifyInstance {
    /** Forgets the catalogue cache's entries in this instance (and in Redis, when shared). */
    clearCatalogue(): Promise<void>;
  }
}

export interface GatewayOptions {
  /** The store's side, replaced in tests. */
  fetcher?: Fetch;
  serverFactory?: FastifyServerOptions['serverFactory'];
  logger?: boolean;
  /** Where what the operator must fix is told (standard error when absent). */
  operatorLog?: (line: string) => void;
}

function segmentsOf(path: string): string[] | undefined {
  const parts = path.split('/');
  // A trailing "/" is kept apart: the store signs the route as sent.
  while (parts.length && parts[parts.length - 1] === '') parts.pop();
  if (parts[0] === '') parts.shift();
  try {
    const decoded = parts.map((part) => decodeURIComponent(part));
    return decoded.some((part) => part === '' || part === '.' || part === '..')
      ? undefined
      : decoded;
  } catch {
    return undefined;
  }
}

function queryOf(search: string): [string, string][] | undefined {
  try {
    return search
      .split('&')
      .filter((part) => part !== '')
      .map((part) => {
        const at = part.indexOf('=');
        const [key, value] = at < 0 ? [part, ''] : [part.slice(0, at), part.slice(at + 1)];
        return [decodeURIComponent(key), decodeURIComponent(value)];
      });
  } catch {
    return undefined;
  }
}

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
  const send = (reply: FastifyReply, result: GatewayReply) => {
    for (const [name, value] of Object.entries(result.headers ?? {})) reply.header(name, value);
    return reply.code(result.status).type('application/json; charset=UTF-8').send(result.body);
  };
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: trustedHops(settings.trustProxy),
    bodyLimit: 256 * 1024,
    // A path Fastify cannot decode (a bad percent-encoding) is answered like any bad request.
    frameworkErrors: (_error, _request, reply) => send(reply, refusal(BAD_REQUEST, false)),
    ...(options.serverFactory ? { serverFactory: options.serverFactory } : {}),
  });
  const redis = settings.redisUrl ? await connectRedis(settings.redisUrl) : undefined;
  if (redis) app.addHook('onClose', async () => redis.disconnect());
  // Every call to the store, whichever API or login it goes through, shares the one cap.
  const fetcher = cappedFetch(
    options.fetcher ?? fetch,
    settings.storeMaxCalls ?? DEFAULTS.storeMaxCalls,
    settings.storeQueueMs ?? DEFAULTS.storeQueueMs,
  );
  const store = new Store(settings, fetcher);
  const wc = new WcClient(settings, fetcher);
  const api: StoreApi = settings.storeApi === 'wc-v3' ? new WcV3StoreApi(wc) : store;
  const login: SiteLogin =
    settings.siteLogin === 'jwt'
      ? new JwtLogin(wc, settings, undefined, options.operatorLog)
      : new UserApiLogin(store, settings, fetcher);
  const ctx = {
    store: api,
    login,
    shippingFlatRate: settings.shippingFlatRate ?? DEFAULTS.shippingFlatRate,
  };
  const ttlS = settings.catalogueTtlS ?? DEFAULTS.catalogueTtlS;
  const staleS = settings.catalogueStaleS ?? DEFAULTS.catalogueStaleS;
  const cache = catalogueCache(ttlS, staleS, redis);
  app.decorate('clearCatalogue', () => cache.clear());

  installHeaders(app);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  const limits = await installLimits(app, settings, redis);

  // Every reply the app can get is in the API's error shape, Fastify's own refusals included.
  app.setNotFoundHandler((_request, reply) => send(reply, refusal(NO_ROUTE, false)));
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode ?? 500;
    const shape =
      status === 413 ? TOO_LARGE : status >= 400 && status < 500 ? BAD_REQUEST : INTERNAL;
    return send(reply, refusal(shape, false));
  });

  const failure = (error: unknown): ErrorReply =>
    error instanceof StoreBusy ? STORE_BUSY : STORE_UNREACHABLE;

  // Browsers may call from the app's own origins only; the login header must be allowed and readable.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !settings.appOrigins.includes(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Expose-Headers', `${LOGIN_HEADER}, x-wc-total, x-wc-totalpages`);
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT')
        .header('Access-Control-Allow-Headers', `Accept, Content-Type, ${LOGIN_HEADER}`)
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });

  /**
   * Failed checks and refusals count against the address, when they have failed; an address over
   * the limit is told when to come back. Without the shared counts no shopper call goes on.
   */
  const counted = async (
    request: FastifyRequest,
    reply: FastifyReply,
    run: () => Promise<GatewayReply>,
  ) => {
    let wait: number;
    try {
      wait = await limits.waitFor(request);
    } catch {
      return send(reply, refusal(LIMITS_UNAVAILABLE, false));
    }
    if (wait > 0) {
      reply.header('Retry-After', String(wait));
      return send(reply, refusal(TOO_MANY, false));
    }
    let result: GatewayReply;
    try {
      result = await run();
    } catch (error) {
      result = refusal(failure(error), false);
    }
    if (result.failed) {
      try {
        await limits.count(request);
      } catch {
        return send(reply, refusal(LIMITS_UNAVAILABLE, false));
      }
    }
    return send(reply, result);
  };

  /** Open reads come from the catalogue cache, tagged so that a browser can ask "still the same?". */
  const openRead = async (
    request: FastifyRequest,
    reply: FastifyReply,
    req: GatewayRequest,
    run: () => Promise<GatewayReply>,
  ) => {
    let result: CachedReply;
    try {
      result = await cache.read(cacheKey(req), run);
    } catch (error) {
      result = refusal(failure(error), false);
    }
    if (result.etag) {
      reply.header('ETag', result.etag);
      reply.header('Cache-Control', publicCaching(ttlS, staleS));
      // A shared cache must not hand a reply made without CORS headers to the app's origin.
      reply.header('Vary', 'Origin');
      if (matchesTag(request.headers['if-none-match'], result.etag)) {
        return reply.code(304).send();
      }
    }
    return send(reply, result);
  };

  const handleApi = async (request: FastifyRequest, reply: FastifyReply) => {
    const url = new URL(request.url, 'http://gateway.invalid');
    const segments = segmentsOf(url.pathname.slice(API_ROOT.length));
    const query = queryOf(url.search.slice(1));
    const cookieHeader = request.headers[LOGIN_HEADER];
    const req: GatewayRequest = {
      method: request.method,
      segments: segments ?? ['\u0000'],
      trailingSlash: url.pathname.length > API_ROOT.length + 1 && url.pathname.endsWith('/'),
      query: query ?? [['\u0000', '']],
      body: typeof request.body === 'string' ? request.body : undefined,
      cookie: typeof cookieHeader === 'string' ? cookieHeader : undefined,
    };
    // Method overrides would let a read become a write at the store; the gateway forwards none.
    if (request.headers['x-http-method-override'] !== undefined) req.segments = ['\u0000'];
    const rule = ruleFor(req);
    const run = async () => checkedReply(await rule.run(req, ctx), rule.expects);
    if (rule.open) return openRead(request, reply, req, run);
    return counted(request, reply, run);
  };
  app.all(API_ROOT, handleApi);
  app.all(`${API_ROOT}/*`, handleApi);

  // The PayU test payment's hash: the salt stays here, and only that one payment is signed.
  app.post('/gateway/payu-hash', async (request, reply) =>
    counted(request, reply, async () => payuHash(settings, request.body)),
  );

  registerSiteUserRoutes(app, login, limits);

  return app;
}

/** The cache's key: the route as the rules read it and the query in a fixed order. */
function cacheKey(req: GatewayRequest): string {
  const query = [...req.query].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return req.segments.map((s) => s.toLowerCase()).join('/') + '?' + new URLSearchParams(query);
}

function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

/** A number of hops as the function Fastify's types take: the first `hops` hops are proxies. */
function trustedHops(
  trust: GatewaySettings['trustProxy'],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}
