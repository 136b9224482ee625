// Measures the app against its budgets: initial download, the first category card on a phone beside
// the bare shell's first screen, Lighthouse mobile performance, start-up under store latency, a
// second visit against the first on a mobile network, and main-thread tasks and memory while
// scrolling a 1,000-product category.
// Usage: npm run bench [-- --no-build] [-- --trace] [-- --first-card]
// (--trace: where start-up's long tasks come from; --first-card: the first card beside the shell only)
import { execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { openDatabase } from '../demo-store/db';
import { buildServer } from '../demo-store/server';
import { SHELL_GZIP, startupDownload } from './startup-size';
import {
  APP_CARD,
  FIRST_CARD,
  FirstScreen,
  MOBILE_NETWORK,
  cardsTime,
  firstCardDrawn,
  firstVisitOnPhone,
} from './first-card';

const root = path.resolve(import.meta.dirname, '..');
// `BENCH_APP=<dir> npm run bench -- --no-build` measures another build (an older one, say);
// `BENCH_BEFORE=<dir>` times one beside it (see the first card below).
const appDir = process.env['BENCH_APP'] ?? path.join(root, 'dist', 'tarvella', 'browser');
/**
 * Rows gather here and are printed together at the end. The ok flag only decides between yes and
 * NO in the last column: the process exits with 0 whichever it is.
 */
const results: { measure: string; value: string; goal: string; ok: boolean }[] = [];
const report = (measure: string, value: string, goal: string, ok: boolean) =>
  results.push({ measure, value, goal, ok });

// The bare Angular + Ionic shell the app is measured against (scripts/shell), built from the same
// packages on every run, so both are measured as built today.
const shellDir = path.join(root, 'dist', 'shell', 'browser');
if (!process.argv.includes('--no-build')) execSync('npx ng build', { cwd: root, stdio: 'inherit' });
if (!process.argv.includes('--no-build') || !fs.existsSync(shellDir)) {
  execSync('npx ng build shell', { cwd: root, stdio: 'inherit' });
}

// 1. Initial download: every script, style sheet and preloaded module of the start document, and
// every module those import statically.
const { gzip: gzipBytes, brotli: brotliBytes } = startupDownload(appDir);
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
report(
  'initial download (JS + CSS, gzip -9)',
  `${kB(gzipBytes)} (${(gzipBytes / SHELL_GZIP).toFixed(3)} x the shell's ${kB(SHELL_GZIP)})`,
  `<= 0.85 x the shell (${kB(0.85 * SHELL_GZIP)})`,
  gzipBytes <= 0.85 * SHELL_GZIP,
);
report('initial download as served to Chromium (brotli)', kB(brotliBytes), 'for comparison', true);

const db = openDatabase(':memory:');
// A category of 1,000 products for the scrolling measurement.
const sample = db.prepare('SELECT json FROM products WHERE id = 101').get() as { json: string };
/**
 * The category, the rows and their JSON must agree: 90 is the category id used in both inserts,
 * and the count of 1000 in its record matches the loop below.
 */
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
    // Parsing afresh gives each row its own object. Apart from id and title the rows are copies of
    // product 101; ids run from 10000 to 10999 and positions from 1000 to 1999.
    const record = JSON.parse(sample.json) as Record<string, unknown>;
    record['id'] = 10000 + i;
    record['title'] = `Bench product ${i + 1}`;
    insert.run(10000 + i, 1000 + i, 90, JSON.stringify(record));
  }
})();
const app = buildServer({ db, appDir, testMode: true });
// Port 0 lets the system pick a free port, so the real number can be read only after listen has
// resolved.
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

