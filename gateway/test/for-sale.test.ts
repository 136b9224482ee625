/*
 * Sends calls through a gateway to a store and checks both the reply and, with `forwarded()`, what
 * reached that store. The first block runs its tests once per store setting; each test starts its
 * own rig, changes the store data through `r.db` where it needs to, and only then makes its calls.
 * The rig is kept in one shared variable so that the hook after each test can close it. The last
 * block covers a private variation, for `wc-v3` alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  PRIVATE_FILE,
  PRIVATE_NOTE,
  PRODUCT_MEMBERS,
  VARIATION_MEMBERS,
  withPrivateMembers,
  withVariationStatus,
} from './catalogue-fixture';
import { ORDER, Rig, rig } from './rig';

// The open reads and the orders of both store settings: only what the app reads, only what is
// for sale, whatever the key behind the gateway could read or write.

let r: Rig | undefined;
// The rig is optional here because a test can fail before `rig()` resolves. Clearing the variable
// keeps the hook from closing the same rig twice when a later start fails.
afterEach(async () => {
  await r?.close();
  r = undefined;
});

/**
 * Replaces the whole `line_items` list of the sample order, so the line under test is the only one
 * in it.
 */
const orderOf = (line: Record<string, unknown>) => ({
  order: { ...ORDER.order, line_items: [line] },
});

