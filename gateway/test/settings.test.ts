/*
 * Feeds plain objects to settingsFromEnv in place of the real environment and checks what it
 * reads, fills in or refuses. Each case starts from one small valid set of variables and changes
 * one or two, so a result can be put down to that change. Refusals are checked for naming the
 * variable without repeating its value.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../settings';

const KEY = 'ck_' + 'a'.repeat(40);
const SECRET = 'cs_' + 'b'.repeat(40);
/**
 * Enough for the settings to load. The slash at the end of STORE_URL is there to be dropped, as
 * the first test shows.
 */
const BASE = {
  STORE_URL: 'https://shop.example/',
  STORE_CONSUMER_KEY: KEY,
  STORE_CONSUMER_SECRET: SECRET,
  CART_HANDOFF_SECRET: 'test-only-hand-off-secret-0123456789',
};

describe('gateway settings', () => {
  it('reads the store, the key and defaults from the environment', () => {
    const settings = settingsFromEnv({
      ...BASE,
      APP_ORIGINS: 'https://app.example, capacitor://localhost',
    });
    expect(settings).toMatchObject({
      storeUrl: 'https://shop.example',
      consumerKey: KEY,
      port: 8200,
      host: '127.0.0.1',
      appOrigins: ['https://app.example', 'capacitor://localhost'],
      trustProxy: false,
      payu: undefined,
      storeApi: 'legacy',
      siteLogin: 'user-api',
    });
    expect(settingsFromEnv({ ...BASE, STORE_API: 'wc-v3', SITE_LOGIN: 'jwt' })).toMatchObject({
      storeApi: 'wc-v3',
      siteLogin: 'jwt',
    });
  });

  it('hands off through the site plugin by default, and to the stock cart without a secret', () => {
    expect(settingsFromEnv(BASE)).toMatchObject({
      cartHandoff: 'plugin',
      cartHandoffSecret: BASE.CART_HANDOFF_SECRET,
    });
    // The stock hand-off does without a secret, which then reads as undefined.
    expect(
      settingsFromEnv({ ...BASE, CART_HANDOFF_SECRET: '', CART_HANDOFF: 'stock' }),
    ).toMatchObject({
      cartHandoff: 'stock',
      cartHandoffSecret: undefined,
    });
  });

  // A bare number becomes a hop count, while a list becomes an array with the spaces around its
  // entries trimmed.
  it.each([
    ['1', 1],
    ['2', 2],
    ['10.0.0.0/8, 192.0.2.7', ['10.0.0.0/8', '192.0.2.7']],
    ['', false],
  ])('trusts TRUST_PROXY=%j as that many hops or those addresses', (value, trustProxy) => {
    expect(settingsFromEnv({ ...BASE, TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  it.each([
    '0.0.0.0/0',
    '0.0.0.0/1,128.0.0.0/1',
    '10.0.0.0/8, 0.0.0.0/1, 128.0.0.0/1',
    '64.0.0.0/2',
    '::/0',
    '::/1,8000::/1',
    '2000::/3',
    '::ffff:0:0/96',
    '::ffff:0.0.0.0/97',
    '::/8',
    '10.0.0.0/33',
    '10.0.0.999',
  ])(
    'refuses TRUST_PROXY=%s, which trusts much of the internet, with the settings message',
    (value) => {
      expect(() => settingsFromEnv({ ...BASE, TRUST_PROXY: value })).toThrow(
        'The variable TRUST_PROXY is missing or malformed.',
      );
    },
  );

  it.each([
    '10.0.0.0/8',
    '172.16.0.0/12',
    'fc00::/7',
    'fd12:3456::/48',
    '::ffff:10.0.0.0/104',
    '2001:db8::1',
  ])('takes the proxy range %s', (value) => {
    expect(settingsFromEnv({ ...BASE, TRUST_PROXY: value }).trustProxy).toEqual([value]);
  });

  // Some rows turn on a pair of variables: a PayU key without its salt is reported as PAYU_SALT,
  // and a short hand-off secret is refused even with `stock`, which needs none. A secret of 31
  // characters is still too short.
  it.each([
    ['TRUST_PROXY', { TRUST_PROXY: 'true' }],
    ['REDIS_URL', { REDIS_URL: 'localhost:6379' }],
    ['SHIPPING_FLAT_RATE', { SHIPPING_FLAT_RATE: '-1' }],
    ['STORE_URL', { STORE_URL: 'shop.example' }],
    ['STORE_CONSUMER_KEY', { STORE_CONSUMER_KEY: '' }],
    ['STORE_CONSUMER_SECRET', { STORE_CONSUMER_SECRET: 'cs_short' }],
    ['PORT', { PORT: 'eighty' }],
    ['APP_ORIGINS', { APP_ORIGINS: 'app.example' }],
    ['PAYU_SALT', { PAYU_MERCHANT_KEY: 'tarvDemo' }],
    ['STORE_API', { STORE_API: 'wc/v3' }],
    ['SITE_LOGIN', { SITE_LOGIN: 'cookie' }],
    ['REDIS_PREFIX', { REDIS_PREFIX: 'shop*' }],
    ['LIMITS_REDIS_URL', { LIMITS_REDIS_URL: '10.0.0.5:6380' }],
    ['ORDER_MAX_LINES', { ORDER_MAX_LINES: '0' }],
    ['STORE_MAX_CALLS_PER_CLIENT', { STORE_MAX_CALLS_PER_CLIENT: 'four' }],
    ['REQUEST_TIMEOUT_MS', { REQUEST_TIMEOUT_MS: '10' }],
    ['CART_HANDOFF', { CART_HANDOFF: 'cookie' }],
    ['CART_HANDOFF_SECRET', { CART_HANDOFF_SECRET: '' }],
    ['CART_HANDOFF_SECRET', { CART_HANDOFF_SECRET: 'x'.repeat(31) }],
    ['CART_HANDOFF_SECRET', { CART_HANDOFF: 'stock', CART_HANDOFF_SECRET: 'short' }],
  ])('stops on a wrong %s and names it, never its value', (name, change) => {
    const env = { ...BASE, ...change };
    expect(() => settingsFromEnv(env)).toThrow(name);
    try {
      settingsFromEnv(env);
    } catch (error) {
      // Called a second time to get at the message itself. Empty values are skipped because every
      // string contains the empty one.
      for (const value of Object.values(change))
        if (value) expect(String(error)).not.toContain(value);
    }
  });
});
