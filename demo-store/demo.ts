import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import http from 'node:http';
import { buildGateway } from '../gateway/server';
import type { Fetch } from '../gateway/store';
import { SETTINGS_VALUES } from '../src/config/values';
import type { DemoStoreApi } from './context';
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
}

/**
 * Whether a request on the shared port is the app's call to the gateway: the store API, the site's
 * user calls and the gateway's own routes. The gateway reaches the store in-process, never here.
 */
function forGateway(url: string | undefined): boolean {
  let path = new URL(url ?? '/', 'http://demo.invalid').pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    return true;
  }
  return ['/wc-api', '/gateway/', '/api/'].some((prefix) => path.startsWith(prefix));
}

/** The gateway's calls to the store, handed to the store in-process with the host they name. */
function inProcess(store: FastifyInstance): Fetch {
  return async (input, init) => {
    const target = new URL(String(input));
    const res = await store.inject({
      method: (init?.method ?? 'GET') as 'GET',
      url: target.pathname + target.search,
      headers: { ...(init?.headers as Record<string, string>), host: target.host },
      payload: init?.body as string | undefined,
    });
    const headers = new Headers();
    for (const [name, value] of Object.entries(res.headers)) {
      for (const v of Array.isArray(value) ? value : [value]) {
        if (v !== undefined) headers.append(name, String(v));
      }
    }
    const bodyless = res.statusCode === 204 || res.statusCode === 304;
    return new Response(bodyless ? null : new Uint8Array(res.rawPayload), {
      status: res.statusCode,
      headers,
    });
  };
}

/**
 * The demo store on one port. In gateway mode the store gateway stands in front of the store API
 * on the same port: the app's API calls reach the gateway, which calls the store with the key.
 */
export async function startDemo(options: DemoOptions): Promise<Demo> {
  const { db, appDir, testMode, trustProxy, port, host } = options;
  const storeApi = options.storeApi ?? 'legacy';
  if (options.mode === 'direct') {
    const app = buildServer({ db, appDir, testMode, trustProxy, storeApi });
    await app.listen({ port, host });
    const address = app.server.address();
    const actual = typeof address === 'object' && address ? address.port : port;
    return { url: `http://${host}:${actual}`, close: () => app.close() };
  }

  type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;
  const handlers: { store?: Handler; gateway?: Handler } = {};
  const capture = (name: 'store' | 'gateway') => (handler: Handler) => {
    handlers[name] = handler;
    // Never listened on: the shared server below hands each its requests.
    return http.createServer();
  };
  let ready: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (ready = resolve));
  const server = http.createServer((req, res) => {
    void started.then(() => (forGateway(req.url) ? handlers.gateway! : handlers.store!)(req, res));
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  const address = server.address();
  const url = `http://${host}:${typeof address === 'object' && address ? address.port : port}`;

  const store = buildServer({
    db,
    appDir,
    testMode,
    trustProxy,
    storeApi,
    serverFactory: capture('store'),
  });
  let gateway: FastifyInstance;
  try {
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
      },
      { serverFactory: capture('gateway'), fetcher: inProcess(store) },
    );
    await Promise.all([store.ready(), gateway.ready()]);
  } catch (error) {
    server.close();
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
