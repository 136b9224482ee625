import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { type CachedReply, catalogueCache } from './catalogue-cache';
import { clientErrorReply, installHeaders, publicCaching, securityHeaders } from './headers';
import { connectRedis, installLimits } from './limits';
import { cartHandoff } from './cart-handoff';
import { payuHash } from './payu';
import {
  BAD_REQUEST,
  type ErrorReply,
  HEADERS_TOO_LARGE,
  INTERNAL,
  LIMITS_UNAVAILABLE,
  NO_ROUTE,
  REQUEST_TIMEOUT,
  STORE_BUSY,
  STORE_UNREACHABLE,
  TOO_LARGE,
  TOO_MANY,
  errorBody,
} from './refusals';
import { checkedReply } from './replies';
import { type GatewayReply, refusal } from './replies';
import { type GatewayRequest, ruleFor } from './routes';
import { LOGIN_HEADER } from './session';
import { JwtLogin } from './jwt-login';
import { LoginEnds } from './login-ends';
import { type SiteLogin, UserApiLogin } from './site-login';
import { registerSiteUserRoutes } from './site-user-routes';
import { Store } from './store';
import type { Fetch, StoreApi } from './store-api';
import { WcV3StoreApi } from './wc-v3/adapter';
import { WcClient } from './wc-v3/client';
import { StoreBusy, cappedFetch, inScope } from './store-calls';
import { DEFAULTS, type GatewaySettings } from './settings';
import { guardServer, guardsOf, serverOptions } from './server-guards';

const API_ROOT = '/wc-api/v3';

