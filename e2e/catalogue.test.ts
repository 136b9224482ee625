/*
 * Walks the catalogue in a browser from the home page through a category grid to a product page,
 * against the demo store. The openCategory and openProduct helpers do the walking and return once
 * the target page can be used, and choose works the option drop-downs. Tests shape the store's
 * answers through the store fixture, by seed, setting or injected fault, or by rewriting replies
 * in the browser, and do so before the request concerned is made. Many then read the store's
 * request log, because paging and price lookups are judged by what was asked as well as by what is
 * shown.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { expect, readLocalStore, test } from './fixtures';
import { HOSTILE_HANDLER } from '../demo-store/modules/catalogue-seed';

/**
 * Ionic keeps covered pages in the document beneath the current one. Looking things up inside one
 * page element stops a text or card on a covered page from matching too.
 */
const home = (page: Page) => page.locator('page-home');
const list = (page: Page) => page.locator('page-prodcat');
const detail = (page: Page) => page.locator('page-proddetail');

/**
 * Returns once a first card is visible and the loading overlay is gone, since the overlay would
 * catch the caller's next click. The name must match the card's text exactly.
 */
async function openCategory(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await home(page).getByText(name, { exact: true }).click();
  await expect(list(page).locator('ion-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The product must be on the category's first page of ten, as nothing scrolls here. Waiting for
 * the heading makes sure the product page, and not the card just clicked, is what the caller sees.
 */
async function openProduct(page: Page, category: string, product: string): Promise<void> {
  await openCategory(page, category);
  await list(page).getByText(product, { exact: true }).click();
  await expect(detail(page).getByRole('heading', { name: product })).toBeVisible();
}

/** Opens the drop-down labelled `name` and picks the first entry reading `option`. */
async function choose(page: Page, name: string, option: string): Promise<void> {
  // The match is on the start of the button's name, so it still works if more text follows the
  // label. The label goes into the pattern unescaped, so one with characters such as brackets or a
  // plus would be read as pattern syntax.
  await detail(page)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  const entries = page.getByRole('list', { name });
  await entries.getByRole('button', { name: option, exact: true }).first().click();
  // The list must have closed before the next call, or it could cover the next drop-down's button.
  await expect(entries).toBeHidden();
}

/**
 * One button carries the page's buying state: it asks for options until the choice is complete and
 * then names the price, so most price checks read it.
 */
const footer = (page: Page) => detail(page).locator('ion-footer ion-button');

test('home shows the slider and the category cards in reply order', async ({ page }) => {
  await page.goto('/');
  // Given a list, toHaveText checks the number of cards and their order as well as the texts, so
  // an extra card would fail.
  const cards = home(page).locator('ion-card strong');
  // Category 25 comes after two children in the reply; those children hold nothing, so no card.
  await expect(cards).toHaveText(['Clothing', 'Hoodies', 'Shoes', 'T-Shirts']);
  const bullets = home(page).locator('.swiper-pagination-bullet');
  await expect(bullets).toHaveCount(3);
  // Gives the position of the current dot, or -1 while none is marked, which is why both checks
  // below poll.
  const active = () =>
    bullets.evaluateAll((all) =>
      all.findIndex((b) => b.classList.contains('swiper-pagination-bullet-active')),
    );
  await expect.poll(active).toBe(0);
  // Six seconds is twice the slide period, enough for one step even if the timer runs late.
  await expect.poll(active, { timeout: 6000 }).toBe(1);
  await page.screenshot({ path: 'test-results/catalogue-home.png' });
});

test('the home slider starts a slide every 3 seconds', async ({ page }) => {
  await page.goto('/');
  const pager = page.locator('page-home .swiper-pagination');
  await expect(pager.locator('.swiper-pagination-bullet')).toHaveCount(3);
  // The moments the current dot moves on, read in the page.
  const starts = await pager.evaluate(
    (element) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        let current = element.querySelector('.swiper-pagination-bullet-active');
        // Watching the class attribute inside the page gives the time of the change itself,
        // without the delay of polling from the test.
        new MutationObserver(() => {
          const now = element.querySelector('.swiper-pagination-bullet-active');
          // One step changes classes on more than one dot, and other class changes are reported
          // too. Comparing the current element with the last one counts a step once.
          if (now === current) return;
          current = now;
          seen.push(performance.now());
          // Four moments give the three gaps measured below.
          if (seen.length === 4) resolve(seen);
        }).observe(element, { subtree: true, attributes: true, attributeFilter: ['class'] });
      }),
  );
  // Subtracts from each moment the one before it: slice(1) shifts the list by one, so index i in
  // starts is the predecessor. Moments at 3000, 6000, 9000 and 12000 give three gaps of 3000 ms.
  const gaps = starts.slice(1).map((t, i) => t - starts[i]!);
  for (const gap of gaps) expect(gap).toBeGreaterThan(2850);
  // Timers may run late on a busy machine; the old period was 3.3 s every time.
  expect(Math.min(...gaps)).toBeLessThan(3150);
});

test('a small catalogue announces "No more products!"; category 25 without products still lists its children', async ({
  page,
  store,
}) => {
  // The seed is swapped before the first load so that the home page's own requests already meet
  // the small catalogue.
  await store.reset('small');
  await page.goto('/');
  await expect(page.getByText('No more products!')).toBeVisible();
  await expect(home(page).locator('ion-card strong')).toHaveText(['Hoodies', 'T-Shirts']);
});

test('start to a category to a product: options, the price, an informational choice', async ({
  page,
  store,
}) => {
  await openProduct(page, 'Hoodies', 'Classic Hoodie');
  await expect(footer(page)).toHaveText('Select Product Options');

  await choose(page, 'Color', 'Forest Green');
  // One of two options is not a complete choice, so no price is offered yet.
  await expect(footer(page)).toHaveText('Select Product Options');
  await choose(page, 'Size', 'M');
  await expect(footer(page)).toHaveText('Add to Cart for $27.50');
  // The variation found is also written to local storage; 1015 is Forest Green in M, the one
  // priced $27.50.
  expect(await readLocalStore(page, 'variationAttr')).toMatchObject({ id: 1015 });

  // The non-variation drop-down is information: the price and the variation stay.
  await choose(page, 'Material', 'Cotton blend');
  await expect(footer(page)).toHaveText('Add to Cart for $27.50');
  await page.screenshot({ path: 'test-results/catalogue-product.png' });

  const variationRequests = async () =>
    (await store.apiRequests()).filter((r) => r.startsWith('GET products/101/variations')).length;
  // Three choices led to one request: Color alone was incomplete, Size completed the choice and
  // fetched, and Material plays no part in the variation.
  expect(await variationRequests()).toBe(1);
});

test('a colour not made in the chosen size cannot be picked; changing the size fetches again', async ({
  page,
  store,
}) => {
  await openProduct(page, 'Hoodies', 'Classic Hoodie');
  await choose(page, 'Color', 'Navy Blue');
  await choose(page, 'Size', 'L');
  await expect(footer(page)).toHaveText('Add to Cart for $26.00');
  // The list is opened by hand because choose would go on to click an entry, and this one is
  // disabled.
  await detail(page)
    .getByRole('button', { name: /^Color/ })
    .click();
  const colours = page.getByRole('list', { name: 'Color' });
  // The missing space is right: the colour and its note are neighbouring elements, and their texts
  // are joined as they stand.
  await expect(colours.locator('ion-item').last()).toHaveText('Forest GreenNot available');
  await expect(colours.getByRole('button', { name: /^Forest Green/ })).toBeDisabled();
  // Escape closes the list without a choice, so the footer must still show the price of Navy Blue
  // in L.
  await page.keyboard.press('Escape');
  await expect(colours).toBeHidden();
  await expect(footer(page)).toHaveText('Add to Cart for $26.00');

  await choose(page, 'Size', 'S');
  await choose(page, 'Color', 'Forest Green');
  await expect(footer(page)).toHaveText('Add to Cart for $25.00');
  const fetched = (await store.apiRequests()).filter((r) => r.includes('/variations'));
  // The three are Navy Blue in L, Navy Blue in S and Forest Green in S. Each change to a complete
  // choice fetches again, while opening and closing the list adds nothing.
  expect(fetched).toHaveLength(3);
});

test('a stock legacy store without the variations route still prices the choice', async ({
  page,
  store,
}) => {
  await store.meta('stock_variations', '1');
  await openProduct(page, 'T-Shirts', 'Quote Tee');
  // The option's own quotation marks are part of its value and have to survive the way from the
  // store to the matching of the variation.
  await choose(page, 'Print', 'Logo "T"');
  await choose(page, 'Fit Type', 'Slim fit');
  await expect(footer(page)).toHaveText('Add to Cart for $19.00');
});

test('a store that answers no variations for a complete choice is offered no price', async ({
  page,
  store,
}) => {
  // This is a successful answer with an empty list, not a failure. The footer goes back to asking
  // for options, unlike in the test with status 502 further down.
  await store.faults([{ match: 'products/101/variations', status: 200, body: '[]' }]);
  await openProduct(page, 'Hoodies', 'Classic Hoodie');
  await choose(page, 'Color', 'Navy Blue');
  await choose(page, 'Size', 'M');
  await expect(page.getByText('No Such Product Found')).toBeVisible();
  await expect(footer(page)).toHaveText('Select Product Options');
});

test('reviews show gold stars by rating as the store sends it, halves and an empty row included', async ({
  page,
}) => {
  await openProduct(page, 'Hoodies', 'Classic Hoodie');
  const reviews = detail(page).locator('ion-card.reviews');
  await expect(reviews.getByText('Reviews', { exact: true })).toBeVisible();
  // Three rows, none with text of its own: the rating is given to screen readers by the label
  // alone.
  await expect(reviews.getByRole('img')).toHaveText(['', '', '']);
  const labels = await reviews
    .getByRole('img')
    .evaluateAll((all) => all.map((e) => e.getAttribute('aria-label')));
  expect(labels).toEqual(['4.5 of 5 stars', '0 of 5 stars', '5 of 5 stars']);
  // Each row draws five stars: full ones, a half where the rating falls between, empty ones.
  const rows = await reviews
    .getByRole('img')
    .evaluateAll((all) =>
      all.map((row) =>
        Array.from(row.querySelectorAll('ion-icon')).map((icon) => icon.getAttribute('name')),
      ),
    );
  const [F, H, E] = ['star', 'star-half', 'star-outline'];
  // In the order of the labels above: 4.5 is four full stars and a half, 0 is five outlines, 5 is
  // five full stars.
  expect(rows).toEqual([
    [F, F, F, F, H],
    [E, E, E, E, E],
    [F, F, F, F, F],
  ]);
  for (const icon of await reviews.locator('ion-icon.star').all()) {
    // Each is drawn: its picture is registered under that name.
    await expect(icon.locator('svg')).toHaveCount(1);
  }
  const colour = await reviews
    .locator('ion-icon.star')
    .first()
    .evaluate((e) => getComputedStyle(e).color);
  // The computed style reports a colour in rgb form whatever notation the stylesheet uses, so the
  // comparison has to use that form.
  expect(colour).toBe('rgb(212, 175, 55)');
});

test('a product without variations shows its price and specifications, ready to buy', async ({
  page,
}) => {
  await openProduct(page, 'Clothing', 'Canvas Tote');
  await expect(detail(page).locator('.price')).toHaveText('$12.00');
  await expect(detail(page).getByText('Product Options', { exact: true })).toHaveCount(0);
  await expect(detail(page).getByText('Specifications', { exact: true })).toBeVisible();
  await expect(detail(page).getByText('Canvas', { exact: true })).toBeVisible();
  // With no variation to choose, the price stands in the button from the start.
  await expect(footer(page)).toHaveText('Add to Cart for $12.00');
  await expect(page.getByText('As soon')).toHaveCount(0);
});

test('a description with a desktop-sized picture and table stays within the screen', async ({
  page,
}) => {
  await openProduct(page, 'Clothing', 'Canvas Tote');
  const picture = detail(page).getByRole('img', { name: 'Tote detail' });
  await expect(picture).toBeVisible();
  // An ion-content scrolls an inner element and not itself, so that element has to be asked for. A
  // scrollWidth above its clientWidth would mean the page can be pushed sideways.
  const widths = await detail(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      return [scroller.scrollWidth, scroller.clientWidth];
    });
  expect(widths[0]).toBeLessThanOrEqual(widths[1]!);
  const box = await picture.boundingBox();
  expect(box!.width).toBeLessThanOrEqual(390);
  const table = await detail(page).locator('.description table').boundingBox();
  // The right edge counts here, not the width alone: a table 380 wide that starts at 16 would end
  // at 396, beyond the 390 of the phone screen.
  expect(table!.x + table!.width).toBeLessThanOrEqual(390);
  await page.screenshot({ path: 'test-results/catalogue-wide-description.png' });
});

