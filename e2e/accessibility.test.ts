/*
 * Drives the built shop in a browser and checks two things: that axe reports no serious violation
 * on the listed screens, and that the keyboard focus goes where a shopper expects. Small openers
 * such as start, openMenu, openProduct and checkout bring a page into a known state, and the
 * tables SCREENS and LAYERS combine them into one generated test per entry. An opener returns only
 * after it has waited for its screen or pressed the key that opens it, so the checks that follow
 * needn't repeat its steps. focusPlace tells the layer tests where the focus is.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { DEMO_LOGIN, storeProduct } from './cart-helpers';
import { expect, seedLocalStore, test } from './fixtures';
import { animationsDone } from './settled';

/**
 * Opens the home page, and with values given seeds the local store and reloads, so that the app
 * starts up again with them in place. The first visit is needed because local storage belongs to
 * the page's origin.
 */
async function start(page: Page, values: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/');
  // The categories' cards, not the placeholders drawn while they load.
  await expect(page.locator('page-home ion-card:not(.placeholder)').first()).toBeVisible();
  // The loading overlay must be gone before a caller clicks, as it would cover the cards and take
  // the click.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  if (Object.keys(values).length) {
    await seedLocalStore(page, values);
    await page.reload();
    await expect(page.locator('page-home ion-card').first()).toBeVisible();
  }
}

/**
 * Needs the home page in front, since its menu button is the one clicked. Three signs are awaited
 * in turn: the menu's open class, the end of its animation class and Ionic's own isOpen.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('page-home ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // Let the menu's slide-in finish, so colours are read as the shopper sees them: the menu counts
  // as open once its own animation has ended.
  await expect(page.locator('ion-menu')).not.toHaveClass(/menu-pane-visible-animating/);
  await expect
    .poll(() =>
      page
        .locator('ion-menu')
        .evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
  await animationsDone(page);
}

/**
 * Goes through start first, so the values are seeded before the target page opens. The second goto
 * changes only the part after the hash, which moves within the running app without loading it
 * again.
 */
async function address(page: Page, hash: string, values: Record<string, unknown> = {}) {
  await start(page, values);
  await page.goto('/#/' + hash);
}

/**
 * Builds two cart lines from the store's own product data: the hoodie in variation 1012, which is
 * Navy Blue in M, and two totes without a variation. The screen for a filled cart counts on
 * exactly two lines.
 */
async function cart(baseURL: string) {
  const hoodie = await storeProduct(baseURL, 101);
  const tote = await storeProduct(baseURL, 103);
  return [
    { product: hoodie, variation: hoodie.variations.find((v) => v.id === 1012), qty: 1 },
    { product: tote, qty: 2 },
  ];
}

async function openProduct(page: Page): Promise<void> {
  await start(page);
  await page.locator('page-home').getByText('Hoodies', { exact: true }).click();
  await page.locator('page-prodcat').getByText('Classic Hoodie', { exact: true }).click();
  await expect(
    page.locator('page-proddetail').getByRole('heading', { name: 'Classic Hoodie' }),
  ).toBeVisible();
}

/**
 * Opens the checkout with a filled cart and a logged-in shopper. Waiting for the first name to be
 * filled in, not just for the field to appear, keeps later steps from acting on a form that is
 * still loading.
 */
async function checkout(page: Page, baseURL: string): Promise<void> {
  await address(page, 'cart', { cart: await cart(baseURL), userLoginInfo: DEMO_LOGIN });
  await page.getByRole('button', { name: 'Checkout' }).click();
  await expect(page.getByLabel('First Name').first()).toHaveValue('Dana');
}

/**
 * The test page by its address, once the shop beneath has drawn its side menu and home page: while
 * start-up still draws them the focus may drop back to the document, taking a key press with it.
 */
