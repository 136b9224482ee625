/*
 * Runs the login page against fakes and checks what it sends, stores, shows and opens. The setup
 * function prepares a canned reply, builds the page on the shared account rig and records the
 * updateMenu events. A test then fills in the fields, calls login() and flushes so that the page's
 * promise chain can run before the results are read. Success ends in an alert, and navigation
 * waits until its OK is tapped. The encoding of the credentials text is tested on its own, without
 * a page.
 */
import { IonNav } from '../../shared/ionic/elements';
import { LocalStore } from '../../local-store/local-store';
import { Messages } from '../../platform/messages';
import { SETTINGS } from '../../config';
import { withInjected } from '../../testing/injected';
import { AppEvents } from '../../platform/events';
import { TEST_SETTINGS, accountRig, flush, FakeNavigator } from '../../testing/fakes';
import { PageName, Navigator } from '../../shared/navigation';
import { LoginPage } from './login';
import { credentialsText, SiteUserClient } from '../../providers/site-user/site-user';
import type { Settings } from '../../config';

const USER = { id: 7, username: 'jo', email: 'jo@x.io', firstname: 'Jo', lastname: 'Lee' };
/**
 * Both cookie values contain "tok", so a single search for that text in the stored data finds
 * either one if it leaks.
 */
const OK_REPLY = {
  status: 'ok',
  cookie: 'jo|1|tok|mac',
  cookie_admin: 'jo|1|tok2|mac2',
  cookie_name: 'wordpress_logged_in_abc',
  user: USER,
};

/**
 * Passing undefined as the reply selects the successful one, which lets a test change just the
 * settings.
 */
function setup(
  reply: { status: number; body: string } | Error = {
    status: 200,
    body: JSON.stringify(OK_REPLY),
  },
  settings: Settings = TEST_SETTINGS,
) {
  const rig = accountRig();
  // The same reply answers each request. An Error is thrown inside an async function, so the
  // caller sees a rejected promise, as when a request fails.
  rig.transport.respond = async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  };
  const events = new AppEvents();
  const published: string[] = [];
  // Subscribed before the page exists, so no event it publishes is missed.
  events.subscribe('updateMenu', () => published.push('updateMenu'));
  const navigator = FakeNavigator.make();
  // The page calls inject() in its field initialisers, which Angular allows only in an injection
  // context, so it has to be constructed inside this helper.
  const page = withInjected(
    () => new LoginPage(),
    [IonNav, rig.nav.asNav()],
    [Navigator, navigator],
    [SiteUserClient, rig.site],
    [LocalStore, rig.store],
    [Messages, rig.messages.asMessages()],
    [AppEvents, events],
    [SETTINGS, settings],
  );
  return { ...rig, page, published };
}

describe('credentials text', () => {
  // In form encoding a space becomes + and a typed + becomes %2B, so "x=y+z" is sent as x%3Dy%2Bz.
  // An unescaped & or = would be read as a field boundary.
  it.each([
    ['jo', 'pw', 'nonce=%2B4f1c2d3e5a&username=jo&password=pw'],
    ['a&b', 'x=y+z', 'nonce=%2B4f1c2d3e5a&username=a%26b&password=x%3Dy%2Bz'],
    ['jo lee', '#1 2', 'nonce=%2B4f1c2d3e5a&username=jo+lee&password=%231+2'],
    ['', '', 'nonce=%2B4f1c2d3e5a&username=&password='],
  ])('encodes %j / %j as three fields in order', (username, password, text) => {
    const body = credentialsText(TEST_SETTINGS.loginNonce, username, password);
    expect(body).toBe(text);
    // Splitting on the raw & is valid because one inside a value is escaped: "a&b" left as it is
    // would give four parts instead of three.
    const fields = body.split('&');
    expect(fields.map((f) => f.split('=')[0])).toEqual(['nonce', 'username', 'password']);
    // Each value decodes back to exactly what was typed.
    expect(new URLSearchParams(body).get('password')).toBe(password);
  });
});