test('pictures a store serves from a CDN of its own are shown', async ({ page }) => {
  const cdn = 'https://cdn.tarvella-pictures.example';
  // A real picture file is served so that the browser can decode it; the check on its natural
  // width depends on that.
  const picture = fs.readFileSync(
    path.resolve(import.meta.dirname, '../public/assets/imgs/slide1.jpg'),
  );
  await page.route(`${cdn}/**`, (route) =>
    route.fulfill({ contentType: 'image/jpeg', body: picture }),
  );
  // The store's replies name its CDN for every picture, as stores behind Jetpack or a bucket do.
  await page.route('**/wc-api/v3/products**', async (route) => {
    const reply = await route.fetch();
    // Keeps only the file name of a quoted picture address and puts the CDN in front, so an
    // address ending in /uploads/hoodie.png becomes the CDN's /hoodie.png. The closing quote must
    // follow the extension directly, so addresses with a query string stay as they were.
    const text = (await reply.text()).replace(
      /"https?:\/\/[^"]*?\/([^"/]+\.(?:jpe?g|png|svg|webp))"/g,
      `"${cdn}/$1"`,
    );
    // Passing the fetched reply along keeps its status and headers; the body alone is replaced.
    await route.fulfill({ response: reply, body: text });
  });
  await openProduct(page, 'Hoodies', 'Classic Hoodie');
  const shown = detail(page).locator(`img[src^="${cdn}"]`).first();
  await expect(shown).toBeVisible();
  // An img element can be visible and still have failed to load. Its natural width stays 0 until
  // the picture has been decoded.
  await expect
    .poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
});

test('a product without a picture gets a placeholder card', async ({ page }) => {
  await openCategory(page, 'Clothing');
  const card = list(page).locator('ion-card').filter({ hasText: 'Mystery Socks' });
  await expect(card.getByRole('img', { name: 'No picture' })).toBeVisible();
  // The placeholder has the role of an image but is not an img element, so no request for a
  // missing picture is made.
  await expect(card.locator('img')).toHaveCount(0);
});

test('store markup with a script or an onerror handler runs nothing', async ({ page, policy }) => {
  // Sanitising the description parses its <img onerror> where nothing runs; the browser may say it
  // refused that handler. Below, the page shows the handler never ran.
  policy.expectRefusedStoreHandler(HOSTILE_HANDLER);
  // The wait is set up before the product opens and awaited later, since the response may arrive
  // while openProduct is still running and would then be missed.
  const brokenPicture = page.waitForResponse((r) => r.url().includes('/no-such-picture.png'));
  await openProduct(page, 'Shoes', 'Retro Sneaker');
  await expect(detail(page).getByText('Suede upper, gum sole.')).toBeVisible();
  // The handler could fire only once this picture has failed, so reading the flags earlier would
  // prove nothing.
  await brokenPicture;
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return [w['__storeScriptRan'], w['__storeHandlerRan']];
  });
  expect(ran).toEqual([undefined, undefined]);
  await expect(detail(page).locator('.description script')).toHaveCount(0);
});

