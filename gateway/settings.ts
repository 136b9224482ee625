import { isIP } from 'node:net';

export type StoreApiName = 'legacy' | 'wc-v3';
export type SiteLoginName = 'user-api' | 'jwt';
export type CartHandoffName = 'plugin' | 'stock';

/** What the gateway is told by its environment; nothing else configures it. */
export interface GatewaySettings {
  /** Which API of the store the gateway speaks (the legacy one when absent). */
  storeApi?: StoreApiName;
  /** How it checks logins and serves the app's sign-up, login and reset (the user add-on when absent). */
  siteLogin?: SiteLoginName;
  /** Scheme, host and (for a site in a folder) path of the store site, without a trailing slash. */
  storeUrl: string;
  consumerKey: string;
  consumerSecret: string;
  port: number;
  host: string;
  /** Origins of the app allowed to call the gateway from a browser (CORS); none = same origin only. */
  appOrigins: string[];
  /**
   * The proxies in front of the gateway: none (false), how many hops to trust, or their addresses.
   * Never "every hop": the left end of X-Forwarded-For is whatever the client wrote there.
   */
  trustProxy: false | number | string[];
  /** Failed checks and refusals allowed per client address in one window. */
  rateLimitMax: number;
  rateLimitWindowMs: number;
  /** Time allowed for one call to the store. */
  storeTimeoutMs: number;
  /** PayU merchant key and salt, for the test payment's hash; absent = refused. */
  payu?: { merchantKey: string; salt: string };
  /** Redis shared by every instance: rate-limit counts and the catalogue cache; absent = memory. */
  redisUrl?: string;
  /** Seconds an open read is served from the cache, then seconds more while one refresh runs. */
  catalogueTtlS?: number;
  catalogueStaleS?: number;
  /** Calls to the store at one time; past it a call waits `storeQueueMs`, then is refused. */
  storeMaxCalls?: number;
  storeQueueMs?: number;
  /** The store's flat shipping rate, the only shipping line a created order gets. */
  shippingFlatRate?: string;
  /** Put before every Redis key, so deployments sharing one Redis share neither cache nor counts. */
  redisPrefix?: string;
  /** A Redis of its own for the counts (one that never evicts); absent = `redisUrl`. */
  limitsRedisUrl?: string;
  /** Anonymous cache misses (open reads the store must answer) per address and window. */
  missLimitMax?: number;
  /** Successful sign-ups per address and window. */
  signupLimitMax?: number;
  signupLimitWindowMs?: number;
  /** Store calls one client may have under way at once; the rest of its calls wait their turn. */
  storeMaxCallsPerClient?: number;
  /** Store calls one request may make; past it the request is answered "busy". */
  storeCallsPerRequest?: number;
  /** Lines an order may hold. */
  orderMaxLines?: number;
  /** Time a client has to send a whole request, and its headers; idle time of a kept-alive connection. */
  requestTimeoutMs?: number;
  headersTimeoutMs?: number;
  idleTimeoutMs?: number;
  /** Open connections one client address may hold (when no proxy stands in front); 0 = no cap. */
  maxConnectionsPerClient?: number;
  /**
   * How Add to Cart reaches the site's cart for a logged-in shopper: a one-time hand-off that the
   * site plugin accepts (the default), or WooCommerce's stock add-to-cart address.
   */
  cartHandoff?: CartHandoffName;
  /** The secret the gateway and the site plugin share to sign hand-offs: 32 characters at least. */
  cartHandoffSecret?: string;
}

export const DEFAULTS = {
  catalogueTtlS: 60,
  catalogueStaleS: 300,
  storeMaxCalls: 32,
  storeQueueMs: 2000,
  shippingFlatRate: '1.00',
  redisPrefix: 'tarvella',
  missLimitMax: 120,
  signupLimitMax: 5,
  signupLimitWindowMs: 3600_000,
  storeMaxCallsPerClient: 8,
  storeCallsPerRequest: 250,
  orderMaxLines: 100,
  requestTimeoutMs: 20_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 5000,
  maxConnectionsPerClient: 32,
} as const;

export class GatewaySettingsError extends Error {}

