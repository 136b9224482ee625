/*
 * Exercises the store's REST client through a fake transport that records each request and returns
 * canned replies, so tests compare the exact address, headers and body that would leave. A request
 * passes from `get`, `post` or `postGateway` through an asynchronous addressing step to the
 * transport, and its reply or error comes back through callbacks. Because sending is asynchronous,
 * tests flush or poll before reading what was sent. Replies to early requests sit in a map on the
 * global object that outlives a single test, so those tests use a different host each.
 */
import { resolveSettings } from '../../config/settings';
import { SETTINGS_VALUES as GATEWAY_VALUES } from '../../config/values.gateway';
import { LocalStore, MemoryBackend, MemoryCredentialStore } from '../../local-store/local-store';
import { FakeTransport, flush, remoteService } from '../../testing/fakes';
import { signatureBaseString } from './oauth';
import { StoreClient, StoreClientConfig } from './store-client';

const KEY = 'ck_9f0a614d5f90b54a063610c6176aaf9cf48ba91f';
const SECRET = 'cs_ee2c5152ee5f773c145ab7b495e886e7009b1dcb';
/**
 * Has no `gateway`, so a client built from it addresses the store with key and secret; gateway
 * tests spread this object and add one.
 */
const config = (url: string): StoreClientConfig => ({
  url,
  consumerKey: KEY,
  consumerSecret: SECRET,
  key_permissions: 'read_write',
  queryStringAuth: true,
});
/**
 * A fixed timestamp and nonce make the OAuth signature repeatable; with the default clock it would
 * differ on every run.
 */
const clock = { timestamp: () => '1700000000', nonce: () => '0123abcd' };

