import { describe, expect, it } from 'vitest';
import { baseString, queryPairs, sign } from '../../demo-store/oauth';
import type { GatewaySettings } from '../settings';
import { type Fetch, type StoreApi, StoreGarbled, type StoreReply } from '../store-api';
import { WcV3StoreApi } from '../wc-v3/adapter';
import { WcClient } from '../wc-v3/client';
import { legacyErrors, wcOrder } from '../wc-v3/translate';
import {
  CATEGORY_CLOTHING,
  CATEGORY_TSHIRTS,
  COLOR_TERMS,
  CUSTOMER,
  DRAFT,
  NOT_FOUND,
  ORDER,
  REVIEWS,
  SHIP_YOUR_IDEA,
  VARIATION_BLACK_M,
  VARIATION_GREEN_ANY,
  WITHOUT_PICTURES,
} from './wc-v3-fixtures';

const KEY = 'ck_' + '1'.repeat(40);
const SECRET = 'cs_' + '2'.repeat(40);

type Answer = { status?: number; body: unknown; pages?: number; total?: number };

/**
 * A wc/v3 store answering from the documentation's examples. Listings are served in pages of
 * `per_page`; `calls` records every request as "GET products?status=publish&...".
 */
function fakeStore(scheme: 'https' | 'http' = 'https') {
  const calls: string[] = [];
  const requests: { url: URL; init: RequestInit | undefined }[] = [];
  const posted: unknown[] = [];
  const lists: Record<string, unknown[]> = {
    'products/categories': [CATEGORY_CLOTHING, CATEGORY_TSHIRTS],
    'products/799/variations': [VARIATION_BLACK_M, VARIATION_GREEN_ANY],
    'products/attributes/6/terms': COLOR_TERMS,
    'products/reviews': REVIEWS,
    orders: [ORDER],
  };
  const one: Record<string, Answer> = {
    'products/799': { body: SHIP_YOUR_IDEA },
    'products/794': { body: WITHOUT_PICTURES },
    'products/801': { body: DRAFT },
    'customers/25': { body: CUSTOMER },
    'orders/727': { body: ORDER },
    'orders/9999': { status: 404, body: NOT_FOUND },
    'data/currencies/current': { body: { code: 'EUR', name: 'Euro', symbol: '&euro;' } },
  };
  let perPageOverride: number | undefined;
  const fetcher: Fetch = async (input, init) => {
    const url = new URL(String(input));
    requests.push({ url, init });
    const route = url.pathname.replace(/^\/wp-json\/wc\/v3\//, '');
    const query = [...url.searchParams].filter(([k]) => !k.startsWith('oauth_'));
    calls.push(
      `${init?.method ?? 'GET'} ${route}${query.length ? '?' + new URLSearchParams(query) : ''}`,
    );
    const json = (a: Answer, headers: Record<string, string> = {}) =>
      new Response(JSON.stringify(a.body), {
        status: a.status ?? 200,
        headers: { 'content-type': 'application/json', ...headers },
      });
    if (init?.method === 'POST' || init?.method === 'PUT') {
      const body = JSON.parse(String(init.body)) as Record<string, unknown>;
      posted.push(body);
      if (route === 'orders')
        return json({ status: 201, body: { ...ORDER, id: 730, number: '730' } });
      return json({ body: { ...CUSTOMER, ...body } });
    }
    if (route === 'customers') {
      const role = url.searchParams.get('role') ?? 'customer';
      const found =
        url.searchParams.get('email') === CUSTOMER.email && [CUSTOMER.role, 'all'].includes(role)
          ? [CUSTOMER]
          : [];
      return json({ body: found });
    }
    if (route === 'products') {
      if (url.searchParams.get('search') === 'garbage') {
        return new Response('<html>Error establishing a database connection</html>', {
          status: 500,
        });
      }
      return json(
        { body: [SHIP_YOUR_IDEA, WITHOUT_PICTURES] },
        { 'x-wp-total': '12', 'x-wp-totalpages': '6' },
      );
    }
    if (route === 'products/categories' && url.searchParams.has('slug')) {
      const slug = url.searchParams.get('slug');
      return json({ body: lists[route]!.filter((c) => (c as { slug: string }).slug === slug) });
    }
    const list = lists[route];
    if (list) {
      const size = perPageOverride ?? Number(url.searchParams.get('per_page') ?? 10);
      const page = Number(url.searchParams.get('page') ?? 1);
      return json(
        { body: list.slice((page - 1) * size, page * size) },
        {
          'x-wp-total': String(list.length),
          'x-wp-totalpages': String(Math.ceil(list.length / size)),
        },
      );
    }
    return json(
      one[route] ?? {
        status: 404,
        body: { code: 'rest_no_route', message: 'No route', data: { status: 404 } },
      },
    );
  };
  const settings = {
    storeUrl: `${scheme}://example.com`,
    consumerKey: KEY,
    consumerSecret: SECRET,
    storeTimeoutMs: 5000,
  } as GatewaySettings;
  const api = new WcV3StoreApi(new WcClient(settings, fetcher));
  const ask = async (call: (api: StoreApi) => Promise<StoreReply>) => {
    const reply = await call(api);
    return { ...reply, json: JSON.parse(reply.body) as Record<string, unknown> };
  };
  return { ask, calls, requests, posted, onePerPage: () => (perPageOverride = 1) };
}

describe('wc/v3 replies in the legacy shapes', () => {
  it('categories: every page, the picture as its address or ""', async () => {
    const store = fakeStore();
    store.onePerPage();
    const res = await store.ask((api) => api.categories());
    expect(store.calls).toEqual([
      'GET products/categories?per_page=100&page=1',
      'GET products/categories?per_page=100&page=2',
    ]);
    expect(res.json).toEqual({
      product_categories: [
        {
          id: 9,
          name: 'Clothing',
          slug: 'clothing',
          parent: 0,
          description: '',
          display: 'default',
          image: 'https://example.com/wp-content/uploads/2017/03/T_2_front.jpg',
          count: 36,
        },
        expect.objectContaining({ id: 14, parent: 9, image: '' }),
      ],
    });
  });

  it.each([
    [[['page', '2']], ['GET products?status=publish&per_page=10&page=2']],
    [
      [
        ['filter[category]', 't-shirts'],
        ['page', '3'],
      ],
      [
        'GET products/categories?slug=t-shirts&per_page=100',
        'GET products?status=publish&per_page=10&page=3&category=14',
      ],
    ],
    [
      [['filter[q]', 'ship idea']],
      ['GET products?status=publish&per_page=10&page=1&search=ship+idea'],
    ],
  ] as [string, string][][][])(
    'a product list asked with %j asks only for published products',
    async (query, calls) => {
      const store = fakeStore();
      const res = await store.ask((api) => api.products({ query: query as [string, string][] }));
      expect(store.calls.filter((c) => !c.includes('variations') && !c.includes('terms'))).toEqual(
        calls,
      );
      expect(res.headers.get('x-wc-total')).toBe('12');
      expect(res.headers.get('x-wc-totalpages')).toBe('6');
      expect((res.json['products'] as unknown[]).length).toBe(2);
    },
  );

  it('an unknown category slug lists nothing and asks for no products', async () => {
    const store = fakeStore();
    const res = await store.ask((api) =>
      api.products({ query: [['filter[category]', 'no-such']] }),
    );
    expect(res.json).toEqual({ products: [] });
    expect(res.headers.get('x-wc-totalpages')).toBe('0');
    expect(store.calls).toEqual(['GET products/categories?slug=no-such&per_page=100']);
  });

  it('a variable product: legacy members, and its variations with every attribute of the parent in its order', async () => {
    const store = fakeStore();
    const res = await store.ask((api) => api.product('799'));
    const product = res.json['product'] as Record<string, unknown>;
    expect(product).toMatchObject({
      title: 'Ship Your Idea',
      id: 799,
      created_at: '2017-03-23T20:03:12Z',
      type: 'variable',
      status: 'publish',
      price: '9.00',
      sale_price: null,
      in_stock: true,
      purchaseable: true,
      categories: ['Clothing', 'T-shirts'],
      tags: ['Summer'],
      featured_src: 'https://example.com/wp-content/uploads/2017/03/T_4_front-11.jpg',
      images: [
        expect.objectContaining({ id: 795, title: 'Front', alt: 'The front', position: 0 }),
        expect.objectContaining({ id: 796, title: 'Back', position: 1 }),
      ],
      attributes: [
        {
          name: 'Material',
          slug: 'material',
          position: 0,
          visible: true,
          variation: false,
          options: ['Cotton'],
        },
        {
          name: 'Color',
          slug: 'color',
          position: 1,
          visible: false,
          variation: true,
          options: ['Black', 'Forest Green'],
        },
        {
          name: 'Size',
          slug: 'size',
          position: 2,
          visible: true,
          variation: true,
          options: ['S', 'M'],
        },
      ],
    });
    expect(product).not.toHaveProperty('name');
    expect(product['variations']).toEqual([
      expect.objectContaining({
        id: 733,
        price: '9.00',
        sale_price: null,
        in_stock: true,
        image: [expect.objectContaining({ id: 732, position: 0 })],
        // The parent's order, not the variation's; a global term as the slug the cart reads.
        attributes: [
          { name: 'Color', slug: 'color', option: 'black' },
          { name: 'Size', slug: 'size', option: 'M' },
        ],
      }),
      expect.objectContaining({
        id: 732,
        price: '18.00',
        regular_price: '20.00',
        sale_price: '18.00',
        on_sale: true,
        in_stock: false,
        image: [],
        // "Any size" is an empty option; the term slug is the store's own, not the sanitised name.
        attributes: [
          { name: 'Color', slug: 'color', option: 'green-forest' },
          { name: 'Size', slug: 'size', option: '' },
        ],
      }),
    ]);
    expect(store.calls).toEqual([
      'GET products/799',
      'GET products/799/variations?per_page=100&page=1',
      'GET products/attributes/6/terms?per_page=100&page=1',
    ]);
  });

  it('the variations route answers the same records as a bare list', async () => {
    const store = fakeStore();
    const product = (await store.ask((api) => api.product('799'))).json['product'] as {
      variations: unknown[];
    };
    const res = await store.ask((api) => api.variations('799', { trailingSlash: true }));
    expect(res.json).toEqual(product.variations);
  });

  it('a product without pictures has no featured picture; one on backorder is in stock', async () => {
    const res = await fakeStore().ask((api) => api.product('794'));
    expect(res.json['product']).toMatchObject({
      featured_src: false,
      images: [],
      in_stock: true,
      variations: [],
    });
  });

  it.each<[string, (api: StoreApi) => Promise<StoreReply>]>([
    ['products/801', (api) => api.product('801')],
    ['products/801/reviews', (api) => api.reviews('801')],
    ['products/801/variations', (api) => api.variations('801')],
  ])('%s of a draft answers as a missing product', async (_route, call) => {
    const res = await fakeStore().ask(call);
    expect(res.status).toBe(404);
    expect(res.json).toEqual({
      errors: [
        {
          code: 'woocommerce_api_no_product_found',
          message: 'No product found with the ID equal to 801',
        },
      ],
    });
  });

  it('reviews: approved ones, every page, without the reviewers e-mail addresses', async () => {
    const store = fakeStore();
    store.onePerPage();
    const res = await store.ask((api) => api.reviews('799'));
    expect(store.calls).toContain(
      'GET products/reviews?product=799&status=approved&per_page=100&page=2',
    );
    expect(res.json).toEqual({
      product_reviews: [
        {
          id: 22,
          created_at: '2018-10-18T20:59:17Z',
          review: 'Nice album!',
          rating: '5',
          reviewer_name: 'John Doe',
          verified: false,
        },
        expect.objectContaining({ id: 20, rating: '0', reviewer_name: 'Claudio Sanches' }),
      ],
    });
    expect(res.body).not.toContain('@example.com');
  });

  it('the reset lookup finds shoppers by e-mail address, or answers the legacy 404', async () => {
    const store = fakeStore();
    const found = await store.ask((api) => api.customerByEmail(CUSTOMER.email));
    expect(store.calls).toEqual([`GET customers?email=john.doe%40example.com&role=customer`]);
    expect(found.json['customer']).toMatchObject({ id: 25, username: 'john.doe' });
    const missing = await store.ask((api) => api.customerByEmail('nobody@example.com'));
    expect(store.calls.slice(1)).toEqual([
      'GET customers?email=nobody%40example.com&role=customer',
      'GET customers?email=nobody%40example.com&role=subscriber',
    ]);
    expect(missing.status).toBe(404);
    expect(missing.json).toEqual({
      errors: [
        { code: 'woocommerce_api_invalid_customer_email', message: 'Invalid customer email' },
      ],
    });
  });

  it('the own customer record, with the legacy address members', async () => {
    const res = await fakeStore().ask((api) => api.customer(25));
    expect(res.json).toEqual({
      customer: {
        id: 25,
        created_at: '2017-03-21T19:09:28Z',
        last_update: '2017-03-21T19:09:30Z',
        email: 'john.doe@example.com',
        first_name: 'John',
        last_name: 'Doe',
        username: 'john.doe',
        role: 'customer',
        avatar_url: CUSTOMER.avatar_url,
        billing_address: CUSTOMER.billing,
        shipping_address: {
          first_name: 'John',
          last_name: 'Doe',
          company: '',
          address_1: '969 Market',
          address_2: '',
          city: 'San Francisco',
          state: 'CA',
          postcode: '94103',
          country: 'US',
        },
      },
    });
  });

  it('the own update goes as PUT with billing and shipping', async () => {
    const store = fakeStore();
    await store.ask((api) =>
      api.updateCustomer(25, {
        customer: {
          password: 'n3w',
          first_name: 'Jo',
          billing_address: { city: 'Oakland', postcode: 94601 },
          shipping_address: { city: 'Oakland' },
        },
      }),
    );
    expect(store.calls).toEqual(['PUT customers/25']);
    expect(store.posted).toEqual([
      {
        password: 'n3w',
        first_name: 'Jo',
        billing: { city: 'Oakland', postcode: '94601' },
        shipping: { city: 'Oakland' },
      },
    ]);
  });

  it('the own order list names the customer, follows every page, and gives legacy orders', async () => {
    const store = fakeStore();
    const res = await store.ask((api) => api.customerOrders(25, { trailingSlash: true }));
    expect(store.calls).toEqual(['GET orders?customer=25&per_page=100&page=1']);
    const [order] = res.json['orders'] as Record<string, unknown>[];
    expect(order).toMatchObject({
      id: 727,
      order_number: 727,
      created_at: '2017-03-22T19:28:02Z',
      updated_at: '2017-03-22T19:28:08Z',
      completed_at: null,
      status: 'processing',
      total: '29.35',
      subtotal: '18.00',
      total_line_items_quantity: 3,
      total_tax: '1.35',
      total_shipping: '10.00',
      total_discount: '0.00',
      shipping_methods: 'Flat Rate',
      payment_details: { method_id: 'bacs', method_title: 'Direct Bank Transfer', paid: true },
      billing_address: CUSTOMER.billing,
      customer_id: 25,
      shipping_lines: [
        { id: 317, method_id: 'flat_rate', method_title: 'Flat Rate', total: '10.00' },
      ],
    });
    expect(order!['line_items']).toEqual([
      expect.objectContaining({
        id: 315,
        product_id: 93,
        quantity: 2,
        price: '3.00',
        total: '6.00',
        meta: [],
      }),
      expect.objectContaining({
        id: 316,
        // A variation line names the variation, as the legacy API did.
        product_id: 733,
        price: '12.00',
        sku: 'Bar3',
        meta: [
          { key: 'pa_color', label: 'Color', value: 'Black' },
          { key: 'size', label: 'Size', value: 'M' },
        ],
      }),
    ]);
  });

  it("the API index names the store's currency, as the legacy index's meta did", async () => {
    const store = fakeStore();
    const res = await store.ask((api) => api.index());
    expect(res.json).toEqual({ store: { meta: { currency: 'EUR' } } });
    expect(store.calls).toEqual(['GET data/currencies/current']);
  });

  it('a store error keeps its status and comes in the legacy list', async () => {
    const res = await fakeStore().ask((api) => api.order('9999'));
    expect(res.status).toBe(404);
    expect(res.json).toEqual({
      errors: [{ code: 'woocommerce_rest_shop_order_invalid_id', message: 'Invalid ID.' }],
    });
    expect(
      legacyErrors({
        code: '[jwt_auth] incorrect_password',
        message: '<strong>Error:</strong> The password is incorrect. <a href="/lost">Lost?</a>',
        data: { status: 403 },
      }),
    ).toEqual({
      errors: [
        {
          code: '[jwt_auth] incorrect_password',
          message: 'Error: The password is incorrect. Lost?',
        },
      ],
    });
  });

  it('a store answering garbage is no reply at all', async () => {
    await expect(
      fakeStore().ask((api) => api.products({ query: [['filter[q]', 'garbage']] })),
    ).rejects.toBeInstanceOf(StoreGarbled);
  });
});

describe('orders created through wc/v3', () => {
  const body = (lines: unknown[]) => ({
    order: {
      payment_details: { method_id: 'cod', method_title: 'Cash on Delivery', paid: false },
      billing: { first_name: 'Ann', email: 'ann@example.com', postcode: 110001 },
      billing_address: { first_name: 'Ann', email: 'ann@example.com', postcode: 110001 },
      shipping: { first_name: 'Ann' },
      customer_id: 25,
      line_items: lines,
      shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: 1 }],
    },
  });

  it.each([
    ['a simple product', { product_id: 794, quantity: 2 }, { product_id: 794, quantity: 2 }],
    [
      'a variation by its id',
      {
        product_id: 799,
        variation_id: 733,
        quantity: 1,
        variations: { color: 'black', size: 'M' },
      },
      { product_id: 799, variation_id: 733, quantity: 1 },
    ],
    [
      'a legacy variations map, any size',
      { product_id: 799, quantity: 1, variations: { pa_color: 'Forest Green', size: 'L' } },
      { product_id: 799, variation_id: 732, quantity: 1 },
    ],
  ])('%s', async (_name, line, sent) => {
    const store = fakeStore();
    const res = await store.ask((api) => api.createOrder(body([line])));
    expect(res.status).toBe(201);
    expect(res.json['order']).toMatchObject({ id: 730, order_number: 730 });
    expect(store.posted).toEqual([
      {
        customer_id: 25,
        set_paid: false,
        payment_method: 'cod',
        payment_method_title: 'Cash on Delivery',
        billing: { first_name: 'Ann', email: 'ann@example.com', postcode: '110001' },
        shipping: { first_name: 'Ann' },
        line_items: [sent],
        shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: '1.00' }],
      },
    ]);
  });

  it.each([
    [
      'a map no variation has',
      { product_id: 799, quantity: 1, variations: { color: 'purple', size: 'M' } },
    ],
    ['a variable product without a variation', { product_id: 799, quantity: 1 }],
    ['another product’s variation', { product_id: 799, variation_id: 1234, quantity: 1 }],
    ['a draft', { product_id: 801, quantity: 1 }],
    ['no product', { quantity: 1 }],
  ])('refuses %s and creates nothing', async (_name, line) => {
    const store = fakeStore();
    const res = await store.ask((api) => api.createOrder(body([line])));
    expect(res.status).toBe(400);
    expect(res.json['errors']).toEqual([
      expect.objectContaining({ code: expect.stringMatching(/^woocommerce_api_invalid_product/) }),
    ]);
    expect(store.posted).toEqual([]);
  });

  it('the legacy address names win over billing and shipping, as a legacy store reads them', () => {
    const sent = wcOrder(
      { billing: { city: 'A', phone: '1' }, billing_address: { city: 'B' }, customer_id: 3 },
      [],
    );
    expect(sent['billing']).toEqual({ city: 'B', phone: '1' });
  });
});

describe('the key', () => {
  it('goes as HTTP Basic over HTTPS and never in the address', async () => {
    const store = fakeStore('https');
    await store.ask((api) => api.product('794'));
    const { url, init } = store.requests[0]!;
    expect(url.href).toBe('https://example.com/wp-json/wc/v3/products/794');
    expect((init?.headers as Record<string, string>)['Authorization']).toBe(
      'Basic ' + Buffer.from(`${KEY}:${SECRET}`).toString('base64'),
    );
  });

  it('signs plain HTTP calls with OAuth 1.0a against the wp-json address', async () => {
    const store = fakeStore('http');
    await store.ask((api) => api.products({ query: [['filter[q]', 'ship idea']] }));
    const { url, init } = store.requests[0]!;
    expect((init?.headers as Record<string, string>)['Authorization']).toBeUndefined();
    expect(url.searchParams.get('oauth_consumer_key')).toBe(KEY);
    expect(url.href).not.toContain(SECRET);
    // Checked as the store checks it, by the demo store's own signer.
    const expected = sign(
      'sha256',
      SECRET,
      baseString('GET', 'http://example.com/wp-json/wc/v3/products', queryPairs(url.search)),
    );
    expect(url.searchParams.get('oauth_signature')).toBe(expected);
  });
});