describe.each(['legacy', 'wc-v3'] as const)('a %s store', (storeApi) => {
  // Stores the rig in the outer variable as well as returning it: the tests shadow that variable
  // with a local `r`, but the hook closes the outer one.
  const start = async () => (r = await rig({ storeApi }));

  it.each([
    ['products/categories'],
    ['products?filter%5Bcategory%5D=hoodies&page=1'],
    ['products?filter%5Bq%5D=hoodie'],
    ['products/101'],
    ['products/101/variations'],
    ['products/101/reviews'],
  ])('keeps what the store keeps to itself out of %s', async (path) => {
    const r = await start();
    // The private values have to be in the store before the read, or the checks for their absence
    // would prove nothing.
    withPrivateMembers(r.db);
    const res = await r.call('GET', path);
    expect(res.status).toBe(200);
    // The raw text is searched, so a value is found at whatever depth or under whatever member
    // name it turns up.
    for (const secret of [
      PRIVATE_FILE,
      PRIVATE_NOTE,
      'SUPPLIER-1',
      '_supplier_cost',
      '@example.com',
    ])
      expect(res.text).not.toContain(secret);
    // The quotes are part of the search, so one of these words inside a longer description does
    // not fail the test.
    for (const member of ['downloads', 'purchase_note', 'total_sales', 'stock_quantity'])
      expect(res.text).not.toContain(`"${member}"`);
  });

  it('hands on every member the app reads of a product and its variations', async () => {
    const r = await start();
    withPrivateMembers(r.db);
    const product = (await r.call('GET', 'products/101')).json['product'] as Record<
      string,
      unknown
    >;
    // A listed member may be missing from this product, but one outside `PRODUCT_MEMBERS` fails
    // the comparison. As that would also accept a nearly empty product, the loop below names
    // members that must be there.
    expect(Object.keys(product).sort()).toEqual(
      PRODUCT_MEMBERS.filter((m) => product[m] !== undefined).sort(),
    );
    for (const member of ['id', 'title', 'price', 'price_html', 'featured_src', 'description'])
      expect(product[member]).toBeDefined();
    const variation = (product['variations'] as Record<string, unknown>[])[0]!;
    // The roles are swapped on purpose: the list must contain the variation's keys, so an extra
    // key fails and an absent one does not.
    expect(VARIATION_MEMBERS).toEqual(expect.arrayContaining(Object.keys(variation)));
    expect(variation).toMatchObject({
      id: expect.any(Number),
      price: expect.any(String),
      attributes: [
        { name: 'Color', slug: 'color', option: expect.any(String) },
        { name: 'Size', slug: 'size', option: expect.any(String) },
      ],
    });
    const image = (product['images'] as Record<string, unknown>[])[0]!;
    expect(image).toMatchObject({ src: expect.any(String), alt: expect.any(String) });
    expect(image['meta']).toBeUndefined();
  });

  it.each([
    ['a quantity below one', -5],
    ['a part of a unit', 2.5],
    ['no unit at all', 0],
    ['a number in words', 'two'],
  ])('refuses %s in an order line and forwards no order', async (_name, quantity) => {
    const r = await start();
    const res = await r.call('POST', 'orders', {
      cookie: await r.login(),
      body: orderOf({ product_id: 103, quantity }),
    });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({
      errors: [
        {
          code: 'woocommerce_api_invalid_parameter',
          message: expect.stringContaining('order.line_items[0].quantity'),
        },
      ],
    });
    // Reads are filtered out, since only a forwarded order would matter here.
    expect((await r.forwarded()).filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  // The two refusals differ in code: a draft's id gives `invalid_product`, while a line without
  // `product_id` gives `invalid_product_id`.
  it.each([
    ['a draft product', { product_id: 106, quantity: 1 }, 'woocommerce_api_invalid_product'],
    ['a SKU alone', { sku: 'TV-106', quantity: 1 }, 'woocommerce_api_invalid_product_id'],
  ])('refuses an order for %s and creates nothing', async (_name, line, code) => {
    const r = await start();
    const res = await r.call('POST', 'orders', {
      cookie: await r.login(),
      body: orderOf(line),
    });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ errors: [{ code, message: expect.any(String) }] });
    expect((await r.forwarded()).filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  it.each(['variations', 'reviews'])(
    "answers a draft's %s as those of a missing product",
    async (list) => {
      const r = await start();
      // One id belongs to a draft and the other to no product. Both must get the same reply apart
      // from the number, so the reply does not reveal that the draft exists.
      for (const id of [106, 999999]) {
        const res = await r.call('GET', `products/${id}/${list}`);
        expect(res.status).toBe(404);
        expect(res.json).toEqual({
          errors: [
            {
              code: 'woocommerce_api_no_product_found',
              message: `No product found with the ID equal to ${id}`,
            },
          ],
        });
      }
    },
  );

  // The counterpart of the refused quantities: product 103 again, now with 3 units.
  it('still places an order of whole units of products for sale', async () => {
    const r = await start();
    const res = await r.call('POST', 'orders', {
      cookie: await r.login(),
      body: orderOf({ product_id: 103, quantity: 3 }),
    });
    expect(res.status).toBe(201);
  });
});

describe('a store of today', () => {
  it('neither lists nor sells a private variation', async () => {
    r = await rig({ storeApi: 'wc-v3' });
    withVariationStatus(r.db, 101, 1012, 'private');
    const product = (await r.call('GET', 'products/101')).json['product'] as {
      variations: { id: number }[];
    };
    const ids = product.variations.map((v) => v.id);
    // An empty list would pass the next check without showing anything.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).not.toContain(1012);
    const listed = (await r.call('GET', 'products/101/variations')).json as unknown as {
      id: number;
    }[];
    expect(listed.map((v) => v.id)).toEqual(ids);

    const cookie = await r.login();
    // A line can name its variation by id or by attribute values, and both ways must end in the
    // same refusal.
    const named = await r.call('POST', 'orders', {
      cookie,
      body: orderOf({ product_id: 101, variation_id: 1012, quantity: 1 }),
    });
    const mapped = await r.call('POST', 'orders', {
      cookie,
      body: orderOf({
        product_id: 101,
        quantity: 1,
        variations: { pa_color: 'navy-blue', size: 'M' },
      }),
    });
    for (const res of [named, mapped]) {
      expect(res.status).toBe(400);
      expect(res.json).toEqual({
        errors: [{ code: 'woocommerce_api_invalid_product', message: expect.any(String) }],
      });
    }
    // This has to be checked before the last order, which is accepted and would add a POST to the
    // record.
    expect((await r.forwarded()).filter((c) => c.startsWith('POST'))).toEqual([]);
    const other = await r.call('POST', 'orders', {
      cookie,
      body: orderOf({ product_id: 101, variation_id: ids[0], quantity: 1 }),
    });
    expect(other.status).toBe(201);
  });
});
