/*
 * Drives JwtLogin's lost-password call and compares the whole answer body with one of three fixed
 * ones. The first suite feeds it a canned HTTP reply through a stub fetch, so a page or redirect
 * can be tried by itself. The second starts one real WordPress, adds a user and a small plugin,
 * and reads the pages WordPress itself makes. Its cases share that site and switch the plugin by a
 * flag file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JwtLogin } from '../jwt-login';
import { WcClient } from '../wc-v3/client';
import { Site, startSite } from '../../test-support/wordpress';
import { testSettings } from './test-settings';

// What the site's lost-password form answers, read from the page's structure: a site in another
// language, or a plugin rewriting login messages, gets the same answers as an English one.

const SETTINGS = testSettings('https://shop.example', { rateLimitMax: 20 });

/** WordPress's form page, shown again with what a site may put in its error block. */
const form = (error: string) =>
  '<!DOCTYPE html><html lang="de-DE"><body class="login">' +
  (error ? `<div id="login_error" class="notice notice-error">${error}</div>` : '') +
  '<form name="lostpasswordform" id="lostpasswordform" method="post"></form></body></html>';

/**
 * Bodies are compared with toEqual, so wording, capitals and the trailing space in both error
 * texts count.
 */
const OK = {
  status: 'ok',
  msg: 'Link for password reset has been emailed to you. Please check your email.',
};
const NOT_FOUND = { status: 'error', error: 'Your email address not found! ' };
const FAILED = { status: 'error', error: 'An error occured! ' };

/**
 * The stub gives the same reply to whatever call is made, so the result rests on status, body and
 * location alone.
 */
async function reset(status: number, body: string, location?: string) {
  const fetcher = (async () =>
    new Response(status === 302 ? null : body, {
      status,
      headers: location ? { location } : {},
    })) as typeof fetch;
  const login = new JwtLogin(new WcClient(SETTINGS, fetcher), SETTINGS);
  return login.answer('retrieve_password', { user_login: 'kunde' });
}

describe("the reset's answer", () => {
  // A redirect must be the check-your-mail one: `checkemail=confirmed` on another path gives
  // FAILED. With a 200 the error block decides, not its words: unknown text inside it gives
  // NOT_FOUND, the English sentence outside it FAILED.
  it.each([
    [
      'the redirect to the check-your-mail page',
      302,
      '',
      'https://shop.example/wp-login.php?checkemail=confirm',
      OK,
    ],
    [
      'a German site: no such user',
      200,
      form(
        '<strong>Fehler:</strong> Es gibt kein Konto mit diesem Benutzernamen oder dieser E-Mail-Adresse.',
      ),
      undefined,
      NOT_FOUND,
    ],
    [
      'a plugin that rewrites the error in its own words',
      200,
      form('<p>Something went wrong. Please try again.</p>'),
      undefined,
      NOT_FOUND,
    ],
    [
      'the form again without an error block (a captcha plugin, say)',
      200,
      form(''),
      undefined,
      FAILED,
    ],
    [
      'English words of "no account" outside any error block',
      200,
      '<html><body><p>There is no account with that username or email address.</p></body></html>',
      undefined,
      FAILED,
    ],
    [
      'a redirect somewhere else (a custom login page)',
      302,
      '',
      'https://shop.example/my-account/lost-password/?checkemail=confirmed',
      FAILED,
    ],
  ])('%s', async (_name, status, body, location, expected) => {
    const answer = await reset(status, body, location);
    expect(answer.body).toEqual(expected);
  });

  it('a site error is no answer at all', async () => {
    // With a 200 this error block would mean NOT_FOUND; with a 500 the call must reject instead.
    await expect(reset(500, form('Datenbankfehler'))).rejects.toThrow();
  });
});

describe("the reset's answer from a real WordPress", () => {
  let wp: Site;
  let login: JwtLogin;
  beforeAll(async () => {
    // The site comes first, as the plugin folder and the URL are read from it. The mail filter's
    // true counts as a sent mail, so WordPress goes on to its redirect.
    wp = await startSite();
    // No mail leaves the machine; a file switches on a plugin that words login errors its own way.
    fs.writeFileSync(
      path.join(wp.muPlugins, 'tarvella-test.php'),
      `<?php
add_filter('pre_wp_mail', '__return_true');
if (file_exists(__DIR__ . '/reworded')) {
  add_filter('login_errors', function () {
    return '<strong>Fehler:</strong> Es gibt kein Konto mit diesem Benutzernamen oder dieser E-Mail-Adresse.';
  });
}
`,
    );
    await wp.sql(
      "INSERT INTO wp_users (user_login, user_pass, user_nicename, user_email, user_registered, display_name) VALUES ('kunde', '', 'kunde', 'kunde@tarvella.test', NOW(), 'Kunde')",
    );
    const settings = { ...SETTINGS, storeUrl: wp.url };
    login = new JwtLogin(new WcClient(settings), settings);
  }, 60_000);
  // `wp` is still undefined if the start failed.
  afterAll(() => wp?.stop());

  it.each([
    ['a shopper by user name', 'kunde', false, OK],
    ['a shopper by address', 'kunde@tarvella.test', false, OK],
    ['no such user', 'niemand', false, NOT_FOUND],
    ['no such user, the error reworded by a plugin', 'niemand', true, NOT_FOUND],
    ['a shopper, with the plugin on', 'kunde', true, OK],
  ])('%s', async (_name, userLogin, reworded, expected) => {
    // The plugin looks for this file on each request, so no restart is needed. Both branches set
    // the state, and `force` lets the removal pass when there is no file, so the cases do not
    // depend on their order.
    const flag = path.join(wp.muPlugins, 'reworded');
    if (reworded) fs.writeFileSync(flag, '');
    else fs.rmSync(flag, { force: true });
    const answer = await login.answer('retrieve_password', { user_login: userLogin });
    expect(answer.body).toEqual(expected);
  });
});
