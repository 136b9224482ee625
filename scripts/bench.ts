// Measures the app against its budgets: initial download, Lighthouse mobile performance, start-up
// under store latency, and main-thread tasks while scrolling a 1,000-product category.
// Usage: npm run bench [-- --no-build]
import { execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { openDatabase } from '../demo-store/db';
import { buildServer } from '../demo-store/server';
import { STARTUP_GZIP_GOAL, startupDownload } from './startup-size';

const root = path.resolve(import.meta.dirname, '..');
const appDir = path.join(root, 'dist', 'tarvella', 'browser');
const results: { measure: string; value: string; goal: string; ok: boolean }[] = [];
const report = (measure: string, value: string, goal: string, ok: boolean) =>
  results.push({ measure, value, goal, ok });

if (!process.argv.includes('--no-build')) execSync('npx ng build', { cwd: root, stdio: 'inherit' });

// 1. Initial download: every script, style sheet and preloaded module of the start document.
const { gzip: gzipBytes, brotli: brotliBytes } = startupDownload(appDir);
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
report(
  'initial download (JS + CSS, gzip -9)',
  kB(gzipBytes),
  '<= 200 kB',
  gzipBytes <= STARTUP_GZIP_GOAL,
);
report('initial download as served to Chromium (brotli)', kB(brotliBytes), 'for comparison', true);

const db = openDatabase(':memory:');
// A category of 1,000 products for the scrolling measurement.
const sample = db.prepare('SELECT json FROM products WHERE id = 101').get() as { json: string };
const insert = db.prepare(
  'INSERT INTO products (id, position, category_id, json) VALUES (?, ?, ?, ?)',
);
db.prepare(`INSERT INTO categories (id, position, json) VALUES (90, 99, ?)`).run(
  JSON.stringify({
    id: 90,
    name: 'Bench',
    slug: 'bench',
    parent: 25,
    count: 1000,
    image: '',
    description: '',
    display: 'default',
  }),
);
db.transaction(() => {
  for (let i = 0; i < 1000; i++) {
    const record = JSON.parse(sample.json) as Record<string, unknown>;
    record['id'] = 10000 + i;
    record['title'] = `Bench product ${i + 1}`;
    insert.run(10000 + i, 1000 + i, 90, JSON.stringify(record));
  }
})();
const app = buildServer({ db, appDir, testMode: true });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const setFaults = (list: unknown[]) =>
  fetch(url + '/__test/faults', { method: 'POST', body: JSON.stringify(list) });

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});

// 2. Start-up to the home page's category cards, without and with 300 ms store latency.
async function cardsAfter(latency: number): Promise<number> {
  await setFaults(latency ? [{ match: '/wc-api/', latencyMs: latency }] : []);
  const times: number[] = [];
  for (let run = 0; run < 5; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(url + '/');
    await page.locator('page-home ion-card').first().waitFor();
    times.push(Date.now() - start);
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[2]!;
}
const at0 = await cardsAfter(0);
const at300 = await cardsAfter(300);
const limit = 1.3 * (at0 + 300);
report('home cards, store at 0 ms (median of 5)', `${at0} ms`, 'reference', true);
report(
  'home cards, store at 300 ms (median of 5)',
  `${at300} ms`,
  `<= ${limit.toFixed(0)} ms`,
  at300 <= limit,
);
await setFaults([]);

// 3. Scrolling a 1,000-product category: main-thread tasks over 50 ms.
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url + '/');
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.locator('ion-menu').getByText('Bench').click();
  await page
    .locator('page-prodcat ion-card, page-prodcat .product')
    .first()
    .waitFor({ timeout: 15000 });
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const deadline = Date.now() + 90_000;
  let cards = 0;
  while (Date.now() < deadline) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(120);
    cards = await page.locator('page-prodcat').last().locator('ion-card, .product').count();
    if (cards >= 1000) break;
  }
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
  const worst = long.length ? Math.max(...long) : 0;
  report(
    `scrolling ${cards} products: longest main-thread task`,
    `${worst.toFixed(0)} ms (${long.length} over 50 ms)`,
    'none over 50 ms',
    long.length === 0,
  );
  await context.close();
} catch (error) {
  report(
    'scrolling 1,000 products',
    `not measured: ${String(error).slice(0, 80)}`,
    'none over 50 ms',
    false,
  );
}
await browser.close();

// 4. Lighthouse mobile performance of the home page, served by a demo store in its own process
// (as `npm start` runs it), so the measuring process does not slow the store's replies.
const lhPort = 8190 + Math.floor(Math.random() * 100);
const lhStore = spawn('npx', ['tsx', 'demo-store/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    PORT: String(lhPort),
    DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'bench-')),
  },
  stdio: 'ignore',
});
for (let i = 0; i < 50; i++) {
  if (
    await fetch(`http://127.0.0.1:${lhPort}/`).then(
      (r) => r.ok,
      () => false,
    )
  )
    break;
  await new Promise((r) => setTimeout(r, 200));
}
try {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
    ],
  });
  const scores: number[] = [];
  for (let run = 0; run < 5; run++) {
    const result = await lighthouse(`http://127.0.0.1:${lhPort}/`, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    scores.push(Math.round((result?.lhr.categories['performance']?.score ?? 0) * 100));
  }
  await chrome.kill();
  scores.sort((a, b) => a - b);
  report(
    'Lighthouse mobile performance (median of 5)',
    `${scores[2]} (runs: ${scores.join(', ')})`,
    '>= 95',
    scores[2]! >= 95,
  );
} catch (error) {
  report(
    'Lighthouse mobile performance',
    `not measured: ${String(error).slice(0, 80)}`,
    '>= 95',
    false,
  );
}

lhStore.kill();
await app.close();
console.log('\nMeasure | Value | Goal | Met');
for (const r of results)
  console.log(`${r.measure} | ${r.value} | ${r.goal} | ${r.ok ? 'yes' : 'NO'}`);
process.exit(0);
