import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';

/**
 * The home page's first category card: the one the start frame draws from the store's first
 * reply while the app's code is on its way, or the home page's own (not a placeholder).
 */
export const FIRST_CARD = '#start-frame .boot-card, page-home ion-card:not(.placeholder)';
/** The home page's own first card, drawn by the app once it has started. */
export const APP_CARD = 'page-home ion-card:not(.placeholder)';

/**
 * Milliseconds from the start of navigation to the frame in which the first element matching
 * `selector` is on screen, read in the page into `window[key]`: a locator's own polling slows to
 * 500 ms steps and would round it up.
 */
export async function firstCardDrawn(
  context: BrowserContext,
  selector = FIRST_CARD,
  key = 'cardsAt',
): Promise<void> {
  // A text, not a function: the bench runs through tsx, whose helpers the page does not have.
  await context.addInitScript(`(() => {
    const look = () => {
      const card = document.querySelector(${JSON.stringify(selector)});
      const frame = document.getElementById('start-frame');
      // Drawn (Ionic shows its elements once hydrated), and in the start frame or not under it
      // (a shell has none): the shopper can see it.
      const seen =
        card && card.getBoundingClientRect().height > 0 && (!frame || frame.contains(card)) &&
        (!card.tagName.startsWith('ION-') || card.classList.contains('hydrated'));
      if (seen) window[${JSON.stringify(key)}] = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`);
}

export async function cardsTime(page: Page, key = 'cardsAt'): Promise<number> {
  const drawn = await page.waitForFunction((name) => (window as never)[name], key, {
    timeout: 60_000,
  });
  return Math.round(Number(await drawn.jsonValue()));
}

/** Lighthouse's mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export interface FirstScreen {
  ms: number;
  /** When `appSelector` was on screen too, if one was given. */
  appMs?: number;
  /** The scripts and style sheets whose download had ended by then, in the order they ended. */
  files: string[];
  /** Their size, each compressed on its own with gzip -9 (as the start-up download is counted). */
  gzip: number;
}

const gzipSizes = new Map<string, number>();
function gzipOf(file: string): number {
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length : 0;
    gzipSizes.set(file, size);
  }
  return size;
}

/**
 * A first visit (nothing cached, no service worker) on a phone: Lighthouse's mobile network and a
 * 4 x slower processor. Returns when the first `selector` was drawn and the code fetched before,
 * and when the first `appSelector` was (for the app's own card beside the start frame's).
 */
export async function firstVisitOnPhone(
  browser: Browser,
  url: string,
  appDir: string,
  selector: string,
  appSelector?: string,
): Promise<FirstScreen> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    await firstCardDrawn(context, selector);
    if (appSelector) await firstCardDrawn(context, appSelector, 'appCardAt');
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url + '/');
    const ms = await cardsTime(page);
    const fetched = await page.evaluate(
      (at) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.responseEnd <= at && /\.(?:js|css)$/.test(new URL(e.name).pathname))
          .sort((a, b) => a.responseEnd - b.responseEnd)
          .map((e) => new URL(e.name).pathname.slice(1)),
      ms,
    );
    const gzip = fetched.reduce((sum, file) => sum + gzipOf(path.join(appDir, file)), 0);
    const appMs = appSelector ? await cardsTime(page, 'appCardAt') : undefined;
    return { ms, appMs, files: fetched, gzip };
  } finally {
    await context.close();
  }
}
