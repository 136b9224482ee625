/*
 * Drives the app's outer shell in a browser: the side menu, the category pages it stacks, hash
 * addresses, modals and the ways back out of them. Tests load the app, go through openMenu or a
 * hash address, and judge the outcome by counting elements such as page-prodcat or ion-modal,
 * since a page covered by another stays in the document. A login or a cart is seeded after a first
 * load, and the app then meets it on a reload or at the next address.
 */
import { Page } from '@playwright/test';
import { DEMO_LOGIN, storeProduct } from './cart-helpers';
import { expect, readLocalStore, seedLocalStore, test } from './fixtures';

/**
 * Returns once the menu carries the show-menu class. The result is a locator, looked up afresh at
 * each use, so callers can keep it and later check that the menu has closed. The unscoped ion-menu
 * must match one element: with two in the document, strict mode fails the class check.
 */
async function openMenu(page: Page) {
  // The name matches as a substring in any letter case, so several buttons can qualify; first()
  // takes the earliest in document order instead of failing on the ambiguity.
  await page.getByRole('button', { name: 'menu' }).first().click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

test('start-up asks for the category list once, for the menu and the home page both, then the products', async ({
  page,
  store,
}) => {
  await page.goto('/');
  await expect(page.locator('page-home ion-card strong').first()).toHaveText('Clothing');
  // A category card can be on screen while the product requests are still to come, hence the wait.
  // It asks for at least three, not exactly three, so that a surplus request ends the wait and is
  // then named by the exact comparison below.
  await expect.poll(async () => (await store.apiRequests()).length).toBeGreaterThanOrEqual(3);
  const menu = await openMenu(page);
  await expect(menu.getByText('Hoodies', { exact: true })).toBeVisible();
  // Order and number both count here: a second category request, made by the menu or the home page
  // for itself, would add an entry and fail the comparison.
  expect(await store.apiRequests()).toEqual([
    'GET products/categories',
    'GET products',
    'GET products?page=2',
  ]);
});

test('the menu shows category 25 with its sub-categories that hold products', async ({ page }) => {
  await page.goto('/');
  const menu = await openMenu(page);
  await expect(menu.getByText('Username')).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  const items = menu.locator('ion-item ion-label');
  // Category 25 twice: the top item and its own first sub-item; no empty, deeper or other branch.
  await expect(items).toHaveText(['Clothing', 'Clothing', 'Hoodies', 'Shoes', 'T-Shirts']);
  // Without exact, the text matches as a substring, so this also rules out an entry such as "My
  // Orders".
  await expect(menu.getByText('My Order')).toHaveCount(0);
});

test('with a small catalogue, where category 25 holds nothing, the menu lists no category', async ({
  page,
  store,
}) => {
  // The store must change its catalogue before the page loads, because start-up asks for the
  // categories straight away.
  await store.reset('small');
  await page.goto('/');
  const menu = await openMenu(page);
  // Seeing the Login button first proves that the menu has been drawn; a count of zero would also
  // pass on a menu with nothing in it yet.
  await expect(menu.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(menu.locator('ion-item')).toHaveCount(0);
});

test('a seeded login switches the menu; logout empties the cart and wishlist', async ({ page }) => {
  await page.goto('/');
  await seedLocalStore(page, {
    userLoginInfo: DEMO_LOGIN,
    cart: [{ product: { id: 101, title: 'Classic Hoodie', price: '24.00' }, qty: 1 }],
    wish: [{ product: { id: 103, title: 'Canvas Tote' } }],
    variationAttr: { id: 1011, price: '24.00', attributes: [] },
  });
  // The values were written under a running app; the reload makes it start anew with them in
  // place.
  await page.reload();
  const menu = await openMenu(page);
  for (const item of ['My Order', 'My Streaming Video', 'Change Password']) {
    await expect(menu.getByText(item, { exact: true })).toBeVisible();
  }
  await expect(menu.getByRole('button', { name: 'Login' })).toHaveCount(0);

  await menu.getByText('Logout', { exact: true }).last().click();
  await expect(menu).not.toHaveClass(/show-menu/);
  // Logout clears the store some time after the tap, so the cart is polled. The other three keys
  // are read once, straight afterwards, which means they must be gone by the time the cart is.
  await expect.poll(() => readLocalStore(page, 'cart')).toBeNull();
  for (const key of ['wish', 'userLoginInfo', 'variationAttr']) {
    expect(await readLocalStore(page, key)).toBeNull();
  }
  await openMenu(page);
  await expect(menu.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(menu.getByText('My Order')).toHaveCount(0);
});

test('sub-categories stack category pages on the content area; back returns through them', async ({
  page,
}) => {
  await page.goto('/');
  let menu = await openMenu(page);
  await menu.getByText('Hoodies').click();
  await expect(page.locator('page-prodcat')).toHaveCount(1);
  await expect(menu).not.toHaveClass(/show-menu/);
  // The category page's own header may lack a menu button: open the menu directly.
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
  );
  // The evaluate call above waits for the promise that open() returns, so the item is not looked
  // for before the menu has answered.
  menu = page.locator('ion-menu');
  await menu.getByText('T-Shirts').click();
  await expect(page.locator('page-prodcat')).toHaveCount(2);
  // Both category pages are in the document, each with its back button; last() picks the one on
  // top. The count of page-prodcat runs 1, 2, 1, 0 through this test.
  await page.locator('page-prodcat').last().locator('app-back-button').click();
  await expect(page.locator('page-prodcat')).toHaveCount(1);
  await page.locator('page-prodcat').locator('app-back-button').click();
  await expect(page.locator('page-prodcat')).toHaveCount(0);
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
});

test('a double tap opens one page from the menu, and goes back one page only', async ({ page }) => {
  await page.goto('/');
  let menu = await openMenu(page);
  await menu.getByText('Hoodies').dblclick();
  await expect(page.locator('page-prodcat')).toHaveCount(1);
  await expect(page.locator('page-prodcat ion-card').first()).toBeVisible();
  await page.locator('page-prodcat').getByText('Classic Hoodie', { exact: true }).click();
  await expect(page.locator('page-proddetail')).toHaveCount(1);
  // The stack is home, category, product. Two quick taps must take off the product page alone: if
  // the second one counted too, page-prodcat would drop to 0 instead of staying at 1.
  await page.locator('page-proddetail app-back-button ion-button').dblclick();
  await expect(page.locator('page-proddetail')).toHaveCount(0);
  await expect(page.locator('page-prodcat')).toHaveCount(1);
  await expect(page.locator('page-prodcat').getByText('Classic Hoodie')).toBeVisible();

  await page.goto('/');
  menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Login', exact: true }).dblclick();
  await expect(page.locator('page-login')).toHaveCount(1);
  // One tap back has to be enough. Had the double tap on Login pushed two pages, one page-login
  // would be left and the count of 0 below would fail.
  await page.locator('page-login app-back-button ion-button').click();
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
});

test('a swipe from the left edge on the login page does not open the hidden side menu', async ({
  page,
}) => {
  await page.goto('/');
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('page-login')).toBeVisible();
  // The menu must be shut before the swipe starts, otherwise the closing check could not tell a
  // menu the swipe opened from one that never closed.
  await expect(menu).not.toHaveClass(/show-menu/);
  await page.mouse.move(2, 400);
  await page.mouse.down();
  // Fifteen moves, from x = 10 to x = 290 in steps of 20, make the drag gradual, as a finger's
  // would be, rather than a single jump.
  for (let x = 10; x < 300; x += 20) await page.mouse.move(x, 400);
  await page.mouse.up();
  await page.locator('page-login app-back-button ion-button').click();
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
  // Checked back on the home page, where a menu opened unseen beneath the login page would come to
  // light.
  await expect(menu).not.toHaveClass(/show-menu/);
  // The menu works again on its own page.
  await openMenu(page);
});

test('a double tap on "Change Password" in the menu presents one modal', async ({ page }) => {
  await page.goto('/');
  await seedLocalStore(page, { userLoginInfo: DEMO_LOGIN });
  await page.reload();
  const menu = await openMenu(page);
  await menu.getByText('Change Password', { exact: true }).dblclick();
  await expect(page.locator('page-about')).toHaveCount(1);
  // Strict mode makes this a second check for a single modal: with two open, the locator would
  // find two Back buttons and the click would fail.
  await page.locator('ion-modal').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

// One test is made for each row; the title must match the modal's text exactly.
for (const [segment, title] of [
  ['cart', 'Your Cart'],
  ['wishlist', 'My wishlist on Tarvella'],
  ['orderlist', 'My Orders'],
] as const) {
  test(`#/${segment} presents the modal "${title}" and its back arrow closes it`, async ({
    page,
  }) => {
    // The order list is opened with a login in place. Its address then changes just the fragment
    // of a page already running, while the cart and wishlist addresses are loaded from scratch, so
    // both ways of reaching a segment are exercised.
    if (segment === 'orderlist') {
      await page.goto('/');
      await seedLocalStore(page, { userLoginInfo: DEMO_LOGIN });
    }
    await page.goto(`/#/${segment}`);
    const modal = page.locator('ion-modal');
    await expect(modal.getByText(title, { exact: true })).toBeVisible();
    await modal.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.getByText('Home', { exact: true })).toBeVisible();
  });
}

test('#/login pushes the login page and #/contact the test page; unknown segments open nothing', async ({
  page,
}) => {
  await page.goto('/#/login');
  await expect(page.locator('ion-title').getByText('Login', { exact: true })).toBeVisible();
  await page.goto('/#/contact');
  await expect(page.locator('ion-title').getByText('Contact', { exact: true })).toBeVisible();
  // Differs from the known segment "cart" by its capital letter alone: segments are
  // case-sensitive.
  await page.goto('/#/Cart');
  await page.goto('/#/nothing-here');
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test("the browser's back goes back inside the app: a category page, then a modal", async ({
  page,
}) => {
  await page.goto('/');
  const menu = await openMenu(page);
  await menu.getByText('Hoodies').click();
  await expect(page.locator('page-prodcat')).toHaveCount(1);
  await expect(menu).not.toHaveClass(/show-menu/);
  await page.goBack();
  await expect(page.locator('page-prodcat')).toHaveCount(0);
  await expect(page.getByText('Home', { exact: true })).toBeVisible();

  // With the app already loaded, this changes the fragment and adds a history entry, which the
  // next goBack undoes by closing the modal.
  await page.goto('/#/cart');
  await expect(page.locator('ion-modal').getByText('Your Cart', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
  // Still the app: the menu's content area answers.
  await openMenu(page);
});

test('every modal page closes with the same iOS-style chevron at the left of its title bar', async ({
  page,
}) => {
  await page.goto('/');
  await seedLocalStore(page, { userLoginInfo: DEMO_LOGIN });
  // The openers are functions, so each modal opens in its own round of the loop, after the return
  // to the home page.
  const modals: [page: string, open: () => Promise<unknown>][] = [
    ['page-cart', () => page.goto('/#/cart')],
    ['page-wishlist', () => page.goto('/#/wishlist')],
    ['page-orderlist', () => page.goto('/#/orderlist')],
    [
      'page-about',
      async () => {
        const menu = await openMenu(page);
        await menu.getByText('Change Password').click();
      },
    ],
  ];
  for (const [name, open] of modals) {
    await page.goto('/');
    await expect(page.locator('page-home ion-card').first()).toBeVisible();
    await open();
    const modal = page.locator(name);
    await expect(modal).toBeVisible();
    const start = modal.locator('ion-header ion-buttons[slot="start"]');
    // The page's name is passed as the message, since the four rounds share these lines and a
    // failure would not otherwise say which modal it concerns.
    await expect(start.getByRole('button', { name: 'Back' }), name).toBeVisible();
    await expect(start.locator('ion-icon'), name).toHaveAttribute('name', 'chevron-back-outline');
    await start.getByRole('button', { name: 'Back' }).click();
    await expect(modal).toHaveCount(0);
  }
});

test('after a PayPal order the ☰ of the new home page opens its own menu, on top', async ({
  page,
  baseURL,
}) => {
  // Playwright dismisses browser dialogs when nobody listens; this listener accepts them, and has
  // to be in place before the checkout begins.
  page.on('dialog', (d) => void d.accept());
  const tote = await storeProduct(baseURL!, 103);
  await page.goto('/');
  await seedLocalStore(page, { cart: [{ product: tote, qty: 1 }], userLoginInfo: DEMO_LOGIN });
  await page.goto('/#/cart');
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.getByLabel('Payment Method').selectOption({ label: 'PayPal' });
  await page.getByRole('button', { name: 'Place Order' }).click();
  await page
    .getByRole('dialog', { name: 'PayPal sandbox payment' })
    .getByRole('button', { name: 'Pay' })
    .click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // The order leaves a new page-menu above the earlier one, so the steps below are scoped to the
  // last. openMenu would not do here: it takes the first menu button in the document and an
  // unscoped ion-menu.
  const top = page.locator('page-menu').last();
  await expect(top.locator('page-home ion-card').first()).toBeVisible();

  await top.locator('page-home ion-menu-button').click();
  const menu = top.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // Its items take taps: nothing lies over them.
  await menu.getByText('Hoodies', { exact: true }).click();
  await expect(top.locator('page-prodcat')).toBeVisible();
  // The earlier menu must stay shut, which shows that the button reached the menu of its own page.
  await expect(page.locator('page-menu').first().locator('ion-menu')).not.toHaveClass(/show-menu/);
});
