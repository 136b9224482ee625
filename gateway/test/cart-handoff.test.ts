/*
 * Sends hand-off requests through the gateway's inject, for two store flavours, and reads the
 * answer back out of the address it returns. Each case builds its own rig with the settings it
 * needs and then, in nearly every case, logs in through the same gateway before asking. The last
 * group needs no rig: it calls cartLine with a hand-made product to fix how chosen options become
 * cart attributes or a refusal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_SHOPPER } from '../../demo-store/modules/customers';
import { cartLine } from '../cart-handoff';
import { HANDOFF_PARAM, verifyHandoff } from '../cart-handoff-token';
import type { GatewaySettings } from '../settings';
import { type Rig, STORE_HOST, rig } from './rig';

const SECRET = 'test-only-hand-off-secret-0123456789abcdef';

/**
 * Each entry is spread into the rig's settings; the empty one keeps the rig's own defaults, which
 * make the legacy store.
 */
const FLAVOURS: [string, Partial<GatewaySettings>][] = [
  ['a legacy store', {}],
  ['a store of today', { storeApi: 'wc-v3', siteLogin: 'jwt' }],
];

const NAVY_M = {
  product_id: 101,
  variation_id: 1012,
  options: [
    { name: 'Color', option: 'Navy Blue' },
    { name: 'Size', option: 'M' },
  ],
};

describe.each(FLAVOURS)('the cart hand-off on %s', (_name, flavour) => {
  // Assigned inside each case because the secret, the mode and the rate limit differ. The helpers
  // below read it, so rig() must have finished before loggedIn() or handoff() is called.
  let r: Rig;
  afterEach(() => r?.close());

  /** The login cookie (or token) the app gets from the gateway's own login call. */
  async function loggedIn(): Promise<string> {
    const res = await r.gateway.inject({
      method: 'POST',
      url: '/api/user/generate_auth_cookie/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        username: DEMO_SHOPPER.username,
        password: DEMO_SHOPPER.password,
      }).toString(),
    });
    const cookie = (JSON.parse(res.body) as { cookie?: string }).cookie;
    // Stops here if the login itself failed, instead of letting a missing cookie show up later as
    // a puzzling 401.
    expect(cookie).toEqual(expect.any(String));
    return cookie!;
  }

  // The body is unknown so that the refusal cases can send wrong shapes. Without a cookie the
  // header is left out altogether, which is a different request from one with an empty header.
  async function handoff(body: unknown, cookie?: string) {
    const res = await r.gateway.inject({
      method: 'POST',
      url: '/gateway/cart-handoff',
      headers: {
        'content-type': 'application/json',
        ...(cookie === undefined ? {} : { 'x-login-cookie': cookie }),
      },
      payload: JSON.stringify(body),
    });
    return {
      status: res.statusCode,
      json: JSON.parse(res.body) as { url?: string; errors?: { code: string }[] },
      headers: res.headers,
    };
  }

  it('hands a logged-in shopper a one-time address naming them and that line', async () => {
    r = await rig({ ...flavour, cartHandoffSecret: SECRET });
    const reply = await handoff(NAVY_M, await loggedIn());
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toContain('no-store');
    const url = new URL(reply.json.url!);
    expect(url.origin + url.pathname).toBe(`http://${STORE_HOST}/`);
    // The token is the sole query parameter, so the customer, product and options travel only
    // inside the signed payload.
    expect([...url.searchParams.keys()]).toEqual([HANDOFF_PARAM]);
    const check = verifyHandoff(SECRET, url.searchParams.get(HANDOFF_PARAM)!);
    expect(check.ok).toBe(true);
    // Only narrows the type for the lines below; a refused token has already failed the
    // expectation above.
    if (!check.ok) return;
    expect(check.claims).toMatchObject({
      customer: DEMO_SHOPPER.id,
      product: 101,
      variation: 1012,
      quantity: 1,
    });
    expect(check.claims.exp - check.claims.iat).toBeLessThanOrEqual(60);
    // The legacy API gives a global attribute without its "pa_"; the key follows the slug given.
    expect(Object.keys(check.claims.attributes).sort()).toEqual([
      'attribute_color',
      'attribute_size',
    ]);
    expect(check.claims.attributes['attribute_size']).toBe('M');
    // No password, and a fresh token each time.
    expect(reply.json.url).not.toContain(DEMO_SHOPPER.password);
    // Same shopper and same line, yet the address must differ, as each token carries an id of its
    // own.
    const again = await handoff(NAVY_M, await loggedIn());
    expect(again.json.url).not.toBe(reply.json.url);
  });

  it('hands out the address of a product without variations', async () => {
    r = await rig({ ...flavour, cartHandoffSecret: SECRET });
    const reply = await handoff({ product_id: 103 }, await loggedIn());
    expect(reply.status).toBe(200);
    const token = new URL(reply.json.url!).searchParams.get(HANDOFF_PARAM)!;
    const check = verifyHandoff(SECRET, token);
    // A refused token makes this expression false, which does not match the object, so one line
    // checks both the signature and the claims. Variation 0 stands for a product without
    // variations.
    expect(check.ok && check.claims).toMatchObject({ product: 103, variation: 0, attributes: {} });
  });

  // In the second column 'login' is swapped for a real login, undefined sends no login header, and
  // other text is sent as it stands. The price row shows that an extra member in the body gets the
  // request refused, not ignored.
  it.each([
    ['no login', undefined, NAVY_M, 401],
    ['a login the site does not know', 'not-a-login', NAVY_M, 401],
    ['a draft product', 'login', { product_id: 106 }, 404],
    ['a missing product', 'login', { product_id: 999 }, 404],
    ['a variation of another product', 'login', { ...NAVY_M, variation_id: 1021 }, 400],
    ['no variation of a variable product', 'login', { product_id: 101 }, 400],
    [
      'a variation id on a product without variations',
      'login',
      { product_id: 103, variation_id: 1012 },
      400,
    ],
    ['a missing option', 'login', { ...NAVY_M, options: [NAVY_M.options[0]] }, 400],
    [
      'an option that is not the variation’s',
      'login',
      { ...NAVY_M, options: [NAVY_M.options[0], { name: 'Size', option: 'L' }] },
      400,
    ],
    ['a price of its own', 'login', { ...NAVY_M, price: '0.01' }, 400],
    ['options that are no list', 'login', { ...NAVY_M, options: 'Navy Blue' }, 400],
  ])('refuses %s, counted against the address', async (_case, cookie, body, status) => {
    // With a limit of one, the first reply must still carry its own status, so the login before it
    // may not use up the allowance. The follow-up sends the well-formed NAVY_M, so its 429 comes
    // from the earlier refusal and not from its body.
    r = await rig({ ...flavour, cartHandoffSecret: SECRET, rateLimitMax: 1 });
    const login = cookie === 'login' ? await loggedIn() : cookie;
    const reply = await handoff(body, login);
    expect(reply.status).toBe(status);
    expect(reply.json.url).toBeUndefined();
    expect(reply.json.errors?.[0]?.code).toEqual(expect.any(String));
    // One refusal allowed: the next call of that address is told to wait.
    expect((await handoff(NAVY_M, login)).status).toBe(429);
  });

  it('answers the stock add-to-cart address when the site has no plugin', async () => {
    r = await rig({ ...flavour, cartHandoff: 'stock' });
    const reply = await handoff(
      {
        product_id: 102,
        variation_id: 1022,
        options: [
          { name: 'print', option: 'Logo "T"' },
          { name: 'fit type', option: 'Slim fit' },
        ],
      },
      await loggedIn(),
    );
    expect(reply.status).toBe(200);
    const url = new URL(reply.json.url!);
    expect(url.origin + url.pathname).toBe(`http://${STORE_HOST}/cart/`);
    // Compared as a list, so the order of the parameters counts too. The attribute names become
    // keys, with "fit type" turned into attribute_fit-type, while the option texts come back
    // unchanged, quotes and spaces included.
    expect([...url.searchParams]).toEqual([
      ['add-to-cart', '102'],
      ['variation_id', '1022'],
      ['attribute_print', 'Logo "T"'],
      ['attribute_fit-type', 'Slim fit'],
    ]);
  });

  it('signs nothing without the shared secret', async () => {
    // Neither a secret nor the stock mode is set here, so even a valid login gets 401 and no
    // address.
    r = await rig({ ...flavour });
    const reply = await handoff(NAVY_M, await loggedIn());
    expect(reply.status).toBe(401);
    expect(reply.json.url).toBeUndefined();
  });
});

