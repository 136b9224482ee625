/*
 * Tests creating and reading orders through the store API, then the site pages that log a visitor
 * in and fill a cart. A new in-memory database and server are built before each test, and the api
 * object is bound to that server. Order cases take most of their bodies from orderBody, which
 * starts from a valid order and lets a case replace single members. The site group sends plain
 * unsigned requests and carries the session from one to the next by cookie.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { buildServer } from '../server';
import { api as callApi } from './helpers';

type Json = Record<string, unknown>;

let app: FastifyInstance;
/**
 * Kept beside the server so that tests can insert or count rows without going through the API.
 */
let db: Database.Database;
let api: {
  get(path: string): ReturnType<typeof callApi>;
  post(path: string, body: unknown): ReturnType<typeof callApi>;
};

// No order survives from one test to the next, which is why later tests can expect an empty list
// or exactly two orders.
beforeEach(() => {
  db = openDatabase(':memory:');
  app = buildServer({ db, testMode: true });
  api = {
    get: (path) => callApi(app, 'GET', path),
    post: (path, body) => callApi(app, 'POST', path, body),
  };
});
afterEach(() => app.close());

const address = {
  first_name: 'Dana',
  last_name: 'Demo',
  city: 'Pune',
  email: 'demo@tarvella.test',
};

/**
 * Members of extra come last and replace the defaults whole, without merging: a payment_details
 * holding only paid also loses its method. A member set to undefined disappears when the body is
 * turned into JSON, which is how the cases send an order with no customer or no line items. The
 * billing member carries a different city from billing_address, so a test can tell which of the
 * two was read.
 */
function orderBody(lineItems: unknown[], extra: Json = {}): Json {
  return {
    order: {
      payment_details: { method_id: 'cod', method_title: 'Cash on Delivery', paid: false },
      billing: { city: 'Ignored' },
      billing_address: address,
      shipping_address: address,
      customer_id: 2,
      line_items: lineItems,
      shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: 1 }],
      ...extra,
    },
  };
}