declare module 'fastify' {
  interface FastifyInstance {
    /** Forgets the catalogue cache's entries in this instance (and in Redis, when shared). */
    clearCatalogue(): Promise<void>;
    /** Forgets the counts of cache misses, sign-ups and used nonces (the demo's test reset). */
    clearCounts(): Promise<void>;
    /** The eviction policy of the Redis holding the counts, when it says (undefined in memory). */
    countsEvictionPolicy(): Promise<string | undefined>;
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
  const guards = guardsOf(settings);
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: trustedHops(settings.trustProxy),
    bodyLimit: 256 * 1024,
    http: serverOptions(guards),
    requestTimeout: guards.requestTimeoutMs,
    keepAliveTimeout: guards.idleTimeoutMs,
    // A path Fastify cannot decode (a bad percent-encoding) is answered like any bad request,
    // with the headers of every reply, as no hook runs for it.
    frameworkErrors: (_error, _request, reply) =>
      send(securityHeaders(reply), refusal(BAD_REQUEST, false)),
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
  });
  guardServer(app.server, guards);
  const redis = settings.redisUrl ? await connectRedis(settings.redisUrl) : undefined;
  if (redis) app.addHook('onClose', async () => redis.disconnect());
  // The counts may live in a Redis of their own, one that never evicts what the cache pushes.
  const limitsRedis = settings.limitsRedisUrl ? await connectRedis(settings.limitsRedisUrl) : redis;
  if (limitsRedis && limitsRedis !== redis) {
    app.addHook('onClose', async () => limitsRedis.disconnect());
  }
  app.decorate('countsEvictionPolicy', async () => {
    if (!limitsRedis) return undefined;
    // Managed Redis services may refuse CONFIG: then nothing is known.
    const reply = (await limitsRedis.config('GET', 'maxmemory-policy').catch(() => [])) as string[];
    return reply[1];
  });
  const prefix = settings.redisPrefix ?? DEFAULTS.redisPrefix;
  const callsPerRequest = settings.storeCallsPerRequest ?? DEFAULTS.storeCallsPerRequest;
  // Every call to the store, whichever API or login it goes through, shares the one cap.
  const fetcher = cappedFetch(options.fetcher ?? fetch, {
    max: settings.storeMaxCalls ?? DEFAULTS.storeMaxCalls,
    perClient: settings.storeMaxCallsPerClient ?? DEFAULTS.storeMaxCallsPerClient,
    waitMs: settings.storeQueueMs ?? DEFAULTS.storeQueueMs,
    ownWaitMs: settings.storeTimeoutMs,
  });
  const store = new Store(settings, fetcher);
  const wc = new WcClient(settings, fetcher);
  const api: StoreApi = settings.storeApi === 'wc-v3' ? new WcV3StoreApi(wc) : store;
  const login: SiteLogin =
    settings.siteLogin === 'jwt'
      ? new JwtLogin(wc, settings, undefined, new LoginEnds(redis), options.operatorLog)
      : new UserApiLogin(store, settings, fetcher);
  const ctx = {
    store: api,
    login,
    shippingFlatRate: settings.shippingFlatRate ?? DEFAULTS.shippingFlatRate,
    orderMaxLines: settings.orderMaxLines ?? DEFAULTS.orderMaxLines,
  };
  const ttlS = settings.catalogueTtlS ?? DEFAULTS.catalogueTtlS;
  const staleS = settings.catalogueStaleS ?? DEFAULTS.catalogueStaleS;
  const cache = catalogueCache(ttlS, staleS, redis, `${prefix}:catalogue`);
  app.decorate('clearCatalogue', () => cache.clear());

  installHeaders(app);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  const limits = await installLimits(app, settings, limitsRedis);
  app.decorate('clearCounts', async () => {
    await Promise.all([limits.misses.clear(), limits.signups.clear(), limits.nonces.clear()]);
  });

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
    busyCounts = false,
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
      // An order the store was too busy for still cost the store calls it made.
      result = refusal(failure(error), busyCounts);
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
    // A miss is a store call: each address has only so many of them in a window.
    const load = async () => {
      const miss = await limits.misses
        .take(request.ip)
        .catch(() => ({ allowed: true, retryAfterS: 0 }));
      if (!miss.allowed) throw new MissRefused(request.ip, miss.retryAfterS);
      return run();
    };
    let result: CachedReply;
    try {
      try {
        result = await cache.read(cacheKey(req), load);
      } catch (error) {
        // Another address's refused miss of the same entry is not this one's: ask again.
        if (!(error instanceof MissRefused) || error.client === request.ip) throw error;
        result = await cache.read(cacheKey(req), load);
      }
    } catch (error) {
      if (error instanceof MissRefused) {
        reply.header('Retry-After', String(error.retryAfterS));
        return send(reply, refusal(TOO_MANY, false));
      }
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
    const scope = { client: request.ip, shopper: !rule.open, budget: callsPerRequest };
    return inScope(scope, () =>
      rule.open
        ? openRead(request, reply, req, run)
        : counted(request, reply, run, rule.busyCounts),
    );
  };
  app.all(API_ROOT, handleApi);
  app.all(`${API_ROOT}/*`, handleApi);

  // The PayU test payment's hash: the salt stays here, and only that one payment is signed.
  app.post('/gateway/payu-hash', async (request, reply) =>
    counted(request, reply, async () => payuHash(settings, request.body)),
  );

  // The one-time address that puts a line into the site's cart for the logged-in shopper.
  app.post('/gateway/cart-handoff', async (request, reply) => {
    const cookie = request.headers[LOGIN_HEADER];
    const scope = { client: request.ip, shopper: true, budget: callsPerRequest };
    return inScope(scope, () =>
      counted(request, reply, async () =>
        cartHandoff(
          settings,
          api,
          login,
          typeof cookie === 'string' ? cookie : undefined,
          request.body,
        ),
      ),
    );
  });

  registerSiteUserRoutes(app, login, limits, {
    budget: callsPerRequest,
    nonceTtlS: NONCE_CLAIM_S,
  });

  return app;
}

/** A nonce is claimed for longer than any nonce holds (the add-on's last 12 to 24 hours). */
const NONCE_CLAIM_S = 24 * 3600;

/** This address has used up its cache misses for now. */
class MissRefused extends Error {
  constructor(
    readonly client: string,
    readonly retryAfterS: number,
  ) {
    super('too many misses');
  }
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
