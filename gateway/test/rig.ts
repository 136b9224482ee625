import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../../demo-store/db';
import type { Fault } from '../../demo-store/faults';
import { DEMO_SHOPPER } from '../../demo-store/modules/customers';
import { buildServer } from '../../demo-store/server';
import { SETTINGS_VALUES } from '../../src/config/values';
import { GatewayOptions, buildGateway } from '../server';
import type { GatewaySettings } from '../settings';
import type { Fetch } from '../store-api';
import { testSettings } from './test-settings';

export const STORE_HOST = 'store.test';

/**
 * The gateway's calls handed to a demo store in-process, as its own proxy would: with the host
 * the address names, and saying when a call came over HTTPS. `seen` hears each call first; while
 * `down()` says so, every call fails as a store that cannot be reached.
 */
export function inProcessFetch(
  store: FastifyInstance,
  seen: (url: URL, headers: Record<string, string>) => void,
  down: () => boolean,
): Fetch {
  return async (input, init) => {
    if (down()) throw new TypeError('fetch failed');
    const url = new URL(String(input));
    const sent = (init?.headers as Record<string, string> | undefined) ?? {};
    seen(url, sent);
    const headers: Record<string, string> = { ...sent, host: url.host };
    if (url.protocol === 'https:') headers['x-forwarded-proto'] = 'https';
    const res = await store.inject({
      method: (init?.method ?? 'GET') as 'GET',
      url: url.pathname + url.search,
      headers,
      payload: init?.body as string | undefined,
    });
    const replyHeaders = new Headers();
    for (const [name, value] of Object.entries(res.headers)) {
      for (const v of Array.isArray(value) ? value : [value]) {
        if (v !== undefined) replyHeaders.append(name, String(v));
      }
    }
    return new Response(res.statusCode === 204 ? null : res.body, {
      status: res.statusCode,
      headers: replyHeaders,
    });
  };
}

/** The demo store behind the gateway, reached in-process; what it was asked is in its request log. */
export async function rig(
  overrides: Partial<GatewaySettings> = {},
  scheme: 'http' | 'https' = 'http',
  options: GatewayOptions = {},
) {
  const db = openDatabase(':memory:');
  // The store behind a proxy of its own that says when a call came over HTTPS.
  const storeApi = overrides.storeApi ?? 'legacy';
  const store = buildServer({ db, testMode: true, trustProxy: true, storeApi });
  const urls: string[] = [];
  /** The headers of each call to the store, in order. */
  const sent: Record<string, string>[] = [];
  let down = false;
  const fetcher = inProcessFetch(
    store,
    (url, headers) => {
      urls.push(url.href);
      sent.push({ ...headers });
    },
    () => down,
  );
  const settings = testSettings(`${scheme}://${STORE_HOST}`, {
    appOrigins: ['https://app.example'],
    payu: { merchantKey: SETTINGS_VALUES.payuMerchantKey, salt: SETTINGS_VALUES.payuSalt },
    // A store of today has only the JWT login.
    ...(storeApi === 'wc-v3' ? { siteLogin: 'jwt' as const } : {}),
    ...overrides,
  });
  const gateway = await buildGateway(settings, { fetcher, ...options });

  const call = async (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH',
    path: string,
    options: {
      cookie?: string;
      body?: unknown;
      headers?: Record<string, string>;
      remoteAddress?: string;
    } = {},
  ) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.cookie !== undefined) headers['x-login-cookie'] = options.cookie;
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    const res = await gateway.inject({
      method,
      url: '/wc-api/v3/' + path,
      headers,
      payload: options.body === undefined ? undefined : JSON.stringify(options.body),
      ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
    });
    let json: Record<string, unknown> = {};
    try {
      json = JSON.parse(res.body) as Record<string, unknown>;
    } catch {
      // left empty
    }
    return { status: res.statusCode, headers: res.headers, json, text: res.body };
  };

  const login = async (username = DEMO_SHOPPER.username, password = DEMO_SHOPPER.password) => {
    // A store of today has no user add-on: its login is the gateway's.
    const res = await (storeApi === 'wc-v3' ? gateway : store).inject({
      method: 'POST',
      url: '/api/user/generate_auth_cookie/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ username, password }).toString(),
    });
    return (JSON.parse(res.body) as { cookie: string }).cookie;
  };

  /** Store API requests the store saw, as "GET orders/1001" (wc/v3 ones for a store of today). */
  const forwarded = async () => {
    const all = (await store.inject({ url: '/__test/requests' })).json() as {
      method: string;
      path: string;
    }[];
    const root = storeApi === 'wc-v3' ? '/wp-json/wc/v3/' : '/wc-api/v3/';
    return all
      .filter((r) => r.path.startsWith(root))
      .map((r) => `${r.method} ${r.path.slice(root.length)}`);
  };

  /** Faults of the demo store's test switch, e.g. a 500 page on one route. */
  const faults = async (list: Fault[]) => {
    await store.inject({ method: 'POST', url: '/__test/faults', payload: JSON.stringify(list) });
  };

  const close = async () => {
    await gateway.close();
    await store.close();
  };
  return {
    db,
    store,
    gateway,
    call,
    login,
    forwarded,
    urls,
    sent,
    faults,
    close,
    goDown: () => (down = true),
  };
}

/** The order the app places: two totes, cash on delivery, the flat rate. */
export const ORDER = {
  order: {
    payment_details: { method_id: 'cod', method_title: 'Cash on Delivery', paid: false },
    billing: { first_name: 'Dana', email: DEMO_SHOPPER.email, postcode: 110001 },
    shipping: { first_name: 'Dana' },
    customer_id: 2,
    line_items: [{ product_id: 103, quantity: 2 }],
    shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: 1 }],
  },
};

export type Rig = Awaited<ReturnType<typeof rig>>;