describe('the line a hand-off carries', () => {
  // A variation that fixes its colour and takes any size, as WooCommerce's "Any Size…" does.
  const product = {
    id: 7,
    attributes: [
      { name: 'Color', slug: 'pa_color', variation: true, options: ['Navy Blue', 'Forest Green'] },
      { name: 'Size (EU)', slug: 'Size (EU)', variation: true, options: ['40', '42'] },
      { name: 'Material', slug: 'material', variation: false, options: ['Cotton'] },
    ],
    variations: [
      {
        id: 71,
        attributes: [
          { name: 'Color', slug: 'pa_color', option: 'navy-blue' },
          { name: 'Size (EU)', slug: 'Size (EU)', option: '' },
        ],
      },
    ],
  };
  // Product and variation stay fixed at 7 and 71, so a row differs only in the options the shopper
  // sends.
  const line = (options: [string, string][]) =>
    cartLine(product, {
      product: 7,
      variation: 71,
      options: options.map(([name, option]) => ({ name, option })),
    });

  // An object is the accepted line; the string 'options' is the refusal. In the first row "Navy
  // Blue" agrees with the variation's fixed navy-blue, and that stored term is what goes out. The
  // variation leaves the size empty, so the shopper's 42 is taken because the product offers 40
  // and 42; 44 is refused for the same reason. "Size (EU)" becomes the key attribute_size-eu, and
  // Material is dropped because it is not a variation attribute.
  it.each<[string, [string, string][], unknown]>([
    [
      'the variation’s own term and the shopper’s size, under the keys the cart reads',
      [
        ['Color', 'Navy Blue'],
        ['Size (EU)', '42'],
        ['Material', 'Cotton'],
      ],
      { attributes: { attribute_pa_color: 'navy-blue', 'attribute_size-eu': '42' } },
    ],
    [
      'a size the product does not offer',
      [
        ['Color', 'Navy Blue'],
        ['Size (EU)', '44'],
      ],
      'options',
    ],
    ['no size for the "any" attribute', [['Color', 'Navy Blue']], 'options'],
    [
      'another colour than the variation’s',
      [
        ['Color', 'Forest Green'],
        ['Size (EU)', '42'],
      ],
      'options',
    ],
  ])('%s', (_name, options, expected) => {
    expect(line(options)).toEqual(expected);
  });
});
