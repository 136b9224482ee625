/*
 * Checks the e-mail pattern by itself, then runs the sign-up page against a fake transport that
 * returns canned replies. Registering takes two requests in a row, a nonce and then the
 * registration that carries it, so a test calls signup, waits with settle, and only then reads
 * what was sent, shown or navigated to. The replies can be swapped one at a time to make either
 * step fail.
 */
import { IonNav } from '../../shared/ionic/elements';
import { Navigator } from '../../shared/navigation';
import { SiteUserClient } from '../../providers/site-user/site-user';
import { Messages } from '../../platform/messages';
import { DiagnosticLog } from '../../platform/log';
import { withInjected } from '../../testing/injected';
import { HttpRequest } from '../../platform/http';
import { FakeLog, accountRig, flush, FakeNavigator } from '../../testing/fakes';
import { isValidEmail } from './email-pattern';
import { NewUser, SignupPage } from './signup';

describe('e-mail pattern', () => {
  it.each([
    ['jo@x.io', true],
    ['JO.LEE@Example.COM', true],
    ['a.b.c@sub.domain.org', true],
    ['"jo lee"@x.io', true],
    ['user+tag@x.io', true],
    ['jo@x.12', true],
    ['jö@bücher.de', true],
    ['a-b@my-host.co', true],
    ['', false],
    ['jo.x.io', false],
    ['jo@localhost', false],
    ['jo@x.i', false],
    ['jo..lee@x.io', false],
    ['.jo@x.io', false],
    ['jo.@x.io', false],
    ['jo lee@x.io', false],
    ['jo@x .io', false],
    ['jo@@x.io', false],
    ['<jo>@x.io', false],
    ['jo@x..io', false],
    [' jo@x.io', false],
    ['"a\nb"@x.io', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

/**
 * The password holds &, =, +, a space and #, which would be altered or cut off in a form body that
 * is not encoded.
 */
const FILLED: NewUser = {
  first_name: 'Jo',
  last_name: 'Lee',
  email: 'jo@x.io',
  username: 'jo',
  password: 'a&b=c+d #e',
  confirm_password: 'a&b=c+d #e',
};

/**
 * An Error stands for a request that gets no reply at all; an object is a reply, whatever its
 * status.
 */
type Answer = { status: number; body: string } | Error;

function setup(answers: { nonce?: Answer; register?: Answer } = {}) {
  const rig = accountRig();
  rig.transport.respond = async (request: HttpRequest) => {
    // The address decides which canned answer applies: get_nonce takes the nonce, and any other
    // request counts as the registration.
    const answer = request.url.includes('get_nonce')
      ? (answers.nonce ?? { status: 200, body: '{"status":"ok","nonce":"8bdfeb4e16"}' })
      : (answers.register ?? {
          status: 200,
          body: '{"status":"ok","cookie":"c","cookie_admin":"a","user_id":3,"username":"jo"}',
        });
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const log = new FakeLog();
  const navigator = FakeNavigator.make();
  const page = withInjected(
    () => new SignupPage(),
    [IonNav, rig.nav.asNav()],
    [Navigator, navigator],
    [SiteUserClient, rig.site],
    [Messages, rig.messages],
    [DiagnosticLog, log],
  );
  // A copy keeps edits made by one test out of the shared FILLED, which a later test also compares
  // against.
  page.newUser.set({ ...FILLED });
  return { ...rig, page, log };
}

/**
 * One flush is not relied on, because the nonce reply has to be handled before the registration is
 * sent, and its reply before a message appears.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flush();
};

describe('SignupPage', () => {
  it('shows the e-mail check in a toast with a close button and no time limit', () => {
    const { page, messages } = setup();
    // An empty address counts as invalid too, not as a check still to come.
    for (const email of ['jo@x.io', '']) {
      page.typed('email', email);
      page.checkEmail();
    }
    expect(messages.toasts).toEqual([
      { message: 'Email is valid.', options: { closeButton: true, slot: 'signup' } },
      { message: 'Invalid Email. Please check.', options: { closeButton: true, slot: 'signup' } },
    ]);
  });

  it('asks for a nonce, then posts the registration with user_pass in the body, not the address', async () => {
    const { page, transport, messages, log } = setup();
    page.signup();
    await settle();
    const [nonce, register] = transport.sent;
    const nonceUrl = new URL(nonce!.url);
    expect(nonceUrl.pathname).toBe('/api/get_nonce/');
    expect(nonceUrl.searchParams.get('controller')).toBe('user');
    expect(nonceUrl.searchParams.get('method')).toBe('register');
    expect(nonceUrl.searchParams.get('_')).toBeTruthy();
    expect(register!.method).toBe('POST');
    const url = new URL(register!.url);
    expect(url.pathname).toBe('/api/user/register/');
    // The query holds nothing but the `_` parameter, so neither password field has slipped into
    // the address.
    expect([...url.searchParams.keys()]).toEqual(['_']);
    const fields = new URLSearchParams(register!.body);
    // Parsing the body gives the password back unchanged, which shows it was encoded. Comparing
    // pairs in an array also fixes the order of the fields.
    expect([...fields]).toEqual([
      ['nonce', '8bdfeb4e16'],
      ['username', 'jo'],
      ['password', 'a&b=c+d #e'],
      ['user_pass', 'a&b=c+d #e'],
      ['email', 'jo@x.io'],
      ['display_name', 'Jo Lee'],
    ]);
    expect(messages.alerts.map((a) => a.title)).toEqual(['Sign Up Successful']);
    // Something must have been logged, or the next check would pass on an empty log. The canned
    // reply contains cookie fields, and these must not reach the lines.
    expect(log.lines).not.toEqual([]);
    expect(JSON.stringify(log.lines)).not.toContain('cookie');
    expect(page.newUser().password).toBe('');
  });

  it('after a success, "Login" puts the login page in its place with the new user name', async () => {
    const { page, messages, nav } = setup();
    // The page has to be on the stack before it can be seen leaving it: LoginPage is pushed and
    // SignupPage is then removed from beneath it.
    nav.stack.push(SignupPage);
    page.signup();
    await settle();
    messages.tap('Login');
    await settle();
    expect(nav.pushed).toEqual([{ page: 'LoginPage', params: { username: 'jo' } }]);
    expect(nav.removed).toEqual([SignupPage]);
    expect(nav.stack).toEqual(['LoginPage']);
  });

  it('"Already a member?" replaces the page with a login that keeps the page to open next', async () => {
    const { page, nav } = setup();
    // The page to open next travels on as a parameter of the login page, so it survives the
    // sign-up page being removed. MenuPage below stays where it was.
    page.next = 'CheckoutPage';
    nav.stack.push('MenuPage', SignupPage);
    page.login();
    await settle();
    expect(nav.pushed).toEqual([{ page: 'LoginPage', params: { next: 'CheckoutPage' } }]);
    expect(nav.stack).toEqual(['MenuPage', 'LoginPage']);
  });

  it('checks and sends the user name and e-mail address without pasted spaces', async () => {
    const { page, transport, messages } = setup();
    page.newUser.set({ ...FILLED, email: '  jo@x.io\t', username: ' jo ' });
    page.checkEmail();
    page.signup();
    await settle();
    // Index 1 is the registration, as the nonce request goes first.
    const fields = new URLSearchParams(transport.sent[1]!.body);
    expect([fields.get('username'), fields.get('email')]).toEqual(['jo', 'jo@x.io']);
    expect(messages.toasts.map((t) => t.message)).toEqual(['Email is valid.']);
  });

  it('sends a display name of first name, space, last name even when one is empty', async () => {
    const { page, transport } = setup();
    page.typed('first_name', '');
    page.signup();
    await settle();
    // The joining space is kept: an empty first name, a space and "Lee" give " Lee", untrimmed.
    expect(new URLSearchParams(transport.sent[1]!.body).get('display_name')).toBe(' Lee');
  });

  // Each row lays one change over valid input, so one rule at a time is broken. Two empty
  // passwords do match each other and need a check of their own. The comparison is exact: a
  // different letter case or a trailing space counts as a difference.
  it.each([
    ['an invalid e-mail', { email: 'jo@x' }, 'Invalid Email. Please check.'],
    ['an empty password', { password: '', confirm_password: '' }, 'Please enter a password.'],
    [
      'a password unlike its confirmation',
      { confirm_password: 'a&b=c+d #E' },
      'The password and its confirm are not the same.',
    ],
    [
      'a confirmation with a trailing space',
      { confirm_password: 'a&b=c+d #e ' },
      'The password and its confirm are not the same.',
    ],
  ])('stops at %s with its toast', async (_name, change, toast) => {
    const { page, transport, messages } = setup();
    page.newUser.set({ ...FILLED, ...change });
    page.signup();
    await settle();
    // The checks come before the nonce request, so not even that one is sent.
    expect(transport.sent).toHaveLength(0);
    expect(messages.toasts.map((t) => t.message)).toEqual([toast]);
  });

  // An error text from the site is shown as it came, whether the status is 400 or 200. A failed
  // request, a body that is not JSON and a server error in JSON share one general message.
  it.each([
    [
      'the site refuses',
      { register: { status: 400, body: '{"status":"error","error":"Username already exists."}' } },
      'Username already exists.',
    ],
    [
      'the nonce is refused',
      { nonce: { status: 200, body: '{"status":"error","error":"Unknown controller \'user\'."}' } },
      "Unknown controller 'user'.",
    ],
    [
      'the nonce request fails',
      { nonce: new Error('offline') },
      'The store could not be reached. Please try again.',
    ],
    [
      'the nonce reply is not JSON',
      { nonce: { status: 500, body: 'oops' } },
      'The store could not be reached. Please try again.',
    ],
    [
      'the registration request fails',
      { register: new Error('offline') },
      'The store could not be reached. Please try again.',
    ],
    [
      'the registration reply is not JSON',
      { register: { status: 200, body: '<html>' } },
      'The store could not be reached. Please try again.',
    ],
    [
      'the registration ends in a server error in JSON',
      { register: { status: 500, body: '{"code":"internal_server_error","data":{"status":500}}' } },
      'The store could not be reached. Please try again.',
    ],
  ])('says so when %s, keeping the inputs', async (_name, answers, toast) => {
    const { page, messages } = setup(answers);
    page.signup();
    await settle();
    expect(messages.toasts).toEqual([
      { message: toast, options: { duration: 5000, closeButton: true, slot: 'signup' } },
    ]);
    expect(messages.alerts).toHaveLength(0);
    // After a failure the password stays as well, so the shopper can try again; a success empties
    // it.
    expect(page.newUser()).toEqual(FILLED);
  });

  it('registers once for a double tap', async () => {
    const { page, transport } = setup();
    page.signup();
    // The second call comes before the first has had any reply, so the page must mark itself busy
    // before it starts to wait.
    page.signup();
    await settle();
    // The slash matters: the nonce address also contains "register" as its method value, and
    // without the slash it would be counted too.
    expect(transport.sent.filter((r) => r.url.includes('register/'))).toHaveLength(1);
  });
});
