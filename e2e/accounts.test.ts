/*
 * Drives the shop app in a browser through sign-up, login, password reset, password change and
 * logout, and checks both what the shopper sees and what the store received. The helpers build on
 * one another: logIn goes through the home page's menu, fills the form and confirms the dialog, so
 * a test that calls it goes on from the home page. Two more helpers read the app's storage from
 * inside the browser to show where credentials end up. One test changes the demo password and two
 * register the same user name, so the tests count on starting from the same store accounts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const DEMO = { username: 'demo', email: 'demo@tarvella.test', password: 'tarvella-demo' };
const UNREACHABLE = 'The store could not be reached. Please try again.';

/**
 * Works from the home page, as the button is looked up inside page-home. The wait for show-menu
 * makes sure the menu is open before a caller clicks an item in it.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('page-home ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/**
 * Leaves the login page showing and the menu closed. Loading the root address gives callers the
 * same start, whatever page was open before.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('page-login')).toBeVisible();
  // An open menu keeps the keyboard focus to itself.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * Does not send the form, so the caller can choose the button or the Enter key. Since fill
 * replaces what a field holds, it can be called again after a refusal.
 */
async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  const login = page.locator('page-login');
  await login.getByLabel('Username', { exact: true }).fill(username);
  await login.getByLabel('Password', { exact: true }).fill(password);
}

/** Logs in through the login page and confirms the dialog, back on the menu's page. */
async function logIn(page: Page, username: string, password: string): Promise<void> {
  await openLogin(page);
  await fillLogin(page, username, password);
  await page.locator('page-login').getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('You have been logged in successfully.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // Waits until the page is out of the document, not just hidden, so that a following openMenu
  // finds the home page in front.
  await expect(page.locator('page-login')).toHaveCount(0);
}

/** Every value the app keeps in plain storage, as text. */
async function plainStorage(page: Page): Promise<string> {
  // The callback runs inside the browser, so it can use nothing from this module, and its result
  // comes back serialised.
  return page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('tarvella', 1);
      // Runs when the database does not exist yet. Without the store created here, the transaction
      // below would throw instead of giving an empty list.
      req.onupgradeneeded = () => req.result.createObjectStore('values');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const values = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction('values', 'readonly').objectStore('values').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    // getAll gives the values without their keys, while the spread of localStorage yields its keys
    // and values together.
    return JSON.stringify(values) + JSON.stringify({ ...localStorage });
  });
}

/** The sealed credentials as raw bytes decoded to text, to show the password is not there. */
async function sealedCredentials(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('tarvella-credentials', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('secrets');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const sealed = await new Promise<{ data: ArrayBuffer } | undefined>((resolve, reject) => {
      const req = db.transaction('secrets', 'readonly').objectStore('secrets').get('userLogin');
      req.onsuccess = () => resolve(req.result as { data: ArrayBuffer } | undefined);
      req.onerror = () => reject(req.error);
    });
    db.close();
    // A single-byte decoding turns each byte into one character and cannot fail on arbitrary data.
    // Plain ASCII text would stay readable: the byte 0x53 comes out as the letter S. No record
    // gives an empty string.
    return sealed ? new TextDecoder('latin1').decode(sealed.data) : '';
  });
}

test('a new shopper signs up, logs in from the menu and sees the logged-in items; the password stays secret', async ({
  page,
  store,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  // The signs in this password change under URL encoding, for example & to %26 and a space to %20,
  // so its raw and encoded forms differ and both have to be searched for.
  const password = 'Sw0rd&fish=+ #9';

  await page.goto('/');
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  const signup = page.locator('page-signup');
  await signup.getByLabel('First Name', { exact: true }).fill('Ada');
  await signup.getByLabel('Last Name', { exact: true }).fill('Lovelace');
  await signup.getByLabel('Email Address', { exact: true }).fill('ada@example.org');
  await signup.getByLabel('Username', { exact: true }).fill('ada');
  // Without exact, this label would match Confirm Password as well, and fill would fail on two
  // fields.
  await signup.getByLabel('Password', { exact: true }).fill(password);
  await expect(page.getByText('Email is valid.')).toBeVisible();
  await signup.getByLabel('Confirm Password', { exact: true }).fill(password + 'x');
  await signup.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('The password and its confirm are not the same.')).toBeVisible();
  await signup.getByLabel('Confirm Password', { exact: true }).fill(password);
  await signup.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('Your account has been created. You can log in now.')).toBeVisible();
  await page.screenshot({ path: 'test-results/accounts-signup.png' });
  // Later closes the dialog and stays on the sign-up page, which lets the emptied fields be
  // checked.
  await page.getByRole('button', { name: 'Later' }).click();
  // The account is made: the form empties once the reply is in, for nobody to send it twice.
  for (const label of ['First Name', 'Email Address', 'Username', 'Confirm Password']) {
    await expect(signup.getByLabel(label, { exact: true })).toHaveValue('');
  }

  // find gives undefined when no registration was sent, and the method check then fails. The
  // logged path includes the query string, so the last check shows that the password did not
  // travel in the address.
  const register = (await store.requests()).find((r) => r.path.startsWith('/api/user/register'));
  expect(register?.method).toBe('POST');
  expect(register?.path).not.toContain('Sw0rd');

  await page.locator('page-signup app-back-button').click();
  await expect(page.locator('page-signup')).toHaveCount(0);
  await logIn(page, 'ada', password);
  await openMenu(page);
  const menu = page.locator('ion-menu');
  for (const item of ['My Order', 'Change Password', 'Logout']) {
    await expect(menu.getByText(item, { exact: true }).first()).toBeVisible();
  }
  await page.screenshot({ path: 'test-results/accounts-logged-in-menu.png' });

  const plain = await plainStorage(page);
  // Finding the user name shows that the storage was really read; without it the missing texts
  // below would prove nothing.
  expect(plain).toContain('"username":"ada"');
  expect(plain).not.toContain('"cookie"');
  // The sealed record may be written after the success message, so this polls until it exists.
  // Reading it once could search an empty string and pass without checking anything.
  await expect.poll(() => sealedCredentials(page)).not.toBe('');
  for (const text of [plain, await sealedCredentials(page), consoleLines.join('\n')]) {
    expect(text).not.toContain(password);
    expect(text).not.toContain(encodeURIComponent(password));
    // The opening letters and digit stay the same under URL encoding, so this also catches a form
    // that writes the space as a plus sign, or a password cut short.
    expect(text).not.toContain('Sw0rd');
  }
});

