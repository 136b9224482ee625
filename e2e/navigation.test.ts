/*
 * Checks that the browser's Back, Forward, reload and typed addresses agree with the pages the app
 * has open. The tests compare two things after a move: the part of the address after "#", read by
 * hash, and the pages, modals and overlays in the document. Two tables drive repeated tests:
 * LAYERS lists overlays that Back must close first, and LOGIN_OPENERS lists ways to the login page
 * with the place each must end at. Addresses are mostly polled, as they may change a moment after
 * the page is drawn.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGIN } from './cart-helpers';
import { seriousViolations } from './axe';
import { detail, openProduct } from './shop';
import { expect, seedLocalStore, test } from './fixtures';

/** The product page's header has no menu button: open the side menu as a swipe would. */
async function openMenu(page: Page) {
  // The menu is drawn a moment after its page: ask until it is there and opens.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // The DOM's own types know nothing of the menu element's open method, hence the cast; null
        // stays possible while the menu is not drawn.
        const menu = document.querySelector('ion-menu') as unknown as {
          open(): Promise<boolean>;
        } | null;
        // A missing menu gives undefined, turned into false here, so the poll asks again instead
        // of failing.
        return (await menu?.open()) ?? false;
      }),
    )
    .toBe(true);
  const menu = page.locator('ion-menu');
  // open() has answered by now; the class confirms that the menu is really showing before anything
  // in it is tapped.
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

/** The layer on top, how it is opened, and what shows it. */
const LAYERS: [string, (page: Page) => Promise<void>, string][] = [
  [
    'an option list',
    async (page) => {
      // The hoodie has a Color option, whose button opens the list.
      await openProduct(page, 'Hoodies', 'Classic Hoodie');
      await detail(page)
        .getByRole('button', { name: /^Color/ })
        .click();
    },
    'ion-popover:not(.overlay-hidden)',
  ],
  [
    'an alert',
    async (page) => {
      // A sign-up's alert over the sign-up form, opened over a product page; Back is its "Later".
      await openProduct(page, 'Hoodies', 'Classic Hoodie');
      const menu = await openMenu(page);
      await menu.getByRole('button', { name: 'Sign Up' }).click();
      const signup = page.locator('page-signup');
      // The form has to be complete and its passwords equal, so that the sign-up goes through and
      // raises its alert.
      await signup.getByLabel('First Name', { exact: true }).fill('Ada');
      await signup.getByLabel('Last Name', { exact: true }).fill('Lovelace');
      await signup.getByLabel('Email Address', { exact: true }).fill('ada@example.org');
      await signup.getByLabel('Username', { exact: true }).fill('ada');
      await signup.getByLabel('Password', { exact: true }).fill('ada-pass');
      await signup.getByLabel('Confirm Password', { exact: true }).fill('ada-pass');
      await signup.getByRole('button', { name: 'Sign Up' }).click();
    },
    'ion-alert:not(.overlay-hidden)',
  ],
  [
    'the store-site window',
    async (page) => {
      await openProduct(page, 'Clothing', 'Canvas Tote');
      // For the tote the footer button leads to the store-site window, the layer this entry waits
      // for.
      await detail(page).locator('ion-footer ion-button').click();
    },
    '.store-browser',
  ],
];

// An entry's name goes into the test title, its function brings the layer up, and its selector
// tells whether the layer is there. The overlay selectors leave out hidden elements, which may
// stay in the document unseen.
for (const [name, open, layer] of LAYERS) {
  test(`Back closes ${name} first and leaves the page beneath as it was`, async ({ page }) => {
    await open(page);
    await expect(page.locator(layer)).toBeVisible();
    // Counted with the layer already up, so the number stands for whatever lies beneath it, be it
    // a product page or a sign-up form over one. A count serves the different layers alike, where
    // a page name would not.
    const pages = await page.locator('.ion-page:not(.ion-page-hidden)').count();
    await page.goBack();
    await expect(page.locator(layer)).toHaveCount(0);
    await expect(page.locator('.ion-page:not(.ion-page-hidden)')).toHaveCount(pages);
    // The next Back goes back a page, as usual.
    await page.goBack();
    // The number has to change now; if it stayed the same, the layer would have left a history
    // entry behind and this Back would have been spent on it.
    await expect(page.locator('.ion-page:not(.ion-page-hidden)')).not.toHaveCount(pages);
  });
}