// 2. What the shopper waits for: the first category card on a phone's first visit (4 x slower
// processor, mobile network, nothing cached, no service worker), side by side with the shell's
// first screen (its list's first item), taking turns, and the code each fetched before it.
const shellStore = buildServer({ db: openDatabase(':memory:'), appDir: shellDir });
await shellStore.listen({ port: 0, host: '127.0.0.1' });
const shellAddress = shellStore.server.address();
const shellUrl = `http://127.0.0.1:${typeof shellAddress === 'object' && shellAddress ? shellAddress.port : 0}`;
// `BENCH_BEFORE=<dir>` times another build of the app (the one before a change) in the same turns.
const beforeDir = process.env['BENCH_BEFORE'] && path.resolve(process.env['BENCH_BEFORE']);
const beforeStore = beforeDir
  ? buildServer({ db: openDatabase(':memory:'), appDir: beforeDir })
  : null;
await beforeStore?.listen({ port: 0, host: '127.0.0.1' });
const beforeAddress = beforeStore?.server.address();
const beforeUrl = `http://127.0.0.1:${typeof beforeAddress === 'object' && beforeAddress ? beforeAddress.port : 0}`;
{
  const ours: FirstScreen[] = [];
  const shell: FirstScreen[] = [];
  const before: FirstScreen[] = [];
  for (let run = 0; run < 5; run++) {
    ours.push(await firstVisitOnPhone(browser, url, appDir, FIRST_CARD, APP_CARD));
    shell.push(await firstVisitOnPhone(browser, shellUrl, shellDir, 'shell-home ion-item'));
    if (beforeDir) {
      before.push(await firstVisitOnPhone(browser, beforeUrl, beforeDir, FIRST_CARD, APP_CARD));
    }
  }
  const middle = (list: FirstScreen[], key: 'ms' | 'appMs' | 'gzip') =>
    [...list].sort((a, b) => a[key]! - b[key]!)[2]![key]!;
  const [cardMs, shellMs] = [middle(ours, 'ms'), middle(shell, 'ms')];
  const [cardCode, shellCode] = [middle(ours, 'gzip'), middle(shell, 'gzip')];
  report(
    'first category card, phone first visit (median of 5)',
    `${cardMs} ms, ${(cardMs / shellMs).toFixed(2)} x the shell's ${shellMs} ms ` +
      `(card: ${ours.map((r) => r.ms).join(', ')}; shell: ${shell.map((r) => r.ms).join(', ')})`,
    "<= 0.85 x the shell's first screen",
    cardMs <= 0.85 * shellMs,
  );
  report(
    'code fetched before it, gzip -9 (median of 5)',
    `${kB(cardCode)} in ${ours[0]!.files.length} files, ${(cardCode / shellCode).toFixed(2)} x ` +
      `the shell's ${kB(shellCode)} in ${shell[0]!.files.length}`,
    "<= 0.85 x the shell's",
    cardCode <= 0.85 * shellCode,
  );
  const appMs = middle(ours, 'appMs');
  report(
    "the home page's own first card, drawn once the app has started (median of 5)",
    `${appMs} ms, ${(appMs / shellMs).toFixed(2)} x the shell (${ours.map((r) => r.appMs).join(', ')})`,
    'for comparison',
    true,
  );
  if (beforeDir) {
    const beforeMs = middle(before, 'ms');
    report(
      'first category card, the build before (median of 5)',
      `${beforeMs} ms, ${(beforeMs / middle(shell, 'ms')).toFixed(2)} x the shell ` +
        `(${before.map((r) => r.ms).join(', ')}; its own card: ${before.map((r) => r.appMs).join(', ')})`,
      'for comparison',
      true,
    );
  }
}
await shellStore.close();
await beforeStore?.close();
if (process.argv.includes('--first-card')) {
  await browser.close();
  await app.close();
  printResults();
  process.exit(0);
}

