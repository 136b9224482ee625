/*
 * Tries the policy check itself: each case makes a page do one thing and the test reads what
 * `PolicyReports` gathered about it. The table's entries become one test each in the loop at the
 * end. The watcher is attached before the page is opened, because its listener has to be there
 * when the document starts. A case with a pattern waits for a matching report; a case with `null`
 * must show that none came, which takes the marker.
 */
import type { Page } from '@playwright/test';
import { HOSTILE_HANDLER } from '../demo-store/modules/catalogue-seed';
import { expect, PolicyReports, test } from './fixtures';

// The policy check every test ends with, tried on a page of its own so its verdict can be read.

const MARKER = '__policyMarker';

/** A refusal of the test's own, set off last: by its report, those of all before it are in. */
async function markerReported(page: Page, policy: PolicyReports): Promise<void> {
  // The script's text is 25 characters long, so the marker's name fits whole within the 40
  // characters a report's sample holds.
  await page.evaluate((name) => {
    const script = document.createElement('script');
    script.textContent = `window.${name} = 1`;
    document.body.append(script);
  }, MARKER);
  await expect.poll(() => policy.unexpected().some((r) => r.includes(MARKER))).toBe(true);
}

/**
 * `refused` is matched against the report's text; `null` means that the case must leave no
 * unexpected report.
 */
const cases: { name: string; run: (page: Page) => Promise<void>; refused: RegExp | null }[] = [
  {
    name: 'an inline script of the app',
    run: (page) =>
      page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__appInline = 1';
        document.body.append(script);
      }),
    refused: /script-src-elem blocked inline/,
  },
  {
    name: 'an inline handler of the app, in the live page',
    run: (page) =>
      page.evaluate(() => {
        // A script element inserted this way would not run, but an inline handler is live, so it
        // is the handler that the policy refuses.
        document.body.insertAdjacentHTML('beforeend', '<img src="/none.png" onerror="void 0">');
      }),
    refused: /script-src-attr blocked inline.*void 0/,
  },
  {
    name: 'eval',
    // Code evaluated by the test itself is exempt, so the app's own origin serves the eval.
    run: async (page) => {
      // The route must stand before the script is added, as the request goes out at once.
      await page.route('**/policy-probe.js', (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: "try { (0, eval)('1'); } catch { /* refused */ }",
        }),
      );
      await page.evaluate(() => {
        const script = document.createElement('script');
        script.src = '/policy-probe.js';
        document.body.append(script);
      });
    },
    refused: /script-src blocked eval/,
  },
  {
    name: 'a script from an origin the policy does not name',
    run: (page) =>
      page.evaluate(() => {
        const script = document.createElement('script');
        script.src = 'https://scripts.invalid/x.js';
        document.body.append(script);
      }),
    refused: /script-src-elem blocked https:\/\/scripts\.invalid/,
  },
  {
    name: 'hostile store markup parsed where nothing runs',
    run: (page) =>
      page.evaluate((code) => {
        new DOMParser().parseFromString(`<img src="/none.png" onerror="${code}">`, 'text/html');
      }, HOSTILE_HANDLER),
    refused: null,
  },
];

for (const { name, run, refused } of cases) {
  test(`the policy check on ${name}`, async ({ browser, store }) => {
    // A page made straight from the browser has a context of its own, apart from the `page`
    // fixture.
    const page = await browser.newPage();
    const policy = new PolicyReports();
    await policy.watch(page);
    policy.expectRefusedStoreHandler(HOSTILE_HANDLER);
    await page.goto(store.url + '/');
    await expect(page.locator('page-home')).toBeVisible();
    await run(page);
    if (refused) await expect.poll(() => policy.unexpected().join('\n')).toMatch(refused);
    else {
      // Silence alone could mean a report still on its way, so the marker's report is awaited and
      // then left out of the count.
      await markerReported(page, policy);
      expect(policy.unexpected().filter((r) => !r.includes(MARKER))).toEqual([]);
    }
    const ran = await page.evaluate(
      () => (window as unknown as Record<string, unknown>)['__appInline'],
    );
    expect(ran).toBeUndefined();
    await page.close();
  });
}