test('Back on the login page closes it, then goes back in the page beneath', async ({ page }) => {
  await openProduct(page, 'Hoodies', 'Classic Hoodie');
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('page-login')).toBeVisible();
  await page.goBack();
  await expect(page.locator('page-login')).toHaveCount(0);
  // The first Back takes away the login page alone. The product page beneath must survive it, and
  // the second Back then leads on to the category.
  await expect(detail(page).getByRole('heading', { name: 'Classic Hoodie' })).toBeVisible();
  await page.goBack();
  await expect(page.locator('page-proddetail')).toHaveCount(0);
  await expect(page.locator('page-prodcat')).toBeVisible();
});

test('Back on a login page opened by its address closes it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
  // Home is loaded first, so there is an entry in this app for Back to return to.
  await page.goto('/#/login');
  await expect(page.locator('page-login')).toBeVisible();
  await page.goBack();
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
});

/**
 * An address with no "#" part gives an empty string, which is what the tests expect for Home and
 * for pages without an address of their own.
 */
const hash = (page: Page) => new URL(page.url()).hash;

test('the address follows the category and product pages, and a reload reopens them above Home', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('page-home ion-card').first()).toBeVisible();
  // Starting point: Home adds nothing to the address.
  expect(hash(page)).toBe('');
  await page.locator('page-home').getByText('Hoodies', { exact: true }).click();
  // The ids in the address are the store's: category 34 holds the hoodies, and 101 is the Classic
  // Hoodie.
  await expect.poll(() => hash(page)).toBe('#/prodcat/34');
  await page.locator('page-prodcat').getByText('Classic Hoodie', { exact: true }).click();
  await expect.poll(() => hash(page)).toBe('#/proddetail/101');

  await page.reload();
  await expect(detail(page).getByRole('heading', { name: 'Classic Hoodie' })).toBeVisible();
  // The option button shows that the product was loaded again in full, not just its title.
  await expect(detail(page).getByRole('button', { name: /^Color/ })).toBeVisible();
  await expect.poll(() => hash(page)).toBe('#/proddetail/101');
  // The reload rebuilt the product directly above Home, without the category it was reached
  // through, so one step back ends at Home.
  await detail(page).locator('app-back-button ion-button').click();
  await expect(page.locator('page-proddetail')).toHaveCount(0);
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
  await expect.poll(() => hash(page)).toBe('');

  await page.goto('/#/prodcat/34');
  await expect(page.locator('page-prodcat').getByText('Classic Hoodie')).toBeVisible();
  await page.reload();
  await expect(page.locator('page-prodcat').getByText('Classic Hoodie')).toBeVisible();
  // The browser's own Back this time, where the product page above was left by the button in its
  // header.
  await page.goBack();
  await expect(page.locator('page-prodcat')).toHaveCount(0);
  await expect.poll(() => hash(page)).toBe('');
});