describe('orders', () => {
  it('creates an order from legacy members, computes totals and numbers it', async () => {
    const created = await api.post(
      'orders',
      orderBody([
        // variation_id is ignored; the variations map finds Navy Blue / M (24.50)
        {
          product_id: 101,
          variation_id: 1011,
          quantity: 2,
          variations: { color: 'Navy Blue', size: 'M' },
        },
        { product_id: 103, quantity: 1 },
      ]),
    );
    expect(created.status).toBe(201);
    const order = (created.json as { order: Json }).order;
    expect(order['order_number']).toBe(order['id']);
    expect(order['status']).toBe('pending');
    // Two hoodies at 24.50 make 49.00, and one tote at 12.00 brings the subtotal to 61.00. The
    // shipping line adds 1.00, giving 62.00. The quantity below counts pieces, 2 + 1, not lines.
    expect(order['subtotal']).toBe('61.00');
    expect(order['total_shipping']).toBe('1.00');
    expect(order['total']).toBe('62.00');
    expect(order['total_line_items_quantity']).toBe(3);
    expect(order['payment_details']).toEqual({
      method_id: 'cod',
      method_title: 'Cash on Delivery',
      paid: false,
    });
    expect((order['billing_address'] as Json)['city']).toBe('Pune');
    const lines = order['line_items'] as Json[];
    // The hoodie line reports 1012, the variation found through the map, and neither the 101 nor
    // the 1011 that was sent. The tote has no variation, so its own id stays.
    expect(lines.map((l) => [l['name'], l['product_id'], l['total']])).toEqual([
      ['Classic Hoodie', 1012, '49.00'],
      ['Canvas Tote', 103, '12.00'],
    ]);
  });

  it('drops addresses sent only as billing/shipping, and reads a variation by its own id', async () => {
    // Written out by hand because orderBody would always add billing_address and shipping_address.
    const created = await api.post('orders', {
      order: {
        billing: address,
        shipping: address,
        customer_id: 2,
        line_items: [{ product_id: 1015, quantity: 1 }],
      },
    });
    const order = (created.json as { order: Json }).order;
    // The dropped address still appears in the reply, with empty text in its members.
    expect((order['billing_address'] as Json)['first_name']).toBe('');
    // Sending 1015 as the product_id gives that variation's price, 27.50.
    expect((order['line_items'] as Json[])[0]!['total']).toBe('27.50');
    expect(order['customer_id']).toBe(2);
  });

  it('keeps the parent product when only variation_id names the variation', async () => {
    const created = await api.post(
      'orders',
      orderBody([{ product_id: 101, variation_id: 1015, quantity: 1 }]),
    );
    const line = ((created.json as { order: Json }).order['line_items'] as Json[])[0]!;
    // Variation 1015 costs 27.50 when ordered by its own id, so 24.00 shows that the price of the
    // parent, 101, was used.
    expect([line['product_id'], line['price']]).toEqual([101, '24.00']);
  });

  // Differs from the first test in the paid flag, which moves the starting status from pending to
  // processing.
  it('marks an order sent as paid as processing', async () => {
    const created = await api.post(
      'orders',
      orderBody([{ product_id: 103, quantity: 1 }], {
        payment_details: { method_id: 'paypal', method_title: 'PayPal', paid: true },
      }),
    );
    expect((created.json as { order: Json }).order['status']).toBe('processing');
  });

  const tote = [{ product_id: 103, quantity: 1 }];
  // Accepts any value, so that cases can send text, booleans and fractions as the quantity.
  const quantity = (q: unknown) => orderBody([{ product_id: 103, quantity: q }]);
  const QUANTITY = 'woocommerce_api_invalid_product_quantity';

  // Each row gives a body and the one error code expected for it. In the shipping case both totals
  // are valid numbers, but 1.7e308 + 1.7e308 is beyond the largest double and becomes Infinity.
  // Quantity 1e308 is finite as well and is refused for its size, like 10000. A line item that is
  // plain text is reported as an invalid product id, not as invalid line items.
  it.each([
    ['no wrapper', { line_items: [] }, 'woocommerce_api_missing_order_data'],
    ['an order that is not an object', { order: 'x' }, 'woocommerce_api_missing_order_data'],
    [
      'unknown customer',
      orderBody(tote, { customer_id: 999 }),
      'woocommerce_api_invalid_customer_id',
    ],
    [
      'no customer',
      orderBody(tote, { customer_id: undefined }),
      'woocommerce_api_invalid_customer_id',
    ],
    ['customer 0', orderBody(tote, { customer_id: 0 }), 'woocommerce_api_invalid_customer_id'],
    [
      'a customer id that is text',
      orderBody(tote, { customer_id: 'two' }),
      'woocommerce_api_invalid_customer_id',
    ],
    [
      'line items that are not a list',
      orderBody([], { line_items: 'x' }),
      'woocommerce_api_invalid_line_items',
    ],
    [
      'no line items',
      orderBody([], { line_items: undefined }),
      'woocommerce_api_invalid_line_items',
    ],
    ['an empty list of line items', orderBody([]), 'woocommerce_api_invalid_line_items'],
    ['a line item that is not an object', orderBody(['x']), 'woocommerce_api_invalid_product_id'],
    ['no quantity', orderBody([{ product_id: 103 }]), QUANTITY],
    ['quantity 1e308', quantity(1e308), QUANTITY],
    ['quantity 10000', quantity(10000), QUANTITY],
    ['quantity 1.5', quantity(1.5), QUANTITY],
    ['quantity -1', quantity(-1), QUANTITY],
    ['quantity as words', quantity('lots'), QUANTITY],
    ['quantity true', quantity(true), QUANTITY],
    [
      'shipping totals that add up to no amount',
      orderBody(tote, {
        shipping_lines: [
          { method_id: 'flat_rate', total: 1.7e308 },
          { method_id: 'flat_rate', total: 1.7e308 },
        ],
      }),
      'woocommerce_api_cannot_create_order',
    ],
    [
      'payment without method',
      orderBody(tote, { payment_details: { paid: false } }),
      'woocommerce_invalid_payment_details',
    ],
    [
      'unknown product',
      orderBody([{ product_id: 9999, quantity: 1 }]),
      'woocommerce_api_invalid_product',
    ],
    [
      'zero quantity',
      orderBody([{ product_id: 103, quantity: 0 }]),
      'woocommerce_api_invalid_product_quantity',
    ],
    [
      'empty variation value',
      orderBody([{ product_id: 101, quantity: 1, variations: { color: '' } }]),
      'woocommerce_api_invalid_product',
    ],
  ])('refuses %s with the API error, and stores nothing', async (_name, body, code) => {
    const reply = await api.post('orders', body);
    expect(reply.status).toBe(400);
    const errors = (reply.json as { errors: { code: string; message: string }[] }).errors;
    // Demands exactly one error and fixes its code; the message may be any text. The cast is there
    // for the type checker, since the matcher is not a string.
    expect(errors).toEqual([{ code, message: expect.any(String) as string }]);
    // An empty list proves that nothing was stored only because the database was new when the test
    // began.
    expect((await api.get('orders')).json).toEqual({ orders: [] });
  });

  // Both ends of the accepted range, 1 and 9999, and a number sent as text, which must come back
  // as the number 3.
  it.each([
    [1, 1],
    ['3', 3],
    [9999, 9999],
  ])('takes the whole quantity %j', async (sent, taken) => {
    const created = await api.post('orders', quantity(sent));
    expect(created.status).toBe(201);
    const order = (created.json as { order: Json }).order;
    expect(order['total_line_items_quantity']).toBe(taken);
    // The total is sent as text, so it is converted first. For 9999 totes it must still be a real
    // amount: 9999 × 12.00 plus 1.00 for shipping.
    expect(Number.isFinite(Number(order['total']))).toBe(true);
  });

  // These refusals share one error code, so the message alone tells them apart. A quantity of 2.5
  // is positive but not whole and gets its own wording.
  it('words the quantity refusals as the legacy API does', async () => {
    const message = async (body: unknown) =>
      ((await api.post('orders', body)).json as { errors: { message: string }[] }).errors[0]!
        .message;
    expect(await message(quantity(0))).toBe('Product quantity must be a positive float');
    expect(await message(orderBody([{ product_id: 103 }]))).toBe('Product quantity is required');
    expect(await message(quantity(2.5))).toBe(
      'Product quantity must be a whole number from 1 to 9999',
    );
  });

  it('lists one order, all orders and a customer’s orders', async () => {
    const first = (await api.post('orders', orderBody([{ product_id: 103, quantity: 1 }])))
      .json as { order: Json };
    // An order for an unknown customer is refused, so customer 3 has to exist before the next
    // request. The row goes straight into the table.
    db.prepare(
      "INSERT INTO customers (id, email, username, password_hash, json) VALUES (3, 'o@x.test', 'other', '', '{}')",
    ).run();
    await api.post('orders', orderBody([{ product_id: 104, quantity: 2 }], { customer_id: 3 }));
    const id = first.order['id'] as number;

    const one = (await api.get(`orders/${id}`)).json as { order: Json };
    expect(one.order['order_number']).toBe(id);
    // Empty objects match any order, but the lists must have the same length, so this checks that
    // there are exactly two.
    expect((await api.get('orders')).json).toMatchObject({ orders: [{}, {}] });
    const mine = (await api.get('customers/2/orders/')).json as { orders: Json[] };
    // The second order belongs to customer 3 and must be absent from this list.
    expect(mine.orders.map((o) => o['id'])).toEqual([id]);

    const missing = await api.get('orders/424242');
    expect(missing.status).toBe(404);
    // An unknown customer gives 404 and not an empty list of orders.
    expect((await api.get('customers/999/orders/')).status).toBe(404);
  });

  it.each([
    ['an option no variation has', { color: 'Forest Green', size: 'XXL' }],
    ['an attribute the product lacks', { flavour: 'Mint' }],
    ['an empty map', {}],
  ])('refuses a variations map that names no variation: %s', async (_name, variations) => {
    // Once a variations map is sent, even an empty one, it has to lead to a variation; there is no
    // falling back to the parent product. An order with only a variation_id does keep the parent,
    // as tested above.
    const res = await api.post('orders', orderBody([{ product_id: 101, quantity: 1, variations }]));
    expect(res.status).toBe(400);
    expect((res.json as { errors: { code: string }[] }).errors[0]!.code).toBe(
      'woocommerce_api_invalid_product',
    );
    // Counts the rows in the table itself, so the result does not depend on how the API lists
    // orders.
    expect(db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });
  });
});

