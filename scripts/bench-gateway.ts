// The store gateway under load, with the demo store answering after 800 ms: (a) the home page's
// cards through the gateway with a warm cache against the direct mode; (b) cached against
// uncached open reads per second; (c) 800 reads at once against a store that hangs; (d) one rate
// limit across two gateways behind a load balancer, sharing Redis; (e) honest logins while one
// client floods the gateway with searches. Figures are printed, not tested.
// Usage: npm run bench:gateway [-- --no-build] [-- --before=<commit>]
// `--before` runs (e) against the gateway of an earlier commit too, for the figures before a change.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../demo-store/db';
import { StoreMode, startDemo } from '../demo-store/demo';
import { buildServer } from '../demo-store/server';
import { chromiumPath } from '../e2e/chromium';
import { DEMO_SHOPPER } from '../demo-store/modules/customers';
import { buildGateway } from '../gateway/server';
import type { GatewaySettings } from '../gateway/settings';
import { startRedis } from '../gateway/test/redis-server';
import { testSettings } from '../gateway/test/test-settings';
import { APP_CARD, cardsTime, firstCardDrawn } from './first-card';

const root = path.resolve(import.meta.dirname, '..');
const LATENCY_MS = 800;
const results: { measure: string; value: string; goal: string; ok: boolean }[] = [];
const report = (measure: string, value: string, goal: string, ok = true) =>
  results.push({ measure, value, goal, ok });

if (!process.argv.includes('--no-build')) {
  execSync('npx ng build', { cwd: root, stdio: 'inherit' });
  execSync('npx ng build --configuration production,gateway', { cwd: root, stdio: 'inherit' });
}

const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', body: JSON.stringify(body) });
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const addressOf = (server: { address(): unknown }) => {
  const address = server.address() as { port: number } | null;
  return `http://127.0.0.1:${address?.port ?? 0}`;
};

// (a) Home cards: the time from navigation to the frame that draws the home page's own first card
// (not the start frame's: only the direct mode draws those, from its own early request).
const browser = await chromium.launch({ executablePath: chromiumPath() });
async function cards(mode: StoreMode): Promise<number[]> {
  const demo = await startDemo({
    db: openDatabase(':memory:'),
    appDir: path.join(root, 'dist', mode === 'direct' ? 'tarvella' : 'tarvella-gateway', 'browser'),
    testMode: true,
    mode,
    port: 0,
    host: '127.0.0.1',
  });
  await post(`${demo.url}/__test/faults`, [{ match: '/wc-api/', latencyMs: LATENCY_MS }]);
  const times: number[] = [];
  try {
    // The first visit warms the gateway's cache; each run then starts with an empty browser.
    for (let run = 0; run < 6; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await firstCardDrawn(context, APP_CARD);
      const page = await context.newPage();
      await page.goto(demo.url + '/');
      const at = await cardsTime(page);
      if (run > 0) times.push(at);
      await context.close();
    }
  } finally {
    await demo.close();
  }
  return times;
}
const direct = await cards('direct');
const warm = await cards('gateway');
await browser.close();
const ratioA = median(warm) / median(direct);
report(
  `(a) home cards, store at ${LATENCY_MS} ms, median of 5: gateway (warm cache) / direct`,
  `${median(warm)} / ${median(direct)} ms = ${ratioA.toFixed(3)} (gateway ${warm.join(', ')}; direct ${direct.join(', ')})`,
  '<= 0.35',
  ratioA <= 0.35,
);

// A demo store of its own (direct mode, test switches) and gateways in front of it.
const store = buildServer({ db: openDatabase(':memory:'), testMode: true });
// Requests the store holds at once: each holds a connection until it is answered or dropped.
let storeCalls = 0;
let mostCalls = 0;
store.server.on('request', (_req: http.IncomingMessage, res: http.ServerResponse) => {
  mostCalls = Math.max(mostCalls, ++storeCalls);
  res.on('close', () => storeCalls--);
});
await store.listen({ port: 0, host: '127.0.0.1' });
const storeUrl = addressOf(store.server);
const settings = (extra: Partial<GatewaySettings> = {}): GatewaySettings =>
  testSettings(storeUrl, { rateLimitMax: 20, storeTimeoutMs: 30_000, ...extra });
async function gatewayOn(extra: Partial<GatewaySettings> = {}) {
  const gateway = await buildGateway(settings(extra));
  await gateway.listen({ port: 0, host: '127.0.0.1' });
  return { url: addressOf(gateway.server), close: () => gateway.close() };
}

