import type { GatewaySettings } from './settings';
import { LegacyStoreApi } from './legacy-store-api';
import type { Fetch, StoreReply } from './store-api';
import { WcClient, type WcReply, isObject } from './wc-v3/client';

/** One line of the check: what was checked, and what the store said or what to do about it. */
export interface CheckLine {
  ok: boolean;
  name: string;
  detail: string;
}

/** How the product page hands a variation to the site's cart; the site plugin answers a ping. */
export type CartHandoff = 'plugin' | 'stock';

/** The JWT plugin's first release that leaves another `Authorization` header alone. */
export const JWT_MIN_RELEASE = '1.3.4';

const HTACCESS = 'RewriteRule .* - [E=HTTP_AUTHORIZATION:%{HTTP:Authorization}]';
const STAFF_KEY =
  'create the key (WooCommerce > Settings > Advanced > REST API) for a Shop manager or Administrator';
/** A bearer token of the right form that no site issued: the plugin can only call it invalid. */
const NO_TOKEN = 'eyJ0eXAiOiJKV1QifQ.eyJjaGVjayI6MX0.dGFydmVsbGEtY2hlY2s';
/** HTTP Basic with nothing of the key in it, for a plugin that refuses any header not its own. */
const NOT_A_KEY = 'Basic ' + Buffer.from('tarvella-check:not-a-key').toString('base64');

function codeOf(data: unknown): string {
  return isObject(data) && typeof data['code'] === 'string' ? data['code'] : '';
}

/** What the store said, short: status, code and message without markup. */
function said(reply: { status: number; data: unknown }): string {
  if (reply.data === undefined) return `${reply.status}, not JSON`;
  const message = isObject(reply.data) ? reply.data['message'] : undefined;
  const text = typeof message === 'string' ? message.replace(/<[^>]*>/g, '').trim() : '';
  return [String(reply.status), codeOf(reply.data), text ? `"${text}"` : '']
    .filter(Boolean)
    .join(' ');
}

