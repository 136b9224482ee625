/*
 * Measures the shop's screens in a real browser at a phone and a desktop size: control sizes,
 * field edges, focus rings, page proportions and axe findings. A screen test opens a page, waits
 * for its content and for loading indicators to go, takes a shot, then collects findings as lists
 * or words, so that a failed comparison prints what was measured. Pages that need a login, a cart
 * or a wishlist get it by seeding the local store once the app has loaded. The tests after the
 * screen loop check the modal back arrows and the home slider's autoplay, the latter on a clock
 * installed before the page loads.
 */
import { writeFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { DEMO_LOGIN, storeProduct } from './cart-helpers';
import { test as base, expect, seedLocalStore } from './fixtures';

/**
 * `shot(name)` keeps a screenshot of the screen as it is; they are written to the test's output
 * folder, and attached to the report, only when the test fails.
 */
const test = base.extend<{ shot: (name: string) => Promise<void> }>({
  shot: async ({ page }, use, testInfo) => {
    // Shots are held in memory, since whether they are wanted is known only after the test body
    // has ended.
    const taken: { name: string; body: Buffer }[] = [];
    await use(async (name) => {
      taken.push({ name, body: await page.screenshot() });
    });
    // What follows use() runs as teardown, when the outcome is known. A test marked as expected to
    // fail that does fail also matches here, so its shots are dropped too.
    if (testInfo.status === testInfo.expectedStatus) return;
    for (const { name, body } of taken) {
      // The shot's name becomes the file name, so two shots in one test need different names or
      // the second overwrites the first.
      const path = testInfo.outputPath(`${name}.png`);
      await writeFile(path, body);
      await testInfo.attach(name, { path, contentType: 'image/png' });
    }
  },
});

/**
 * The two widths lie on either side of the 576 px at which the tests below branch: 390 takes the
 * phone expectations, 1280 the others. A further entry adds a whole group of four tests.
 */
const SCREENS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

/**
 * Controls on the screen smaller than 44 x 44 px, as "tag "text" WxH"; a page still settling
 * after its transition may measure a fraction of a pixel short, which is not counted.
 */
async function smallControls(page: Page): Promise<string[]> {
  // This callback runs inside the page, so it can use nothing from the test's own scope, and its
  // result must be plain data.
  const found = await page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      '[role=button]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      'ion-button',
      'ion-item[button]',
      'ion-menu-button',
    ].join(',');
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // Ionic keeps covered pages in the document, so their controls would be found as well.
      // closest() starts at the element itself, so a control that is marked hidden directly is
      // skipped too.
      if (el.closest('[aria-hidden=true], .ion-page-hidden')) continue;
      // With both options on, a control with zero opacity or hidden visibility is left out as
      // well. The check does not look at the viewport, so controls that must be scrolled to are
      // still measured.
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // The inner part of a control counts with the control.
      if (el.parentElement?.closest('ion-button, ion-item[button], button')) continue;
      // A field's label takes the finger's tap for it.
      const target = el.matches('input, select, textarea') ? (el.closest('label') ?? el) : el;
      const { width, height } = target.getBoundingClientRect();
      // One short side is enough: 120 x 40 is listed, while 43.6 x 44 passes. The sizes are
      // rounded only for the text, so 43.4 reads as 43.
      if (width < 43.5 || height < 43.5) {
        const text = (el.textContent ?? '').trim().slice(0, 30);
        small.push(
          `${el.tagName.toLowerCase()} "${text}" ${Math.round(width)}x${Math.round(height)}`,
        );
      }
    }
    return small;
  });
  // The slider's pager lives in its shadow root, which the query above does not enter.
  // Read in one go: the looping slider may redraw its dots between two separate reads.
  const dots = await page
    .locator('.swiper-pagination-bullet:visible')
    .evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect()).map(({ width, height }) => ({ width, height })),
    );
  // The dots join the same list, so one comparison with an empty array covers them and the
  // ordinary controls.
  for (const box of dots) {
    if (box.width < 43.5 || box.height < 43.5) found.push(`pager dot ${box.width}x${box.height}`);
  }
  return found;
}

/** Critical and serious findings of axe on the screen. */
async function axeFindings(page: Page): Promise<string[]> {
  return seriousViolations(page);
}

