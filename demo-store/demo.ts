import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import http from 'node:http';
import { buildGateway } from '../gateway/server';
import { guardServer, guardsOf, serverOptions } from '../gateway/server-guards';
import type { GatewaySettings } from '../gateway/settings';
import { SETTINGS_VALUES } from '../src/config/values';
import { loopbackFetch } from './loopback-fetch';
import { DEMO_CART_HANDOFF_SECRET, type DemoStoreApi } from './context';
import { buildServer } from './server';

export type StoreMode = 'direct' | 'gateway';

export interface Demo {
  url: string;
  close(): Promise<void>;
}

export interface DemoOptions {
  db: Database.Database;
  appDir?: string;
  testMode?: boolean;
  /** Believe X-Forwarded-* headers (behind a proxy of one's own). */
  trustProxy?: boolean;
  mode: StoreMode;
  /** The store's API: the legacy one (default), or a store of today's with the JWT login plugin. */
  storeApi?: DemoStoreApi;
  port: number;
  host: string;
  /** The site's public address for links in mail; default the address it listens on. */
  siteUrl?: string;
  /** The cart hand-off secret, the same for the store site and its gateway (the demo one). */
  cartHandoffSecret?: string;
}

/** The first segments of every store API and login: none of them reaches the store from outside. */
const STORE_APIS = [/^wc-api/, /^wp-json/, /^api$/, /^gateway$/, /^wp-login\.php/];

/**
 * Where a request on the public port goes, by one reading of its target: the path of an
 * absolute-form target (`GET http://host/...`), percent-decoded once, `\` read as `/`, dot
 * segments resolved. A path whose first segment, in any case, is a store API's (the legacy and
 * current REST APIs, the site's user calls, WordPress's login form, the gateway's own root) goes to
 * the gateway, which refuses what it does not know; any other goes to the store as exactly that
 * path, so the store cannot read it differently. A path that cannot be decoded goes to the gateway.
 */
export function publicRoute(url: string | undefined): { gateway: boolean; url: string } {
  let target = url ?? '/';
  if (!target.startsWith('/')) {
    try {
      const parsed = new URL(target);
      target = parsed.pathname + parsed.search;
    } catch {
      return { gateway: true, url: target };
    }
  }
  const at = target.search(/[?#]/);
  const raw = at < 0 ? target : target.slice(0, at);
  const query = at < 0 || target[at] === '#' ? '' : target.slice(at).split('#')[0]!;
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return { gateway: true, url: target };
  }
  const segments: string[] = [];
  const parts = path.split(/[/\\]/);
  for (const segment of parts) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  const first = (segments[0] ?? '').toLowerCase();
  const trailing = segments.length > 0 && ['', '.', '..'].includes(parts[parts.length - 1]!);
  const normal =
    '/' + segments.map((s) => encodeURIComponent(s)).join('/') + (trailing ? '/' : '') + query;
  return { gateway: STORE_APIS.some((api) => api.test(first)), url: normal };
}

/** Whether a request on the public port is for the gateway (see `publicRoute`). */
export function forGateway(url: string | undefined): boolean {
  return publicRoute(url).gateway;
}

/** The gateway's settings in the demo, beside the store's address and the port. */
const DEMO_GATEWAY = {
  consumerKey: SETTINGS_VALUES.consumerKey,
  consumerSecret: SETTINGS_VALUES.consumerSecret,
  appOrigins: [],
  trustProxy: false,
  rateLimitMax: 20,
  rateLimitWindowMs: 60_000,
  storeTimeoutMs: 30_000,
  payu: { merchantKey: SETTINGS_VALUES.payuMerchantKey, salt: SETTINGS_VALUES.payuSalt },
  cartHandoff: 'plugin',
} satisfies Partial<GatewaySettings>;

/** The address a server listens at (the port it was given, when it was not chosen on listening). */
function listeningAt(server: http.Server, host: string, port: number): string {
  const address = server.address();
  return `http://${host}:${typeof address === 'object' && address ? address.port : port}`;
}

/**
 * The demo store on one port. In gateway mode the store gateway stands in front of the store API
 * on the same port: the app's API calls reach the gateway, which calls the store with the key on
 * a loopback port of the store's own.
 */
export async function startDemo(options: DemoOptions): Promise<Demo> {
  const { db, appDir, testMode, trustProxy, port, host } = options;
  let url = '';
  const siteUrl = options.siteUrl ?? (() => url);
  const storeApi = options.storeApi ?? 'legacy';
  const cartHandoffSecret = options.cartHandoffSecret ?? DEMO_CART_HANDOFF_SECRET;
  const site = { db, appDir, testMode, trustProxy, siteUrl, storeApi, cartHandoffSecret };
  if (options.mode === 'direct') {
    const app = buildServer(site);
    await app.listen({ port, host });
    url = listeningAt(app.server, host, port);
    return { url, close: () => app.close() };
  }

  type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;
  const handlers: { store?: Handler; gateway?: Handler } = {};
  const capture = (name: 'store' | 'gateway') => (handler: Handler) => {
    handlers[name] = handler;
    // The shared server below hands each its public requests; only the store listens itself,
    // on loopback, for the gateway's calls.
    return http.createServer(name === 'store' ? handler : undefined);
  };
  let ready: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (ready = resolve));
  // The public port holds slow clients to the gateway's time-outs and connection cap.
  const guards = guardsOf({ trustProxy: trustProxy ? 1 : false });
  const server = http.createServer(serverOptions(guards), (req, res) => {
    void started.then(async () => {
      const route = publicRoute(req.url);
      if (route.gateway) return handlers.gateway!(req, res);
      // The store is handed the path as it was read here, never the client's own spelling.
      req.url = route.url;
      // A test switch changes the catalogue or its faults: the gateway's cache starts again.
      if (testMode && req.method === 'POST' && req.url?.startsWith('/__test/')) {
        await gateway.clearCatalogue().catch(() => undefined);
        // Each browser test starts afresh, though every one of them comes from one address.
        if (req.url.startsWith('/__test/reset')) await gateway.clearCounts().catch(() => undefined);
      }
      return handlers.store!(req, res);
    });
  });
  guardServer(server, guards);
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  url = listeningAt(server, host, port);

  const store = buildServer({ ...site, serverFactory: capture('store') });
  let gateway: FastifyInstance;
  try {
    await store.listen({ port: 0, host: '127.0.0.1' });
    const inner = store.server.address();
    gateway = await buildGateway(
      {
        ...DEMO_GATEWAY,
        storeApi,
        siteLogin: storeApi === 'wc-v3' ? 'jwt' : 'user-api',
        storeUrl: url,
        port,
        host,
        cartHandoffSecret,
      },
      {
        serverFactory: capture('gateway'),
        fetcher: loopbackFetch(typeof inner === 'object' && inner ? inner.port : 0),
      },
    );
    await gateway.ready();
  } catch (error) {
    server.close();
    await store.close();
    throw error;
  }
  ready();
  return {
    url,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await Promise.all([store.close(), gateway.close()]);
    },
  };
}
