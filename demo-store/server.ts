import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import { SETTINGS_VALUES } from '../src/config/values';
import type { Settings } from '../src/config/settings';
import { ApiMethod, ApiRouter, apiError, sendResult } from './api-router';
import { ApiAuthenticator } from './auth';
import { DEMO_CART_HANDOFF_SECRET, type DemoStoreApi, type StoreContext } from './context';
import { reseed } from './db';
import { TestControls } from './faults';
import { installSecurityHeaders } from './security-headers';
import { MODULES } from './modules';

export interface ServerOptions {
  db: Database.Database;
  /** The built app to serve at "/", when given. */
  appDir?: string;
  /** Adds the fault switch, the request log and the reseed endpoint. */
  testMode?: boolean;
  settings?: Settings;
  logger?: boolean;
  /**
   * Believe X-Forwarded-Proto / X-Forwarded-Host: only behind a proxy of one's own that sets them,
   * or any client could pass plain HTTP off as HTTPS and rewrite every address the store sends.
   */
  trustProxy?: boolean;
  /** The site's own address, for links in mail; a function when the port is chosen on listening. */
  siteUrl?: string | (() => string);
  /** The legacy API (default) or a store of today's `wp-json/wc/v3/`. */
  storeApi?: DemoStoreApi;
  /** The cart hand-off secret shared with the gateway (the demo one when absent). */
  cartHandoffSecret?: string;
  /** Lets another server hand requests to this one (the gateway demo shares one port). */
  serverFactory?: import('fastify').FastifyServerOptions['serverFactory'];
}

const API_ROOT = '/wc-api/v3';

/** Where `npm start` serves the site when nothing else is said. */
export const DEFAULT_SITE_URL = 'http://127.0.0.1:8100';

/** Where the store site's addresses live; `ng serve` proxies exactly these to the demo store. */
export const SITE_PATHS: readonly string[] = JSON.parse(
  fs.readFileSync(new URL('./site-paths.json', import.meta.url), 'utf8'),
) as string[];

/** Whether a route lies under one of the site's paths (the app's own files and test switches aside). */
export function isSitePath(url: string): boolean {
  if (url === '/' || url === '/*' || url.startsWith('/__test')) return true;
  return SITE_PATHS.some(
    (path) => url === path || url.startsWith(path + '/') || url.startsWith(path + '?'),
  );
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const settings = options.settings ?? SETTINGS_VALUES;
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: options.trustProxy ?? false,
    ...(options.serverFactory ? { serverFactory: options.serverFactory } : {}),
  });
  const api = new ApiRouter();
  const auth = new ApiAuthenticator(settings);

  // A store-site route outside the shared list would work here and fail under `ng serve`.
  app.addHook('onRoute', (route) => {
    if (!isSitePath(route.url)) throw new Error(`${route.url} is missing from site-paths.json`);
  });

  app.register(compress, { global: true, threshold: 1024 });
  installSecurityHeaders(app, settings);

  // Every body arrives as text: the API decodes JSON itself, the site's scripts read forms.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  if (options.testMode) {
    new TestControls().install(
      app,
      (profile) => reseed(options.db, profile),
      (key, value) =>
        options.db
          .prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)')
          .run(key, value),
    );
  }

  const siteUrl = options.siteUrl ?? DEFAULT_SITE_URL;
  const storeApi = options.storeApi ?? 'legacy';
  const ctx: StoreContext = {
    app,
    api,
    db: options.db,
    settings,
    testMode: !!options.testMode,
    siteUrl: typeof siteUrl === 'string' ? () => siteUrl : siteUrl,
    storeApi,
    cartHandoffSecret: options.cartHandoffSecret ?? DEMO_CART_HANDOFF_SECRET,
  };
  for (const module of MODULES) module.register(ctx);

  const handleApi = legacyApi(api, auth, storeApi);
  app.all(API_ROOT, handleApi);
  app.all(`${API_ROOT}/*`, handleApi);

  if (options.appDir && fs.existsSync(options.appDir)) serveApp(app, options.appDir);
  return app;
}

/**
 * The legacy API (`wc-api/v3/...`): the key checked on every route but the index, then the
 * route's module answers. Method overrides are honoured, as the API does.
 */
function legacyApi(api: ApiRouter, auth: ApiAuthenticator, storeApi: DemoStoreApi) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // A store of today has no legacy API; its answer's `errors` is an object, not a list.
    if (storeApi === 'wc-v3') {
      return sendResult(reply, {
        status: 404,
        body: {
          errors: {
            code: 'woocommerce_api_disabled',
            message: 'The WooCommerce API is disabled on this site',
          },
        },
      });
    }
    const url = new URL(request.url, `${request.protocol}://${request.host}`);
    const route = safeDecode(url.pathname.slice(API_ROOT.length)) || '/';
    const override =
      (request.query as Record<string, unknown>)['_method'] ??
      request.headers['x-http-method-override'];
    const method = (typeof override === 'string' ? override : request.method).toUpperCase();
    if (!['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'].includes(method)) {
      return sendResult(
        reply,
        apiError(400, 'woocommerce_api_unsupported_method', 'Unsupported request method'),
      );
    }
    const origin = `${request.protocol}://${request.host}`;
    if (route !== '/' && route !== '') {
      const denied = auth.check({
        secure: request.protocol === 'https',
        method,
        baseUri: origin + url.pathname,
        search: url.search,
        query: request.query as Record<string, unknown>,
        authorization: request.headers.authorization,
      });
      if (denied) return sendResult(reply, denied);
    }
    let data: unknown;
    if (typeof request.body === 'string' && request.body !== '') {
      try {
        data = JSON.parse(request.body);
      } catch {
        data = undefined;
      }
    }
    const result = await api.dispatch({
      method: (method === 'HEAD' ? 'GET' : method) as ApiMethod,
      route: route.replace(/\/+$/, '') || '/',
      query: request.query as Record<string, unknown>,
      data,
      origin,
      raw: request,
    });
    return sendResult(reply, result);
  };
}

/** The built app at "/", its hashed bundles cached for good. */
function serveApp(app: FastifyInstance, appDir: string): void {
  app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    preCompressed: false,
    cacheControl: false,
    setHeaders: (res: { header(name: string, value: string): unknown }, file: string) => {
      // Hashed bundles never change; the start document and manifest must stay fresh.
      const hashed = /-[A-Z0-9]{8}\.(js|css)$/.test(file);
      res.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