const STORE_URL = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?(\/[^\s?#]*)?$/;
const API_KEY = /^[a-z]{2}_[0-9a-f]{40}$/;
const REDIS_URL = /^rediss?:\/\/[^\s]+$/;
const ADDRESS = /^[0-9A-Fa-f.:]+(\/\d{1,3})?$/;
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;

type Env = Record<string, string | undefined>;

/** The widest ranges a proxy setting may name: a private network such as 10.0.0.0/8 or fc00::/7. */
const WIDEST_V4 = 8;
const WIDEST_V6 = 7;

/** The 128 bits of an IPv6 address, as a bigint. */
function v6Bits(address: string): bigint {
  let text = address;
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4[1]!.split('.').map(Number) as [number, number, number, number];
    text =
      text.slice(0, v4.index) + `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return groups.reduce((bits, group) => (bits << 16n) | BigInt(parseInt(group, 16)), 0n);
}

const MAPPED_V4 = 0xffffn << 32n;

/**
 * Whether an address or range of the proxies is a valid and narrow one. A wide range trusts
 * whatever hop a client makes up, however it is split (0.0.0.0/1 and 128.0.0.0/1 are every
 * address), so each range must be within a private network's size; an IPv6 range that holds
 * the IPv4-mapped addresses (::ffff:0:0/96) counts as the IPv4 range it holds.
 */
function narrowRange(entry: string): boolean {
  const [address = '', prefixText] = entry.split('/');
  const family = isIP(address);
  if (family === 0) return false;
  const max = family === 4 ? 32 : 128;
  if (prefixText === undefined) return true;
  const prefix = Number(prefixText);
  if (!Number.isInteger(prefix) || prefix < 1 || prefix > max) return false;
  if (family === 4) return prefix >= WIDEST_V4;
  const bits = v6Bits(address);
  const mask = prefix === 0 ? 0n : ((1n << BigInt(prefix)) - 1n) << BigInt(128 - prefix);
  // Holds every mapped IPv4 address, or (narrower) a part of them as wide as an IPv4 range.
  if (prefix <= 96 && (bits & mask) === (MAPPED_V4 & mask)) return false;
  if (prefix > 96 && bits >> 32n === 0xffffn) return prefix - 96 >= WIDEST_V4;
  return prefix >= WIDEST_V6;
}

/** Reads one variable of the environment: its text, or a whole number within bounds. */
interface Reader {
  text(name: string): string;
  number(name: string, fallback: number, min: number, max: number): number;
  /** Refuses the variable by name. */
  wrong(name: string): never;
}

function readerOf(env: Env): Reader {
  const text = (name: string) => (env[name] ?? '').trim();
  const wrong = (name: string): never => {
    throw new GatewaySettingsError(`The variable ${name} is missing or malformed.`);
  };
  const number = (name: string, fallback: number, min: number, max: number) => {
    const value = text(name);
    if (value === '') return fallback;
    const n = Number(value);
    return Number.isInteger(n) && n >= min && n <= max ? n : wrong(name);
  };
  return { text, number, wrong };
}

/** The store's address and the gateway's key. */
function storeOf({ text, wrong }: Reader) {
  const storeUrl = text('STORE_URL');
  if (!STORE_URL.test(storeUrl)) wrong('STORE_URL');
  const consumerKey = text('STORE_CONSUMER_KEY');
  if (!API_KEY.test(consumerKey)) wrong('STORE_CONSUMER_KEY');
  const consumerSecret = text('STORE_CONSUMER_SECRET');
  if (!API_KEY.test(consumerSecret)) wrong('STORE_CONSUMER_SECRET');
  return { storeUrl, consumerKey, consumerSecret };
}

function appOriginsOf({ text, wrong }: Reader): string[] {
  const appOrigins = text('APP_ORIGINS')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  if (appOrigins.some((o) => !ORIGIN.test(o))) wrong('APP_ORIGINS');
  return appOrigins;
}

/** The PayU test payment's key and salt: both or neither. */
function payuOf({ text, wrong }: Reader): GatewaySettings['payu'] {
  const merchantKey = text('PAYU_MERCHANT_KEY');
  const salt = text('PAYU_SALT');
  if (merchantKey !== '' && !/^[A-Za-z0-9]{1,32}$/.test(merchantKey)) wrong('PAYU_MERCHANT_KEY');
  if (salt !== '' && !/^[A-Za-z0-9]{1,64}$/.test(salt)) wrong('PAYU_SALT');
  if ((merchantKey === '') !== (salt === ''))
    wrong(merchantKey === '' ? 'PAYU_MERCHANT_KEY' : 'PAYU_SALT');
  return merchantKey ? { merchantKey, salt } : undefined;
}

function trustProxyOf({ text, number, wrong }: Reader): false | number | string[] {
  const trust = text('TRUST_PROXY');
  if (/^\d+$/.test(trust)) return number('TRUST_PROXY', 0, 0, 10) || false;
  if (trust === '') return false;
  // Addresses or ranges of the load balancers; "true" (every hop) is refused, not guessed at.
  const ranges = trust.split(',').map((a) => a.trim());
  if (ranges.some((a) => !ADDRESS.test(a) || !narrowRange(a))) wrong('TRUST_PROXY');
  return ranges;
}

function redisOf({ text, wrong }: Reader) {
  const redisUrl = text('REDIS_URL');
  if (redisUrl !== '' && !REDIS_URL.test(redisUrl)) wrong('REDIS_URL');
  const limitsRedisUrl = text('LIMITS_REDIS_URL');
  if (limitsRedisUrl !== '' && !REDIS_URL.test(limitsRedisUrl)) wrong('LIMITS_REDIS_URL');
  // Letters, digits, "-" and "_" only: the prefix also ends up in a key pattern.
  const redisPrefix = text('REDIS_PREFIX') || DEFAULTS.redisPrefix;
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(redisPrefix)) wrong('REDIS_PREFIX');
  return { redisUrl, limitsRedisUrl, redisPrefix };
}

/** Which store API, login and cart hand-off, and the hand-off's secret. */
function waysOf({ text, wrong }: Reader) {
  const storeApi = text('STORE_API') || 'legacy';
  if (storeApi !== 'legacy' && storeApi !== 'wc-v3') wrong('STORE_API');
  const siteLogin = text('SITE_LOGIN') || 'user-api';
  if (siteLogin !== 'user-api' && siteLogin !== 'jwt') wrong('SITE_LOGIN');
  const cartHandoff = text('CART_HANDOFF') || 'plugin';
  if (cartHandoff !== 'plugin' && cartHandoff !== 'stock') wrong('CART_HANDOFF');
  const handoffSecret = text('CART_HANDOFF_SECRET');
  // The plugin's hand-off cannot be signed without it; a short one is guessable.
  if (handoffSecret !== '' && !/^[\x21-\x7e]{32,256}$/.test(handoffSecret))
    wrong('CART_HANDOFF_SECRET');
  if (cartHandoff === 'plugin' && handoffSecret === '') wrong('CART_HANDOFF_SECRET');
  return {
    storeApi: storeApi as StoreApiName,
    siteLogin: siteLogin as SiteLoginName,
    cartHandoff: cartHandoff as CartHandoffName,
    handoffSecret,
  };
}

/** Reads and checks the environment; a message names the first variable that is wrong (never its value). */
export function settingsFromEnv(env: Env): GatewaySettings {
  const read = readerOf(env);
  const { text, number, wrong } = read;
  const { storeUrl, consumerKey, consumerSecret } = storeOf(read);
  const appOrigins = appOriginsOf(read);
  const payu = payuOf(read);
  const trustProxy = trustProxyOf(read);
  const { redisUrl, limitsRedisUrl, redisPrefix } = redisOf(read);
  const rate = text('SHIPPING_FLAT_RATE') || DEFAULTS.shippingFlatRate;
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(rate)) wrong('SHIPPING_FLAT_RATE');
  const { storeApi, siteLogin, cartHandoff, handoffSecret } = waysOf(read);

  return {
    storeApi,
    siteLogin,
    storeUrl: storeUrl.replace(/\/+$/, ''),
    consumerKey,
    consumerSecret,
    port: number('PORT', 8200, 0, 65535),
    host: text('HOST') || '127.0.0.1',
    appOrigins,
    trustProxy,
    rateLimitMax: number('RATE_LIMIT_MAX', 20, 1, 100000),
    rateLimitWindowMs: number('RATE_LIMIT_WINDOW_MS', 60_000, 1000, 24 * 3600_000),
    storeTimeoutMs: number('STORE_TIMEOUT_MS', 30_000, 1000, 300_000),
    payu,
    redisUrl: redisUrl || undefined,
    catalogueTtlS: number('CATALOGUE_TTL_S', DEFAULTS.catalogueTtlS, 0, 86_400),
    catalogueStaleS: number('CATALOGUE_STALE_S', DEFAULTS.catalogueStaleS, 0, 86_400),
    storeMaxCalls: number('STORE_MAX_CALLS', DEFAULTS.storeMaxCalls, 1, 10_000),
    storeQueueMs: number('STORE_QUEUE_MS', DEFAULTS.storeQueueMs, 0, 60_000),
    shippingFlatRate: rate,
    redisPrefix,
    limitsRedisUrl: limitsRedisUrl || undefined,
    missLimitMax: number('MISS_LIMIT_MAX', DEFAULTS.missLimitMax, 1, 1_000_000),
    signupLimitMax: number('SIGNUP_LIMIT_MAX', DEFAULTS.signupLimitMax, 1, 100_000),
    signupLimitWindowMs: number(
      'SIGNUP_LIMIT_WINDOW_MS',
      DEFAULTS.signupLimitWindowMs,
      1000,
      7 * 24 * 3600_000,
    ),
    storeMaxCallsPerClient: number(
      'STORE_MAX_CALLS_PER_CLIENT',
      DEFAULTS.storeMaxCallsPerClient,
      1,
      10_000,
    ),
    storeCallsPerRequest: number(
      'STORE_CALLS_PER_REQUEST',
      DEFAULTS.storeCallsPerRequest,
      1,
      100_000,
    ),
    orderMaxLines: number('ORDER_MAX_LINES', DEFAULTS.orderMaxLines, 1, 10_000),
    requestTimeoutMs: number('REQUEST_TIMEOUT_MS', DEFAULTS.requestTimeoutMs, 1000, 600_000),
    headersTimeoutMs: number('HEADERS_TIMEOUT_MS', DEFAULTS.headersTimeoutMs, 1000, 600_000),
    idleTimeoutMs: number('IDLE_TIMEOUT_MS', DEFAULTS.idleTimeoutMs, 1000, 600_000),
    maxConnectionsPerClient: number(
      'MAX_CONNECTIONS_PER_CLIENT',
      DEFAULTS.maxConnectionsPerClient,
      0,
      1_000_000,
    ),
    cartHandoff,
    cartHandoffSecret: handoffSecret || undefined,
  };
}
