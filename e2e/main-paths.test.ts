/*
 * Walks one shopper through the whole shop in a single test: browsing, the site's cart, search,
 * sign-up, login, an order, a password change and a password reset. The steps build on each other,
 * as the account created midway is the one that orders, finds its order again and gets two new
 * passwords. The helpers work through the side menu, whose button sits on the home page, so the
 * test returns there before using them. At the end the store's own record of requests shows
 * whether the app spoke the API that the run's storeApi calls for.
 */
import type { Page } from '@playwright/test';
import { storeProduct } from './cart-helpers';
import { expect, seedLocalStore, test } from './fixtures';

// The shopper's main roads; they run against the direct build, and against the gateway build on a
// legacy store and on a store of today.

const NEW = { username: 'ada', email: 'ada@example.org', password: 'Sw0rd&fish=+ #9' };

/**
 * Works only while the home page is showing. The class on the menu is the sign that it has been
 * opened.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('page-home ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

async function menuEntry(page: Page, name: string): Promise<void> {
  await openMenu(page);
  // The exact name keeps longer entries that contain it from matching; the first match is taken
  // should the name appear more than once.
  await page.locator('ion-menu').getByRole('button', { name, exact: true }).first().click();
  // Waiting for the menu to close keeps the caller's next click from meeting it on its way out.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * Expects a logged-out shopper, since it goes through the menu's Login entry. It loads the home
 * page itself, so it can be called from any address, as it is after the reset on the outbox pages.
 */
async function logIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/');
  await menuEntry(page, 'Login');
  const login = page.locator('page-login');
  await login.getByLabel('Username', { exact: true }).fill(username);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('You have been logged in successfully.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // A count of zero means that the login page has left the document and is not merely hidden, so
  // its fields cannot be confused with those of a later form.
  await expect(login).toHaveCount(0);
}