// 2a. Start-up to the home page's category cards, without and with 300 ms store latency.
async function cardsAfter(latency: number): Promise<number> {
  // The setting outlives this function: whatever the last call posted stays in force on the server
  // until setFaults is called again.
  await setFaults(latency ? [{ match: '/wc-api/', latencyMs: latency }] : []);
  const times: number[] = [];
  for (let run = 0; run < 5; run++) {
    // A new context starts with an empty cache and no service worker, so each of the five runs is
    // a first visit.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Has to come before goto, because an init script runs only in documents opened after it was
    // added. cardsTime then reads the time that script left in the page.
    await firstCardDrawn(context);
    const page = await context.newPage();
    await page.goto(url + '/');
    times.push(await cardsTime(page));
    await context.close();
  }
  // The comparator is needed: a plain sort compares numbers as text and would put 1000 before 900.
  // Index 2 is the median only while there are five runs.
  times.sort((a, b) => a - b);
  return times[2]!;
}
const at0 = await cardsAfter(0);
/**
 * Must be the last cardsAfter call before the product page measurement, which relies on the 300 ms
 * delay it leaves switched on.
 */
const at300 = await cardsAfter(300);
/**
 * The store's delay may be paid once, plus 30 % on the whole: with 500 ms at no latency the limit
 * is 1.3 x (500 + 300) = 1040 ms.
 */
const limit = 1.3 * (at0 + 300);
report('home cards, store at 0 ms (median of 5)', `${at0} ms`, 'reference', true);
report(
  'home cards, store at 300 ms (median of 5)',
  `${at300} ms`,
  `<= ${limit.toFixed(0)} ms`,
  at300 <= limit,
);

// 2b. The product page opened from a category grid for the first time after start-up, the store
// answering after 300 ms: from the tap to the product's title on screen.
// The build before pages loaded on first use (one bundle), 2026-12-25, same machine at load 16:
// medians of 7 of 493 and 418 ms. `PRODUCT_OPEN_BEFORE_MS=<ms>` sets another figure to compare.
const PRODUCT_OPEN_BEFORE_MS = Number(process.env['PRODUCT_OPEN_BEFORE_MS'] ?? 455);
const productOpens: number[] = [];
for (let run = 0; run < 5; run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url + '/');
  await page.locator('page-home').getByText('Hoodies', { exact: true }).click();
  const grid = page.locator('page-prodcat');
  await grid.getByText('Classic Hoodie', { exact: true }).waitFor();
  // The shopper reads the grid for a moment: the main thread goes idle.
  await page.waitForTimeout(1500);
  const started = Date.now();
  await grid.getByText('Classic Hoodie', { exact: true }).click();
  const title = page.locator('page-proddetail').getByRole('heading', { name: 'Classic Hoodie' });
  // Not `waitFor`: after five quick looks (the last about 270 ms in) it looks only every 500 ms,
  // so a title there a moment later was timed half a second late. Looked for without a pause; the
  // role still finds no title that "Please wait.." hides from assistive technology.
  while (!(await title.isVisible())) {
    if (Date.now() - started > 30_000) throw new Error('The product page did not open');
  }
  productOpens.push(Date.now() - started);
  await context.close();
}
const productRuns = productOpens.join(', ');
productOpens.sort((a, b) => a - b);
const productOpen = productOpens[2]!;
report(
  'product page from a grid, first opening, store at 300 ms (median of 5)',
  `${productOpen} ms (${(productOpen / PRODUCT_OPEN_BEFORE_MS).toFixed(2)} x the ${PRODUCT_OPEN_BEFORE_MS} ms before; runs: ${productRuns})`,
  'no slower than before (<= 1.05 x)',
  productOpen <= PRODUCT_OPEN_BEFORE_MS * 1.05,
);
await setFaults([]);

