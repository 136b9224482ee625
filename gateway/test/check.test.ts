/*
 * Runs the store check against demo stores that are set up right or wrong in one known way, and
 * compares which lines fail and what advice they give. Most cases go through check(), which builds
 * a store, flips its switches, and hands checkStore an in-process fetch that a case may wrap. The
 * stores and databases are kept in two lists that are emptied after each case, so index 0 is the
 * current one. One group starts the real command as a child process against a listening store, and
 * the last pins the printed layout.
 */
import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../demo-store/db';
import { buildServer } from '../../demo-store/server';
import { SETTINGS_VALUES } from '../../src/config/values';
import { CheckLine, checkStore, report } from '../check';
import type { GatewaySettings } from '../settings';
import type { Fetch } from '../store-api';
import { STORE_HOST, inProcessFetch } from './rig';
import { testSettings } from './test-settings';

// `npm run gateway:check` against the demo store in each of its flavours, and against the demo
// store of today set up as store owners get it wrong.

type Flavour = 'legacy' | 'wc-v3';
const stores: ReturnType<typeof buildServer>[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next case starts again at
  // index 0.
  for (const store of stores.splice(0)) await store.close();
  databases.splice(0);
});

/** Every row of every table, to show a check changed nothing. */
function contents(db: ReturnType<typeof openDatabase>): unknown {
  // The table names come from the database itself, so a table added to the schema later is
  // compared without a change here. Sorting them keeps two snapshots in the same order.
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`)
    .all() as { name: string }[];
  return tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]);
}

/**
 * Declared below the hook that empties it, which works because the hook runs only after the whole
 * module has loaded.
 */
const databases: ReturnType<typeof openDatabase>[] = [];

function demoStore(flavour: Flavour) {
  const db = openDatabase(':memory:');
  databases.push(db);
  const store = buildServer({
    db,
    testMode: true,
    trustProxy: true,
    storeApi: flavour,
  });
  stores.push(store);
  return store;
}

/**
 * The login kind follows the flavour, but the overrides are spread last, so a case can set a
 * gateway that does not suit its store.
 */
function settingsFor(flavour: Flavour, storeUrl: string, over: Partial<GatewaySettings> = {}) {
  return testSettings(storeUrl, {
    storeApi: flavour,
    siteLogin: flavour === 'wc-v3' ? 'jwt' : 'user-api',
    rateLimitMax: 20,
    ...over,
  });
}

/**
 * The flavour picks the demo store and the default gateway settings alike; only the overrides can
 * make the two disagree. The store exists only once this has begun, so a case that needs it before
 * the first request must use wrap.
 */
async function check(
  flavour: Flavour,
  options: {
    switches?: string[];
    scheme?: 'http' | 'https';
    over?: Partial<GatewaySettings>;
    handoff?: string;
    wrap?: (fetcher: Fetch) => Fetch;
  } = {},
): Promise<CheckLine[]> {
  const store = demoStore(flavour);
  // Set one after another before checkStore starts, so its first request already meets the changed
  // store.
  for (const key of options.switches ?? []) {
    await store.inject({
      method: 'POST',
      url: '/__test/meta',
      payload: JSON.stringify({ key, value: '1' }),
    });
  }
  const fetcher = inProcessFetch(
    store,
    () => undefined,
    () => false,
  );
  const url = `${options.scheme ?? 'https'}://${STORE_HOST}`;
  return checkStore(
    settingsFor(flavour, url, options.over),
    options.handoff ?? 'stock',
    options.wrap ? options.wrap(fetcher) : fetcher,
  );
}

/**
 * Keeps the order of the report, so comparing with a list of names also checks the order of the
 * checks.
 */
const failed = (lines: CheckLine[]) => lines.filter((l) => !l.ok).map((l) => l.name);
const detail = (lines: CheckLine[], name: string) => lines.find((l) => l.name === name)?.detail;

