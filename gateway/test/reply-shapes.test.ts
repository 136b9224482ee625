/*
 * Checks what a client gets when something goes wrong before or behind the gateway's own routes.
 * The first suite writes raw requests on a real socket, since in-process calls skip the HTTP
 * parser whose refusals it wants to see. The second makes the demo store fail or refuse through
 * its fault switch, then looks for leaked text in the gateway's reply. Each test gets a fresh rig,
 * so neither faults nor a listening port carry over.
 */
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SHOPPER } from '../../demo-store/modules/customers';
import { Rig, rig } from './rig';

// Every reply in the API's shape and with the headers of every reply, those the HTTP parser or
// the router make included; nothing a failing site says goes on to the client.

let r: Rig;
beforeEach(async () => {
  r = await rig();
});
afterEach(() => r.close());

/** One request written as it is on a socket of the listening gateway; the whole reply. */
async function raw(request: string): Promise<{ status: number; head: string; body: string }> {
  // Port 0 lets the system pick a free port, which is read back from the server.
  await r.gateway.listen({ port: 0, host: '127.0.0.1' });
  const { port } = r.gateway.server.address() as net.AddressInfo;
  const text = await new Promise<string>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let out = '';
    socket.on('data', (chunk) => (out += chunk));
    // The reply is complete when the server closes the socket, so a request must send `Connection:
    // close`, or this waits for as long as the connection is kept alive.
    socket.on('close', () => resolve(out));
    socket.on('error', reject);
  });
  // The first blank line ends the head. The head is lowercased because header names have no fixed
  // case, so what is looked for in it must be lowercase too; the body stays as sent. A reply with
  // no status line gives NaN and fails the status check.
  const at = text.indexOf('\r\n\r\n');
  return {
    status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]),
    head: text.slice(0, at).toLowerCase(),
    body: text.slice(at + 4),
  };
}

const SECURITY = [
  'x-content-type-options: nosniff',
  'referrer-policy: no-referrer',
  "content-security-policy: default-src 'none'",
  'cache-control: no-store',
];