async function openContactSettled(page: Page): Promise<void> {
  await page.goto('/#/contact');
  await expect(page.locator('page-contact')).toBeVisible();
  // Menu and home page need only be attached here: they lie beneath the contact page, where a
  // check for visibility could fail.
  await expect(page.locator('ion-menu')).toBeAttached();
  await expect(page.locator('page-home ion-card').first()).toBeAttached();
}

type Screen = [name: string, open: (page: Page, baseURL: string) => Promise<void>];

/**
 * Each opener works from a new page and ends on something that belongs to its screen. Without that
 * last wait axe could scan the previous screen or a half-drawn one and pass for the wrong reason.
 */
const SCREENS: Screen[] = [
  ['home', (page) => start(page)],
  [
    'menu, logged out',
    async (page) => {
      await start(page);
      await openMenu(page);
    },
  ],
  [
    'menu, logged in',
    async (page) => {
      await start(page, { userLoginInfo: DEMO_LOGIN });
      await openMenu(page);
      await expect(page.locator('ion-menu').getByText('Change Password')).toBeVisible();
    },
  ],
  [
    'category',
    async (page) => {
      await start(page);
      await page.locator('page-home').getByText('Hoodies', { exact: true }).click();
      await expect(page.locator('page-prodcat ion-card').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  ],
  [
    'product',
    async (page) => {
      await openProduct(page);
      await expect(page.locator('page-proddetail').getByText('Reviews')).toBeVisible();
    },
  ],
  [
    'product, option list open',
    async (page) => {
      await openProduct(page);
      // The name is matched by its beginning, so the button is still found if more text, such as a
      // chosen option, follows the label.
      await page
        .locator('page-proddetail')
        .getByRole('button', { name: /^Color/ })
        .click();
      await expect(page.getByRole('list', { name: 'Color' })).toBeVisible();
    },
  ],
  [
    'login',
    async (page) => {
      await address(page, 'login');
      await expect(page.locator('page-login')).toBeVisible();
    },
  ],
  [
    'sign-up',
    async (page) => {
      await address(page, 'signup');
      await expect(page.locator('page-signup')).toBeVisible();
    },
  ],
  [
    'reset password',
    async (page) => {
      await address(page, 'resetpass');
      await expect(page.locator('page-resetpass')).toBeVisible();
    },
  ],
  [
    'cart, empty',
    async (page) => {
      await address(page, 'cart');
      await expect(page.getByText('There are no products in your cart!')).toBeVisible();
    },
  ],
  [
    'cart, filled',
    async (page, baseURL) => {
      await address(page, 'cart', { cart: await cart(baseURL) });
      await expect(page.locator('ion-card.cart-line')).toHaveCount(2);
    },
  ],
  [
    'wishlist',
    async (page, baseURL) => {
      await address(page, 'wishlist', { wish: [{ product: await storeProduct(baseURL, 101) }] });
      await expect(page.getByRole('button', { name: 'Product Show' })).toBeVisible();
    },
  ],
  ['checkout', (page, baseURL) => checkout(page, baseURL)],
  [
    'order list',
    async (page, baseURL) => {
      // Registered before the first step because a native dialog blocks the page until it is
      // answered, and without a listener Playwright dismisses it instead of accepting. The alert
      // closed further down is drawn in the page and needs its own click.
      page.on('dialog', (dialog) => void dialog.accept());
      await checkout(page, baseURL);
      await page.getByLabel('Payment Method').selectOption({ label: 'Cash on Delivery' });
      await page.getByRole('button', { name: 'Place Order' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await page.goto('/#/orderlist');
      await expect(page.locator('ion-item.order').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  ],
  [
    'order summary',
    async (page, baseURL) => {
      page.on('dialog', (dialog) => void dialog.accept());
      await checkout(page, baseURL);
      await page.getByLabel('Payment Method').selectOption({ label: 'Cash on Delivery' });
      await page.getByRole('button', { name: 'Place Order' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      // The address names order 1001, so the order just placed must be the first in its store; the
      // store API tests get the same id for the first order of a new database.
      await page.goto('/#/orderdetail/1001');
      await expect(page.locator('page-orderdetail')).toContainText('Classic Hoodie');
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  ],
  [
    'change password',
    async (page) => {
      await start(page, { userLoginInfo: DEMO_LOGIN });
      await openMenu(page);
      // The menu entry "Change Password" leads to page-about, so that is the element to wait for.
      await page.locator('ion-menu').getByText('Change Password').click();
      await expect(page.locator('page-about')).toBeVisible();
    },
  ],
  [
    'test page with the video frame',
    async (page) => {
      page.on('dialog', (dialog) => void dialog.accept());
      await page.goto('/#/contact');
      await page.getByRole('button', { name: 'Video playss' }).click();
      await expect(page.locator('page-contact .fragment iframe')).toBeVisible();
    },
  ],
  [
    'video player page',
    async (page) => {
      await page.goto('/#/videoplay');
      await expect(page.locator('page-videoplay')).toBeVisible();
    },
  ],
  [
    'store-site window',
    async (page) => {
      await openProduct(page);
      // Both options must be chosen before the footer button is used. They are picked one after
      // the other, each from its own list.
      for (const [name, option] of [
        ['Color', 'Navy Blue'],
        ['Size', 'M'],
      ] as const) {
        await page
          .locator('page-proddetail')
          .getByRole('button', { name: new RegExp(`^${name}`) })
          .click();
        await page
          .getByRole('list', { name })
          .getByRole('button', { name: option, exact: true })
          .first()
          .click();
        // The list has to be gone before the next round, or it could still cover the button of the
        // next option.
        await expect(page.getByRole('list', { name })).toBeHidden();
      }
      await page.locator('page-proddetail ion-footer ion-button').click();
      // The store's page sits in an iframe, which page locators don't look into, so its heading is
      // reached through frameLocator.
      await expect(page.frameLocator('iframe[title="Store site"]').locator('h1')).toHaveText(
        'Cart',
      );
    },
  ],
  [
    'PayPal sheet',
    async (page, baseURL) => {
      await checkout(page, baseURL);
      await page.getByLabel('Payment Method').selectOption({ label: 'PayPal' });
      await page.getByRole('button', { name: 'Place Order' }).click();
      await expect(page.getByRole('dialog', { name: 'PayPal sandbox payment' })).toBeVisible();
    },
  ],
  [
    'Razorpay sheet',
    async (page) => {
      await page.goto('/#/contact');
      await page.getByRole('button', { name: 'Pay Gateway for razorpay' }).click();
      await expect(page.getByRole('dialog', { name: 'Razorpay checkout (sandbox)' })).toBeVisible();
    },
  ],
  [
    'PayU in-app browser',
    async (page) => {
      await page.goto('/#/contact');
      await page.getByRole('button', { name: 'Payment Gateway for PayUMoney' }).click();
      // The window's content is a page in an iframe. Waiting for its heading makes sure that the
      // page itself has loaded, not just the frame around it.
      const browser = page.frameLocator('iframe[title="In-app browser page"]');
      await expect(browser.getByRole('heading', { name: 'PayU test payment' })).toBeVisible();
    },
  ],
];

// Makes a separate test of each screen, so one failure doesn't hide the others and the test title
// names the screen.
for (const [name, open] of SCREENS) {
  test(`axe finds nothing serious: ${name}`, async ({ page, baseURL }) => {
    // The exclamation mark only satisfies the type checker: the openers that fetch products need a
    // baseURL set in the Playwright configuration.
    await open(page, baseURL!);
    // Colours are read as the shopper sees them once the screen stops moving.
    await animationsDone(page);
    // Comparing with an empty list, not a count, makes a failure print the violations themselves.
    expect(await seriousViolations(page)).toEqual([]);
  });
}

/** Where the keyboard focus is: "layer", "page" (something beneath it) or "none" (the body). */
async function focusPlace(page: Page, layer: string): Promise<string> {
  // The selector is passed as an argument because the function runs in the browser and can't see
  // variables of the test. When the focus is inside an iframe, activeElement is the iframe
  // element, so a framed page counts as part of the layer around it.
  return page.evaluate((selector) => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'none';
    // Outside the layer the tag and class are added, so a failed check shows which element had the
    // focus.
    return active.closest(selector) ? 'layer' : `page: ${active.tagName} ${active.className}`;
  }, layer);
}

/**
 * Besides its opener function, an entry names the button that must get the focus back, the CSS
 * selector of the layer and the label of its close button. The labels are matched exactly.
 */
const LAYERS: [
  name: string,
  open: (page: Page, baseURL: string) => Promise<void>,
  opener: string,
  layer: string,
  close: string,
][] = [
  [
    'the Razorpay sheet',
    async (page) => {
      await openContactSettled(page);
      // The button is focused and pressed with Enter, not clicked, so it surely holds the focus
      // when the layer opens and is the place to return to.
      await page.getByRole('button', { name: 'Pay Gateway for razorpay' }).focus();
      await page.keyboard.press('Enter');
    },
    'Pay Gateway for razorpay',
    '[role="dialog"][aria-label="Razorpay checkout (sandbox)"]',
    'Close checkout',
  ],
  [
    'the PayPal sheet',
    async (page, baseURL) => {
      page.on('dialog', (dialog) => void dialog.accept());
      await checkout(page, baseURL);
      await page.getByLabel('Payment Method').selectOption({ label: 'PayPal' });
      await page.getByRole('button', { name: 'Place Order' }).focus();
      await page.keyboard.press('Enter');
    },
    'Place Order',
    '.pp-sandbox',
    'Cancel',
  ],
  [
    'the PayU in-app browser',
    async (page) => {
      await openContactSettled(page);
      await page.getByRole('button', { name: 'Payment Gateway for PayUMoney' }).focus();
      await page.keyboard.press('Enter');
    },
    'Payment Gateway for PayUMoney',
    '[role="dialog"][aria-label="In-app browser"]',
    'Close browser',
  ],
];

for (const [name, open, opener, layer, close] of LAYERS) {
  test(`keyboard: focus stays in ${name}, the page beneath is inert, and comes back on close`, async ({
    page,
    baseURL,
  }) => {
    await open(page, baseURL!);
    await expect(page.locator(layer)).toBeVisible();
    // Polled because the focus may move into the layer a moment after it becomes visible.
    await expect.poll(() => focusPlace(page, layer)).toBe('layer');
    // Tabs on repeatedly, to pass the last control and see where the focus goes next. "none" is
    // accepted, since the focus may leave the document for the browser's own controls; an element
    // of the page beneath is not.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(['layer', 'none']).toContain(await focusPlace(page, layer));
    }
    // inert is a boolean attribute whose value is usually empty, so its presence is tested by
    // comparing with null, not by reading the value.
    expect(await page.locator('app-root').getAttribute('inert')).not.toBeNull();
    await page.locator(layer).getByRole('button', { name: close, exact: true }).click();
    await expect(page.locator(layer)).toHaveCount(0);
    await expect(page.getByRole('button', { name: opener, exact: true })).toBeFocused();
    // The attribute must be gone again after closing, or the whole app would stay unusable for
    // mouse and keyboard.
    expect(await page.locator('app-root').getAttribute('inert')).toBeNull();
  });
}

for (const [name, open, opener, layer] of LAYERS) {
  test(`keyboard: Escape closes ${name} and gives the focus back`, async ({ page, baseURL }) => {
    await open(page, baseURL!);
    await expect(page.locator(layer)).toBeVisible();
    await expect.poll(() => focusPlace(page, layer)).toBe('layer');
    // Counted before the key press, because the checkout itself lies in a modal. An equal count
    // afterwards shows that one Escape didn't close both the layer and the page under it.
    const modals = await page.locator('ion-modal').count();
    await page.keyboard.press('Escape');
    await expect(page.locator(layer)).toHaveCount(0);
    const control = page.getByRole('button', { name: opener, exact: true });
    await expect(control).toBeFocused();
    // Only the layer closed: the page beneath, in a modal for the checkout, is still there.
    await expect(control).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(modals);
  });
}

test('keyboard: Escape in the page of the PayU window closes it too', async ({ page }) => {
  await openContactSettled(page);
  const opener = page.getByRole('button', { name: 'Payment Gateway for PayUMoney' });
  await opener.focus();
  await page.keyboard.press('Enter');
  const browser = page.frameLocator('iframe[title="In-app browser page"]');
  // Puts the focus inside the iframe. Key events there go to the framed document and don't bubble
  // to the page around it, so this case isn't covered by pressing Escape on the window's own
  // controls.
  await browser.getByRole('button', { name: 'Success' }).focus();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'In-app browser' })).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('keyboard: the store-site window holds the focus and gives it back to the cart button', async ({
  page,
}) => {
  await openProduct(page);
  for (const [name, option] of [
    ['Color', 'Navy Blue'],
    ['Size', 'M'],
  ] as const) {
    await page
      .locator('page-proddetail')
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .click();
    await page
      .getByRole('list', { name })
      .getByRole('button', { name: option, exact: true })
      .first()
      .click();
    await expect(page.getByRole('list', { name })).toBeHidden();
  }
  // A locator is looked up anew at each use, so this one still finds the button after the window
  // has opened and closed several times.
  const footer = page.locator('page-proddetail ion-footer ion-button');
  await footer.click();
  const layer = '.store-browser';
  await expect(page.frameLocator('iframe[title="Store site"]').locator('h1')).toHaveText('Cart');
  // The heading shows that the framed page is loaded; the focus is polled separately, as it may
  // arrive later.
  await expect.poll(() => focusPlace(page, layer)).toBe('layer');
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(['layer', 'none']).toContain(await focusPlace(page, layer));
  }
  await page.locator(layer).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.locator(layer)).toHaveCount(0);
  await expect(footer).toBeFocused();

  // Escape closes it as well, from its toolbar or from the store's page in it; an open menu first.
  for (const where of ['toolbar', 'menu', 'page']) {
    await footer.click();
    const frame = page.frameLocator('iframe[title="Store site"]');
    await expect(frame.locator('h1')).toHaveText('Cart');
    // The first Escape may close only the menu and must leave the window open. This round then
    // goes on like the toolbar one, where a second Escape closes the window.
    if (where === 'menu') {
      await page.locator(layer).getByRole('button', { name: 'Menu', exact: true }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toHaveCount(0);
      await expect(page.locator(layer)).toBeVisible();
    }
    // Clicking the heading moves the focus into the framed document, so that Escape is pressed
    // there. The other two rounds focus a toolbar button in the outer page.
    if (where === 'page') await frame.locator('h1').click();
    else await page.locator(layer).getByRole('button', { name: 'Back', exact: true }).focus();
    await page.keyboard.press('Escape');
    await expect(page.locator(layer)).toHaveCount(0);
    await expect(footer).toBeFocused();
  }
});

test('keyboard: a modal page keeps the focus, and hides the page beneath from assistive technology', async ({
  page,
}) => {
  await start(page, { userLoginInfo: DEMO_LOGIN });
  await openMenu(page);
  await page.locator('ion-menu').getByText('Change Password').click();
  const modal = page.locator('ion-modal');
  await expect(modal.getByLabel('Password', { exact: true })).toBeVisible();
  // Ionic hides its root view from screen readers while a modal is presented. The last line of the
  // test checks that this is undone on closing, as the shop would otherwise stay silent for them.
  await expect(page.locator('#ion-view-container-root')).toHaveAttribute('aria-hidden', 'true');
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    // The same rule as for the payment layers, with the modal element as the layer: the focus may
    // leave the document but not reach the page beneath.
    expect(['layer', 'none']).toContain(await focusPlace(page, 'ion-modal'));
  }
  await modal.getByRole('button', { name: 'Back' }).click();
  await expect(modal).toHaveCount(0);
  await expect(page.locator('#ion-view-container-root')).not.toHaveAttribute('aria-hidden', 'true');
});

test('keyboard: the menu button and the category cards show a focus ring', async ({ page }) => {
  await start(page);
  // Ionic marks keyboard focus once the main thread first goes idle after start-up, and fetches
  // that code then; the cards can be up before. Until that code runs, ion-app's setFocus marks
  // nothing.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const app = document.querySelector('ion-app') as unknown as {
          setFocus(elements: HTMLElement[]): Promise<void>;
        };
        const button = document.querySelector<HTMLElement>('page-home ion-menu-button')!;
        // Probes whether the focus code is running: it asks Ionic to mark the menu button and
        // looks for the class. The poll repeats this until the mark appears.
        await app.setFocus([button]);
        const marked = button.classList.contains('ion-focused');
        // Clears the mark again, so that a ring seen later comes from the Tab key and not from
        // this probe.
        await app.setFocus([]);
        return marked;
      }),
    )
    .toBe(true);
  /** The focused control and whether it, or the Ionic element around it, draws an outline. */
  const ring = () =>
    page.evaluate(() => {
      let active = document.activeElement;
      // activeElement stops at the host of a shadow root, so the loop goes down through nested
      // roots to the control that really has the focus.
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      if (!active || active === document.body) return 'nothing';
      const root = active.getRootNode();
      // Ionic may draw the ring on its element or on the native control inside it, so both are
      // looked at. For a control outside any shadow root the two are the same element.
      const host = root instanceof ShadowRoot ? root.host : active;
      const drawn = [active, host].some((el) => getComputedStyle(el).outlineStyle === 'solid');
      return `${host.tagName.toLowerCase()}: ${drawn ? 'ring' : 'no ring'}`;
    });
  const seen: string[] = [];
  // Tabs until a card with a ring is reached, with 15 presses as the limit, so that a missing ring
  // ends in a failed check and not in an endless loop.
  while (seen.length < 15 && !seen.includes('ion-card: ring')) {
    await page.keyboard.press('Tab');
    seen.push(await ring());
  }
  // Presses that left the focus on the body are dropped. All other stops on the way must show a
  // ring, so a single "no ring" entry fails the last check and is printed by name.
  const stops = seen.filter((s) => s !== 'nothing');
  expect(stops).toContain('ion-menu-button: ring');
  expect(stops).toContain('ion-card: ring');
  expect(stops.filter((s) => !s.endsWith(': ring'))).toEqual([]);
});

test('keyboard: a field focused while the shop beneath still loads keeps the focus', async ({
  page,
  store,
}) => {
  // The delay of 1.5 seconds keeps the product request open while the field gets its focus, which
  // is the situation under test.
  await store.faults([{ match: '/wc-api/v3/products', latencyMs: 1500 }]);
  await page.goto('/#/login');
  // The promise is kept and awaited later, so the field can be focused before the reply comes. The
  // pattern needs a question mark or the end after "products", so a reply for products/categories
  // doesn't count.
  const products = page.waitForResponse((r) => /\/wc-api\/v3\/products(\?|$)/.test(r.url()));
  const field = page.locator('page-login').getByLabel('Username');
  await field.focus();
  // The home page beneath loads its products; its "Please wait.." goes with it under the login
  // page, so nothing takes the field's focus, before or after the reply.
  await products;
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await expect(field).toBeFocused();
  // Types into whatever has the focus, without naming the field, so the value checked next shows
  // that the keys really arrived there.
  await page.keyboard.type('demo');
  await expect(field).toHaveValue('demo');
});