describe('a store set up right', () => {
  // The names are the complete list in order: eleven lines for wc-v3 and eight for legacy, so a
  // check added, dropped or moved shows up here.
  it.each([
    [
      'wc-v3' as const,
      [
        'HTTPS',
        'REST API key',
        'Orders: read and write',
        'Customers: read and write',
        'Currency',
        'Authorization header',
        'Login plugin',
        'Login plugin secret',
        'Login plugin and the key',
        'Registration setting',
        'Cart hand-off plugin',
      ],
    ],
    [
      'legacy' as const,
      [
        'HTTPS',
        'REST API key',
        'Orders: read and write',
        'Customers: read and write',
        'Currency',
        'Authorization header',
        'User add-on',
        'Cart hand-off plugin',
      ],
    ],
  ])('the demo store (%s) passes every check, and changes nothing', async (flavour, names) => {
    // The snapshot is taken inside wrap because that runs after the store is built and before the
    // first request. Taken after check() returned, it would already contain whatever the check had
    // changed.
    const before: unknown[] = [];
    const lines = await check(flavour, {
      wrap: (fetcher) => {
        before.push(contents(databases[0]!));
        return fetcher;
      },
    });
    expect(lines.map((l) => l.name)).toEqual(names);
    expect(failed(lines)).toEqual([]);
    expect(detail(lines, 'Currency')).toBe('read: USD');
    expect(contents(databases[0]!)).toEqual(before[0]);
    // It did write: the key's write permission is asked of the store, not guessed.
    const asked = (await stores[0]!.inject({ url: '/__test/requests' })).json() as {
      method: string;
    }[];
    // Without this, a check that never tried to write would pass the comparison above just as
    // well.
    expect(asked.some((r) => r.method === 'POST' || r.method === 'PUT')).toBe(true);
  });

  it('the other JWT plugin passes too', async () => {
    expect(failed(await check('wc-v3', { switches: ['jwt_other_plugin'] }))).toEqual([]);
  });
});