/** How a field draws its edge, and how that changes while it has the focus. */
async function fieldEdges(field: Locator): Promise<{ idle: string; focused: string }> {
  // Reads the styles afresh at each call, so the same probe serves for the field at rest and with
  // the focus.
  const edge = () =>
    field.evaluate((el) => {
      // Ionic's outlined input draws its edge on its own outline parts.
      const host = el.closest('ion-input');
      // A field outside an ion-input, or in one without outline parts, is measured by its own
      // border.
      const drawn = host?.querySelector('.input-outline-start') ?? el;
      const style = getComputedStyle(drawn);
      // The CSS outline is read from the field itself, even where the border is taken from Ionic's
      // outline part, because the focus lands on the field.
      const own = getComputedStyle(el);
      return {
        width: parseFloat(style.borderTopWidth),
        color: style.borderTopColor,
        outline: own.outlineStyle === 'none' ? 0 : parseFloat(own.outlineWidth),
      };
    });
  // The order matters: a field that already had the focus would give two equal readings and seem
  // to have no ring. The blur at the end leaves the field at rest again.
  const idle = await edge();
  await field.focus();
  const focused = await edge();
  await field.blur();
  // An edge needs at least 1 px and a colour that can be seen. "rgba(0, 0, 0, 0)" fails the
  // pattern, while "rgba(0, 0, 0, 0.2)" counts as visible.
  const seen = (e: { width: number; color: string }) =>
    e.width >= 1 && !/rgba\(.*, 0\)$|transparent/.test(e.color);
  // Words instead of booleans, so a mismatch shows the measured values. For the ring one sign
  // suffices: an outline of 2 px, a thicker border or another border colour. A border going from 1
  // to 2 px counts even without an outline.
  return {
    idle: seen(idle) ? 'edge' : `no edge ${JSON.stringify(idle)}`,
    focused:
      focused.outline >= 2 || focused.width > idle.width || focused.color !== idle.color
        ? 'ring'
        : `no ring ${JSON.stringify(focused)}`,
  };
}

/** Every visible field of the screen shows its edge and a focus ring. */
async function expectBoxedFields(page: Page, root: Locator): Promise<void> {
  const fields = await root
    .locator(
      'input:not([type=checkbox]):not([type=hidden]):visible, select:visible, textarea:visible',
    )
    .all();
  // Without this, a page that drew no fields would pass, as the loop below would have nothing to
  // check.
  expect(fields.length).toBeGreaterThan(0);
  // Taken one after another, because only one element of the page can hold the focus at a time.
  for (const field of fields) {
    // Names the field in a failure message: its aria-label, else the start of the text of the
    // label around it, else the start of its markup.
    const label =
      (await field.getAttribute('aria-label')) ??
      (await field.evaluate((el) => {
        return el.closest('label')?.textContent?.trim().slice(0, 20) ?? el.outerHTML.slice(0, 60);
      }));
    expect(await fieldEdges(field), label).toEqual({ idle: 'edge', focused: 'ring' });
  }
}

/**
 * Returns the menu once it reports itself open, so a caller can measure its entries at once. The
 * button is looked up inside the home page, so that page must be the one showing.
 */
async function openMenu(page: Page): Promise<Locator> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('page-home ion-menu-button').click();
  const menu = page.locator('ion-menu');
  // isOpen() is a method of the menu element and answers with a promise, so it is polled inside
  // the page.
  await expect
    .poll(() => menu.evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
  return menu;
}