test('browse, choose a variation for the site cart, sign up, log in, order, change and reset the password', async ({
  page,
  baseURL,
  store,
  storeMode,
  storeApi,
}) => {
  // Playwright dismisses the browser's native dialogs when nobody listens, which would answer a
  // confirmation with no. The app's own alerts are part of the page and are clicked one by one
  // below.
  page.on('dialog', (dialog) => void dialog.accept());

  // Browse: a category card, then a product; choose its options and see the variation's price.
  await page.goto('/');
  await page.locator('page-home').getByText('Hoodies', { exact: true }).click();
  await page.locator('page-prodcat').getByText('Classic Hoodie', { exact: true }).click();
  const product = page.locator('page-proddetail');
  await expect(product.getByRole('heading', { name: 'Classic Hoodie' })).toBeVisible();
  await expect(product).toContainText('Specifications');
  await product.locator('ion-item', { hasText: 'Color' }).click();
  await page.getByRole('list', { name: 'Color' }).getByText('Navy Blue').first().click();
  await product.locator('ion-item', { hasText: 'Size' }).click();
  await page.getByRole('list', { name: 'Size' }).getByText('M', { exact: true }).first().click();
  const footer = product.locator('ion-footer ion-button');
  // The price belongs to the chosen pair, Navy Blue in M. The site's cart must later show the same
  // $24.50 as its total, which ties the variation sent to the one chosen.
  await expect(footer).toContainText('24.50');

  // The variation goes to the site's own cart.
  await footer.click();
  // The store's site is shown in an iframe, and locators of the page do not reach into it.
  const site = page.frameLocator('iframe[title="Store site"]');
  await expect(site.locator('tbody')).toContainText('Classic Hoodie');
  await expect(site.locator('tbody')).toContainText('Navy Blue');
  await expect(site.locator('tfoot')).toContainText('$24.50');

  // Search by part of a name.
  await page.goto('/');
  await page.locator('page-home').getByRole('button', { name: 'Search products' }).click();
  // The keys go to whatever has the focus, so this also relies on the search page focusing its
  // field by itself. The pause between keys imitates typing.
  await page.keyboard.type('sneak', { delay: 40 });
  await expect(page.locator('page-search app-product-card .title')).toHaveText('Retro Sneaker');

  // Sign up from the menu, then log in with the new account.
  await page.goto('/');
  await menuEntry(page, 'Sign Up');
  const signup = page.locator('page-signup');
  await signup.getByLabel('First Name', { exact: true }).fill('Ada');
  await signup.getByLabel('Last Name', { exact: true }).fill('Lovelace');
  await signup.getByLabel('Email Address', { exact: true }).fill(NEW.email);
  await signup.getByLabel('Username', { exact: true }).fill(NEW.username);
  await signup.getByLabel('Password', { exact: true }).fill(NEW.password);
  await signup.getByLabel('Confirm Password', { exact: true }).fill(NEW.password);
  await signup.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('Your account has been created. You can log in now.')).toBeVisible();
  await page.getByRole('button', { name: 'Later' }).click();
  await logIn(page, NEW.username, NEW.password);

  // Place an order from a cart.
  const tote = await storeProduct(baseURL!, 103);
  // Only the cart is seeded here. The name Ada in the checkout form below shows that the login
  // made through the form is still in force.
  await seedLocalStore(page, { cart: [{ product: tote, qty: 2 }] });
  await page.goto('/#/cart');
  await page.getByRole('button', { name: 'Checkout' }).click();
  await expect(page.getByLabel('First Name').first()).toHaveValue('Ada');
  await page.getByLabel('Address Line 1').first().fill('12 Market Road');
  await page.getByLabel('Same Shipping Details').check();
  await page.getByLabel('Payment Method').selectOption({ label: 'Cash on Delivery' });
  await page.getByRole('button', { name: 'Place Order' }).click();
  const placed = page.getByRole('alertdialog');
  await expect(placed).toContainText('Your order number is 1001');
  await placed.getByRole('button', { name: 'OK' }).click();

  // Change the password; the shopper stays logged in.
  const changed = 'N3w pass&word';
  await page.goto('/');
  await menuEntry(page, 'Change Password');
  const about = page.locator('page-about');
  await about.getByLabel('Current Password').fill(NEW.password);
  // Without the exact match, "Password" would also find the Current Password and Confirm Password
  // fields.
  await about.getByLabel('Password', { exact: true }).fill(changed);
  await about.getByLabel('Confirm Password').fill(changed);
  await about.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Password changed successfully.')).toBeVisible();
  // Leads back to the home page without a load, so the menu can be used again for the next step.
  await about.getByRole('button', { name: 'Back' }).click();

  // My Order lists the order; its summary opens.
  await menuEntry(page, 'My Order');
  const row = page.locator('ion-item.order').first();
  await expect(row).toContainText('Order Number : #1001');
  await expect(row).toContainText('Total : $25.00');
  await row.click();
  await expect(page.locator('page-orderdetail')).toContainText('Canvas Tote');
  // The mode and API are part of the file name, so runs against different builds and stores do not
  // overwrite each other's picture.
  await page.screenshot({ path: `test-results/main-paths-${storeMode}-${storeApi}.png` });

  // Log out and reset the password from the login page; the mailed link sets a new one.
  await page.goto('/');
  await menuEntry(page, 'Logout');
  await menuEntry(page, 'Login');
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  const reset = page.locator('page-resetpass');
  await reset.getByLabel('Email Address', { exact: true }).fill(NEW.email);
  await reset.getByRole('button', { name: 'Reset Password' }).click();
  await expect(
    page.getByText('Link for password reset has been emailed to you. Please check your email.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // Mail is read on a page served under the same address as the shop. The link is found by its
  // reset path and key, and leads to a form outside the app.
  await page.goto('/outbox/');
  await page
    .getByRole('link', { name: /\/outbox\/reset\?key=/ })
    .first()
    .click();
  await page.getByLabel('New password').fill('R3set pass');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Your password has been reset.')).toBeVisible();
  // Logging in again is the real proof of the reset: the password set through the link has to work
  // in the app.
  await logIn(page, NEW.username, 'R3set pass');

  const api = await store.apiRequests();
  // Exactly one order request, so an order sent twice would fail here even though the shopper saw
  // a single number.
  expect(api.filter((r) => r.startsWith('POST orders'))).toHaveLength(1);
  // A legacy store edits with POST, a store of today with PUT.
  expect(api).toContain(storeApi === 'wc-v3' ? 'PUT customers/3' : 'POST customers/3');
  if (storeApi === 'wc-v3') {
    // The store of today was asked nothing of the legacy API or the user add-on.
    const legacy = (await store.requests()).filter((r) => /^\/(wc-api|api)\//.test(r.path));
    // Compares the requests themselves instead of their count, so a failure lists the paths that
    // were asked for.
    expect(legacy).toEqual([]);
  }
});