describe('StoreClient', () => {
  it('signs plain-HTTP requests with OAuth 1.0a HMAC-SHA256 (independently computed vector)', async () => {
    const client = new StoreClient(config('http://shop.example'), new FakeTransport(), clock);
    const url = new URL(await client.address('GET', 'products?filter[category]=t-shirts&page=2'));
    expect(url.origin + url.pathname).toBe('http://shop.example/wc-api/v3/products');
    // The signature covers method, address, parameters and clock values, so changing any input
    // above, the fixed clock or the key pair requires a newly computed vector.
    expect(url.searchParams.get('oauth_signature')).toBe(
      'pYL0vzTlvN4y+GvBLRh/aNbjVC2Y3xdJ6zaFCSITOJc=',
    );
    expect(url.searchParams.get('filter[category]')).toBe('t-shirts');
    // Over plain HTTP the secret only feeds the signature and must not travel in the address.
    expect(url.searchParams.get('consumer_secret')).toBeNull();
  });

  it('builds the base string with nested keys encoded twice and sorted by top-level key', () => {
    const text = signatureBaseString('get', 'http://s/wc-api/v3/products', [
      ['page', '2'],
      ['filter[category]', 'a b'],
    ]);
    // The value `a b` becomes `a%20b`, and encoding the joined parameters again gives `a%2520b`;
    // likewise `[` ends as `%255B`. The separators are encoded once, `=` to `%3D` and `&` to
    // `%26`. `filter` precedes `page` although it was passed second, and `get` is upper-cased.
    expect(text).toBe(
      'GET&http%3A%2F%2Fs%2Fwc-api%2Fv3%2Fproducts&filter%255Bcategory%255D%3Da%2520b%26page%3D2',
    );
  });

  it('puts key and secret in the query over HTTPS', async () => {
    // The trailing slash is deliberate: the constructor strips it before appending `/wc-api/v3/`,
    // so the path below has no double slash.
    const client = new StoreClient(config('https://shop.example/'), new FakeTransport(), clock);
    const url = new URL(await client.address('GET', 'orders/7'));
    expect(url.pathname).toBe('/wc-api/v3/orders/7');
    expect(url.searchParams.get('consumer_key')).toBe(KEY);
    expect(url.searchParams.get('consumer_secret')).toBe(SECRET);
    expect(url.searchParams.has('oauth_signature')).toBe(false);
  });

  it('sends no key to the gateway, but the login cookie in its header, and keeps a renewed one', async () => {
    const transport = new FakeTransport();
    // The header name is lower-case because the client looks a renewed cookie up under the
    // lower-cased `LOGIN_HEADER`.
    transport.respond = async () => ({
      status: 200,
      body: '{"customer":{"id":2}}',
      headers: { 'x-login-cookie': 'demo|2|new|cookie' },
    });
    const renewed: string[] = [];
    const client = new StoreClient(
      {
        ...config('https://gateway.example'),
        consumerKey: '',
        consumerSecret: '',
        gateway: { cookie: async () => 'demo|1|old|cookie', renewed: (c) => renewed.push(c) },
      },
      transport,
      clock,
    );
    const success = vi.fn();
    client.post('customers/2', { customer: { password: 'p' } }, success);
    client.get('products?page=2', success);
    // A request leaves only after a chain of promise steps: the previous request's addressing, its
    // own address, then the cookie. One flush is not relied on to cover sending and reply.
    await flush();
    await flush();
    // Comparing whole addresses also proves that no key, secret or signature parameter was
    // appended.
    expect(transport.sent.map((r) => r.url)).toEqual([
      'https://gateway.example/wc-api/v3/customers/2',
      'https://gateway.example/wc-api/v3/products?page=2',
    ]);
    expect(transport.sent[0]!.headers!['X-Login-Cookie']).toBe('demo|1|old|cookie');
    // `renewed` runs once per reply that carries a cookie, with no check for duplicates, so two
    // replies report the same value twice.
    expect(renewed).toEqual(['demo|2|new|cookie', 'demo|2|new|cookie']);
    expect(success).toHaveBeenCalledTimes(2);
  });

  it('in the gateway build, both clients call the gateway with the stored login cookie', async () => {
    const transport = new FakeTransport();
    const cookies = new MemoryCredentialStore();
    const store = new LocalStore(new MemoryBackend(), new MemoryCredentialStore(), cookies);
    // The cookie has to be stored before the requests are issued, since it is read while each one
    // is being prepared.
    await store.setLoginCookie('demo|1|tok|mac');
    const settings = resolveSettings(GATEWAY_VALUES, 'https://app.example');
    const remote = remoteService(settings, transport, store);
    remote.init().get('customers/2/orders/', () => undefined);
    remote.init(true).get('products/101/reviews', () => undefined);
    await flush();
    await flush();
    expect(transport.sent.map((r) => [r.url, r.headers!['X-Login-Cookie']])).toEqual([
      ['https://app.example/wc-api/v3/customers/2/orders/', 'demo|1|tok|mac'],
      ['https://app.example/wc-api/v3/products/101/reviews', 'demo|1|tok|mac'],
    ]);
  });

  it('posts to the gateway’s own routes logged in, and refuses them without a gateway', async () => {
    const transport = new FakeTransport();
    transport.respond = async () => ({ status: 200, body: '{"url":"https://shop.example/"}' });
    const gateway = new StoreClient(
      {
        ...config('https://gateway.example/'),
        consumerKey: '',
        consumerSecret: '',
        gateway: { cookie: async () => 'demo|1|tok|mac', renewed: () => undefined },
      },
      transport,
      clock,
    );
    const success = vi.fn();
    // Own routes go under `/gateway/` instead of `/wc-api/v3/`, again after the trailing slash of
    // the configured address is removed.
    gateway.postGateway('cart-handoff', { product_id: 103 }, success);
    await flush();
    await flush();
    expect(
      transport.sent.map((r) => [r.method, r.url, r.headers!['X-Login-Cookie'], r.body]),
    ).toEqual([
      [
        'POST',
        'https://gateway.example/gateway/cart-handoff',
        'demo|1|tok|mac',
        '{"product_id":103}',
      ],
    ]);
    // Callers receive the body alone; the status is dropped on the way.
    expect(success).toHaveBeenCalledWith({ body: '{"url":"https://shop.example/"}' });

    // The direct build's client talks to the store itself, which has no such route.
    const direct = new StoreClient(config('https://shop.example'), transport, clock);
    const failure = vi.fn();
    // The refusal happens synchronously inside the call, so no flush is needed, and the count of
    // one below is still the gateway's earlier request.
    direct.postGateway('cart-handoff', {}, success, failure);
    expect(failure).toHaveBeenCalledTimes(1);
    expect(transport.sent).toHaveLength(1);
  });

  it('keeps a percent-encoded e-mail as one path segment', async () => {
    const client = new StoreClient(config('https://shop.example'), new FakeTransport(), clock);
    // `address` splits the path at its first `?`. Unencoded, this e-mail would be cut after `a/b`
    // and the rest read as query parameters; as `%3F` it stays in the route.
    const url = await client.address(
      'GET',
      'customers/email/' + encodeURIComponent('a/b?c#d@x.io'),
    );
    expect(new URL(url).pathname).toBe('/wc-api/v3/customers/email/a%2Fb%3Fc%23d%40x.io');
  });

  it('hands every HTTP reply to success, error statuses included, and posts JSON', async () => {
    const transport = new FakeTransport();
    transport.respond = async () => ({ status: 404, body: '{"errors":[{"message":"x"}]}' });
    const client = new StoreClient(config('https://shop.example'), transport, clock);
    const success = vi.fn();
    const failure = vi.fn();
    client.post('orders', { order: { id: 1 } }, success, failure);
    await flush();
    await flush();
    expect(success).toHaveBeenCalledWith({ body: '{"errors":[{"message":"x"}]}' });
    expect(failure).not.toHaveBeenCalled();
    // `toMatchObject` ignores extra fields, so the address and the `Accept` header are not checked
    // here.
    expect(transport.sent[0]).toMatchObject({
      method: 'POST',
      body: '{"order":{"id":1}}',
      headers: { 'Content-Type': 'application/json' },
    });
  });

  it('reports a transport failure to failure only, and stays silent without one', async () => {
    const transport = new FakeTransport();
    transport.respond = () => Promise.reject(new TypeError('Failed to fetch'));
    const client = new StoreClient(config('https://shop.example'), transport, clock);
    const success = vi.fn();
    const failure = vi.fn();
    client.get('products', success, failure);
    // Without a failure callback the client still handles the rejection, so it must not surface as
    // an unhandled one.
    client.get('products', success);
    await vi.waitFor(() => expect(failure).toHaveBeenCalledTimes(1));
    expect(failure.mock.calls[0]![0]).toBeInstanceOf(TypeError);
    expect(success).not.toHaveBeenCalled();
  });

  it('sends requests in the order they were issued', async () => {
    const transport = new FakeTransport();
    // No clock is passed, so real timestamps and random nonces are used and the signing parameters
    // vary between requests.
    const client = new StoreClient(config('http://shop.example'), transport);
    client.get('products/categories', () => {});
    client.get('products/categories', () => {});
    client.get('products', () => {});
    client.get('products?page=2', () => {});
    await vi.waitFor(() => expect(transport.sent).toHaveLength(4));
    // Only the path and `page` are compared, because the signing parameters are unpredictable. A
    // missing `page` reads as `null`, hence `?null`.
    expect(
      transport.sent.map(
        (r) => new URL(r.url).pathname + '?' + new URL(r.url).searchParams.get('page'),
      ),
    ).toEqual([
      '/wc-api/v3/products/categories?null',
      '/wc-api/v3/products/categories?null',
      '/wc-api/v3/products?null',
      '/wc-api/v3/products?2',
    ]);
  });

  it('does not wait for one reply before sending the next request', async () => {
    const transport = new FakeTransport();
    const pending: ((reply: { status: number; body: string }) => void)[] = [];
    transport.respond = () => new Promise((resolve) => pending.push(resolve));
    const client = new StoreClient(config('http://shop.example'), transport);
    const replies: string[] = [];
    client.get('products', (r) => replies.push(r.body));
    client.get('products?page=2', (r) => replies.push(r.body));
    // Both requests must have reached the transport before their resolvers exist in `pending`.
    await vi.waitFor(() => expect(transport.sent).toHaveLength(2));
    // Answering in reverse shows that only addressing is chained: the second reply is delivered
    // without waiting for the first.
    pending[1]!({ status: 200, body: 'second' });
    pending[0]!({ status: 200, body: 'first' });
    await flush();
    expect(replies).toEqual(['second', 'first']);
  });
});

