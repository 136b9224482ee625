/*
 * Drives the change-password page through its form signal and `signup()`, then looks at the
 * requests sent, the toasts shown and the stored login text. `setup` builds the page over a fake
 * account in which one transport answers both the site's login and the store's customer update, so
 * the order of `transport.sent` is the order of the two steps. The direct build sends the login
 * first and the update second; the gateway build sends the update alone. Refusals and failures are
 * then injected at either step, to show what is kept.
 */
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { ModalController } from '../../shared/ionic/controllers';
import { LocalStore } from '../../local-store/local-store';
import { Messages } from '../../platform/messages';
import { SETTINGS } from '../../config';
import { withInjected } from '../../testing/injected';
import { FakeModal, TEST_SETTINGS, accountRig, flush, remoteService } from '../../testing/fakes';
import { credentialsText, SiteUserClient } from '../../providers/site-user/site-user';
import { AboutPage } from './about';

const RECORD = { status: 'ok', user: { id: 7, username: 'jo', email: 'jo@x.io' } };
const OLD_TEXT = credentialsText('+0123456789', 'jo@x.io', 'old pw');

/**
 * The page accepts a login only when it succeeded and also carries a readable cookie, so this
 * reply has both.
 */
const LOGGED_IN = { status: 200, body: '{"status":"ok","cookie":"jo|1|t|h","user":{"id":7}}' };
const CURRENT = 'old pw';

/**
 * Passing `undefined` for `reply` or `record` picks the default; a run without a login record
 * therefore has to pass `null`.
 */
async function setup(
  reply: { status: number; body: string } | Error = {
    status: 200,
    body: '{"customer":{"id":7}}',
  },
  record: unknown = RECORD,
  options: { login?: { status: number; body: string } | Error; gateway?: boolean } = {},
) {
  const rig = accountRig();
  const login = options.login ?? LOGGED_IN;
  // Login requests are told apart by their address; whatever else is sent gets `reply`. An `Error`
  // is thrown instead of returned, which stands for a connection that failed.
  rig.transport.respond = async (request) => {
    const answer = request.url.includes('generate_auth_cookie') ? login : reply;
    if (answer instanceof Error) throw answer;
    return answer;
  };
  // Stored before the page is built, because the constructor reads the record once and takes the
  // customer id from it.
  if (record) rig.backend.data.set('userLoginInfo', record);
  rig.credentials.text = OLD_TEXT;
  const modal = new FakeModal();
  // The same settings object goes to the remote service and to the page, so both work in the same
  // mode.
  const settings = options.gateway
    ? {
        ...TEST_SETTINGS,
        storeMode: 'gateway' as const,
        gatewayBaseUrl: 'https://gateway.example',
        consumerKey: '',
        consumerSecret: '',
        payuSalt: '',
      }
    : TEST_SETTINGS;
  const page = withInjected(
    () => new AboutPage(),
    [RemoteServiceProvider, remoteService(settings, rig.transport, rig.store)],
    [ModalController, modal.asModal()],
    [LocalStore, rig.store],
    [Messages, rig.messages.asMessages()],
    [SETTINGS, settings],
    [SiteUserClient, rig.site],
  );
  // Lets the constructor's read of the login record finish; until then the page has no customer id
  // and `signup()` would return without sending.
  await flush();
  return { ...rig, page, modal };
}