describe('a store set up wrong', () => {
  // Each row gives the store's switches, the gateway overrides, all the lines that must fail, and
  // one line with a piece of its advice. One cause can fail several lines: an unknown key fails
  // the five that depend on it, while the login plugin's own lines still pass.
  it.each([
    [
      'no plugin secret',
      ['jwt_no_secret'],
      {},
      ['Login plugin secret'],
      ['Login plugin secret', "define('JWT_AUTH_SECRET_KEY'"],
    ],
    [
      'a stripped Authorization header',
      ['strip_authorization'],
      {},
      [
        'REST API key',
        'Orders: read and write',
        'Customers: read and write',
        'Currency',
        'Authorization header',
        'Registration setting',
      ],
      ['Authorization header', 'RewriteRule .* - [E=HTTP_AUTHORIZATION:%{HTTP:Authorization}]'],
    ],
    [
      'a read-only key',
      ['read_only_key'],
      {},
      ['Orders: read and write', 'Customers: read and write'],
      ['Customers: read and write', 'set its Permissions to Read/Write'],
    ],
    [
      'the old plugin release',
      ['jwt_old_release'],
      {},
      [
        'REST API key',
        'Orders: read and write',
        'Customers: read and write',
        'Currency',
        'Login plugin and the key',
        'Registration setting',
      ],
      ['Login plugin and the key', 'update it to 1.3.4 or later'],
    ],
    [
      'a key the store does not know',
      [],
      { consumerKey: `ck_${'1'.repeat(40)}` },
      [
        'REST API key',
        'Orders: read and write',
        'Customers: read and write',
        'Currency',
        'Registration setting',
      ],
      ['REST API key', 'the store does not know STORE_CONSUMER_KEY'],
    ],
    [
      'the wrong secret',
      [],
      { consumerSecret: `cs_${'2'.repeat(40)}` },
      [
        'REST API key',
        'Orders: read and write',
        'Customers: read and write',
        'Currency',
        'Registration setting',
      ],
      ['REST API key', 'Consumer secret is invalid'],
    ],
  ])('%s', async (_name, switches, over, failing, [line, advice]) => {
    const lines = await check('wc-v3', { switches, over });
    expect(failed(lines)).toEqual(failing);
    expect(detail(lines, line!)).toContain(advice);
  });

  it('a legacy store that does not know the key', async () => {
    // Unlike the same key on wc-v3, this also fails the Authorization header line, and its detail
    // says the question stayed open, not that the header was lost.
    const lines = await check('legacy', { over: { consumerKey: `ck_${'1'.repeat(40)}` } });
    expect(failed(lines)).toEqual([
      'REST API key',
      'Orders: read and write',
      'Customers: read and write',
      'Authorization header',
    ]);
    expect(detail(lines, 'REST API key')).toContain('Consumer Key is invalid');
    expect(detail(lines, 'Authorization header')).toContain('could not be told');
  });

  it('a store on plain HTTP over the network', async () => {
    // Only the address changes, since the requests are still answered in process, so HTTPS is the
    // one line that may fail.
    const lines = await check('wc-v3', { scheme: 'http' });
    expect(failed(lines)).toEqual(['HTTPS']);
    expect(detail(lines, 'HTTPS')).toContain('set STORE_URL to its https:// address');
  });

  it('the gateway set for the legacy API in front of a store of today', async () => {
    // Both settings are overridden together, so the gateway is consistently legacy while the store
    // is not. One Legacy REST API line fails here in place of the separate key, order and customer
    // lines.
    const lines = await check('wc-v3', { over: { storeApi: 'legacy', siteLogin: 'user-api' } });
    expect(failed(lines)).toEqual(['Legacy REST API', 'Authorization header', 'User add-on']);
    expect(detail(lines, 'Legacy REST API')).toContain('or set STORE_API=wc-v3');
  });

  it('a store that cannot be reached says so and asks nothing more', async () => {
    const lines = await check('wc-v3', {
      // Ignores the fetcher it is given and rejects each call with the TypeError that fetch raises
      // on a network failure. Expecting exactly one line proves that the check stops there.
      wrap: () => async () => {
        throw new TypeError('fetch failed');
      },
    });
    expect(lines).toEqual([
      { ok: false, name: 'Store reached', detail: expect.stringContaining('check STORE_URL') },
    ]);
  });
});

describe("the site's hand-off plugin", () => {
  /** The site's answer to the plugin's ping: a body, or null for a site without the plugin. */
  const answering =
    (body: string | null | undefined) =>
    (fetcher: Fetch): Fetch =>
    async (input, init) => {
      // An undefined body leaves the ping to the demo store's own answer, whereas null plays a
      // site that answers 404. Requests other than the ping go through in either case.
      if (body === undefined || !String(input).endsWith('/?tarvella-cart-handoff=ping')) {
        return fetcher(input, init);
      }
      return body === null
        ? new Response('<html>Not found</html>', { status: 404 })
        : new Response(body, { headers: { 'content-type': 'application/json' } });
    };

  // The plugin must name itself with version 1; version 2, a page that is no JSON and a 404 all
  // fail. In stock mode a missing plugin is fine. 'on' fails even with a perfect answer, because
  // the setting's value is not one the check accepts.
  it.each([
    ['plugin', '{"plugin":"tarvella-cart-handoff","version":1}', true],
    ['plugin', '{"plugin":"tarvella-cart-handoff","version":2}', false],
    ['plugin', '<html>Shop</html>', false],
    ['plugin', null, false],
    ['plugin', undefined, true],
    ['stock', null, true],
    ['on', '{"plugin":"tarvella-cart-handoff","version":1}', false],
  ])('CART_HANDOFF=%s, the site answering %s', async (handoff, body, ok) => {
    const lines = await check('wc-v3', { handoff, wrap: answering(body) });
    expect(lines.find((l) => l.name === 'Cart hand-off plugin')?.ok).toBe(ok);
    // The other lines must still pass, which shows that the wrapped fetch touched nothing but the
    // ping.
    expect(failed(lines).filter((n) => n !== 'Cart hand-off plugin')).toEqual([]);
  });
});