/**
 * Scrolls through ion-content's own method, because the page's window doesn't scroll in an Ionic
 * layout. It doesn't wait for the cards this may load; callers poll for them.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await list(page)
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom(),
    );
}

test('a 25-product category pages to its end and then asks no more', async ({ page, store }) => {
  await openCategory(page, 'T-Shirts');
  const cards = list(page).locator('ion-card');
  await expect(cards).toHaveCount(10);
  // Every page loaded moves the end further down, so the scroll is repeated with each poll: 10
  // cards, then 20, then 25.
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      return cards.count();
    })
    .toBe(25);
  // One more scroll at the true end gives the grid the chance to ask for a fourth page, which the
  // log below must not show.
  await scrollToEnd(page);
  await expect
    .poll(() =>
      list(page)
        .locator('ion-infinite-scroll')
        .evaluate((control) => (control as HTMLElement & { disabled: boolean }).disabled),
    )
    .toBe(true);
  // The first request carries no page number, and the third page brings the last five of the 25.
  // Comparing the whole list catches repeated and surplus requests alike.
  const pages = (await store.apiRequests()).filter((r) => r.includes('t-shirts'));
  expect(pages).toEqual([
    'GET products?filter[category]=t-shirts',
    'GET products?filter[category]=t-shirts&page=2',
    'GET products?filter[category]=t-shirts&page=3',
  ]);
  await page.screenshot({ path: 'test-results/catalogue-grid.png' });
});

test('a grid no taller than the screen still reaches its end: a tall tablet, a short category', async ({
  page,
  store,
}) => {
  // Set before the category opens, so the grid is laid out at tablet size from its first page on.
  await page.setViewportSize({ width: 1024, height: 1366 });
  await openCategory(page, 'T-Shirts');
  const cards = list(page).locator('ion-card');
  // Ten cards fit this screen, so the next page comes without a scroll.
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(20);
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      return cards.count();
    })
    .toBe(25);
  await page.screenshot({ path: 'test-results/catalogue-grid-tablet.png' });

  await page.setViewportSize({ width: 390, height: 844 });
  await openCategory(page, 'Shoes');
  // Shoes doesn't fill the phone's screen, yet a second page is asked for before the grid counts
  // as ended. The category is thus not taken as complete on a short first page.
  await expect
    .poll(async () => (await store.apiRequests()).filter((r) => r.includes('=shoes')))
    .toEqual(['GET products?filter[category]=shoes', 'GET products?filter[category]=shoes&page=2']);
  await expect(
    list(page)
      .locator('ion-infinite-scroll')
      .evaluate((control) => (control as HTMLElement & { disabled: boolean }).disabled),
  ).resolves.toBe(true);
});

test('a further page that fails is asked for again by the Retry at the end, not behind it', async ({
  page,
  store,
}) => {
  await openCategory(page, 'T-Shirts');
  // Dropped however often the browser itself tries again on a dropped connection.
  await store.faults([{ match: 't-shirts&page=2', drop: true }]);
  const cards = list(page).locator('ion-card');
  await expect(cards).toHaveCount(10);
  await scrollToEnd(page);
  const retry = list(page).getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  // Counts attempts at the second page. The browser may repeat a dropped request by itself, so the
  // number after the failure isn't fixed, and the last check compares with it instead of with 2.
  const pageTwo = async () =>
    (await store.apiRequests()).filter((r) => r.endsWith('t-shirts&page=2')).length;
  const failedOnce = await pageTwo();
  // Scrolling on at the end asks nothing while the message stands.
  await scrollToEnd(page);
  // An empty list lifts the fault, so the Retry below meets a working store. Exactly one more
  // request then shows that neither the extra scroll nor the Retry asked twice.
  await store.faults([]);
  await retry.click();
  await expect(cards).toHaveCount(20);
  expect(await pageTwo()).toBe(failedOnce + 1);
});

test('a failing store: no reviews card, the indicator closes, the price label stays', async ({
  page,
  store,
}) => {
  // Reviews get no answer and variations get a 502, so both kinds of failure are met on one
  // product page.
  await store.faults([
    { match: '/reviews', drop: true },
    { match: '/variations', status: 502 },
  ]);
  await openProduct(page, 'Hoodies', 'Classic Hoodie');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(detail(page).locator('ion-card.reviews')).toHaveCount(0);
  await choose(page, 'Color', 'Navy Blue');
  await choose(page, 'Size', 'M');
  // The choice is complete but its lookup failed, so the button keeps its price wording with a
  // zero amount, where an empty answer would bring back the request for options.
  await expect(footer(page)).toHaveText('Add to Cart for $0.00');
  await page.screenshot({ path: 'test-results/catalogue-failing-store.png' });
});

test('a double tap on a product card opens one product page', async ({ page }) => {
  await openCategory(page, 'Clothing');
  await list(page).getByText('Canvas Tote', { exact: true }).dblclick();
  await expect(detail(page).getByRole('heading', { name: 'Canvas Tote' })).toBeVisible();
  // One step back is the list again, not a second copy of the product.
  await detail(page).locator('app-back-button').last().click();
  // With two copies on the stack, a single step back would leave one product page in the document
  // and this count would stay at 1.
  await expect(detail(page)).toHaveCount(0);
  await expect(list(page).getByText('Canvas Tote', { exact: true })).toBeVisible();
});

test('the grid holds two cards a row on a phone and three from the medium width', async ({
  page,
}) => {
  await openCategory(page, 'Hoodies');
  const cards = list(page).locator('ion-card');
  // Counts how many of the first six cards share the first card's top edge. Tops of 100, 100, 300,
  // 300, 500, 500 give 2; three at 100 and three at 300 give 3. Rounding evens out fractions of a
  // pixel within a row.
  const perRow = async () => {
    const tops = await cards.evaluateAll((all) =>
      all.slice(0, 6).map((c) => Math.round(c.getBoundingClientRect().top)),
    );
    return tops.filter((top) => top === tops[0]).length;
  };
  await expect.poll(perRow).toBe(2);
  // A width of 800 lies above Ionic's medium breakpoint of 768. The layout follows the resize with
  // a delay, hence the poll.
  await page.setViewportSize({ width: 800, height: 1000 });
  await expect.poll(perRow).toBe(3);
  await page.screenshot({ path: 'test-results/catalogue-grid-medium.png' });
});

test('the list page menu button opens the side menu', async ({ page }) => {
  await openCategory(page, 'Hoodies');
  await list(page).locator('ion-menu-button').click();
  // Ionic sets this class on the menu element when it opens; the element is in the document when
  // closed too, so its presence alone would say nothing.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
});