describe('a request sent early', () => {
  const path = 'products/categories';
  // Resolves on failure too, turning the error into text, so a test can compare either outcome
  // with a plain `expect`.
  const asked = (client: StoreClient) =>
    new Promise<string>((resolve) =>
      client.get(
        path,
        (reply) => resolve(reply.body),
        (error) => resolve(`failed: ${String(error)}`),
      ),
    );

  it('is shared by the next callers it was sent for, on any client of the address; later ones ask anew', async () => {
    const transport = new FakeTransport();
    let n = 0;
    transport.respond = async () => ({ status: 200, body: `reply ${++n}` });
    // A separate client sends early on purpose: replies are keyed by address and path, not by
    // instance. With 2 uses, the first `get` lowers the count to 1, the second to 0 and removes
    // the entry, so the third sends its own request.
    new StoreClient(config('https://early.example'), transport, clock).sendEarly(path, 2);
    const client = new StoreClient(config('https://early.example'), transport, clock);
    expect(await asked(client)).toBe('reply 1');
    expect(await asked(client)).toBe('reply 1');
    expect(transport.sent).toHaveLength(1);
    expect(await asked(client)).toBe('reply 2');
    expect(transport.sent).toHaveLength(2);
  });

  it('hands its failure to those callers, even when it failed before they asked', async () => {
    const transport = new FakeTransport();
    transport.respond = () => Promise.reject(new Error('offline'));
    new StoreClient(config('https://failing.example'), transport, clock).sendEarly(path, 1);
    // Lets the early request fail while nobody is listening; the stored promise keeps its
    // rejection for the next `get`.
    await flush();
    const client = new StoreClient(config('https://failing.example'), transport, clock);
    expect(await asked(client)).toBe('failed: Error: offline');
    // The single use is spent by now, so the next call goes to the transport again and sees this
    // new answer.
    transport.respond = async () => ({ status: 200, body: 'back' });
    expect(await asked(client)).toBe('back');
  });

  it('is not handed to a client of another address', async () => {
    const transport = new FakeTransport();
    // Echoing the host in the body reveals which address produced the reply.
    transport.respond = async (request) => ({ status: 200, body: new URL(request.url).host });
    new StoreClient(config('https://one.example'), transport, clock).sendEarly(path, 1);
    const other = new StoreClient(config('https://two.example'), transport, clock);
    expect(await asked(other)).toBe('two.example');
  });
});