describe('npm run gateway:check', () => {
  // Resolves with the exit code whatever it is, so a failing run is a result to compare and not a
  // rejection. Both output streams are joined because the cases look for text without caring which
  // one carried it.
  const run = (env: Record<string, string>) =>
    new Promise<{ code: number | null; out: string }>((resolve) => {
      const child = spawn('npx', ['tsx', 'gateway/check-main.ts'], {
        env: { ...process.env, ...env },
      });
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      child.stderr.on('data', (d: Buffer) => (out += d.toString()));
      // 'close' comes after the output streams have ended, unlike 'exit', so no late text is
      // missing from out.
      child.on('close', (code) => resolve({ code, out }));
    });

  // Starts three child processes through npx one after another, hence the limit of 60 seconds.
  it('exits 0 on a healthy store and 1 on one set up wrong, a line a check', async () => {
    const store = demoStore('wc-v3');
    // A child process cannot use inject, so the store needs a real socket. Port 0 lets the system
    // pick a free one, which is known only once listen has finished.
    await store.listen({ port: 0, host: '127.0.0.1' });
    const { port } = store.server.address() as AddressInfo;
    const env = {
      STORE_URL: `http://127.0.0.1:${port}`,
      STORE_CONSUMER_KEY: SETTINGS_VALUES.consumerKey,
      STORE_CONSUMER_SECRET: SETTINGS_VALUES.consumerSecret,
      STORE_API: 'wc-v3',
      SITE_LOGIN: 'jwt',
      CART_HANDOFF: 'stock',
    };
    const healthy = await run(env);
    expect(healthy.out).toContain('Every check passed.');
    // The m flag lets ^ and $ match at line ends, so the pattern must fit one whole line of the
    // output. "ok" with four spaces and "FAIL" with two put the names in the same column.
    expect(healthy.out).toMatch(/^ok {4}Login plugin secret +set$/m);
    expect(healthy.code).toBe(0);
    // The same running store is changed between two runs, so the second differs from the healthy
    // one by this switch alone.
    await store.inject({
      method: 'POST',
      url: '/__test/meta',
      payload: JSON.stringify({ key: 'jwt_no_secret', value: '1' }),
    });
    const wrong = await run(env);
    expect(wrong.out).toMatch(/^FAIL {2}Login plugin secret +not set .*wp-config\.php$/m);
    // Over plain HTTP only the plugin's answer to a token could tell of the header.
    expect(wrong.out).toMatch(/^FAIL {2}Authorization header +could not be told .*bad_config/m);
    expect(wrong.out).toContain('2 of 11 checks failed.');
    expect(wrong.code).toBe(1);
    // An empty string counts as missing, and it also hides a value the child would otherwise
    // inherit from the surrounding environment.
    const unset = await run({ ...env, STORE_CONSUMER_KEY: '' });
    expect(unset.out).toContain('The variable STORE_CONSUMER_KEY is missing or malformed.');
    expect(unset.code).toBe(1);
  }, 60_000);
});

describe('the report', () => {
  it('prints ok or FAIL, the check and what to do, and a last line', () => {
    // The names are padded to the longest one plus two spaces: "Login plugin" has 12 characters
    // and "HTTPS" has 5, so HTTPS is followed by nine spaces.
    expect(
      report([
        { ok: true, name: 'HTTPS', detail: 'the store answers over HTTPS' },
        { ok: false, name: 'Login plugin', detail: 'not found: install it' },
      ]),
    ).toBe(
      'ok    HTTPS         the store answers over HTTPS\n' +
        'FAIL  Login plugin  not found: install it\n' +
        '1 of 2 checks failed.\n',
    );
  });
});
