/*
 * Measures how the pages look: placeholders, table layout, contrast, column widths, button heights
 * and the frame shown at start-up. Slow or failing states are made on purpose, by store faults or
 * by routes that hold a file until the test releases it. Layout is read inside the browser from
 * boxes and computed styles, or from a screenshot's pixels. One-off readings do not retry, so each
 * follows a wait for the state it describes.
 */
import type { Locator, Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { DEMO_LOGIN } from './cart-helpers';
import { detail, openProduct } from './shop';
import { animationsDone } from './settled';
import { expect, seedLocalStore, test } from './fixtures';

test('while the categories load, card placeholders stand under the slider', async ({
  page,
  store,
}) => {
  // Set before the page is opened, since the categories are requested at start-up. The two seconds
  // give the placeholders time to be seen.
  await store.faults([{ match: '/wc-api/v3/products/categories', latencyMs: 2000 }]);
  await page.goto('/');
  const home = page.locator('page-home');
  const waiting = home.locator('.categories ion-card');
  await expect(waiting.first()).toBeVisible();
  // `getAttribute` reads once without retrying, so it comes after the first placeholder is visible
  // and before the real cards are awaited.
  expect(await home.locator('.categories').getAttribute('aria-busy')).toBe('true');
  await expect(home.getByText('Hoodies', { exact: true })).toBeVisible({ timeout: 15_000 });
  // Only the real cards are left, and they are the ones a tap opens.
  await expect(home.locator('.categories ion-card[aria-hidden=true]')).toHaveCount(0);
  expect(await home.locator('.categories').getAttribute('aria-busy')).toBe('false');
});

test('a store that gives no categories leaves no placeholder behind', async ({ page, store }) => {
  await store.faults([{ match: '/wc-api/v3/products/categories', status: 500, body: '{}' }]);
  await page.goto('/');
  await expect(page.locator('.swiper-slide img').first()).toBeVisible();
  // This check retries, so placeholders may stand for a moment as long as they go once the request
  // has failed.
  await expect(page.locator('page-home .categories ion-card')).toHaveCount(0);
});

test('a product without a picture shows the "No picture" placeholder, not the store\'s blank', async ({
  page,
}) => {
  await openProduct(page, 'Clothing', 'Mystery Socks');
  await expect(detail(page).getByRole('img', { name: 'No picture' })).toBeVisible();
  await expect(detail(page).locator('img[src*="placeholder"]')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
});

test('a description table keeps its cells apart and its words whole, and scrolls on a phone', async ({
  page,
}) => {
  await openProduct(page, 'Clothing', 'Canvas Tote');
  const table = detail(page).locator('.description table');
  await expect(table).toBeVisible();
  // Everything is measured in one call, so all the figures belong to the same layout.
  const layout = await table.evaluate((element) => {
    const cells = Array.from(element.querySelectorAll('th, td'));
    // Counts the different heights at which a cell's text boxes start. Tops of 200.2 and 200.4
    // both round to 200 and count as one line; 200 and 218 count as two. A cell without any
    // content gives 0 and fails the check as well.
    const lines = cells.map((cell) => {
      const range = document.createRange();
      range.selectNodeContents(cell);
      // One line box per cell: no word broken across lines.
      return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
    });
    const gaps = cells.map((cell) => parseFloat(getComputedStyle(cell).paddingLeft));
    return {
      lines,
      gaps,
      scrolls: element.scrollWidth > element.clientWidth,
      within: element.getBoundingClientRect().right <= window.innerWidth,
    };
  });
  expect(layout.lines.every((n) => n === 1)).toBe(true);
  expect(Math.min(...layout.gaps)).toBeGreaterThanOrEqual(6);
  // The content must be wider than the table's box while the box itself ends inside the window, so
  // the table scrolls and the page does not.
  expect(layout.scrolls).toBe(true);
  expect(layout.within).toBe(true);
  // The browser limits the value to the furthest scroll position. An element that merely
  // overflows, without being a scroll container, would stay at 0.
  await table.evaluate((element) => (element.scrollLeft = element.scrollWidth));
  expect(await table.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
});

/** The highest contrast between the dot's centre area and the picture just beside the dot. */
async function dotContrast(page: Page, dot: Locator): Promise<number> {
  // The picture travels as base64 text because arguments to `evaluate` have to be serialisable;
  // the page decodes it to reach the pixels through a canvas.
  const png = (await dot.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { width, height } = bitmap;
    const pixels = context.getImageData(0, 0, width, height).data;
    const luminance = (x: number, y: number) => {
      // Pixels lie row by row, four bytes each: in an image 20 wide, x 2 and y 10 give (10 * 20 +
      // 2) * 4 = 808. Rounding is needed because half a width may be a fraction.
      const at = (Math.round(y) * width + Math.round(x)) * 4;
      const [r, g, b] = [0, 1, 2].map((i) => {
        const c = pixels[at + i]! / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      // The WCAG relative luminance, from linear channel values: 0 for black and 1 for white.
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // The lighter value goes on top, so the order of the arguments does not matter. Equal colours
    // give 1, black on white 1.05 / 0.05 = 21.
    const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    // One sample stands for the picture, 2 px in from the left edge at half height. It holds only
    // while the visible dot is drawn further in than that.
    const around = luminance(2, height / 2);
    let best = 1;
    // Looks at 11 by 11 pixels round the centre and keeps the best ratio, so a dot of two tones
    // passes when either one stands out.
    for (let dx = -5; dx <= 5; dx++) {
      for (let dy = -5; dy <= 5; dy++) {
        best = Math.max(best, ratio(luminance(width / 2 + dx, height / 2 + dy), around));
      }
    }
    return best;
  }, png);
}

test("the home slider's current dot stands out on every slide", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  const dots = page.locator('.home-slider .swiper-pagination-bullet');
  await expect(dots).toHaveCount(3);
  for (let slide = 0; slide < 3; slide++) {
    await dots.nth(slide).click();
    await expect(dots.nth(slide)).toHaveClass(/swiper-pagination-bullet-active/);
    await animationsDone(page);
    // Moves the pointer off the dot it has just clicked, so the screenshot shows no hover style.
    await page.mouse.move(0, 0);
    expect(await dotContrast(page, dots.nth(slide)), `slide ${slide + 1}`).toBeGreaterThanOrEqual(
      3,
    );
  }
});

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the product grid fills the width as the home cards do', async ({ page }) => {
    await page.goto('/');
    await page.locator('page-home').getByText('T-Shirts', { exact: true }).click();
    const cards = page.locator('page-prodcat .product-cell');
    await expect(cards.first()).toBeVisible();
    // Cards in one row share a rounded top, so those level with the first card make up the first
    // row: tops of 120, 120, 120, 120 and 430 give four. `evaluateAll` does not wait, hence the
    // visibility check before it.
    const tops = await cards.evaluateAll((cells) =>
      cells.map((cell) => Math.round(cell.getBoundingClientRect().top)),
    );
    const perRow = tops.filter((top) => top === tops[0]).length;
    expect(perRow).toBeGreaterThanOrEqual(4);
    const width = (await cards.first().boundingBox())!.width;
    expect(width).toBeLessThanOrEqual(320);
  });

  test('the checkout form opened by its address stands in a centred column', async ({ page }) => {
    await page.goto('/');
    await seedLocalStore(page, { userLoginInfo: DEMO_LOGIN });
    await page.goto('/#/checkout');
    const form = page.locator('page-checkout ion-list.checkout');
    await expect(form).toBeVisible();
    const box = (await form.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(600);
    // Compares the left margin with the right one: x 340 and width 600 leave 1280 - 340 - 600 =
    // 340, a difference of 0. The 1280 must match the viewport set for this group.
    expect(Math.abs(box.x - (1280 - box.x - box.width))).toBeLessThanOrEqual(2);
  });

  test("the Razorpay sheet's buttons are at least 44 px high", async ({ page }) => {
    await page.goto('/#/contact');
    await page.getByRole('button', { name: 'Pay Gateway for razorpay' }).click();
    const sheet = page.getByRole('dialog', { name: 'Razorpay checkout (sandbox)' });
    for (const name of ['Pay', 'Fail', 'Close checkout']) {
      // `exact` keeps "Pay" from matching a longer name that contains it.
      const box = (await sheet.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(box.height, name).toBeGreaterThanOrEqual(44);
    }
  });
});

test("the start frame paints while the app's style sheet is still on its way; the app starts styled once it is in", async ({
  page,
}) => {
  // The promise runs its function at once, so `release` is set before anything can call it; the
  // `!` tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/styles\.css$/, async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the load event would never end here, as that event waits for the style sheet being
  // held. `commit` returns as soon as the document starts to arrive.
  await page.goto('/', { waitUntil: 'commit' });
  const painted = () =>
    page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length);
  await expect.poll(painted).toBe(1);
  await expect(page.locator('#start-frame')).toBeVisible();
  // The app waits for its styles: nothing of it is drawn yet.
  await expect(page.locator('page-home')).toHaveCount(0);

  // The checks on the bare frame all come before this call; from here the style sheet loads and
  // the app may draw.
  release();
  const card = page.locator('page-home ion-card').first();
  await expect(card).toBeVisible();
  // The app's own style sheet is in: its theme colour applies.
  expect(
    await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
    ),
  ).toBe('#1f63d1');
});