// Both kinds of address get an id the store does not have. The app must end on a working Home with
// a message, with no empty page or loading indicator left over.
for (const [link, message] of [
  ['#/proddetail/999999', 'This product is no longer available.'],
  ['#/prodcat/999999', 'This category is no longer available.'],
] as const) {
  test(`a stale link ${link} lands on Home and says it is no longer available`, async ({
    page,
  }) => {
    await page.goto('/' + link);
    await expect(page.locator('ion-toast', { hasText: message })).toBeVisible();
    await expect(page.locator('page-home ion-card').first()).toBeVisible();
    // The comma makes this one count over both page types, so neither may be left.
    await expect(page.locator('page-proddetail, page-prodcat')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test('Back during a slow category takes its "Please wait.." with it', async ({ page, store }) => {
  await page.goto('/');
  const home = page.locator('page-home');
  await expect(home.locator('ion-card').first()).toBeVisible();
  // Home's own indicator has to be gone first, or the check after the tap could be met by the
  // wrong one.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Longer than any wait below: only leaving the page can take the indicator away.
  await store.faults([{ match: 'category%5D=hoodies', latencyMs: 25_000 }]);
  await home.getByText('Hoodies', { exact: true }).click();
  await expect(page.locator('ion-loading')).toBeVisible();
  await page.goBack();
  await expect(page.locator('page-prodcat')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The page beneath is Home again and readable, not covered by what the slow request left.
  await expect(home.getByText('Hoodies', { exact: true })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // Home works on at once: another category opens with its own indicator and products.
  await store.faults([]);
  await home.getByText('T-Shirts', { exact: true }).click();
  // Products of the second category prove that the page works, and its indicator must go by itself
  // now that nothing is delayed.
  await expect(page.locator('page-prodcat').getByText('Quote Tee')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('the search keeps its words in the address; a reload searches them again', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search products' }).click();
  await expect.poll(() => hash(page)).toBe('#/search');
  await page.locator('page-search input').fill('harbor mug');
  // The space in the words is written as %20 in the address.
  await expect.poll(() => hash(page)).toBe('#/search/harbor%20mug');
  await page.reload();
  await expect(page.locator('page-search input')).toHaveValue('harbor mug');
  // The words being back in the field is not enough: a result card shows that the search was run
  // again.
  await expect(page.locator('page-search ion-card').first()).toBeVisible();
});

test('the checkout keeps its address through a reload; pages without one show none', async ({
  page,
}) => {
  await page.goto('/');
  // The login is seeded along with the cart, so Checkout opens the form directly and not the login
  // page.
  await seedLocalStore(page, {
    userLoginInfo: DEMO_LOGIN,
    cart: [{ product: { id: 103, title: 'Canvas Tote', price: '12.00' }, qty: 1 }],
  });
  await page.goto('/#/cart');
  const modal = page.locator('ion-modal');
  await expect.poll(() => hash(page)).toBe('#/cart');
  await modal.getByRole('button', { name: 'Checkout' }).click();
  await expect(page.locator('page-checkout')).toBeVisible();
  await expect.poll(() => hash(page)).toBe('#/checkout');
  // The checkout has to come back from its address and the stored cart and login, without the cart
  // page it was opened from.
  await page.reload();
  await expect(page.locator('page-checkout')).toBeVisible();
  await expect(
    page.locator('page-checkout').getByRole('button', { name: 'Place Order' }),
  ).toBeVisible();

  // An address without any "#" part makes the browser load the document anew, so the checkout is
  // gone and Home is in front.
  await page.goto('/');
  const menu = await openMenu(page);
  await menu.getByText('Change Password', { exact: true }).click();
  await expect(page.locator('page-about')).toBeVisible();
  // Change Password has no address of its own, so the address must stay empty while it shows.
  await expect.poll(() => hash(page)).toBe('');
});

/** Logs in on the login page on screen; the "Login Successful" alert is then up. */
async function submitLogin(page: Page) {
  const login = page.locator('page-login');
  await login.getByLabel('Username').fill('demo');
  await login.getByLabel('Password').fill('tarvella-demo');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  // Found by role and name, so another alert would not be taken for it. It is handed back still
  // open: the caller decides whether to press OK or go Back.
  const alert = page.getByRole('alertdialog', { name: 'Login Successful' });
  await expect(alert).toBeVisible();
  return alert;
}

/**
 * An entry holds a name for the title, a function that brings the login page up, and a check of
 * where the shopper must be after the alert is gone.
 */
const LOGIN_OPENERS: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  [
    'from the menu over a product page',
    async (page) => {
      await openProduct(page, 'Hoodies', 'Classic Hoodie');
      const menu = await openMenu(page);
      await menu.getByRole('button', { name: 'Login', exact: true }).click();
    },
    async (page) => {
      // The login was opened over this page, so the page and its address have to be as they were.
      await expect(detail(page).getByRole('heading', { name: 'Classic Hoodie' })).toBeVisible();
      await expect.poll(() => hash(page)).toBe('#/proddetail/101');
      // The menu knows the shopper is logged in, as after OK.
      const menu = await openMenu(page);
      // Logout in the menu shows that the login was taken over, which closing the alert with Back
      // must not skip.
      await expect(menu.getByText('Logout', { exact: true }).first()).toBeVisible();
    },
  ],
  [
    'by the checkout address',
    async (page) => {
      await page.goto('/');
      // A cart but no login: the checkout address then leads to the login page first, and on to
      // the checkout after it.
      await seedLocalStore(page, {
        cart: [{ product: { id: 103, title: 'Canvas Tote', price: '12.00' }, qty: 1 }],
      });
      await page.goto('/#/checkout');
    },
    async (page) => {
      const checkout = page.locator('page-checkout');
      await expect(checkout.getByRole('button', { name: 'Place Order' })).toBeVisible();
      // Filled in from the shopper's login.
      await expect(checkout.getByLabel('First Name').first()).toHaveValue('Dana');
      await expect.poll(() => hash(page)).toBe('#/checkout');
    },
  ],
];

for (const [name, open, landed] of LOGIN_OPENERS) {
  test(`Back on "Login Successful" does what its OK does, with the login opened ${name}`, async ({
    page,
  }) => {
    await open(page);
    await expect(page.locator('page-login')).toBeVisible();
    const alert = await submitLogin(page);
    expect(await seriousViolations(page)).toEqual([]);
    // Back is used in place of OK. It must close the alert and also carry out the step OK would
    // have taken, checked by landed below.
    await page.goBack();
    await expect(alert).toHaveCount(0);
    // Gone, or (as OK leaves it) beneath the page it opened.
    await expect(page.locator('page-login')).toBeHidden();
    await landed(page);
  });
}

test('an address typed while a modal page is open opens on top of it, and keeps its address', async ({
  page,
}) => {
  await page.goto('/');
  await seedLocalStore(page, {
    cart: [{ product: { id: 103, title: 'Canvas Tote', price: '12.00' }, qty: 1 }],
  });
  await page.goto('/#/cart');
  const modal = page.locator('ion-modal');
  await expect(modal.getByText('Canvas Tote')).toBeVisible();
  // Typed while the cart is open in its modal; only the "#" part differs, so the app goes on
  // running with the cart in place.
  await page.goto('/#/contact');
  // Looked for inside the modal: the page has to open on top of the cart there, not behind it.
  const contact = modal.locator('page-contact');
  await expect(contact).toBeVisible();
  // Being visible does not rule out lying outside the screen, so the viewport is checked as well.
  await expect(contact.getByRole('button', { name: 'Pay Gateway for razorpay' })).toBeInViewport();
  // The page has settled on top of the cart; its address stays.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => hash(page)).toBe('#/contact');
  expect(await seriousViolations(page)).toEqual([]);
  // One Back removes the contact page alone and gives the cart its address back.
  await page.goBack();
  await expect(contact).toHaveCount(0);
  await expect(modal.getByText('Canvas Tote')).toBeVisible();
  await expect.poll(() => hash(page)).toBe('#/cart');
});

test('the address the page is on, entered again, still follows the page after a login', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
  await page.goto('/#/login');
  await expect(page.locator('page-login')).toBeVisible();
  await expect.poll(() => hash(page)).toBe('#/login');
  // Enter in the address bar on the same address.
  await page.goto('/#/login');
  // Entering the same address again must not stack a second login page on the first.
  await expect(page.locator('page-login')).toHaveCount(1);
  const alert = await submitLogin(page);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
  // After the login the address has to let go of "#/login". The reload then proves it: with a
  // stale address the login page would come up again.
  await expect.poll(() => hash(page)).toBe('');
  await page.reload();
  await expect(page.locator('page-home ion-card').first()).toBeVisible();
  await expect(page.locator('page-login')).toHaveCount(0);
});

test('Forward after Back reopens the page Forward names', async ({ page }) => {
  await page.goto('/');
  await page.locator('page-home').getByText('Hoodies', { exact: true }).click();
  await page.locator('page-prodcat').getByText('Classic Hoodie', { exact: true }).click();
  await expect(detail(page).getByRole('heading', { name: 'Classic Hoodie' })).toBeVisible();
  await expect.poll(() => hash(page)).toBe('#/proddetail/101');
  // Two rounds, because the first could pass and still leave the history or the page stack out of
  // step for the second.
  for (let round = 0; round < 2; round++) {
    await page.goBack();
    await expect(page.locator('page-proddetail')).toHaveCount(0);
    // Back has to move the address to the category as well as remove the product page, so that
    // Forward has an entry to return to.
    await expect.poll(() => hash(page)).toBe('#/prodcat/34');
    await page.goForward();
    await expect(detail(page).getByRole('heading', { name: 'Classic Hoodie' })).toBeVisible();
    await expect.poll(() => hash(page)).toBe('#/proddetail/101');
  }
  // A page opened by its address, too.
  await page.goto('/#/login');
  await expect(page.locator('page-login')).toBeVisible();
  await page.goBack();
  await expect(page.locator('page-login')).toHaveCount(0);
  // The login page was opened from the product by its address, so Back returns to the product and
  // Forward brings the login page up once more.
  await expect.poll(() => hash(page)).toBe('#/proddetail/101');
  await page.goForward();
  await expect(page.locator('page-login')).toBeVisible();
  await expect.poll(() => hash(page)).toBe('#/login');
  // Back still goes back one page at a time.
  await page.goBack();
  await expect(page.locator('page-login')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('page-proddetail')).toHaveCount(0);
  await expect(page.locator('page-prodcat')).toBeVisible();
});

test('after a PayPal order, a category from the new menu has its address and Back goes to the new Home', async ({
  page,
}) => {
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto('/');
  await seedLocalStore(page, {
    userLoginInfo: DEMO_LOGIN,
    cart: [{ product: { id: 103, title: 'Canvas Tote', price: '12.00' }, qty: 1 }],
  });
  await page.goto('/#/cart');
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.getByLabel('Payment Method').selectOption({ label: 'PayPal' });
  await page.getByRole('button', { name: 'Place Order' }).click();
  await page
    .getByRole('dialog', { name: 'PayPal sandbox payment' })
    .getByRole('button', { name: 'Pay' })
    .click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // Finishing the order opens a new menu page while the old one stays in the document. That is why
  // the locators below take the last match: the first would be the old, covered page.
  await expect(page.locator('page-menu')).toHaveCount(2);
  const home = page.locator('page-home').last();
  await home.getByText('Hoodies', { exact: true }).click();
  const category = page.locator('page-prodcat').last();
  await expect(category.getByText('Classic Hoodie', { exact: true })).toBeVisible();
  // The category was opened from the new menu, and its address must still be written there.
  await expect.poll(() => hash(page)).toBe('#/prodcat/34');
  expect(await seriousViolations(page)).toEqual([]);

  await page.goBack();
  await expect(page.locator('page-prodcat')).toHaveCount(0);
  await expect(home.getByText('Hoodies', { exact: true })).toBeVisible();
  // Still two: Back closed the category and did not go on to remove the new menu page.
  await expect(page.locator('page-menu')).toHaveCount(2);
  // The old checkout must not come back into view. This passes whether it is hidden beneath or no
  // longer in the document.
  await expect(page.locator('page-checkout')).toBeHidden();
  await expect.poll(() => hash(page)).toBe('');
});