// The loop runs while the tests are being collected; the name and width in the title keep the two
// groups' tests apart.
for (const screen of SCREENS) {
  test.describe(`${screen.name} ${screen.width} px`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height } });

    test('home: the slider leaves the cards in sight, the cards fill the rows', async ({
      page,
      shot,
    }) => {
      await page.goto('/');
      const cards = page.locator('page-home ion-card');
      await expect(cards).toHaveCount(4);
      await expect(page.locator('page-home .swiper-pagination-bullet')).toHaveCount(3);
      await shot('home');

      const slider = (await page.locator('page-home .home-slider').boundingBox())!;
      // The slider may take 40 % of the height, with 1 px to spare for rounding: 338.6 px on the
      // phone and 321 px on the desktop. At 2:1 the phone's slider is 195 px high, so there the
      // cap is far off.
      expect(slider.height).toBeLessThanOrEqual(screen.height * 0.4 + 1);
      const boxes = await Promise.all(
        (await cards.all()).map(async (c) => (await c.boundingBox())!),
      );
      if (screen.width < 576) {
        // A phone keeps its layout: the picture at its own 2:1 over the full width, one card a row.
        expect(slider.height).toBeCloseTo(screen.width / 2, 0);
        // One distinct left edge means a single column; the loop then asks that each card starts
        // lower than the one before it.
        expect(new Set(boxes.map((b) => Math.round(b.x))).size).toBe(1);
        for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.y).toBeGreaterThan(boxes[i - 1]!.y);
      } else {
        // The first card is in this list itself, so a length of 2 means it has at least one
        // neighbour on its row.
        const firstRow = boxes.filter((b) => Math.abs(b.y - boxes[0]!.y) < 1);
        expect(firstRow.length).toBeGreaterThanOrEqual(2);
        // Boxes are relative to the viewport, so on the unscrolled page this says that the first
        // card is wholly visible below the slider.
        expect(boxes[0]!.y + boxes[0]!.height).toBeLessThanOrEqual(screen.height);
        expect(boxes[1]!.x).toBeGreaterThanOrEqual(boxes[0]!.x + boxes[0]!.width);
      }
      expect(await smallControls(page)).toEqual([]);
      expect(await axeFindings(page)).toEqual([]);

      // The slides carry the words their pictures show.
      expect(
        await page
          .locator('page-home .swiper-slide img')
          .evaluateAll((all) => all.map((img) => img.getAttribute('alt')).sort()),
      ).toEqual(['Free returns', 'Fresh arrivals', 'Made to last']);

      const menu = await openMenu(page);
      await expect(menu.getByRole('button', { name: 'Sign Up' })).toBeVisible();
      await shot('menu');
      expect(await smallControls(page)).toEqual([]);
      expect(await axeFindings(page)).toEqual([]);
    });

    test('product page: a capped picture, the specifications as a table in order', async ({
      page,
      shot,
    }) => {
      await page.goto('/');
      await page.locator('page-home').getByText('Hoodies', { exact: true }).click();
      await expect(page.locator('page-prodcat ion-card').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // A quick reply shows no "Please wait..": wait for the page's own transition instead.
      await expect(page.locator('page-home')).toBeHidden();
      await shot('category');
      expect(await smallControls(page)).toEqual([]);

      await page.locator('page-prodcat').getByText('Classic Hoodie', { exact: true }).click();
      const detail = page.locator('page-proddetail');
      await expect(detail.getByRole('heading', { name: 'Classic Hoodie' })).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(detail.locator('.swiper-pagination-bullet')).toHaveCount(2);
      await shot('product');

      const picture = (await detail.locator('.swiper-slide .picture').first().boundingBox())!;
      // Half the height plus 1 px: 423 on the phone, where a 3:2 picture is 260 px high, and 401
      // on the desktop, where a full-width 3:2 picture would be about 853 px high.
      expect(picture.height).toBeLessThanOrEqual(screen.height * 0.5 + 1);
      expect(picture.width).toBeCloseTo(screen.width, 0);
      // A phone keeps its 3:2 picture.
      if (screen.width < 576) expect(picture.height).toBeCloseTo((screen.width * 2) / 3, 0);

      const rows = detail.locator('table.specifications tr');
      // innerText follows the rendered line breaks, so options drawn on lines of their own come
      // out as "S\nM\nL"; textContent would not show that.
      const cells = await rows.evaluateAll((all) =>
        all.map((tr) => Array.from(tr.children, (cell) => (cell as HTMLElement).innerText.trim())),
      );
      expect(cells).toEqual([
        ['Color', 'Navy Blue\nForest Green'],
        ['Size', 'S\nM\nL'],
        ['Material', 'Cotton blend'],
      ]);
      const name = (await rows.first().locator('th').boundingBox())!;
      const options = (await rows.first().locator('td').boundingBox())!;
      // The options start at or beyond the right edge of the name and level with it, to within
      // half a pixel, so the two are really drawn as columns.
      expect(options.x).toBeGreaterThanOrEqual(name.x + name.width);
      expect(options.y).toBeCloseTo(name.y, 0);

      // ion-content scrolls within itself, so its own method is called; scrolling the window would
      // not move the page's content.
      await detail
        .locator('ion-content')
        .evaluate((c) => (c as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom());
      await shot('product-end');
      expect(await smallControls(page)).toEqual([]);
      expect(await axeFindings(page)).toEqual([]);
    });

    test('account forms show their fields with a focus ring; every control takes a finger', async ({
      page,
      shot,
    }) => {
      for (const [segment, tag] of [
        ['login', 'page-login'],
        ['signup', 'page-signup'],
        ['resetpass', 'page-resetpass'],
      ] as const) {
        // Only the first of these addresses loads the document. The next two differ from it in the
        // hash alone, so the running app moves from one form to the next.
        await page.goto(`/#/${segment}`);
        const form = page.locator(tag);
        await expect(form.locator('input').first()).toBeVisible();
        // The home page beneath may still be showing its start-up indicator, which takes the focus.
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await shot(segment);
        await expectBoxedFields(page, form);
        expect(await smallControls(page)).toEqual([]);
        expect(await axeFindings(page)).toEqual([]);
      }

      await page.goto('/#/contact');
      await expect(page.getByRole('button', { name: 'Video playss' })).toBeVisible();
      await shot('contact');
      expect(await smallControls(page)).toEqual([]);
      expect(await axeFindings(page)).toEqual([]);

      await page.goto('/');
      await expect(page.getByText('Home', { exact: true })).toBeVisible();
      // The login goes in once the app is up, and the reload then starts the app over with it
      // already stored.
      await seedLocalStore(page, { userLoginInfo: DEMO_LOGIN });
      await page.reload();
      const menu = await openMenu(page);
      await menu.getByText('Change Password', { exact: true }).click();
      const change = page.locator('page-about');
      await expect(change.locator('input').first()).toBeVisible();
      await shot('change-password');
      await expectBoxedFields(page, change);
      expect(await smallControls(page)).toEqual([]);
      expect(await axeFindings(page)).toEqual([]);
    });

    test('wishlist, cart, checkout and orders: boxed fields, controls that take a finger', async ({
      page,
      baseURL,
      shot,
    }) => {
      // The seeded entries are built from the store's own products. The hoodie goes into the cart
      // with a variation and the tote without one, so both kinds of cart line are drawn.
      const hoodie = await storeProduct(baseURL!, 101);
      const tote = await storeProduct(baseURL!, 103);
      await page.goto('/');
      await expect(page.getByText('Home', { exact: true })).toBeVisible();
      await seedLocalStore(page, {
        cart: [
          { product: hoodie, variation: hoodie.variations[0], qty: 1 },
          { product: tote, qty: 2 },
        ],
        wish: [{ product: hoodie }, { product: tote }],
        userLoginInfo: DEMO_LOGIN,
      });

      await page.goto('/#/wishlist');
      await expect(page.locator('ion-card.wish-entry')).toHaveCount(2);
      await shot('wishlist');
      expect(await smallControls(page)).toEqual([]);
      expect(await axeFindings(page)).toEqual([]);

      // Going by way of a blank page forces a fresh load. Straight from the wishlist, only the
      // hash would change and the app would keep running with what it holds in memory.
      await page.goto('about:blank');
      await page.goto('/#/cart');
      await expect(page.locator('ion-card.cart-line')).toHaveCount(2);
      // The home page beneath may still be showing its start-up indicator as it fades.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await shot('cart');
      expect(await smallControls(page)).toEqual([]);
      expect(await axeFindings(page)).toEqual([]);

      await page.getByRole('button', { name: 'Checkout' }).click();
      const checkout = page.locator('page-checkout');
      // Waits until the shopper's details have been filled in, so the typing below comes after
      // that step.
      await expect(checkout.getByLabel('First Name').first()).toHaveValue('Dana');
      await checkout.getByLabel('City').first().fill('Pune');
      // A filled phone field shows its clear button, which is measured too.
      await checkout.getByLabel('Phone', { exact: true }).first().fill('5550100');
      await expect(checkout.getByRole('button', { name: 'Clear Phone' }).first()).toBeVisible();
      await shot('checkout');
      await expectBoxedFields(page, checkout);
      expect(await smallControls(page)).toEqual([]);
      expect(await axeFindings(page)).toEqual([]);

      // The dialog's button takes a finger too.
      page.on('dialog', (dialog) => void dialog.accept());
      await checkout.getByLabel('Payment Method').selectOption({ label: 'Cash on Delivery' });
      await page.getByRole('button', { name: 'Place Order' }).click();
      const ok = page.getByRole('alertdialog').getByRole('button', { name: 'OK' });
      await expect(ok).toBeVisible();
      // The dialog may still be growing into place, so its button is measured repeatedly. While
      // there is no box the result is null, which is not true, and the polling goes on.
      await expect
        .poll(async () => {
          const box = await ok.boundingBox();
          return box && box.width >= 44 && box.height >= 44;
        })
        .toBe(true);
      await shot('order-placed');
      await ok.click();

      await page.goto('about:blank');
      await page.goto('/#/orderlist');
      await expect(page.locator('page-orderlist ion-card')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await shot('orders');
      expect(await smallControls(page)).toEqual([]);
      expect(await axeFindings(page)).toEqual([]);
    });
  });
}

