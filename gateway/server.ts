import rateLimit from '@fastify/rate-limit';
import Fastify, {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import { payuHash } from './payu';
import { STORE_UNREACHABLE, TOO_MANY } from './refusals';
import { GatewayReply, refusal, ruleFor } from './routes';
import { JwtLogin } from './jwt-login';
import { LOGIN_HEADER } from './session';
import { SiteLogin, UserApiLogin } from './site-login';
import { registerSiteUserRoutes } from './site-user-routes';
import { Fetch, Store } from './store';
import type { StoreApi } from './store-api';
import { WcV3StoreApi } from './wc-v3/adapter';
import { WcClient } from './wc-v3/client';
import type { GatewaySettings } from './settings';

const API_ROOT = '/wc-api/v3';

export interface GatewayOptions {
  /** The store's side, replaced in tests. */
  fetcher?: Fetch;
  serverFactory?: FastifyServerOptions['serverFactory'];
  logger?: boolean;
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
 * the site confirms. It keeps nothing between requests but the per-address count of refusals.
 */
export async function buildGateway(
  settings: GatewaySettings,
  options: GatewayOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: settings.trustProxy,
    bodyLimit: 256 * 1024,
    ...(options.serverFactory ? { serverFactory: options.serverFactory } : {}),
  });
  const store = new Store(settings, options.fetcher);
  const wc = new WcClient(settings, options.fetcher);
  const api: StoreApi = settings.storeApi === 'wc-v3' ? new WcV3StoreApi(wc) : store;
  const login: SiteLogin =
    settings.siteLogin === 'jwt'
      ? new JwtLogin(wc, settings)
      : new UserApiLogin(store, settings, options.fetcher);

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  await app.register(rateLimit, {
    global: false,
    max: settings.rateLimitMax,
    timeWindow: settings.rateLimitWindowMs,
  });
  const limit = app.createRateLimit();

  const send = (reply: FastifyReply, result: GatewayReply) => {
    for (const [name, value] of Object.entries(result.headers ?? {})) reply.header(name, value);
    return reply.code(result.status).type('application/json; charset=UTF-8').send(result.body);
  };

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

  /** Refusals and failed checks count against the address; an answered check gives its slot back. */
  const counted = async (
    request: FastifyRequest,
    reply: FastifyReply,
    run: () => Promise<GatewayReply>,
  ) => {
    const state = await limit(request);
    if (!state.isAllowed && state.isExceeded) return send(reply, refusal(TOO_MANY));
    let result: GatewayReply;
    try {
      result = await run();
    } catch {
      result = refusal(STORE_UNREACHABLE, false);
    }
    if (!result.failed) await limit(request, { refund: true });
    return send(reply, result);
  };

  const handleApi = async (request: FastifyRequest, reply: FastifyReply) => {
    const url = new URL(request.url, 'http://gateway.invalid');
    const segments = segmentsOf(url.pathname.slice(API_ROOT.length));
    const query = queryOf(url.search.slice(1));
    const cookieHeader = request.headers[LOGIN_HEADER];
    const req = {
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
    if (rule.open) {
      try {
        return send(reply, await rule.run(req, { store: api, login }));
      } catch {
        return send(reply, refusal(STORE_UNREACHABLE, false));
      }
    }
    return counted(request, reply, () => rule.run(req, { store: api, login }));
  };
  app.all(API_ROOT, handleApi);
  app.all(`${API_ROOT}/*`, handleApi);

  // The PayU test payment's hash: the salt stays here, and only that one payment is signed.
  app.post('/gateway/payu-hash', async (request, reply) =>
    counted(request, reply, async () => payuHash(settings, request.body)),
  );

  registerSiteUserRoutes(app, login);

  return app;
}
