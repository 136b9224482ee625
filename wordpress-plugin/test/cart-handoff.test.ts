/*
 * Drives the cart hand-off plugin on a real WordPress site, first with fetch and a cookie jar,
 * then in Chromium. Tests sign a token, open the hand-off address and judge the status, the
 * headers, the cookies and who the window's next request is. Without WooCommerce an accepted token
 * answers 503 yet logs the customer in, so 503 against 403 tells acceptance from refusal; with it,
 * acceptance is a 303 to the cart. The site is shared and a token opens once, so a test that needs
 * an accepted token signs a new one.
 */
import { Browser, chromium, Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../e2e/axe';
import { chromiumPath } from '../../e2e/chromium';
import { HandoffAddition, signHandoff } from '../../gateway/cart-handoff-token';
import { CookieJar } from '../../test-support/wordpress';
import { PluginSite, startPluginSite } from './plugin-site';

/**
 * The same secret goes into the site's wp-config.php and signs the tokens here; if the two
 * differed, the hand-offs expected to succeed would be refused.
 */
const SECRET = 'test-handoff-secret-0123456789abcdef0123';
const REFUSED =
  'This link to your cart has expired or was already used. Please go back to the app and tap Add to Cart again.';
const NOT_ACTIVE =
  'You are logged in, but the cart is not available: WooCommerce is not active on this site.';

let site: PluginSite;
beforeAll(async () => {
  site = await startPluginSite(SECRET);
});
afterAll(async () => {
  // The finally stops the servers even when the log check fails. If start-up itself failed, site
  // is undefined, hence the `?.` there.
  try {
    // WP_DEBUG is on in the test site: whatever the plugin did, it must not have warned.
    expect(site.log()).not.toMatch(
      /PHP (Warning|Notice|Deprecated|Fatal)|tarvella-cart-handoff\.php/,
    );
  } finally {
    await site?.stop();
  }
});

/**
 * The claims a token carries for one user id, with a variation and its attributes; a test that
 * needs other values spreads its own over these.
 */
function addition(customer: number): HandoffAddition {
  return {
    customer,
    product: 101,
    variation: 1012,
    attributes: { attribute_pa_color: 'navy-blue', attribute_size: 'L' },
    quantity: 2,
  };
}

/** Opens the hand-off address as the app's window does, keeping what it sets in the jar. */
async function open(token: string, jar = new CookieJar(), woocommerce?: 'on' | 'offsite') {
  // An empty jar gives an empty cookie header, which WordPress takes as nobody logged in.
  const headers: Record<string, string> = { cookie: jar.header() };
  // Without this header the site answers as one that has no WooCommerce; `offsite` gives it a cart
  // address on another host.
  if (woocommerce) headers['x-test-woocommerce'] = woocommerce;
  // With redirects followed, fetch would return the cart page, and the 303 with its Location and
  // cookies would be lost.
  const response = await fetch(`${site.url}/?tarvella-cart-handoff=${encodeURIComponent(token)}`, {
    headers,
    redirect: 'manual',
  });
  // The jar is changed in place, so a jar passed in and the one returned are the same object.
  jar.take(response);
  return { response, body: await response.text(), jar };
}

/** Who the window's next request is, as WordPress reads its cookies (0: nobody). */
async function whoami(jar: CookieJar): Promise<number> {
  // Cookies of this answer are not put in the jar, so asking leaves the window as it was.
  const response = await fetch(`${site.url}/?test-whoami=1`, { headers: { cookie: jar.header() } });
  return ((await response.json()) as { user: number }).user;
}

/**
 * WordPress ends the cookie's name with a hash that depends on the site's address, so only the
 * prefix can be compared.
 */
const loginCookie = (names: string[]) => names.some((n) => n.startsWith('wordpress_logged_in_'));

describe('the ping', () => {
  it('names the plugin and its version, and nothing else', async () => {
    const response = await fetch(`${site.url}/?tarvella-cart-handoff=ping`);
    expect(response.status).toBe(200);
    // toEqual compares the whole object, so a further field in the answer fails the test.
    expect(await response.json()).toEqual({ plugin: 'tarvella-cart-handoff', version: 1 });
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.getSetCookie()).toEqual([]);
  });
});