/**
 * A password change passes through several waits in a row: the stored text, the login, the update,
 * and the write of the new text. A test therefore flushes four times before it looks at the
 * outcome.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flush();
};

describe('AboutPage', () => {
  it('changes the password in the gateway build without keeping it', async () => {
    const { page, transport, messages, credentials } = await setup(undefined, RECORD, {
      gateway: true,
    });
    // Removes the text `setup` stored, so that the `null` expected at the end proves the page
    // wrote none of its own.
    credentials.text = null;
    page.newUser.set({ current_password: CURRENT, password: 'n3w-pw', confirm_password: 'n3w-pw' });
    page.signup();
    await settle();
    // The first request is already the customer update, as this build makes no login of its own.
    expect(JSON.parse(transport.sent[0]!.body!)).toEqual({
      customer: { password: 'n3w-pw', current_password: CURRENT },
    });
    expect(messages.toasts.map((t) => t.message)).toEqual(['Password changed successfully.']);
    expect(credentials.text).toBeNull();
  });

  it('posts the new password as a customer update and keeps the stored credentials in step', async () => {
    const { page, transport, messages, credentials } = await setup();
    // The characters `&`, `=`, `+`, `#` and the space have a special meaning in URL-encoded text,
    // so they show that the password arrives whole in the update and in the stored text.
    page.newUser.set({
      current_password: CURRENT,
      password: 'n3w&pw=+ #',
      confirm_password: 'n3w&pw=+ #',
    });
    page.signup();
    await settle();
    // The site is asked first whether the current password holds, with the login's own body.
    expect(transport.sent).toHaveLength(2);
    expect(transport.sent[0]!.url).toContain('generate_auth_cookie');
    expect(transport.sent[0]!.body).toBe(credentialsText('+0123456789', 'jo@x.io', CURRENT));
    const sent = transport.sent[1]!;
    expect(sent.method).toBe('POST');
    expect(new URL(sent.url).pathname).toBe('/wc-api/v3/customers/7');
    // The direct build leaves the current password out of the update, since the login before it
    // has already settled that question.
    expect(JSON.parse(sent.body!)).toEqual({ customer: { password: 'n3w&pw=+ #' } });
    expect(page.newUser()).toEqual({ current_password: '', password: '', confirm_password: '' });
    expect(messages.toasts).toEqual([
      {
        message: 'Password changed successfully.',
        options: { duration: 5000, closeButton: true },
      },
    ]);
    // Only the password changes in the stored text; the nonce and user name are carried over from
    // the old one.
    expect(credentials.text).toBe(credentialsText('+0123456789', 'jo@x.io', 'n3w&pw=+ #'));
  });

  // The rows follow the order of the checks: two empty inputs agree, so they pass the comparison
  // and stop at the empty-password check. Only the last row has a fifth value, an empty current
  // password; the others leave it out and fall back to `CURRENT`.
  it.each([
    ['differ', 'abc', 'abd', 'The password and its confirm are not the same.'],
    ['differ in letter case', 'abc', 'ABC', 'The password and its confirm are not the same.'],
    ['differ by a trailing space', 'abc', 'abc ', 'The password and its confirm are not the same.'],
    ['are both empty', '', '', 'Please enter a new password.'],
    [
      'agree but the current password is empty',
      'abc',
      'abc',
      'Please enter your current password.',
      '',
    ],
  ])(
    'sends nothing when the inputs %s',
    async (_name, password, confirm, toast, current = CURRENT) => {
      const { page, transport, messages } = await setup();
      page.newUser.set({ current_password: current, password, confirm_password: confirm });
      page.signup();
      await settle();
      // Not even the login goes out, as the form is checked before the first request.
      expect(transport.sent).toHaveLength(0);
      expect(messages.toasts).toEqual([
        { message: toast, options: { duration: 5000, closeButton: true } },
      ]);
    },
  );

  // The login succeeds in each row, so the failure comes from the customer update. A readable
  // store error is shown in the store's words, the rest as unreachable. The last row has status
  // 200 and still fails: the page looks for a customer in the body, not at the status.
  it.each([
    [
      "the store's refusal",
      {
        status: 400,
        body: '{"errors":[{"code":"woocommerce_api_invalid_customer","message":"Invalid customer"}]}',
      },
      'Invalid customer',
    ],
    [
      'a transport failure',
      new Error('offline'),
      'The store could not be reached. Please try again.',
    ],
    [
      'an unreadable reply',
      { status: 500, body: '<html>' },
      'The store could not be reached. Please try again.',
    ],
    [
      'a reply without customer or errors',
      { status: 200, body: '{}' },
      'The store could not be reached. Please try again.',
    ],
  ])('shows %s and keeps inputs and credentials', async (_name, reply, toast) => {
    const { page, messages, credentials } = await setup(reply);
    page.newUser.set({ current_password: CURRENT, password: 'n3w', confirm_password: 'n3w' });
    page.signup();
    await settle();
    expect(messages.toasts.map((t) => t.message)).toEqual([toast]);
    // The inputs stay filled so that the shopper can try again without typing them anew; only a
    // successful change empties them.
    expect(page.newUser()).toEqual({
      current_password: CURRENT,
      password: 'n3w',
      confirm_password: 'n3w',
    });
    expect(credentials.text).toBe(OLD_TEXT);
  });

  // Without a record there is no customer id to address the update to, so `signup()` stops before
  // the login.
  it('sends nothing without a login record', async () => {
    const { page, transport } = await setup(undefined, null);
    page.newUser.set({ current_password: CURRENT, password: 'n3w', confirm_password: 'n3w' });
    page.signup();
    await settle();
    expect(transport.sent).toHaveLength(0);
  });

  // The site's own error text on a status below 500 counts as a wrong password. The 500 page says
  // nothing about the password, so blaming the shopper's input would mislead; it gets the
  // unreachable toast, as the failed connection does.
  it.each([
    [
      'refuses the current password',
      { status: 401, body: '{"status":"error","error":"Invalid username/email and/or password."}' },
      'The current password is not correct.',
    ],
    [
      'cannot be reached',
      new Error('offline'),
      'The store could not be reached. Please try again.',
    ],
    [
      'answers with a page',
      { status: 500, body: '<html>' },
      'The store could not be reached. Please try again.',
    ],
  ])('changes nothing when the site %s', async (_name, login, toast) => {
    const { page, transport, messages, credentials } = await setup(undefined, RECORD, { login });
    page.newUser.set({ current_password: 'guess', password: 'n3w', confirm_password: 'n3w' });
    page.signup();
    await settle();
    // The login is the only request: the update must not leave until the current password has been
    // confirmed.
    expect(transport.sent.map((r) => r.url)).toEqual([
      expect.stringContaining('generate_auth_cookie'),
    ]);
    expect(messages.toasts.map((t) => t.message)).toEqual([toast]);
    expect(page.newUser().current_password).toBe('guess');
    expect(credentials.text).toBe(OLD_TEXT);
  });

  it('in the gateway build sends the current password along for the gateway to check', async () => {
    const { page, transport, messages } = await setup(undefined, RECORD, { gateway: true });
    page.newUser.set({ current_password: CURRENT, password: 'n3w pw', confirm_password: 'n3w pw' });
    page.signup();
    await settle();
    // One request instead of two, because the check travels inside the update as
    // `current_password`.
    expect(transport.sent).toHaveLength(1);
    expect(new URL(transport.sent[0]!.url).pathname).toBe('/wc-api/v3/customers/7');
    expect(JSON.parse(transport.sent[0]!.body!)).toEqual({
      customer: { password: 'n3w pw', current_password: CURRENT },
    });
    expect(messages.toasts.map((t) => t.message)).toEqual(['Password changed successfully.']);
  });

  it('closes without sending anything', async () => {
    const { page, transport, modal } = await setup();
    page.closeModal();
    await settle();
    expect(modal.dismissed).toBe(1);
    expect(transport.sent).toHaveLength(0);
  });
});
