/*
 * Types names and addresses with surrounding whitespace into the login, reset and sign-up forms
 * and checks that the trimmed value is the one used. Success messages alone would not show which
 * value was sent, so the reset test reads the store's request log and the sign-up test logs in to
 * the new account with a direct request.
 */
import { expect, test } from './fixtures';

// Spaces pasted around a user name or an e-mail address are no part of it.

test('"  demo  " logs in, and a reset for " demo@tarvella.test " is mailed', async ({
  page,
  store,
}) => {
  await page.goto('/#/login');
  const login = page.locator('page-login');
  await login.getByLabel('Username', { exact: true }).fill('  demo  ');
  await login.getByLabel('Password', { exact: true }).fill('tarvella-demo');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  // The site checks the password with scrypt, which can be slow on a busy machine.
  await expect(page.getByText('You have been logged in successfully.')).toBeVisible({
    timeout: 20_000,
  });
  await page.getByRole('button', { name: 'OK' }).click();

  await page.goto('/#/resetpass');
  const reset = page.locator('page-resetpass');
  // The trailing tab checks that other whitespace is removed as well as spaces.
  await reset.getByLabel('Email Address', { exact: true }).fill(' demo@tarvella.test\t');
  await reset.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Link for password reset');
  const lookups = (await store.apiRequests()).filter((r) => r.includes('customers/email/'));
  // The @ is encoded as %40; a space left in would appear as %20 and a tab as %09. Comparing the
  // whole list also proves that there was exactly one lookup.
  expect(lookups).toEqual(['GET customers/email/demo%40tarvella.test']);
});

test('a sign-up with pasted spaces registers the name and address without them', async ({
  page,
}) => {
  await page.goto('/#/signup');
  const signup = page.locator('page-signup');
  await signup.getByLabel('First Name', { exact: true }).fill('Ada');
  await signup.getByLabel('Last Name', { exact: true }).fill('Lovelace');
  await signup.getByLabel('Email Address', { exact: true }).fill('  ada@example.org ');
  await signup.getByLabel('Username', { exact: true }).fill(' ada ');
  await expect(page.getByText('Email is valid.')).toBeVisible();
  // Without exact, the label Password would also match Confirm Password, and Playwright refuses to
  // fill an ambiguous locator.
  await signup.getByLabel('Password', { exact: true }).fill('Sw0rdfish!');
  await signup.getByLabel('Confirm Password', { exact: true }).fill('Sw0rdfish!');
  await signup.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('Your account has been created. You can log in now.')).toBeVisible();

  // The new account answers to the name without its spaces.
  const answer = await page.evaluate(async () => {
    // Asks the site directly, because the login form trims names itself and would hide a space
    // stored with the account. In the body, %21 is the exclamation mark of the password.
    const res = await fetch('/api/user/generate_auth_cookie/?insecure=cool', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=ada&password=Sw0rdfish%21',
    });
    return (await res.json()) as { user?: { username: string; email: string } };
  });
  expect(answer.user).toMatchObject({ username: 'ada', email: 'ada@example.org' });
});