test('the keyboard Enter key logs in like the button; a wrong password shows the refusal', async ({
  page,
  store,
}) => {
  await openLogin(page);
  await fillLogin(page, DEMO.username, 'wrong password');
  await page.locator('page-login').getByLabel('Password', { exact: true }).press('Enter');
  await expect(page.getByText('Invalid Username/Email and Password')).toBeVisible();
  await page.screenshot({ path: 'test-results/accounts-login-refused.png' });
  expect(await plainStorage(page)).not.toContain('userLogin');
  const logins = (await store.requests()).filter((r) => r.path.startsWith('/api/user/generate'));
  // One press of Enter must send one request, with no second submission or retry after the
  // refusal.
  expect(logins).toHaveLength(1);
  expect(logins[0]!.method).toBe('POST');

  // The email goes into the Username field here, so this second login covers that way of signing
  // in as well as a fresh attempt after a refusal.
  await fillLogin(page, DEMO.email, DEMO.password);
  await page.locator('page-login').getByLabel('Password', { exact: true }).press('Enter');
  await expect(page.getByText('You have been logged in successfully.')).toBeVisible();
});

test('a store that cannot be reached gives the shopper a message, not silence', async ({
  page,
  store,
}) => {
  await openLogin(page);
  await fillLogin(page, DEMO.username, DEMO.password);
  const toast = page.getByText(UNREACHABLE);
  for (const fault of [{ drop: true }, { status: 502 }]) {
    await store.faults([{ match: '/api/user/generate_auth_cookie', ...fault }]);
    await page.locator('page-login').getByRole('button', { name: 'Login', exact: true }).click();
    await expect(toast).toBeVisible();
    // The first toast must be gone before the second round, or its leftover would satisfy that
    // round's check. On the 502 round drop is undefined, so the wait is skipped and the screenshot
    // can show the toast.
    if (fault.drop) await expect(toast).toHaveCount(0, { timeout: 8000 });
  }
  await page.screenshot({ path: 'test-results/accounts-store-down.png' });
  await expect(page.locator('page-login')).toBeVisible();
});

