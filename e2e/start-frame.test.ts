/*
 * Checks the start frame, the picture of the home page shown until the app takes over: its layout,
 * the taps it receives and the categories that come too late for it. Most tests hold the main
 * script back with holdAppCode, act on the frame, then release the script and look at what the app
 * made of it. The hold must be set before the page is opened, or the script would slip through.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/** Holds the app's code back (not the start script) until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so release is set before the function returns; the "!"
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matches addresses ending in a name like /main-AB12.js. Requests wait on one shared promise, so
  // once it is released later ones pass without delay.
  await page.route(/\/main-\w+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

type Box = { name: string; x: number; y: number; width: number; height: number };

/**
 * Measures the matching cards in one go inside the page. It does not wait for any to appear and
 * gives an empty list when none match, so callers first wait for the cards.
 */
async function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.locator(selector).evaluateAll((cards) =>
    cards.map((card) => {
      const { x, y, width, height } = card.getBoundingClientRect();
      return { name: card.querySelector('strong')?.textContent ?? '', x, y, width, height };
    }),
  );
}

/**
 * Phone and iPhone share a viewport, so what sets them apart is the user agent alone.
 */
const LOOKS = [
  { look: 'phone', viewport: { width: 390, height: 844 } },
  { look: 'tablet', viewport: { width: 800, height: 1000 } },
  { look: 'iPhone', viewport: { width: 390, height: 844 }, userAgent: IPHONE },
];

for (const { look, viewport, userAgent } of LOOKS) {
  test.describe(look, () => {
    test.use({ viewport, ...(userAgent ? { userAgent } : {}) });

    test("the store's categories show in the start frame while the app's code loads, where and as the home page then draws them", async ({
      page,
    }) => {
      const release = await holdAppCode(page);
      // The default would wait for the load event, which cannot come while the script is held;
      // "commit" returns as soon as the response begins.
      await page.goto('/', { waitUntil: 'commit' });
      const frameCards = page.locator('#start-frame .boot-card');
      await expect(frameCards).toHaveCount(4);
      await expect(frameCards.first()).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      const drawn = await boxes(page, '#start-frame .boot-card');
      const bar = await page.locator('#start-frame .boot-bar').boundingBox();
      expect(drawn.map((card) => card.name)).toEqual(['Clothing', 'Hoodies', 'Shoes', 'T-Shirts']);

      release();
      await expect(page.locator('#start-frame')).toHaveCount(0);
      const cards = page.locator('page-home .categories ion-card');
      await expect(cards.first()).toBeVisible();
      const own = await boxes(page, 'page-home .categories ion-card');
      // Equal name lists also mean equal lengths, so drawn[i] exists for each card compared below.
      expect(own.map((card) => card.name)).toEqual(drawn.map((card) => card.name));
      for (const [i, card] of own.entries()) {
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          // Less than one pixel of drift is allowed on each measure: 12 against 12.4 passes, 12
          // against 13 fails.
          expect(Math.abs(card[side] - drawn[i]![side]), `${card.name} ${side}`).toBeLessThan(1);
        }
      }
      const toolbar = await page.locator('page-home ion-toolbar').boundingBox();
      expect(Math.abs(toolbar!.height - bar!.height)).toBeLessThan(1);
    });
  });
}

test('a card tapped in the start frame opens once the app has started; the last of two taps wins', async ({
  page,
}) => {
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  const frame = page.locator('#start-frame');
  await frame.getByText('Hoodies', { exact: true }).click();
  await frame.getByText('Shoes', { exact: true }).click();
  release();

  const grid = page.locator('page-prodcat');
  await expect(grid.getByRole('heading', { name: 'Retro Sneaker' })).toBeVisible();
  // A single page shows that the first tap, on Hoodies, was dropped and not opened underneath;
  // going back therefore leads straight to the home page.
  await expect(page.locator('page-prodcat')).toHaveCount(1);
  await expect(frame).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('page-home').getByText('Hoodies', { exact: true })).toBeVisible();
  await expect(page.locator('page-prodcat')).toHaveCount(0);
});

test("a tap on the start frame's menu button opens the side menu once the app has started", async ({
  page,
}) => {
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#start-frame .boot-card').first()).toBeVisible();
  // Where the home page's menu button will be, just beside the frame's icon.
  const icon = (await page.locator('#start-frame .boot-bar svg').boundingBox())!;
  // Aims at a point, not an element: 8 pixels right of the icon at half its height. An icon at x =
  // 16 that is 24 wide gives x = 48.
  await page.mouse.click(icon.x + icon.width + 8, icon.y + icon.height / 2);
  release();

  await expect(page.locator('#start-frame')).toHaveCount(0);
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.getByText('Hoodies', { exact: true })).toBeVisible();
  await expect(page.locator('page-prodcat')).toHaveCount(0);
});

test('categories the store names after the home page has drawn its placeholders stay out of the start frame', async ({
  page,
  store,
}) => {
  // Set before loading, so that the reply comes 2.5 seconds late and the home page has to draw
  // placeholders first.
  await store.faults([{ match: '/wc-api/v3/products/categories', latencyMs: 2500 }]);
  await page.goto('/');
  await expect(page.locator('page-home .categories ion-card.placeholder').first()).toBeVisible();
  await expect(page.locator('#start-frame')).toHaveCount(0);
  await expect(
    page.locator('page-home .categories').getByText('Hoodies', { exact: true }),
  ).toBeVisible({ timeout: 15_000 });
  // The late names reached the home page alone; no card list of the start frame was drawn for
  // them.
  await expect(page.locator('.boot-cards')).toHaveCount(0);
});