// 3. Scrolling a 1,000-product category: main-thread tasks over 50 ms, and memory on the way.
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url + '/');
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.locator('ion-menu').getByText('Bench').click();
  const list = page.locator('page-prodcat').last();
  await list.locator('.product-cell').first().waitFor({ timeout: 15000 });
  // Installed once the first product cell is there and with buffered off, so long tasks from
  // start-up and from opening the category are left out of the count.
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const memory = async () => {
    // Collecting garbage first makes the heap figure show what the page still holds, not what
    // happened to be waiting for collection.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
    return { heap: heap.usedSize, nodes: dom.nodes, renderer: rendererMemory() };
  };
  const marks = [100, 500, 1000];
  const seen: { cards: number; heap: number; nodes: number; renderer: number | null }[] = [];
  const deadline = Date.now() + 150_000;
  let cards = 0;
  while (Date.now() < deadline && marks.length) {
    // Wheel events go to whatever lies under the pointer, so it is put over the list, at half the
    // 390 px width, before scrolling.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(120);
    cards = await list.locator('.product-cell').count();
    // At most one mark is taken per pass. If the count jumps from 90 to 520, this pass records 520
    // cards for the mark of 100 and the next pass records the mark of 500. The half second lets
    // the list settle before memory is read.
    if (cards >= marks[0]!) {
      marks.shift();
      await page.waitForTimeout(500);
      seen.push({ cards, ...(await memory()) });
    }
  }
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
  // Math.max of an empty list is -Infinity, hence the separate 0 when no long task was seen.
  const worst = long.length ? Math.max(...long) : 0;
  report(
    `scrolling ${cards} products: longest main-thread task`,
    `${worst.toFixed(0)} ms (${long.length} over 50 ms)`,
    'none over 50 ms',
    long.length === 0,
  );
  const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  for (const at of seen) {
    // Only the final reading, and only if it reached 1,000 cards, is held to the limits; earlier
    // ones show the growth. The renderer's resident memory is printed but not part of the goal.
    const last = at === seen[seen.length - 1] && at.cards >= 1000;
    report(
      `memory at ${at.cards} products: JS heap, DOM nodes, renderer (RSS)`,
      `${MB(at.heap)}, ${at.nodes} nodes, ${at.renderer === null ? 'n/a' : MB(at.renderer)}`,
      last ? '< 12 MB, < 5,000 nodes' : 'for comparison',
      !last || (at.heap < 12 * 1024 * 1024 && at.nodes < 5000),
    );
  }
  // When the 150 seconds run out first, no reading carries the limits, so a failing row is added
  // instead of the goal silently dropping out of the table.
  if (!seen.some((at) => at.cards >= 1000)) {
    report('memory at 1,000 products', 'not reached', '< 12 MB, < 5,000 nodes', false);
  }
  await context.close();
} catch (error) {
  // A failure here becomes a row that is not met, so the measurements after it still run. A
  // context left open by the throw goes when the browser is closed.
  report(
    'scrolling 1,000 products',
    `not measured: ${String(error).slice(0, 80)}`,
    'none over 50 ms',
    false,
  );
}

// 4. The home page's cards on a first and on a second visit, on Lighthouse's mobile network
// (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up). The second visit starts from the service
// worker's copy of the app; the store's replies still come over the network.
try {
  const first: number[] = [];
  const second: number[] = [];
  for (let run = 0; run < 5; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await firstCardDrawn(context);
    const visit = async () => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
      await page.goto(url + '/');
      return { page, ms: await cardsTime(page) };
    };
    const one = await visit();
    first.push(one.ms);
    await offlineCopyReady(one.page);
    await one.page.close();
    second.push((await visit()).ms);
    await context.close();
  }
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[2]!;
  const ratio = median(first) / median(second);
  // The build before start-up's code came in a few files, 2026-12-25, same machine: 441 ms
  // (side by side with it under load 25, 2027-01-02: 411 ms against this build's 304 ms).
  const SECOND_VISIT_BEFORE_MS = Number(process.env['SECOND_VISIT_BEFORE_MS'] ?? 441);
  report(
    'home cards on a second visit (median of 5)',
    `${median(second)} ms (${(median(second) / SECOND_VISIT_BEFORE_MS).toFixed(2)} x the ${SECOND_VISIT_BEFORE_MS} ms before)`,
    'no slower than before (<= 1.1 x)',
    median(second) <= 1.1 * SECOND_VISIT_BEFORE_MS,
  );
  report(
    'home cards on a mobile network: first visit, second visit (median of 5)',
    `${median(first)} ms, ${median(second)} ms: ${ratio.toFixed(2)} x as soon ` +
      `(first: ${first.join(', ')}; second: ${second.join(', ')})`,
    'second at least 2 x as soon',
    ratio >= 2,
  );
} catch (error) {
  report('second visit', `not measured: ${String(error).slice(0, 80)}`, '2 x as soon', false);
}