function loopback(storeUrl: string): boolean {
  const host = new URL(storeUrl).hostname;
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function parsed(reply: StoreReply): WcReply {
  let data: unknown;
  try {
    data = JSON.parse(reply.body) as unknown;
  } catch {
    data = undefined;
  }
  return { status: reply.status, data, headers: reply.headers };
}

/** The first legacy error's code and message, in the shape `said` reads. */
function legacyError(reply: WcReply): WcReply {
  const errors = isObject(reply.data) ? reply.data['errors'] : undefined;
  const first = Array.isArray(errors) ? errors[0] : isObject(errors) ? errors : undefined;
  return { ...reply, data: isObject(first) ? first : reply.data };
}

/**
 * Checks, with the gateway's own settings, what it needs of the store, one line a check. Nothing
 * is changed on the store: the write checks are batches that create, update and delete nothing
 * (or, on the legacy API, an edit of a customer that does not exist), and the login checks use
 * no shopper's password.
 */
export async function checkStore(
  settings: GatewaySettings,
  cartHandoff: string,
  fetcher: Fetch = fetch,
): Promise<CheckLine[]> {
  const lines: CheckLine[] = [];
  const line = (ok: boolean, name: string, detail: string) => lines.push({ ok, name, detail });
  const wc = new WcClient(settings, fetcher);
  const store = new LegacyStoreApi(settings, fetcher);
  const v3 = settings.storeApi === 'wc-v3';
  const jwt = settings.siteLogin === 'jwt';
  const https = settings.storeUrl.startsWith('https:');

  // Whether the store answers at all; nothing else is worth asking if it does not.
  let first: WcReply;
  try {
    first = v3 ? await wc.wc('GET', 'data/currencies/current') : parsed(await store.index());
  } catch (error) {
    line(
      false,
      'Store reached',
      `${settings.storeUrl} gave no answer (${String(error)}); check STORE_URL`,
    );
    return lines;
  }

  if (https) line(true, 'HTTPS', 'the store answers over HTTPS');
  else if (loopback(settings.storeUrl))
    line(true, 'HTTPS', 'plain HTTP, on this machine only (a store on the network needs HTTPS)');
  else
    line(
      false,
      'HTTPS',
      'STORE_URL is plain HTTP, so logins and passwords cross the network readable: serve the store over HTTPS and set STORE_URL to its https:// address',
    );

  // The header's way to PHP: a token the plugin must at least read, or the key as Basic.
  let headerSeen: boolean | undefined;
  let untold = 'without an answer to the key';
  if (jwt) {
    const probe = await wc.wp('POST', 'jwt-auth/v1/token/validate', { bearer: NO_TOKEN });
    const code = codeOf(probe.data);
    untold = `while the login plugin answers ${said(probe)}`;
    if (code === 'jwt_auth_no_auth_header') headerSeen = false;
    else if (code.startsWith('jwt_auth_') && code !== 'jwt_auth_bad_config') headerSeen = true;
  }

  if (v3) {
    await checkWcV3(first, https, headerSeen, wc, line);
    // The key taken as HTTP Basic came in the header, whatever the login plugin said.
    if (headerSeen === undefined && https && first.status === 200) headerSeen = true;
  } else {
    const keyTaken = await checkLegacy(first, https, store, line);
    // A key taken as HTTP Basic came in the header.
    if (headerSeen === undefined && https && keyTaken) headerSeen = true;
  }

  if (jwt || https) {
    if (headerSeen === undefined)
      line(false, 'Authorization header', `could not be told ${untold}`);
    else
      line(
        headerSeen,
        'Authorization header',
        headerSeen
          ? 'reaches PHP'
          : `does not reach PHP, so the key and every login token are lost: on Apache with PHP as CGI/FastCGI add "${HTACCESS}" to .htaccess (or the server's equivalent)`,
      );
  }

  if (jwt) await checkJwtPlugin(wc, fetcher, settings, line);
  else await checkUserApi(settings, fetcher, line);

  await checkHandoff(settings, cartHandoff, fetcher, line);
  return lines;
}

type Line = (ok: boolean, name: string, detail: string) => void;

async function checkWcV3(
  first: WcReply,
  https: boolean,
  headerSeen: boolean | undefined,
  wc: WcClient,
  line: Line,
): Promise<void> {
  const code = codeOf(first.data);
  if (first.status === 200 && first.data !== undefined) {
    line(true, 'REST API key', 'accepted');
  } else if (code === 'woocommerce_rest_cannot_view') {
    const why =
      headerSeen === false
        ? 'the Authorization header is stripped (below)'
        : headerSeen === true || !https
          ? 'the store does not know STORE_CONSUMER_KEY: create a key and set STORE_CONSUMER_KEY and STORE_CONSUMER_SECRET to it'
          : 'the store does not know STORE_CONSUMER_KEY, or the Authorization header is stripped';
    line(false, 'REST API key', `answered as nobody (${said(first)}): ${why}`);
  } else if (code === 'jwt_auth_bad_auth_header') {
    line(false, 'REST API key', `refused by the JWT plugin (${said(first)}): see below`);
  } else if (code === 'rest_no_route' || first.status === 404) {
    line(
      false,
      'REST API key',
      `no wp-json/wc/v3/ (${said(first)}): WooCommerce 3.5 or later must be active, with pretty permalinks`,
    );
  } else {
    line(
      false,
      'REST API key',
      `refused (${said(first)}): check STORE_CONSUMER_KEY and STORE_CONSUMER_SECRET`,
    );
  }

  for (const [name, route] of [
    ['Orders', 'orders'],
    ['Customers', 'customers'],
  ] as const) {
    const read = await wc.wc('GET', route, [['per_page', '1']]);
    if (read.status !== 200 || !Array.isArray(read.data)) {
      line(false, `${name}: read and write`, `reading refused (${said(read)}): ${STAFF_KEY}`);
      continue;
    }
    const write = await wc.wc('POST', `${route}/batch`, [], {});
    const readOnly = /write permission/i.test(JSON.stringify(write.data ?? ''));
    line(
      write.status === 200,
      `${name}: read and write`,
      write.status === 200
        ? 'the key may read and write them'
        : readOnly
          ? `writing refused (${said(write)}): edit the key and set its Permissions to Read/Write`
          : `writing refused (${said(write)}): ${STAFF_KEY}`,
    );
  }

  const currency = first.status === 200 ? codeOf(first.data) : '';
  line(
    currency !== '',
    'Currency',
    currency !== '' ? `read: ${currency}` : `not readable (${said(first)}): the app shows USD`,
  );
}

/** The legacy API's checks; whether the key was taken. */
async function checkLegacy(
  first: WcReply,
  https: boolean,
  store: LegacyStoreApi,
  line: Line,
): Promise<boolean> {
  const meta =
    isObject(first.data) && isObject(first.data['store']) ? first.data['store']['meta'] : undefined;
  const currency = isObject(meta) && typeof meta['currency'] === 'string' ? meta['currency'] : '';
  const orders = legacyError(parsed(await store.api('GET', 'orders')));
  // The one customer read the gateway makes that needs no id: the reset's lookup.
  const lookup = legacyError(parsed(await store.customerByEmail('check@tarvella.invalid')));
  const customers =
    lookup.status === 404 && codeOf(lookup.data) === 'woocommerce_api_invalid_customer_email'
      ? { ...lookup, status: 200 }
      : lookup;
  if (orders.status === 404 && codeOf(orders.data) === 'woocommerce_api_disabled') {
    line(
      false,
      'Legacy REST API',
      `disabled (${said(orders)}): enable it (WooCommerce > Settings > Advanced > Legacy API, or the "WooCommerce Legacy REST API" plugin), or set STORE_API=wc-v3`,
    );
    return false;
  }
  const authError = [orders, customers].find(
    (r) => codeOf(r.data) === 'woocommerce_api_authentication_error',
  );
  line(
    !authError,
    'REST API key',
    authError
      ? `refused (${said(authError)}): check STORE_CONSUMER_KEY and STORE_CONSUMER_SECRET${https ? ', and that the Authorization header reaches PHP' : ''}`
      : 'accepted',
  );
  // An edit of a customer that does not exist: the key's write permission is checked first.
  const write = legacyError(parsed(await store.api('PUT', 'customers/0', [], { customer: {} })));
  for (const [name, read] of [
    ['Orders', orders],
    ['Customers', customers],
  ] as const) {
    const readOk = read.status === 200;
    const writeOk = !/write permission|cannot_edit/i.test(JSON.stringify(write.data ?? ''));
    line(
      readOk && writeOk,
      `${name}: read and write`,
      !readOk
        ? `reading refused (${said(read)}): ${STAFF_KEY}`
        : writeOk
          ? 'the key may read and write them'
          : `writing refused (${said(write)}): edit the key and set its Permissions to Read/Write`,
    );
  }
  line(
    currency !== '',
    'Currency',
    currency ? `read: ${currency}` : 'not readable: the app shows USD',
  );
  return !authError && orders.status === 200;
}

async function checkJwtPlugin(wc: WcClient, fetcher: Fetch, settings: GatewaySettings, line: Line) {
  // Empty credentials: the plugin checks its secret first, then says the name is empty.
  const token = await wc.wp('POST', 'jwt-auth/v1/token', { body: { username: '', password: '' } });
  const code = codeOf(token.data);
  const present = token.data !== undefined && token.status !== 404 && code !== 'rest_no_route';
  line(
    present,
    'Login plugin',
    present
      ? 'answers wp-json/jwt-auth/v1/token'
      : `not found (${said(token)}): install and activate "JWT Authentication for WP REST API" ${JWT_MIN_RELEASE} or later, with pretty permalinks`,
  );
  if (present) {
    const secret = code !== 'jwt_auth_bad_config';
    line(
      secret,
      'Login plugin secret',
      secret
        ? 'set'
        : `not set (${said(token)}): add define('JWT_AUTH_SECRET_KEY', '<a long random text>'); to wp-config.php`,
    );
  }
  // A Basic header that is no key at all: WooCommerce answers it as nobody, an old plugin refuses it.
  const probe = await fetcher(`${settings.storeUrl}/wp-json/wc/v3/data/currencies/current`, {
    headers: { Accept: 'application/json', Authorization: NOT_A_KEY },
    redirect: 'manual',
    signal: AbortSignal.timeout(settings.storeTimeoutMs),
  });
  let data: unknown;
  try {
    data = JSON.parse(await probe.text()) as unknown;
  } catch {
    data = undefined;
  }
  const old = codeOf(data) === 'jwt_auth_bad_auth_header';
  line(
    !old,
    'Login plugin and the key',
    old
      ? `the plugin refuses the key's header (${said({ status: probe.status, data })}): its release is 1.3.3 or older; update it to ${JWT_MIN_RELEASE} or later`
      : 'the plugin leaves the Basic key alone',
  );

  const setting = await wc.wc('GET', 'settings/account/woocommerce_enable_myaccount_registration');
  const value = isObject(setting.data) ? setting.data['value'] : undefined;
  const readable = setting.status === 200 && typeof value === 'string';
  line(
    readable,
    'Registration setting',
    readable
      ? `read: sign-ups are ${value === 'yes' ? 'open' : 'closed'}`
      : `not readable (${said(setting)}): ${STAFF_KEY}; until then every sign-up is refused`,
  );
}

async function checkUserApi(settings: GatewaySettings, fetcher: Fetch, line: Line) {
  const query = new URLSearchParams({ controller: 'user', method: 'register' });
  if (settings.storeUrl.startsWith('http:')) query.set('insecure', 'cool');
  const reply = await fetcher(`${settings.storeUrl}/api/get_nonce/?${query}`, {
    redirect: 'manual',
    signal: AbortSignal.timeout(settings.storeTimeoutMs),
  });
  let data: unknown;
  try {
    data = JSON.parse(await reply.text()) as unknown;
  } catch {
    data = undefined;
  }
  const ok = isObject(data) && data['status'] === 'ok';
  line(
    ok,
    'User add-on',
    ok
      ? 'answers api/get_nonce/'
      : `not found (${reply.status}): install and activate "JSON API" and "JSON API User", or set SITE_LOGIN=jwt`,
  );
}

async function checkHandoff(
  settings: GatewaySettings,
  cartHandoff: string,
  fetcher: Fetch,
  line: Line,
) {
  if (cartHandoff === 'stock') {
    line(
      true,
      'Cart hand-off plugin',
      "not used (CART_HANDOFF=stock: WooCommerce's own cart links)",
    );
    return;
  }
  if (cartHandoff !== 'plugin') {
    line(false, 'Cart hand-off plugin', 'CART_HANDOFF is neither "plugin" nor "stock"');
    return;
  }
  let data: unknown;
  let status = 0;
  try {
    const reply = await fetcher(`${settings.storeUrl}/?tarvella-cart-handoff=ping`, {
      headers: { Accept: 'application/json' },
      redirect: 'manual',
      signal: AbortSignal.timeout(settings.storeTimeoutMs),
    });
    status = reply.status;
    data = JSON.parse(await reply.text()) as unknown;
  } catch {
    data = undefined;
  }
  const ok = isObject(data) && data['plugin'] === 'tarvella-cart-handoff' && data['version'] === 1;
  line(
    ok,
    'Cart hand-off plugin',
    ok
      ? 'answers, version 1'
      : `no answer of the plugin (${status || 'no reply'}): install and activate the site plugin "tarvella-cart-handoff", or set CART_HANDOFF=stock`,
  );
}

/** The lines as printed: "ok" or "FAIL", the check, what was found or what to do. */
export function report(lines: CheckLine[]): string {
  const width = Math.max(...lines.map((l) => l.name.length));
  const failed = lines.filter((l) => !l.ok).length;
  return (
    lines.map((l) => `${l.ok ? 'ok  ' : 'FAIL'}  ${l.name.padEnd(width)}  ${l.detail}`).join('\n') +
    `\n${failed === 0 ? 'Every check passed.' : `${failed} of ${lines.length} checks failed.`}\n`
  );
}