describe('a valid hand-off without WooCommerce', () => {
  it.each(['customer', 'subscriber'] as const)(
    'logs the %s in and says the cart is not available',
    async (role) => {
      // Ids exist only once beforeAll has run, while the it.each table is built earlier; the table
      // therefore holds role names, looked up here.
      const id = site.users[role];
      const { response, body, jar } = await open(signHandoff(SECRET, addition(id)));
      expect(response.status).toBe(503);
      expect(body).toContain(NOT_ACTIVE);
      expect(response.headers.get('cache-control')).toBe('no-store');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      expect(loginCookie(jar.names())).toBe(true);
      // The cookie's presence alone does not prove a login; a second request shows that WordPress
      // accepts it.
      expect(await whoami(jar)).toBe(id);
    },
  );
});

describe('refusals', () => {
  it('opens a token once only', async () => {
    const token = signHandoff(SECRET, addition(site.users.customer));
    expect((await open(token)).response.status).toBe(503);
    // A second open without a jar starts a new window, so the 0 below speaks of the refused
    // request and not of the first one's login.
    const again = await open(token);
    expect(again.response.status).toBe(403);
    expect(again.body).toContain(REFUSED);
    expect(again.response.headers.getSetCookie()).toEqual([]);
    expect(await whoami(again.jar)).toBe(0);
  });

  it.each(['HEAD', 'POST'])('spends a token on a GET only, not on a %s', async (method) => {
    const token = signHandoff(SECRET, addition(site.users.customer));
    const other = await fetch(`${site.url}/?tarvella-cart-handoff=${token}`, {
      method,
      redirect: 'manual',
    });
    expect(other.status).toBe(403);
    expect(other.headers.getSetCookie()).toEqual([]);
    // The same token still opens with a GET, which shows that the refused method did not use it
    // up.
    expect((await open(token)).response.status).toBe(503);
  });

  it('lets exactly one of several requests racing with one token through', async () => {
    const token = signHandoff(SECRET, addition(site.users.customer));
    // Four requests match the four workers the test server is started with, so they can overlap in
    // PHP. Any of them may win, hence the sort before comparing.
    const statuses = await Promise.all(
      [1, 2, 3, 4].map(async () => (await open(token)).response.status),
    );
    expect(statuses.sort()).toEqual([403, 403, 403, 503]);
  });

  // Whole seconds, as signHandoff takes its time of issue: a token issued 61 seconds ago has
  // expired, and one issued 30 seconds ahead is not valid yet.
  const now = () => Math.floor(Date.now() / 1000);
  // Raises the quantity from 2 to 50 and keeps the old signature, which no longer fits the
  // payload.
  const tamper = (token: string) => {
    const [payload = '', signature] = token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    const changed = Buffer.from(JSON.stringify({ ...claims, quantity: 50 })).toString('base64url');
    return `${changed}.${signature}`;
  };
  // Functions rather than tokens, because the table is built before beforeAll has filled
  // site.users; calling them in the test also keeps the times of issue current.
  const cases: [string, () => string][] = [
    ['an expired token', () => signHandoff(SECRET, addition(site.users.customer), now() - 61)],
    [
      'a token issued in the future',
      () => signHandoff(SECRET, addition(site.users.customer), now() + 30),
    ],
    ['an altered token', () => tamper(signHandoff(SECRET, addition(site.users.customer)))],
    [
      'a token signed with another secret',
      () => signHandoff('another-secret-0123456789abcdef01234', addition(site.users.customer)),
    ],
    [
      'a token naming the administrator',
      () => signHandoff(SECRET, addition(site.users.administrator)),
    ],
    ['a token naming an editor', () => signHandoff(SECRET, addition(site.users.editor))],
    ['a token naming nobody', () => signHandoff(SECRET, addition(987654))],
    [
      'a token without its signature',
      () => signHandoff(SECRET, addition(site.users.customer)).split('.')[0]!,
    ],
    ['something else', () => 'not-a-token'],
  ];
  it.each(cases)('refuses %s the same way, logging nobody in', async (_name, make) => {
    const { response, body, jar } = await open(make());
    expect(response.status).toBe(403);
    expect(body).toContain(REFUSED);
    // The page is identical to the one for plain nonsense, so a refusal does not tell which check
    // failed.
    expect(body).toBe((await open('not-a-token')).body);
    expect(response.headers.getSetCookie()).toEqual([]);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await whoami(jar)).toBe(0);
  });

  it('keeps a used token until a minute after it expired, then clears it', async () => {
    // Times around the one-minute limit: a token that expired 30 seconds ago is still within it
    // and stays, one that expired 90 seconds ago is past it and goes.
    const t = Math.floor(Date.now() / 1000);
    const record = (jti: string, exp: number) =>
      `('_tarvella_cart_handoff_used_${jti}', '${exp}', 'no')`;
    // The records are written straight into the options table, with the token's id in the name and
    // its expiry as the value, so the test need not wait for real tokens to age.
    await site.sql(
      'INSERT INTO wp_options (option_name, option_value, autoload) VALUES ' +
        [record('a'.repeat(32), t - 30), record('b'.repeat(32), t - 90)].join(', '),
    );
    // Opening a valid token is what sets off the clearing, so this must come between the insert
    // and the query.
    expect((await open(signHandoff(SECRET, addition(site.users.customer)))).response.status).toBe(
      503,
    );
    // Asks for the two planted names only, since tokens opened by other tests may have records of
    // their own.
    const kept = await site.sql(
      "SELECT option_name FROM wp_options WHERE option_name IN ('_tarvella_cart_handoff_used_" +
        `${'a'.repeat(32)}', '_tarvella_cart_handoff_used_${'b'.repeat(32)}')`,
    );
    expect(kept.trim()).toBe(`_tarvella_cart_handoff_used_${'a'.repeat(32)}`);
  });

  it('leaves a login the window already has as it was', async () => {
    const { jar } = await open(signHandoff(SECRET, addition(site.users.subscriber)));
    // The subscriber's jar is passed on, so a cookie that the refusal set or expired would show in
    // it; the whoami below confirms that the old login still works.
    const refused = await open(signHandoff(SECRET, addition(site.users.administrator)), jar);
    expect(refused.response.status).toBe(403);
    expect(refused.response.headers.getSetCookie()).toEqual([]);
    expect(await whoami(jar)).toBe(site.users.subscriber);
  });
});

