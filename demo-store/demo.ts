import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import http from 'node:http';
import { buildGateway } from '../gateway/server';
import { SETTINGS_VALUES } from '../src/config/values';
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
  port: number;
  host: string;
}

/**
 * Whether a request is the app's call to the gateway rather than the gateway's own call to the
 * store: the gateway's calls carry the key, the app's never do.
 */
function forGateway(url: string | undefined): boolean {
  const { pathname, searchParams } = new URL(url ?? '/', 'http://demo.invalid');
  const gatewayPath =
    pathname === '/wc-api/v3' ||
    pathname.startsWith('/wc-api/v3/') ||
    pathname.startsWith('/gateway/');
  return (
    gatewayPath && !searchParams.has('consumer_key') && !searchParams.has('oauth_consumer_key')
  );
}

/**
 * The demo store on one port. In gateway mode the store gateway stands in front of the store API
 * on the same port: the app's API calls reach the gateway, which calls the store with the key.
 */
export async function startDemo(options: DemoOptions): Promise<Demo> {
  const { db, appDir, testMode, trustProxy, port, host } = options;
  if (options.mode === 'direct') {
    const app = buildServer({ db, appDir, testMode, trustProxy });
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
    serverFactory: capture('store'),
  });
  let gateway: FastifyInstance;
  try {
    gateway = await buildGateway(
      {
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
      { serverFactory: capture('gateway') },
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
