import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import http from 'node:http';
import { buildGateway } from '../gateway/server';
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

/**
 * Whether a request on the public port is for the gateway: its path, decoded and with dot
 * segments resolved as the store's router would read it, starts with the API, the site's user
 * calls (`api/`) or the gateway's own root, in any case. Every such path goes to the gateway,
 * which refuses what it does not know; the store's API is never reached from the public port.
 */
export function forGateway(url: string | undefined): boolean {
  const raw = (url ?? '/').split(/[?#]/)[0]!;
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return true;
  }
  const segments: string[] = [];
  for (const segment of path.split(/[/\\]/)) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  const first = (segments[0] ?? '').toLowerCase();
  return first.startsWith('wc-api') || first === 'gateway' || first === 'api';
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
  if (options.mode === 'direct') {
    const app = buildServer({
      db,
      appDir,
      testMode,
      trustProxy,
      siteUrl,
      storeApi,
      cartHandoffSecret,
    });
    await app.listen({ port, host });
    const address = app.server.address();
    url = `http://${host}:${typeof address === 'object' && address ? address.port : port}`;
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
  const server = http.createServer((req, res) => {
    void started.then(async () => {
      if (forGateway(req.url)) return handlers.gateway!(req, res);
      // A test switch changes the catalogue or its faults: the gateway's cache starts again.
      if (testMode && req.method === 'POST' && req.url?.startsWith('/__test/')) {
        await gateway.clearCatalogue().catch(() => undefined);
      }
      return handlers.store!(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  const address = server.address();
  url = `http://${host}:${typeof address === 'object' && address ? address.port : port}`;

  const store = buildServer({
    db,
    appDir,
    testMode,
    trustProxy,
    siteUrl,
    storeApi,
    cartHandoffSecret,
    serverFactory: capture('store'),
  });
  let gateway: FastifyInstance;
  try {
    await store.listen({ port: 0, host: '127.0.0.1' });
    const inner = store.server.address();
    gateway = await buildGateway(
      {
        storeApi,
        siteLogin: storeApi === 'wc-v3' ? 'jwt' : 'user-api',
        storeUrl: url,
        consumerKey: SETTINGS_VALUES.consumerKey,
        consumerSecret: SETTINGS_VALUES.consumerSecret,
        port,
        host,
        appOrigins: [],
        trustProxy: false,
        rateLimitMax: 20,
        rateLimitWindowMs: 60_000,
        storeTimeoutMs: 30_000,
        payu: { merchantKey: SETTINGS_VALUES.payuMerchantKey, salt: SETTINGS_VALUES.payuSalt },
        cartHandoff: 'plugin',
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
