/*
 * Runs ResetpassPage against a scripted transport, so the real remote service builds the requests
 * and reads the replies. A successful run makes two requests in order: a customer lookup by
 * e-mail, then a reset request with the user name that the lookup returned. Each test replaces one
 * of the two answers, or the typed address, and checks which message appears and whether the
 * second request was sent. The page's login() returns before the replies arrive, so the tests wait
 * for the outcome with vi.waitFor.
 */
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { IonNav } from '../../shared/ionic/elements';
import { SiteUserClient } from '../../providers/site-user/site-user';
import { Messages } from '../../platform/messages';
import { withInjected } from '../../testing/injected';
import { HttpRequest } from '../../platform/http';
import { TEST_SETTINGS, accountRig, remoteService } from '../../testing/fakes';
import { ResetpassPage } from './resetpass';

/**
 * An Error is thrown by the transport, as when no reply arrives at all; the other form is a reply
 * with its raw body text.
 */
type Answer = { status: number; body: string } | Error;

/**
 * The user name differs from the address and contains a space, so a test can tell which of the two
 * the reset request carries.
 */
const FOUND = {
  status: 200,
  body: '{"customer":{"id":2,"username":"demo user","email":"demo@x.io"}}',
};
const SENT = {
  status: 200,
  body: '{"status":"ok","msg":"Link for password reset has been emailed to you. Please check your email."}',
};

/**
 * An answer left out falls back to the successful one, so a test names only the step it wants to
 * change.
 */