/** Reads per second over `ms` with `clients` callers, each asking `pathFor(n)` in turn. */
async function rate(base: string, clients: number, ms: number, pathFor: (n: number) => string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  let done = 0;
  let n = 0;
  const until = Date.now() + ms;
  const one = (p: string) =>
    new Promise<void>((resolve, reject) => {
      http
        .get(base + p, { agent }, (res) => {
          res.resume();
          res.on('end', () => resolve());
        })
        .on('error', reject);
    });
  const started = Date.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (Date.now() < until) {
        await one(pathFor(n++));
        done++;
      }
    }),
  );
  agent.destroy();
  return (done * 1000) / (Date.now() - started);
}

// (b) Cached reads all hit one warm entry; uncached ones each go to the slow store.
await post(`${storeUrl}/__test/faults`, [{ match: '/wc-api/', latencyMs: LATENCY_MS }]);
{
  const cached = await gatewayOn({ maxConnectionsPerClient: 0 });
  await fetch(`${cached.url}/wc-api/v3/products?page=1`);
  const hits = await rate(cached.url, 32, 5000, () => '/wc-api/v3/products?page=1');
  await cached.close();
  // The 32 callers stand for 32 shoppers: one address's own limits on misses stay out of it.
  const uncachedGateway = await gatewayOn({
    catalogueTtlS: 0,
    catalogueStaleS: 0,
    missLimitMax: 1_000_000,
    storeMaxCallsPerClient: 32,
    maxConnectionsPerClient: 0,
  });
  const misses = await rate(
    uncachedGateway.url,
    32,
    5000,
    (n) => `/wc-api/v3/products?page=${n + 2}`,
  );
  await uncachedGateway.close();
  report(
    '(b) open reads per second, 32 callers: cached / uncached',
    `${hits.toFixed(0)} / ${misses.toFixed(1)} = ${(hits / misses).toFixed(0)} x`,
    '>= 20 x',
    hits / misses >= 20,
  );
}

// (c) 800 reads at once of 800 different lists, against a store that takes them and never answers.
{
  await post(`${storeUrl}/__test/faults`, [{ match: '/wc-api/', hang: true }]);
  mostCalls = 0;
  // 800 different readers at once: no one address's limits.
  const gateway = await gatewayOn({
    storeTimeoutMs: 5000,
    missLimitMax: 1_000_000,
    storeMaxCallsPerClient: 32,
    maxConnectionsPerClient: 0,
  });
  global.gc?.();
  const before = process.memoryUsage();
  const statuses = await Promise.all(
    Array.from({ length: 800 }, (_, i) =>
      fetch(`${gateway.url}/wc-api/v3/products?page=${1000 + i}`).then(
        (res) => res.status,
        () => 0,
      ),
    ),
  );
  const after = process.memoryUsage();
  const count = (status: number) => statuses.filter((s) => s === status).length;
  report(
    '(c) 800 reads at once, store hanging: most connections held at the store',
    `${mostCalls} (cap 32); replies: ${count(503)} x 503 busy, ${count(502)} x 502 timed out, ${count(0)} failed`,
    '<= the cap (32)',
    mostCalls > 0 && mostCalls <= 32,
  );
  const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  report(
    '(c) memory growth over those reads (this process: gateway, store and callers)',
    `heap ${MB(after.heapUsed - before.heapUsed)}, RSS ${MB(after.rss - before.rss)}`,
    'reported',
  );
  await gateway.close();
  await post(`${storeUrl}/__test/faults`, []);
}

// (d) Failed checks from one client through a load balancer: one gateway, then two on one Redis.
const redis = await startRedis();
async function limitThrough(instances: number, shared: boolean): Promise<number> {
  const gateways = await Promise.all(
    Array.from({ length: instances }, () =>
      gatewayOn({ trustProxy: 1, ...(shared ? { redisUrl: redis.url } : {}) }),
    ),
  );
  let next = 0;
  // Round robin, appending the client's address as a real balancer does.
  const balancer = http.createServer((req, res) => {
    const target = new URL(gateways[next++ % gateways.length]!.url);
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, 'x-forwarded-for': req.socket.remoteAddress ?? '' },
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => balancer.listen(0, '127.0.0.1', resolve));
  let refusedAfter = -1;
  for (let i = 0; i < 100 && refusedAfter < 0; i++) {
    const res = await fetch(`${addressOf(balancer)}/wc-api/v3/customers/2/orders`, {
      headers: { 'X-Login-Cookie': `guess-${i}` },
    });
    await res.text();
    if (res.status === 429) refusedAfter = i;
  }
  await new Promise<void>((resolve) => balancer.close(() => resolve()));
  await Promise.all(gateways.map((g) => g.close()));
  return refusedAfter;
}
const one = await limitThrough(1, false);
const twoApart = await limitThrough(2, false);
const twoShared = await limitThrough(2, true);
report(
  '(d) failed checks before 429, limit 20: one gateway / two apart / two sharing Redis',
  `${one} / ${twoApart} / ${twoShared}`,
  'two sharing Redis = one gateway (20)',
  twoShared === one && one === 20,
);
await redis.stop();
await store.close();