test('a password reset lands in the outbox and returns to the login page', async ({
  page,
  store,
}) => {
  await openLogin(page);
  // The name serves as a marker: finding it again after the reset shows that the login page kept
  // its contents underneath.
  await fillLogin(page, 'kept', '');
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  const reset = page.locator('page-resetpass');
  await reset.getByLabel('Email Address', { exact: true }).fill('nobody@example.org');
  await reset.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Invalid customer email')).toBeVisible();

  await reset.getByLabel('Email Address', { exact: true }).fill(DEMO.email);
  await reset.getByRole('button', { name: 'Reset Password' }).click();
  await expect(
    page.getByText('Link for password reset has been emailed to you. Please check your email.'),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/accounts-reset-sent.png' });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('page-resetpass')).toHaveCount(0);
  await expect(page.locator('page-login').getByLabel('Username', { exact: true })).toHaveValue(
    'kept',
  );

  const asked = (await store.requests()).find((r) => r.path.startsWith('/api/user/retrieve'));
  // The shopper typed the email, yet the request carries the user name demo. The & right after it
  // rules out a longer value such as the full address.
  expect(asked?.path).toMatch(/user_login=demo&_=/);

  await page.goto('/outbox/');
  await expect(page.getByRole('heading', { name: '[Tarvella] Password Reset' })).toBeVisible();
  await expect(page.getByText(`To: ${DEMO.email}`)).toBeVisible();
  await page.screenshot({ path: 'test-results/accounts-outbox.png' });
});

test('changing the password keeps the shopper logged in; after logout the new one logs in', async ({
  page,
}) => {
  const fresh = 'N3w pass&word';
  await logIn(page, DEMO.username, DEMO.password);
  await openMenu(page);
  await page.locator('ion-menu').getByText('Change Password').click();
  const about = page.locator('page-about');
  await expect(about).toBeVisible();
  await about.getByLabel('Current Password').fill(DEMO.password);
  await about.getByLabel('Password', { exact: true }).fill(fresh);
  // A trailing space is the sole difference, so the comparison must not trim its input.
  await about.getByLabel('Confirm Password').fill(fresh + ' ');
  await about.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('The password and its confirm are not the same.')).toBeVisible();
  await about.getByLabel('Confirm Password').fill(fresh);
  await about.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Password changed successfully.')).toBeVisible();
  await expect(about.getByLabel('Password', { exact: true })).toHaveValue('');
  await page.screenshot({ path: 'test-results/accounts-password-changed.png' });
  await about.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('page-about')).toHaveCount(0);

  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Logout' }).first().click();
  await openMenu(page);
  await expect(page.locator('ion-menu').getByRole('button', { name: 'Login' })).toBeVisible();
  // Goes through the menu rather than openLogin, which would load the app afresh: logging in again
  // has to work in the same page load as the logout.
  await page.locator('ion-menu').getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // The old password is tried first and must be refused; a success with the new one alone would
  // not show that the old one stopped working.
  await fillLogin(page, DEMO.username, DEMO.password);
  await page.locator('page-login').getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Invalid Username/Email and Password')).toBeVisible();
  await fillLogin(page, DEMO.username, fresh);
  await page.locator('page-login').getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('You have been logged in successfully.')).toBeVisible();
});

test('a double tap on "Forgot Password" or "No Account? Sign Up Here" opens one page', async ({
  page,
}) => {
  await openLogin(page);
  const login = page.locator('page-login');
  await login.getByRole('button', { name: 'Forgot Password' }).dblclick();
  await expect(page.locator('page-resetpass')).toHaveCount(1);
  await page.locator('page-resetpass app-back-button ion-button').click();
  // One step back must leave none. A second copy underneath would keep the count at 1.
  await expect(page.locator('page-resetpass')).toHaveCount(0);
  await login.getByRole('button', { name: 'No Account? Sign Up Here' }).dblclick();
  await expect(page.locator('page-signup')).toHaveCount(1);
  await page
    .locator('page-signup')
    .getByRole('button', { name: 'Already a member? Login Here' })
    .dblclick();
  await expect(page.locator('page-login')).toHaveCount(1);
  await expect(page.locator('page-signup')).toHaveCount(0);
});

test("login and sign-up take each other's place; a login from there returns to the menu's page", async ({
  page,
}) => {
  await openLogin(page);
  // The second round starts from a login page reached through sign-up instead of the menu, which
  // would bring out pages piling up on one another.
  for (let round = 0; round < 2; round++) {
    await page
      .locator('page-login')
      .getByRole('button', { name: 'No Account? Sign Up Here' })
      .click();
    await expect(page.locator('page-signup')).toHaveCount(1);
    await expect(page.locator('page-login')).toHaveCount(0);
    await page
      .locator('page-signup')
      .getByRole('button', { name: 'Already a member? Login Here' })
      .click();
    await expect(page.locator('page-login')).toHaveCount(1);
    await expect(page.locator('page-signup')).toHaveCount(0);
  }
  await fillLogin(page, DEMO.username, DEMO.password);
  await page.locator('page-login').getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.locator('page-signup')).toHaveCount(0);
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
});

test('after a sign-up, "Login" opens the login form with the new user name filled in', async ({
  page,
}) => {
  await openLogin(page);
  await page
    .locator('page-login')
    .getByRole('button', { name: 'No Account? Sign Up Here' })
    .click();
  const signup = page.locator('page-signup');
  await signup.getByLabel('First Name', { exact: true }).fill('Ada');
  await signup.getByLabel('Last Name', { exact: true }).fill('Lovelace');
  await signup.getByLabel('Email Address', { exact: true }).fill('ada@example.org');
  await signup.getByLabel('Username', { exact: true }).fill('ada');
  await signup.getByLabel('Password', { exact: true }).fill('analytical-1843');
  await signup.getByLabel('Confirm Password', { exact: true }).fill('analytical-1843');
  await signup.getByRole('button', { name: 'Sign Up' }).click();
  // Presses the dialog's button. exact matters because the sign-up page has a button of its own
  // named "Already a member? Login Here".
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const login = page.locator('page-login');
  await expect(login.getByLabel('Username', { exact: true })).toHaveValue('ada');
  await expect(page.locator('page-signup')).toHaveCount(0);
  await login.getByLabel('Password', { exact: true }).fill('analytical-1843');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
});