describe('replies the framework would make', () => {
  // The rows fail at different depths. Node's parser does not know FOO, and 20,000 bytes are over
  // its default header limit of 16 KiB, so neither request reaches a route. The cut-off `%A` fails
  // when the path is decoded. PROPFIND is a method Node knows, so it gets as far as the router and
  // finds no route.
  it.each([
    [
      'an unknown method',
      'FOO /wc-api/v3/products HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
    ],
    [
      'a 20 kB header',
      `GET /wc-api/v3/products HTTP/1.1\r\nHost: x\r\nConnection: close\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    [
      'a bad percent-encoding',
      'GET /wc-api/v3/products/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
    ],
    [
      'a method the router has no route for',
      'PROPFIND /wc-api/v3/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      404,
    ],
  ])('%s gets the API error shape and every header', async (_name, request, status) => {
    const res = await raw(request);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.body)).toEqual({
      errors: [{ code: expect.stringMatching(/^woocommerce_api_/), message: expect.any(String) }],
    });
    expect(res.head).toContain('content-type: application/json');
    for (const header of SECURITY) expect(res.head).toContain(header);
  });
});

describe('the site user calls', () => {
  // `query` goes into the address and `fields` into the form body, so a test can set the two
  // against each other.
  const login = (query: string, fields: Record<string, string>) =>
    r.gateway.inject({
      method: 'POST',
      url: `/api/user/generate_auth_cookie/?${query}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: new URLSearchParams(fields).toString(),
    });

  // The redirect row has `"status":"ok"` and a cookie in its body: the HTTP status must be judged
  // before the body is believed.
  it.each([
    [
      'a 500 that tells its settings',
      500,
      '{"status":"error","error":"DB_PASSWORD=hunter2 at wp-config.php"}',
    ],
    [
      'a 503 page',
      503,
      '{"status":"error","error":"Upstream DB_PASSWORD","trace":["wp-db.php:12"]}',
    ],
    ['a redirect', 302, '{"status":"ok","cookie":"x","debug":"DB_PASSWORD"}'],
  ])("never pass on the site's words of %s", async (_name, status, body) => {
    await r.faults([{ match: '/api/user/generate_auth_cookie', status, body }]);
    const res = await login('_=1', { username: 'demo', password: DEMO_SHOPPER.password });
    expect(res.statusCode).toBe(502);
    // toEqual takes no further members, so a `trace` or `debug` copied from the site would fail
    // here.
    expect(res.json()).toEqual({
      status: 'error',
      error: 'The store could not be reached. Please try again.',
    });
    expect(res.body).not.toContain('DB_PASSWORD');
  });

  it("never pass on a store of today's failure at sign-up", async () => {
    // The shared rig is a legacy store, so this test builds its own and closes it itself.
    const today = await rig({ storeApi: 'wc-v3' });
    try {
      await today.faults([
        {
          match: '/wp-json/wc/v3/customers',
          method: 'POST',
          status: 500,
          body: '{"code":"internal_server_error","message":"DB_PASSWORD=hunter2 in wp-config.php"}',
        },
      ]);
      // The sign-up must pass the gateway's own checks, nonce included, or it would never reach
      // the faulted call.
      const nonce = await today.gateway.inject({
        url: '/api/get_nonce/?controller=user&method=register',
      });
      const res = await today.gateway.inject({
        method: 'POST',
        url: '/api/user/register/',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        payload: new URLSearchParams({
          nonce: String(nonce.json()['nonce']),
          username: 'newbie',
          email: 'newbie@tarvella.test',
          user_pass: 'first-pass-1',
        }).toString(),
      });
      expect(res.statusCode).toBe(502);
      expect(res.body).not.toContain('DB_PASSWORD');
    } finally {
      await today.close();
    }
  });

  // A 200 with an error is the add-on's normal refusal, so its message goes through while the
  // extra `query` member is dropped.
  it("pass on a refusal in the add-on's own members only", async () => {
    await r.faults([
      {
        match: '/api/user/generate_auth_cookie',
        status: 200,
        body: '{"status":"error","error":"Invalid username and/or password.","query":"SELECT * FROM wp_users"}',
      },
    ]);
    const res = await login('_=1', { username: 'demo', password: 'wrong' });
    expect(res.json()).toEqual({ status: 'error', error: 'Invalid username and/or password.' });
  });

  it.each([
    ['the password', 'password=' + encodeURIComponent(DEMO_SHOPPER.password), { username: 'demo' }],
    ['a sign-up password', 'user_pass=secret-1', { username: 'x', email: 'x@tarvella.test' }],
  ])(
    'refuse a POST with %s in its address, and ask the site nothing',
    async (_n, query, fields) => {
      // The parameter's name picks the call: `user_pass` belongs to the sign-up, `password` to the
      // login.
      const url = query.startsWith('user_pass') ? 'register' : 'generate_auth_cookie';
      const res = await r.gateway.inject({
        method: 'POST',
        url: `/api/user/${url}/?${query}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        payload: new URLSearchParams(fields).toString(),
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ status: 'error', error: expect.stringContaining('body') });
      // The store's request log shows that the refusal came before any user call was made to the
      // site.
      const asked = (await r.store.inject({ url: '/__test/requests' })).json() as {
        path: string;
      }[];
      expect(asked.filter((q) => q.path.startsWith('/api/user/'))).toEqual([]);
    },
  );

  it('take a login from the body, whatever else the address holds', async () => {
    // A user name in the address is no reason to refuse, unlike a password, but the body's `demo`
    // is the one logged in.
    const res = await login('_=1&username=someone-else', {
      username: 'demo',
      password: DEMO_SHOPPER.password,
    });
    expect(res.json()).toMatchObject({ status: 'ok', user: { username: 'demo' } });
  });
});