describe('site pages', () => {
  // A request without a cookie counts as a new browser session, so a test that wants to see its
  // earlier cart must pass the cookie on.
  async function get(url: string, cookie?: string) {
    return app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });
  }
  // Keeps the name and value before the first semicolon and drops the attributes after it. With no
  // set-cookie header the result is an empty string, which get treats as no cookie.
  const cookieOf = (res: { headers: Record<string, unknown> }) =>
    String(res.headers['set-cookie'] ?? '').split(';')[0]!;

  it('cart/ adds the product with its variation and shows the session’s cart', async () => {
    const added = await get(
      '/cart/?add-to-cart=101&variation_id=1012&attribute_color=Navy%20Blue&attribute_size=M',
    );
    expect(added.statusCode).toBe(303);
    const cookie = cookieOf(added);
    // Adding the same variation again in the same session must raise the quantity of the existing
    // row. The table then shows 2 at $24.50, so $49.00 for the row and for the cart.
    await get(
      '/cart/?add-to-cart=101&variation_id=1012&attribute_color=Navy%20Blue&attribute_size=M',
      cookie,
    );
    const page = await get('/cart/', cookie);
    expect(page.body).toContain('Classic Hoodie');
    expect(page.body).toContain('Color: Navy Blue');
    expect(page.body).toMatch(/<td>2<\/td><td>\$24\.50<\/td><td>\$49\.00<\/td>/);
    expect(page.body).toContain('Cart total</td><td>$49.00');

    // Another browser session has its own, empty cart.
    expect((await get('/cart/')).body).toContain('Your cart is currently empty.');
  });

  // Variation 1021 belongs to product 102, so asking for it with 101 is refused. A wrong password
  // gives 403, while a login request with no user or password gives 400.
  it.each([
    ['/cart/?add-to-cart=abc&variation_id=1', 400],
    ['/cart/?add-to-cart=9999&variation_id=1', 400],
    ['/cart/?add-to-cart=101&variation_id=1021&', 400],
    [
      '/api_login.php?user_email=demo&user_password=s3cret-guess&add-to-cart=101&variation_id=1011&slug=color&option=Navy+Blue',
      403,
    ],
    ['/api_login.php?add-to-cart=101', 400],
  ])('refuses %s with a readable page', async (url, status) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('<h1>');
    // The password arrives in the address, so the error page must not repeat it.
    expect(res.body).not.toContain('s3cret-guess');
  });

  it('api_login.php logs the session in by user name or e-mail and fills its cart', async () => {
    // Both spellings of the login must reach the same account; %40 is the encoded @ sign.
    for (const login of ['demo', 'demo%40tarvella.test']) {
      // In the option the plus is a space and the tildes take the place of double quotes, so
      // Logo+~T~ is shown in the cart as Logo "T", with its quotes escaped for HTML. The slug
      // supplies the attribute name printed before it.
      const res = await get(
        `/api_login.php?user_email=${login}&user_password=tarvella-demo&add-to-cart=102&variation_id=1021&slug=print&option=Logo+~T~`,
      );
      expect(res.statusCode).toBe(303);
      expect(res.headers['location']).toBe('/cart/');
      const page = await get('/cart/', cookieOf(res));
      expect(page.body).toContain('Signed in as demo');
      expect(page.body).toContain('print: Logo &quot;T&quot;');
      expect(page.body).toContain('$18.00');
    }
  });

  // The last column is the sign-in text to look for, or null for the cart address, where no login
  // takes place.
  it.each([
    ['cart/', '/cart/?add-to-cart=103', null],
    [
      'api_login.php',
      '/api_login.php?user_email=demo&user_password=tarvella-demo&add-to-cart=104',
      'Signed in as demo',
    ],
  ])('%s takes a product without variations by its id alone', async (_name, url, signedIn) => {
    const res = await get(url);
    expect([res.statusCode, res.headers['location']]).toEqual([303, '/cart/']);
    const page = await get('/cart/', cookieOf(res));
    // The product id in the address selects the expected name and price: 103 is the tote at
    // $12.00, otherwise it is the socks at $6.00.
    expect(page.body).toContain(url.includes('103') ? 'Canvas Tote' : 'Mystery Socks');
    expect(page.body).toContain(url.includes('103') ? '$12.00' : '$6.00');
    if (signedIn) expect(page.body).toContain(signedIn);
  });

  it('a product with variations is refused without one of its own', async () => {
    // Leaving the variation out and naming one of product 102 must end in the same message.
    for (const url of ['/cart/?add-to-cart=101', '/cart/?add-to-cart=101&variation_id=1021']) {
      const res = await get(url);
      expect(res.statusCode).toBe(400);
      expect(res.body).toContain('Please choose the options of “Classic Hoodie”.');
    }
  });

  // Unlike the hoodie above, product 103 has no variations, so the id and option of a hoodie
  // variation are ignored instead of refused, and the price stays at the tote's own $12.00.
  it('a simple product ignores another product’s variation id', async () => {
    const res = await get(
      '/api_login.php?user_email=demo&user_password=tarvella-demo&add-to-cart=103&variation_id=1011&slug=color&option=Navy+Blue',
    );
    const page = await get('/cart/', cookieOf(res));
    expect(page.body).toContain('Canvas Tote');
    expect(page.body).toContain('$12.00');
  });
});