// --trace: start-up under a 4 x slower processor, and what runs in each task over 50 ms.
if (process.argv.includes('--trace')) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const file = path.join(root, 'dist', 'bench-trace.json');
  await browser.startTracing(page, {
    path: file,
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'],
  });
  await page.goto(url + '/');
  await page.locator('page-home ion-card:not(.placeholder)').first().waitFor();
  // Keeps recording past the first card, so work the app puts off until the screen is up is in the
  // trace as well.
  await page.waitForTimeout(3000);
  // The trace file is complete only after this, so longTasks must not read it earlier.
  await browser.stopTracing();
  await context.close();
  console.log(
    `\nStart-up tasks over 50 ms at 4 x slowdown (trace in ${path.relative(root, file)}):`,
  );
  for (const line of longTasks(file)) console.log('  ' + line);
}
// Closed before Lighthouse starts, so this browser does not take processor time from its runs.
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
  const blocking: number[] = [];
  const paints: number[] = [];
  const runs: string[] = [];
  for (let run = 0; run < 5; run++) {
    const result = await lighthouse(`http://127.0.0.1:${lhPort}/`, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    const audits = result?.lhr.audits ?? {};
    const score = Math.round((result?.lhr.categories['performance']?.score ?? 0) * 100);
    const tbt = Math.round(audits['total-blocking-time']?.numericValue ?? NaN);
    scores.push(score);
    blocking.push(tbt);
    paints.push(audits['first-contentful-paint']?.numericValue ?? NaN);
    const ms = (id: string) => `${Math.round(audits[id]?.numericValue ?? NaN)}`;
    runs.push(
      `${score} (FCP ${ms('first-contentful-paint')}, LCP ${ms('largest-contentful-paint')}, TBT ${tbt})`,
    );
  }
  await chrome.kill();
  const sorted = [...scores].sort((a, b) => a - b);
  const tbtSorted = [...blocking].sort((a, b) => a - b);
  report(
    'Lighthouse mobile performance: median, lowest of 5',
    `${sorted[2]}, ${sorted[0]} (runs in order: ${runs.join('; ')})`,
    'none below 98',
    sorted[0]! >= 98,
  );
  report(
    'Lighthouse Total Blocking Time (median of 5)',
    `${tbtSorted[2]} ms (runs: ${blocking.join(', ')})`,
    '<= 50 ms',
    tbtSorted[2]! <= 50,
  );
  report(
    'Lighthouse First Contentful Paint (latest of 5)',
    `${Math.round(Math.max(...paints))} ms`,
    'for comparison',
    true,
  );
} catch (error) {
  report(
    'Lighthouse mobile performance',
    `not measured: ${String(error).slice(0, 80)}`,
    '>= 98',
    false,
  );
}

lhStore.kill();
await app.close();
printResults();
process.exit(0);

function printResults(): void {
  console.log(
    `\n${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${os.cpus()[0]?.model ?? 'cpu'} x ` +
      `${os.cpus().length}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GB, load ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}, Node ${process.version}`,
  );
  console.log('\nMeasure | Value | Goal | Met');
  for (const r of results)
    console.log(`${r.measure} | ${r.value} | ${r.goal} | ${r.ok ? 'yes' : 'NO'}`);
}