test('the modal pages draw their back arrow as the iOS-style chevron', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
  // Logged in, so the order list opens at once.
  await seedLocalStore(page, { userLoginInfo: DEMO_LOGIN });
  for (const segment of ['cart', 'wishlist', 'orderlist']) {
    await page.goto('about:blank');
    await page.goto(`/#/${segment}`);
    // The attribute check needs a single match, so a second icon button in the modal's toolbar
    // would fail this as well as a wrong name.
    const icon = page.locator('ion-modal ion-toolbar ion-button ion-icon');
    await expect(icon).toHaveAttribute('name', 'chevron-back-outline');
    // A name without a registered drawing would leave the button blank.
    await expect(icon.locator('svg')).toBeAttached();
  }
});

/**
 * Position of the active dot in the pager, counted from 0, or -1 while none is marked. The dots
 * stand for the three slides themselves, whatever copies or reordering the looping slider uses.
 */
const activeSlide = (page: Page) =>
  page
    .locator('page-home .swiper-pagination-bullet')
    .evaluateAll((all) =>
      all.findIndex((b) => b.classList.contains('swiper-pagination-bullet-active')),
    );

/** The slide shown moves on twice, each time within about one autoplay step. */
async function expectMovingOn(page: Page): Promise<void> {
  // The starting point is read again for the second step, so one change cannot count twice. A
  // change to any other dot will do, which allows for the wrap from the last slide to the first.
  for (let step = 0; step < 2; step++) {
    const from = await activeSlide(page);
    await expect.poll(() => activeSlide(page), { timeout: 4500 }).not.toBe(from);
  }
}