// (e) One client (127.0.0.2) sends 300 searches for random words at once, the store answering
// every call after 800 ms; 10 honest logins, each from an address of its own, start just after. Each store kind, with
// this gateway and, given `--before`, with an earlier commit's.
type Build = typeof buildGateway;
const before = process.argv.find((a) => a.startsWith('--before='))?.slice('--before='.length);
async function gatewayOf(commit: string): Promise<Build> {
  // Inside node_modules, so the old code finds the same packages.
  const dir = path.join(root, 'node_modules', '.cache', 'bench-before', commit);
  if (!fs.existsSync(dir)) {
    fs.mkdirSync(dir, { recursive: true });
    execSync(`git archive ${commit} gateway src/providers | tar -x -C ${dir}`, { cwd: root });
  }
  return ((await import(path.join(dir, 'gateway', 'server.ts'))) as { buildGateway: Build })
    .buildGateway;
}
async function flood(build: Build, storeApi: 'legacy' | 'wc-v3') {
  const shop = buildServer({ db: openDatabase(':memory:'), testMode: true, storeApi });
  await shop.listen({ port: 0, host: '127.0.0.1' });
  const shopUrl = addressOf(shop.server);
  await post(`${shopUrl}/__test/faults`, [{ match: '', latencyMs: LATENCY_MS }]);
  const gateway = await build({
    ...settings({ storeUrl: shopUrl }),
    storeApi,
    siteLogin: storeApi === 'wc-v3' ? 'jwt' : 'user-api',
  });
  await gateway.listen({ port: 0, host: '127.0.0.1' });
  const base = addressOf(gateway.server);
  const attacker = new http.Agent({ localAddress: '127.0.0.2', maxSockets: Infinity });
  const search = (i: number) =>
    new Promise<number>((resolve) => {
      const word = `w${i}${Math.random().toString(36).slice(2)}`;
      http
        .get(`${base}/wc-api/v3/products?filter%5Bq%5D=${word}`, { agent: attacker }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        })
        .on('error', () => resolve(0));
    });
  // Each honest shopper from an address of their own (127.0.0.11 to .20).
  const login = (n: number) =>
    new Promise<{ ok: boolean; ms: number }>((resolve) => {
      const started = Date.now();
      const form = new URLSearchParams({
        username: DEMO_SHOPPER.username,
        password: DEMO_SHOPPER.password,
      }).toString();
      const request = http.request(
        `${base}/api/user/generate_auth_cookie/`,
        {
          method: 'POST',
          localAddress: `127.0.0.${11 + n}`,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        },
        (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString()));
          res.on('end', () =>
            resolve({
              ok: res.statusCode === 200 && body.includes('"status":"ok"'),
              ms: Date.now() - started,
            }),
          );
        },
      );
      request.on('error', () => resolve({ ok: false, ms: Date.now() - started }));
      request.end(form);
    });
  const searches = Promise.all(Array.from({ length: 300 }, (_, i) => search(i)));
  await new Promise((resolve) => setTimeout(resolve, 50));
  const logins = await Promise.all(Array.from({ length: 10 }, (_, n) => login(n)));
  const statuses = await searches;
  attacker.destroy();
  await gateway.close();
  await shop.close();
  const times = logins.map((l) => l.ms);
  const tally = new Map<number, number>();
  for (const status of statuses) tally.set(status, (tally.get(status) ?? 0) + 1);
  const flooded = [...tally]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n} x ${status === 0 ? 'cut off' : status}`)
    .join(', ');
  return {
    ok: logins.filter((l) => l.ok).length,
    median: median(times),
    max: Math.max(...times),
    flooded,
  };
}
for (const storeApi of ['legacy', 'wc-v3'] as const) {
  const runs: [string, Build][] = [['this gateway', buildGateway]];
  if (before) runs.unshift([`before (${before})`, await gatewayOf(before)]);
  for (const [name, build] of runs) {
    const r = await flood(build, storeApi);
    report(
      `(e) ${storeApi} store, 300 random searches at once from one client: honest logins, ${name}`,
      `${r.ok} / 10 logged in, median ${r.median} ms, slowest ${r.max} ms; the flood: ${r.flooded}`,
      '10 / 10 with this gateway',
      name !== 'this gateway' || r.ok === 10,
    );
  }
}

const cpu = os.cpus()[0]?.model ?? 'unknown';
console.log(
  `\nGateway bench, ${new Date().toISOString()}, ${cpu}, ${os.cpus().length} cores, Node ${process.version}, load ${os.loadavg()[0]!.toFixed(1)}`,
);
for (const r of results) {
  console.log(`${r.ok ? 'ok  ' : 'MISS'} ${r.measure}\n     ${r.value}  (goal: ${r.goal})`);
}
process.exit(0);