test('the start frame stands until the home page shows its header and slider in its place', async ({
  page,
}) => {
  // Notes what the home page showed at the moment the frame went.
  await page.addInitScript(() => {
    // The frame is also absent before the parser reaches it, so its absence counts only once it
    // has been seen.
    let seen = false;
    new MutationObserver((_, observer) => {
      if (document.getElementById('start-frame')) {
        seen = true;
        return;
      }
      if (!seen) return;
      const home = document.querySelector('page-home');
      // The filter keeps the selectors found at that moment, in the order listed, which lets the
      // test compare the whole array at the end.
      (window as { frameGone?: string[] }).frameGone = [
        'ion-title',
        'ion-menu-button',
        'ion-buttons[slot=end] ion-button',
        '.home-slider img',
      ].filter((selector) => home?.querySelector(selector));
      // Stops after the first record, so later changes to the home page cannot overwrite it.
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  // With the app's code held back, the frame is what the shopper sees; it holds no text of its
  // own, so only the page's own title ever reads "Home".
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only the main script is held; the document still arrives, and the frame shows without the
  // app's code.
  await page.route(/\/main-\w+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#start-frame')).toBeVisible();
  await expect(page.getByText('Home', { exact: true })).toHaveCount(0);

  release();
  await expect(page.locator('page-home ion-card').first()).toBeVisible();
  await expect(page.locator('#start-frame')).toHaveCount(0);
  // Read once the frame is gone, when the observer has made its note. A part missing at the switch
  // would be missing from this list.
  expect(await page.evaluate(() => (window as { frameGone?: string[] }).frameGone)).toEqual([
    'ion-title',
    'ion-menu-button',
    'ion-buttons[slot=end] ion-button',
    '.home-slider img',
  ]);
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
});