test('the home slider moves on as on a fresh start after each return from a category page', async ({
  page,
}) => {
  // The page's own clock, so a span can be let pass at once: it runs on as usual otherwise.
  await page.clock.install();
  // The clock has to be in place before this load, so that the slider's timers are created on it.
  await page.goto('/');
  await expect.poll(() => activeSlide(page)).toBe(0);
  await expectMovingOn(page);
  // Two rounds, so the second leaves from a home page that has itself been returned to.
  for (const name of ['Clothing', 'Hoodies']) {
    await page.locator('page-home').getByText(name, { exact: true }).click();
    await expect(page.locator('page-prodcat ion-card').first()).toBeVisible();
    // Long enough for a slide change to fall while the home page is covered.
    await expect.poll(() => page.locator('page-home').isHidden(), { timeout: 5000 }).toBe(true);
    await page.clock.runFor(3500);
    await page.locator('page-prodcat app-back-button ion-button').click();
    await expect(page.locator('page-home')).toBeVisible();
    // Clicking a category card may have scrolled the slider out of sight, so it is brought back
    // before its movement is watched.
    await page.locator('page-home .home-slider').scrollIntoViewIfNeeded();
    await expectMovingOn(page);
  }
});

test.describe('the home slider holds still', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('while the mouse is over it or a pager dot has the focus', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    const slider = page.locator('page-home .home-slider');
    await expect(page.locator('page-home .swiper-pagination-bullet')).toHaveCount(3);
    // Swiper puts its instance on its element, so the autoplay state can be read directly instead
    // of waiting to see that nothing moves.
    const running = () =>
      slider.evaluate(
        (el) =>
          (el as unknown as { swiper: { autoplay: { running: boolean } } }).swiper.autoplay.running,
      );

    await slider.hover();
    // Read after the mouse has arrived, since the slide may still have changed before that.
    const held = await activeSlide(page);
    // Longer than an autoplay step, passed on the page's clock.
    await page.clock.runFor(3500);
    expect(await activeSlide(page)).toBe(held);
    await page.mouse.move(640, 700);
    await expectMovingOn(page);

    const dot = page.locator('page-home .swiper-pagination-bullet').first();
    await dot.focus();
    expect(await running()).toBe(false);
    await dot.blur();
    // The stop is expected at once, but the restart is polled, as it may come a moment after the
    // focus has left.
    await expect.poll(running).toBe(true);
    await expectMovingOn(page);
  });

  test('when the shopper asks for reduced motion', async ({ page }) => {
    // Set before the page loads, so the preference holds from the first slide on.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await page.goto('/');
    await expect(page.locator('page-home .swiper-pagination-bullet')).toHaveCount(3);
    await page.clock.runFor(3500);
    expect(await activeSlide(page)).toBe(0);
    // The preference changes while the page stays open, so the slider has to take it up without a
    // reload.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expectMovingOn(page);
  });
});