describe('with WooCommerce', () => {
  it('adds the line to the cart of the customer and sends the window to the cart', async () => {
    const id = site.users.customer;
    const { response, jar } = await open(signHandoff(SECRET, addition(id)), undefined, 'on');
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe(`${site.url}/cart/`);
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    // The test site reports in this header what reached the cart. Its user is the customer's id,
    // so the login already counted when the line was added, within the same request.
    expect(JSON.parse(response.headers.get('x-test-add-to-cart')!)).toEqual({
      product: 101,
      quantity: 2,
      variation: 1012,
      attributes: { attribute_pa_color: 'navy-blue', attribute_size: 'L' },
      user: id,
    });
    expect(await whoami(jar)).toBe(id);
  });

  it('passes a product without variations with no attributes', async () => {
    // A variation of 0 stands for none. The user is not compared here, hence toMatchObject below.
    const simple = { ...addition(site.users.customer), variation: 0, attributes: {}, quantity: 1 };
    const { response } = await open(signHandoff(SECRET, simple), undefined, 'on');
    expect(response.status).toBe(303);
    expect(JSON.parse(response.headers.get('x-test-add-to-cart')!)).toMatchObject({
      product: 101,
      quantity: 1,
      variation: 0,
      attributes: {},
    });
  });

  it("ends another account's login before the cart's session starts", async () => {
    const before = await open(signHandoff(SECRET, addition(site.users.subscriber)));
    // Taken as a string before the second hand-off, which replaces the cookies in this same jar.
    const subscriberCookies = before.jar.header();
    const { response, jar } = await open(
      signHandoff(SECRET, addition(site.users.customer)),
      before.jar,
      'on',
    );
    expect(response.status).toBe(303);
    // WooCommerce's session, and with it the cart, is the customer's from its start.
    expect(response.headers.get('x-test-session-user')).toBe(String(site.users.customer));
    expect(JSON.parse(response.headers.get('x-test-add-to-cart')!).user).toBe(site.users.customer);
    expect(await whoami(jar)).toBe(site.users.customer);
    // The subscriber's session ended on the site, not only in this window.
    const old = await fetch(`${site.url}/?test-whoami=1`, {
      headers: { cookie: subscriberCookies },
    });
    // The old cookies are sent again from outside the window; 0 means the site itself no longer
    // honours them.
    expect(((await old.json()) as { user: number }).user).toBe(0);
  });

  it('stays on the site even when the cart address points elsewhere', async () => {
    const { response } = await open(
      signHandoff(SECRET, addition(site.users.customer)),
      undefined,
      'offsite',
    );
    expect(response.status).toBe(303);
    // Resolving against the site's address covers a relative Location too. Only the host is
    // compared, so the test does not fix which page of the site is used instead.
    expect(new URL(response.headers.get('location')!, site.url).host).toBe(new URL(site.url).host);
  });
});