/** Waits until the service worker controls the page and holds every file of the app shell. */
async function offlineCopyReady(page: import('@playwright/test').Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // ready resolves with an active worker, which may not control this page yet or have stored its
  // files, so both are polled for: 300 rounds with 100 ms pauses, at least 30 seconds, then an
  // error.
  for (let i = 0; i < 300; i++) {
    const missing = await page.evaluate(async () => {
      // -1 can never pass for "nothing missing", so an uncontrolled page keeps waiting.
      if (!navigator.serviceWorker.controller) return -1;
      const manifest = (await (await fetch('ngsw.json?bench')).json()) as {
        assetGroups: { urls: string[] }[];
      };
      let absent = 0;
      for (const group of manifest.assetGroups)
        for (const u of group.urls) if (!(await caches.match(u))) absent++;
      return absent;
    });
    if (missing === 0) return;
    await page.waitForTimeout(100);
  }
  throw new Error('the service worker did not keep the app');
}

/** Resident memory of the largest renderer process of the browser this bench started. */
function rendererMemory(): number | null {
  if (process.platform !== 'linux') return null;
  const parent = new Map<number, number>();
  const renderers: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      // The process name stands in parentheses and may itself hold spaces or parentheses, so
      // fields are counted from the last one. For "42 (a b) S 7 7" the rest is "S 7 7", and its
      // second field, 7, is the parent.
      parent.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      if (fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) {
        renderers.push(pid);
      }
    } catch {
      // the process has gone
    }
  }
  // Climbs from parent to parent until it meets this process, or runs out at 0 or an unknown pid.
  // That leaves out renderers of other browsers open on the machine.
  const ours = (pid: number) => {
    for (let p = parent.get(pid); p; p = parent.get(p)) if (p === process.pid) return true;
    return false;
  };
  let largest: number | null = null;
  for (const pid of renderers.filter(ours)) {
    try {
      // The file gives kilobytes: 204800 kB becomes 209,715,200 bytes, printed as 200.0 MB. With
      // no renderer found the result stays null and is printed as n/a.
      const rss = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
      const bytes = rss ? Number(rss[1]) * 1024 : 0;
      if (largest === null || bytes > largest) largest = bytes;
    } catch {
      // the process has gone
    }
  }
  return largest;
}

/** The renderer's tasks over 50 ms in a trace, each with the work it ran. */
function longTasks(file: string): string[] {
  type Event = {
    name: string;
    ph: string;
    ts: number;
    dur?: number;
    pid: number;
    tid: number;
    args?: { name?: string; data?: { functionName?: string; url?: string } };
  };
  const events = (JSON.parse(fs.readFileSync(file, 'utf8')) as { traceEvents: Event[] })
    .traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return ['no renderer thread in the trace'];
  // Complete events (ph X) carry their duration in dur. Times in the trace are microseconds, so
  // 50,000 below is 50 ms and 5,000 is 5 ms.
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tasks = mine.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000);
  // Times in the output count from this thread's earliest complete event, not from the start of
  // navigation.
  const t0 = Math.min(...mine.map((e) => e.ts));
  const kinds = new Set([
    'EvaluateScript',
    'TimerFire',
    'FireAnimationFrame',
    'RunMicrotasks',
    'EventDispatch',
    'Layout',
    'UpdateLayoutTree',
    'ParseHTML',
    'MajorGC',
    'MinorGC',
  ]);
  return tasks.map((task) => {
    // Takes events that begin within the task. They can nest, as when a script forces a layout, so
    // the parts of one task may add up to more than the task itself.
    const inside = mine.filter(
      (e) =>
        kinds.has(e.name) && e.ts >= task.ts && e.ts < task.ts + task.dur! && (e.dur ?? 0) > 5_000,
    );
    const parts = inside.map((e) => {
      const where = e.args?.data?.url ? ' ' + e.args.data.url.split('/').pop() : '';
      return `${e.name}${where} ${((e.dur ?? 0) / 1000).toFixed(0)}`;
    });
    // A task starting 812,000 microseconds after t0 and lasting 73,400 reads "at 812 ms: 73 ms",
    // followed by its parts.
    return `at ${((task.ts - t0) / 1000).toFixed(0)} ms: ${(task.dur! / 1000).toFixed(0)} ms: ${parts.join(', ')}`;
  });
}