function setup(answers: { lookup?: Answer; reset?: Answer } = {}) {
  const rig = accountRig();
  rig.transport.respond = async (request: HttpRequest) => {
    // The lookup is recognised by its path; every other request gets the reset answer.
    const answer = request.url.includes('/wc-api/')
      ? (answers.lookup ?? FOUND)
      : (answers.reset ?? SENT);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const remote = remoteService(TEST_SETTINGS, rig.transport);
  const page = withInjected(
    () => new ResetpassPage(),
    [RemoteServiceProvider, remote],
    [IonNav, rig.nav.asNav()],
    [SiteUserClient, rig.site],
    [Messages, rig.messages.asMessages()],
  );
  page.emailid.set('demo@x.io');
  return { ...rig, page };
}

describe('ResetpassPage', () => {
  it('looks the customer up by e-mail, then asks for the reset by user name', async () => {
    const { page, transport, messages, nav } = setup();
    // A slash, question mark or hash left as it is would split the path or cut it short, so the
    // address must be encoded as a single path segment.
    page.emailid.set('a/b?c#d@x.io');
    page.login();
    await vi.waitFor(() => expect(transport.sent).toHaveLength(2));
    const [lookup, reset] = transport.sent;
    expect(new URL(lookup!.url).pathname).toBe('/wc-api/v3/customers/email/a%2Fb%3Fc%23d%40x.io');
    const url = new URL(reset!.url);
    expect(url.pathname).toBe('/api/user/retrieve_password/');
    // The value of the underscore parameter is read back from the URL itself, so only its presence
    // and its place after user_login are fixed here.
    expect([...url.searchParams]).toEqual([
      ['user_login', 'demo user'],
      ['_', url.searchParams.get('_')],
    ]);
    expect(messages.alerts.map((a) => [a.title, a.message])).toEqual([
      [
        'Change password link',
        'Link for password reset has been emailed to you. Please check your email.',
      ],
    ]);
    // The page stays open behind the dialog and is popped only once OK is tapped.
    expect(nav.pops).toBe(0);
    messages.tap('OK');
    expect(nav.pops).toBe(1);
  });

  it('looks up a pasted address without the spaces around it', async () => {
    const { page, transport } = setup();
    page.emailid.set('  demo@x.io \t');
    page.login();
    await vi.waitFor(() => expect(transport.sent).toHaveLength(2));
    expect(new URL(transport.sent[0]!.url).pathname).toBe('/wc-api/v3/customers/email/demo%40x.io');
  });

  // An address of spaces counts as empty, because the spaces around it are dropped first.
  it.each(['', '   '])('refuses the empty address %j before asking anyone', async (typed) => {
    const { page, transport, messages } = setup();
    page.emailid.set(typed);
    page.login();
    await vi.waitFor(() =>
      expect(messages.toasts.map((t) => t.message)).toEqual(['Please enter your e-mail address.']),
    );
    expect(transport.sent).toEqual([]);
  });

  it('after the shopper went back, "OK" closes the dialog only', async () => {
    const { page, messages, nav } = setup();
    page.login();
    // The page is destroyed while its requests are still under way. The alert still appears, but a
    // pop at this point would close whichever page is now on top.
    page.ngOnDestroy();
    await vi.waitFor(() => expect(messages.alerts).toHaveLength(1));
    messages.tap('OK');
    expect(nav.pops).toBe(0);
  });

  it("shows the store's own message until closed when no customer has the address", async () => {
    const { page, transport, messages } = setup({
      lookup: {
        status: 404,
        body: '{"errors":[{"code":"woocommerce_api_invalid_customer_email","message":"Invalid customer email"}]}',
      },
    });
    page.login();
    await vi.waitFor(() =>
      expect(messages.toasts).toEqual([
        { message: 'Invalid customer email', options: { closeButton: true } },
      ]),
    );
    // Without a customer there is no user name to send, so the run ends after the lookup. The
    // typed address stays in the field for correction.
    expect(transport.sent).toHaveLength(1);
    expect(page.emailid()).toBe('demo@x.io');
  });

  // The refusal is recognised by the body and not by the HTTP status, and the shopper sees a fixed
  // text instead of the store's own wording.
  it.each([
    [200, '{"status":"error","error":"Your email address not found! "}'],
    [404, '{"status":"error","error":"password reset not allowed! "}'],
  ])('shows "Invalid Email." for a %i refusal', async (status, body) => {
    const { page, messages } = setup({ reset: { status, body } });
    page.login();
    await vi.waitFor(() =>
      expect(messages.toasts).toEqual([{ message: 'Invalid Email.', options: { duration: 5000 } }]),
    );
    expect(messages.alerts).toHaveLength(0);
  });

  // The text in brackets is the transport's error message, or the HTTP status when a reply did
  // come. A 200 reply that cannot be read gets a text of its own, since the store was reached.
  it.each([
    [
      'a transport failure',
      new Error('Failed to fetch'),
      'The store could not be reached (Failed to fetch).',
    ],
    [
      'a reply that is not JSON',
      { status: 503, body: '<html>' },
      'The store could not be reached (HTTP 503).',
    ],
    [
      'a server error in JSON without a refusal',
      {
        status: 500,
        body: '{"code":"internal_server_error","message":"<p>There has been a critical error on this website.</p>","data":{"status":500}}',
      },
      'The store could not be reached (HTTP 500).',
    ],
    [
      'a 200 reply that is not JSON',
      { status: 200, body: '<html>Lost your password?</html>' },
      'The store answered, but not in a way the app can use. Please try again later, or contact the store if this keeps happening.',
    ],
  ])('shows %s of the reset request in a plain alert', async (_name, reset, text) => {
    const { page, messages } = setup({ reset });
    page.login();
    await vi.waitFor(() => expect(messages.plainAlerts).toEqual([text]));
    expect(messages.alerts).toHaveLength(0);
  });

  // All three leave the page without a user name, so they share one message and no reset request
  // follows.
  it.each([
    ['a failed lookup', new Error('offline')],
    ['an unreadable lookup reply', { status: 500, body: 'oops' }],
    ['a reply without customer or errors', { status: 200, body: '{}' }],
  ])('says the store could not be reached after %s', async (_name, lookup) => {
    const { page, transport, messages } = setup({ lookup });
    page.login();
    await vi.waitFor(() =>
      expect(messages.toasts.map((t) => t.message)).toEqual([
        'The store could not be reached. Please try again.',
      ]),
    );
    expect(transport.sent).toHaveLength(1);
  });

  it('sends one reset for a double tap', async () => {
    const { page, transport } = setup();
    // Both calls run before any reply can arrive, so the second one meets a run already under way.
    // The two requests expected are the lookup and the reset.
    page.login();
    page.login();
    await vi.waitFor(() => expect(transport.sent).toHaveLength(2));
  });
});