describe('in a browser', () => {
  let browser: Browser;
  // One browser serves these tests; each window gets a context of its own, and with it separate
  // cookies.
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  });
  afterAll(() => browser?.close());

  async function phone(woocommerce?: 'on') {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // The header goes with every request of the context, so the cart page after the redirect gets
    // it as well.
    if (woocommerce) await context.setExtraHTTPHeaders({ 'x-test-woocommerce': woocommerce });
    return { context, page: await context.newPage() };
  }

  // This navigates the page away, so checks on what the page shows must come first.
  const whoamiIn = async (page: Page) => {
    await page.goto(`${site.url}/?test-whoami=1`);
    return (JSON.parse(await page.locator('body').innerText()) as { user: number }).user;
  };

  it('shows the refusal as a plain, accessible page and logs nobody in', async () => {
    const token = signHandoff(SECRET, addition(site.users.customer));
    // The first window only spends the token. The second has its own cookies, so being nobody
    // there is the result of the refused visit.
    const first = await phone();
    await first.page.goto(`${site.url}/?tarvella-cart-handoff=${token}`);
    await first.context.close();

    const { context, page } = await phone();
    const again = await page.goto(`${site.url}/?tarvella-cart-handoff=${token}`);
    expect(again?.status()).toBe(403);
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(
      'This link has expired',
    );
    expect(await page.getByText(REFUSED).isVisible()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await whoamiIn(page)).toBe(0);
    await context.close();
  });

  it('shows the missing cart as an accessible page, with the customer logged in', async () => {
    const { context, page } = await phone();
    const response = await page.goto(
      `${site.url}/?tarvella-cart-handoff=${signHandoff(SECRET, addition(site.users.customer))}`,
    );
    // goto resolves for an error status too, so the 503 can be read from its response.
    expect(response?.status()).toBe(503);
    expect(await page.getByText(NOT_ACTIVE).isVisible()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await whoamiIn(page)).toBe(site.users.customer);
    await context.close();
  });

  it("follows the redirect to the site's cart, logged in as the customer", async () => {
    const { context, page } = await phone('on');
    await page.goto(
      `${site.url}/?tarvella-cart-handoff=${signHandoff(SECRET, addition(site.users.customer))}`,
    );
    // goto returns after the redirect has been followed, so this is the final address. The login
    // has to have been stored from the 303 itself.
    expect(page.url()).toBe(`${site.url}/cart/`);
    expect(await whoamiIn(page)).toBe(site.users.customer);
    await context.close();
  });
});