describe('LoginPage', () => {
  it('posts the form body to an uncached address and stores the reply without its cookies', async () => {
    const { page, transport, backend, credentials, messages, store } = setup();
    page.username = 'jo lee';
    // The characters &, =, +, space and # would each alter or cut short a form body if sent
    // unencoded.
    page.password.set('p&ss=w+rd #1');
    page.login();
    await flush();
    expect(transport.sent).toHaveLength(1);
    const sent = transport.sent[0]!;
    expect(sent.method).toBe('POST');
    const url = new URL(sent.url);
    expect(url.origin + url.pathname).toBe('https://shop.example/api/user/generate_auth_cookie/');
    // The lone "_" parameter makes the address unique; the credentials belong in the body, and
    // p%26ss is how this password would look in a query.
    expect([...url.searchParams.keys()]).toEqual(['_']);
    expect(url.search).not.toContain('p%26ss');
    expect(sent.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    });
    const expected = credentialsText(TEST_SETTINGS.loginNonce, 'jo lee', 'p&ss=w+rd #1');
    expect(sent.body).toBe(expected);
    // The page awaits the write of the user record before it stores the credentials and shows the
    // alert, so the chain gets further turns to finish.
    await flush();
    expect(backend.data.get('userLoginInfo')).toEqual({
      status: 'ok',
      cookie_name: 'wordpress_logged_in_abc',
      user: USER,
    });
    expect(credentials.text).toBe(expected);
    // The login cookie, which the store gateway asks for, lives in the credential store only.
    expect(await store.getLoginCookie()).toBe('jo|1|tok|mac');
    expect(JSON.stringify([...backend.data.values()])).not.toContain('tok');
    expect(messages.alerts.map((a) => [a.title, a.message])).toEqual([
      ['Login Successful', 'You have been logged in successfully.'],
    ]);
  });

  it('keeps no password in the gateway build, only the login cookie, and drops an old one', async () => {
    const gateway: Settings = { ...TEST_SETTINGS, storeMode: 'gateway' };
    const { page, backend, credentials, store } = setup(undefined, gateway);
    // Planted before the login, so that null afterwards proves a removal and not just that nothing
    // was written.
    credentials.text = credentialsText(TEST_SETTINGS.loginNonce, 'jo', 'an-old-password');
    page.username = 'jo';
    page.password.set('s3cret-typed');
    page.login();
    await flush();
    await flush();
    expect(credentials.text).toBeNull();
    expect(await store.getLoginCookie()).toBe('jo|1|tok|mac');
    expect(JSON.stringify([...backend.data.values()])).not.toContain('s3cret-typed');
    expect(backend.data.get('userLoginInfo')).toMatchObject({ user: USER });
  });

  it('sends a pasted user name without its surrounding spaces, and the password as typed', async () => {
    const { page, transport, credentials } = setup();
    page.username = ' \tjo lee  ';
    page.password.set(' pw ');
    page.login();
    await flush();
    await flush();
    // Only the outer spaces and the tab go from the name; the space inside "jo lee" stays, and so
    // do both spaces around the password.
    const expected = credentialsText(TEST_SETTINGS.loginNonce, 'jo lee', ' pw ');
    expect(transport.sent[0]!.body).toBe(expected);
    expect(credentials.text).toBe(expected);
  });

  it('gives each login its own address', async () => {
    const { page, transport } = setup();
    page.login();
    // The page ignores login() until the previous attempt has settled, so the first must finish
    // here or the second request would never be sent.
    await flush();
    await flush();
    page.login();
    await flush();
    expect(transport.sent).toHaveLength(2);
    expect(transport.sent[0]!.url).not.toBe(transport.sent[1]!.url);
  });

  // The columns are the test name, the page to open next, and the expected numbers of pushes and
  // pops.
  it.each<[string, PageName | undefined, number, number]>([
    ['without next it publishes updateMenu and pops', undefined, 0, 1],
    ['with next it publishes updateMenu and pushes next', 'CheckoutPage', 1, 0],
  ])('on OK %s', async (_name, next, pushes, pops) => {
    const { page, messages, nav, published } = setup();
    page.next = next;
    page.login();
    await flush();
    await flush();
    // The login is already stored at this point, yet nothing is announced or opened until the
    // alert is answered.
    expect(published).toEqual([]);
    messages.tap('OK');
    expect(published).toEqual(['updateMenu']);
    expect(nav.pushed).toHaveLength(pushes);
    if (next) expect(nav.pushed[0]!.page).toBe('CheckoutPage');
    expect(nav.pops).toBe(pops);
  });

  it('"No Account?" puts the sign-up page in its place, handing on the page to open next', async () => {
    const { page, nav } = setup();
    page.next = 'CheckoutPage';
    // Puts the login page on top of the stack, so the final stack shows that sign-up replaced it
    // and left MenuPage beneath.
    nav.stack.push('MenuPage', LoginPage);
    page.signup();
    await flush();
    expect(nav.pushed).toEqual([{ page: 'SignupPage', params: { next: 'CheckoutPage' } }]);
    expect(nav.stack).toEqual(['MenuPage', 'SignupPage']);
  });

  // A reply may carry an error field that holds no error. These values must read as undefined in
  // readSiteError, because the page refuses the login for anything else.
  it.each([
    ['an empty error', 200, { ...OK_REPLY, error: '' }],
    ['error false', 200, { ...OK_REPLY, error: false }],
    ['error null', 200, { ...OK_REPLY, error: null }],
    ['error 0', 200, { ...OK_REPLY, error: 0 }],
  ])('counts a reply with %s as a login', async (_name, status, body) => {
    const { page, backend, messages } = setup({ status, body: JSON.stringify(body) });
    page.login();
    await flush();
    await flush();
    expect(backend.data.get('userLoginInfo')).toMatchObject({ user: USER });
    expect(messages.alerts).toHaveLength(1);
  });

  // Both statuses are below 500, so the error field decides. The shopper sees the page's own fixed
  // wording, not the text from the reply.
  it.each([
    [401, { status: 'error', error: 'Invalid username/email and/or password.' }],
    [200, { status: 'error', error: 'Invalid username and/or password.' }],
  ])('refuses a %i reply with an error: toast, nothing stored', async (status, body) => {
    const { page, backend, credentials, messages } = setup({ status, body: JSON.stringify(body) });
    page.username = 'jo';
    page.password.set('bad');
    page.login();
    await flush();
    await flush();
    expect(messages.toasts).toEqual([
      { message: 'Invalid Username/Email and Password', options: { duration: 5000 } },
    ]);
    expect(backend.data.size).toBe(0);
    expect(credentials.text).toBeNull();
    expect(messages.alerts).toHaveLength(0);
    // What was typed stays in the form, so the shopper can correct it.
    expect([page.username, page.password()]).toEqual(['jo', 'bad']);
  });

  // The thrown error takes the rejection handler of login(). The 500 and 502 replies stop at the
  // status check, which comes before the error field is read; in the other order, the last two
  // would be reported as a wrong password.
  it.each([
    ['a transport failure', new Error('Failed to fetch')],
    ['a non-JSON reply', { status: 502, body: '<html>Bad Gateway</html>' }],
    [
      "the gateway's error reply of a store that cannot log anyone in",
      {
        status: 502,
        body: '{"status":"error","error":"The store could not be reached. Please try again."}',
      },
    ],
    ['a server error in the error shape', { status: 500, body: '{"status":"error","error":"x"}' }],
  ])('tells the shopper the store could not be reached after %s', async (_name, reply) => {
    const { page, backend, messages } = setup(reply);
    page.login();
    await flush();
    await flush();
    expect(messages.toasts.map((t) => t.message)).toEqual([
      'The store could not be reached. Please try again.',
    ]);
    expect(backend.data.size).toBe(0);
  });

  // Status 200 passes the server error check and neither body yields a site error, so the missing
  // user is what stops the login. A successful status then selects the "unusable" message over the
  // "unreachable" one.
  it.each([
    ['without a user id', { status: 200, body: '{"status":"ok","user":{"username":"jo"}}' }],
    ['that is not JSON', { status: 200, body: '<html>Welcome</html>' }],
  ])('says the store answered unusably for a 200 login reply %s', async (_name, reply) => {
    const { page, backend, messages } = setup(reply);
    page.login();
    await flush();
    await flush();
    expect(messages.toasts.map((t) => t.message)).toEqual([
      'The store answered, but not in a way the app can use. Please try again later, or contact the store if this keeps happening.',
    ]);
    expect(backend.data.size).toBe(0);
  });

  it('on OK after the shopper went back it publishes updateMenu and moves no page', async () => {
    const { page, messages, nav, published, backend } = setup();
    page.next = 'CheckoutPage';
    page.login();
    // Leaves the page while the request is still under way, so the reply is handled after the page
    // is closed. The login is still stored and announced, but a pop now would remove whichever
    // page the shopper had moved to.
    page.ngOnDestroy();
    await flush();
    await flush();
    messages.tap('OK');
    expect(published).toEqual(['updateMenu']);
    expect(nav.pushed).toHaveLength(0);
    expect(nav.pops).toBe(0);
    expect(await backend.get('userLoginInfo')).not.toBeNull();
  });

  it('sends one request for a double tap', async () => {
    const { page, transport, messages } = setup();
    page.login();
    // Runs before any reply can arrive, while the first call still holds the sending flag, so it
    // returns without a request.
    page.login();
    await flush();
    await flush();
    expect(transport.sent).toHaveLength(1);
    expect(messages.alerts).toHaveLength(1);
  });
});
