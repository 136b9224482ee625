import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../demo-store/db';
import { buildServer } from '../demo-store/server';
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';

// White titles on the theme colour fall short of contrast; the theme's colours are changed elsewhere.
const THEME_TITLE = ['ion-title'];

const root = path.resolve(import.meta.dirname, '..');
const built = path.join(root, 'dist', 'tarvella', 'browser');

/**
 * A demo store serving its own copy of the build, so a test can deploy a new one or go away. Like
 * every demo store it sends the app's content security policy: scripts and workers from its own
 * origin only.
 */
async function siteWithOwnBuild(): Promise<{ url: string; dir: string; stop(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvella-build-'));
  fs.cpSync(built, dir, { recursive: true });
  const app: FastifyInstance = buildServer({ db: openDatabase(':memory:'), appDir: dir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  let stopped = false;
  return {
    url,
    dir,
    stop: async () => {
      if (stopped) return;
      stopped = true;
      await app.close();
    },
  };
}

/** Waits until the service worker controls the page and holds every file of the app shell. */
async function offlineCopyReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  const missing = () =>
    page.evaluate(async () => {
      const manifest = (await (await fetch('ngsw.json?check')).json()) as {
        assetGroups: { urls: string[] }[];
      };
      const urls = manifest.assetGroups.flatMap((group) => group.urls);
      const absent = [];
      for (const url of urls) if (!(await caches.match(url))) absent.push(url);
      return absent;
    });
  await expect.poll(missing, { timeout: 20_000 }).toEqual([]);
}

/** Every address the service worker's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) all.push(request.url);
    }
    return all;
  });
}

test('after one visit the app starts with the network off: its frame, and the home page says the store could not be reached', async ({
  browser,
}) => {
  const site = await siteWithOwnBuild();
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(site.url + '/');
    await expect(page.locator('page-home ion-card').first()).toBeVisible();
    await offlineCopyReady(page);
    // The worker runs under the app's policy: scripts from its own origin only.
    const worker = await fetch(site.url + '/sw.js');
    expect(worker.headers.get('content-security-policy')).toContain("script-src 'self'");
    // Store replies and store pictures are never kept; only the app's own files are.
    const kept = (await cachedAddresses(page)).map((address) => new URL(address).pathname);
    expect(kept.filter((p) => /^\/(wc-api|api|wp-content)\//.test(p))).toEqual([]);
    expect(kept).toContain('/index.html');
    // Every page loads when first opened: all of the build's code is kept, not only what ran.
    const code = fs
      .readdirSync(site.dir)
      .filter(
        (f) => f.endsWith('.js') && !/^(ngsw-worker|safety-worker|worker-basic|sw)\b/.test(f),
      );
    expect(code.filter((f) => !kept.includes('/' + f))).toEqual([]);

    await site.stop();
    await context.setOffline(true);
    const offline = await context.newPage();
    const failed: string[] = [];
    offline.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
    await offline.goto(site.url + '/');

    const home = offline.locator('page-home');
    await expect(home.locator('ion-title')).toHaveText('Home');
    // The slider's own pictures come from the offline copy.
    await expect
      .poll(() =>
        home
          .locator('.swiper-slide img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    // The three start-up requests (the category list, shared by the menu and the home page, and
    // two pages of products) failed; the indicator is gone, no card appears and the page says
    // why, in its own words rather than a toast.
    await expect
      .poll(() => failed.filter((p) => p.startsWith('/wc-api/')).sort())
      .toEqual(['/wc-api/v3/products', '/wc-api/v3/products', '/wc-api/v3/products/categories']);
    await expect(offline.locator('ion-loading')).toHaveCount(0);
    await expect(home.locator('ion-card')).toHaveCount(0);
    await expect(home.getByRole('status')).toContainText(
      'The store could not be reached. Please try again.',
    );
    await expect(home.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(offline.locator('ion-toast')).toHaveCount(0);
    expect(await seriousViolations(offline, THEME_TITLE)).toEqual([]);
    await offline.screenshot({ path: 'test-results/offline-home.png' });

    // The side menu opens with its user block and no category it could not load.
    await offline.getByRole('button', { name: 'menu' }).first().click();
    const menu = offline.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await expect(menu.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(menu.locator('ion-item')).toHaveCount(0);
    // A page never opened on the first visit opens offline from the kept copy.
    await menu.getByRole('button', { name: 'Login' }).click();
    await expect(offline.locator('page-login ion-title')).toHaveText('Login');
    await expect(offline.getByText(/could not be opened/)).toHaveCount(0);
  } finally {
    await context.close();
    await site.stop();
    fs.rmSync(site.dir, { recursive: true, force: true });
  }
});

test('a new build is picked up on the next start, and the shopper is told it is ready', async ({
  browser,
}) => {
  const site = await siteWithOwnBuild();
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(site.url + '/');
    await expect(page.locator('page-home ion-card').first()).toBeVisible();
    await offlineCopyReady(page);
    const build = () => page.locator('meta[name="app-build"]').count();
    expect(await build()).toBe(0);

    // Deploy a new build: a changed start document and the manifest the build step writes.
    const index = path.join(site.dir, 'index.html');
    const html = fs.readFileSync(index, 'utf8');
    fs.writeFileSync(
      index,
      html.replace('<title>', '<meta name="app-build" content="2" /><title>'),
    );
    execFileSync(
      process.execPath,
      [
        path.join(root, 'node_modules/@angular/service-worker/ngsw-config.js'),
        // The tool reads both paths relative to the working directory.
        path.relative(root, site.dir),
        'ngsw-config.json',
        '/',
      ],
      { cwd: root },
    );

    // The next start still runs the build it has, finds the new one and says so.
    await page.reload();
    await expect(page.locator('page-home ion-card').first()).toBeVisible();
    expect(await build()).toBe(0);
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('A new version of Tarvella is ready.', { timeout: 20_000 });
    expect(await seriousViolations(page, THEME_TITLE)).toEqual([]);
    await toast.getByRole('button', { name: 'Reload' }).click();

    // The reload runs the new build.
    await expect(page.locator('page-home ion-card').first()).toBeVisible();
    await expect.poll(build).toBe(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  } finally {
    await context.close();
    await site.stop();
    fs.rmSync(site.dir, { recursive: true, force: true });
  }
});
