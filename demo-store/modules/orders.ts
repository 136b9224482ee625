/*
 * Turns legacy API requests into orders, stored as whole JSON documents in SQLite, and reads them
 * back newest first. Creation checks the customer, payment details, product lines, shipping lines
 * and final sum before its single insert, so a refused request leaves no row behind. Prices and
 * titles are copied from the catalogue into the document, so later catalogue changes do not alter
 * a stored order. Customer checks query a `customers` table that the schema here does not create,
 * so that table must exist before the routes are used.
 */
import type Database from 'better-sqlite3';
import { ApiResult, CREATABLE, READABLE, apiError } from '../api-router';
import type { StoreModule } from '../context';
import { Catalogue, storeCurrency } from './catalogue';

/**
 * `id` and `customer_id` repeat values that are also inside `json`, so that lookup, filtering and
 * sorting can be done in SQL. Both copies must stay equal.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS orders (id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL, json TEXT NOT NULL);
`;

/** Order numbers start here, as on a store that has taken orders before. */
const FIRST_ORDER_ID = 1001;

const BILLING_FIELDS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
  'email',
  'phone',
] as const;
/**
 * Takes the first nine names, `first_name` to `country`. The order of BILLING_FIELDS therefore
 * matters: `email` and `phone` must stay last, and a new shared field has to go before them with
 * the 9 raised.
 */
const SHIPPING_FIELDS = BILLING_FIELDS.slice(0, 9);

type Json = Record<string, unknown>;

/**
 * `typeof` also reports 'object' for null and for arrays, so both are excluded by hand.
 */
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * UTC time with the milliseconds cut off: 10:00:00.123Z becomes 10:00:00Z.
 */
function now(): string {
  return new Date().toISOString().replace(/\.\d+Z$/, 'Z');
}

/**
 * Returns an amount as text with two decimals, not a count of cents: 12.5 becomes "12.50".
 */
function cents(value: number): string {
  return value.toFixed(2);
}

/** Only the legacy names are read; `billing` / `shipping` are dropped as a stock store drops them. */
function address(value: unknown, fields: readonly string[]): Json {
  const source = isObject(value) ? value : {};
  const out: Json = {};
  // Each listed field ends up in the result as a string. Missing and null become '', and a number
  // such as 10115 becomes "10115".
  for (const f of fields)
    out[f] = source[f] === undefined || source[f] === null ? '' : String(source[f]);
  return out;
}

/**
 * Lower-casing comes first so the prefixes match in any case, and `attribute_` must go before
 * `pa_` can be at the start: "attribute_pa_Color" becomes "color".
 */
function slugKey(key: string): string {
  return key
    .toLowerCase()
    .replace(/^attribute_/, '')
    .replace(/^pa_/, '');
}

/** The variation of `product` named by a legacy `variations` map (slug → option). */
function matchVariation(product: Json, map: Json): Json | undefined {
  const wanted = Object.entries(map).map(([k, v]) => [slugKey(k), String(v).toLowerCase()]);
  const variations = Array.isArray(product['variations']) ? (product['variations'] as Json[]) : [];
  // Returns the first variation that has all the wanted pairs. A map naming only some attributes
  // can fit several, and the earliest wins; an empty map fits the first variation, since `every`
  // is true on an empty list.
  return variations.find((variation) => {
    const attrs = Array.isArray(variation['attributes'])
      ? (variation['attributes'] as { slug: string; option: string }[])
      : [];
    return wanted.every(([slug, option]) =>
      attrs.some((a) => slugKey(a.slug) === slug && a.option.toLowerCase() === option),
    );
  });
}

/** The most of one product a single order line may hold. */
export const MAX_QUANTITY = 9999;

/** A line's quantity as a whole number from 1 to the bound, or the API's message refusing it. */
function quantityOf(value: unknown): number | string {
  if (value === undefined || value === null) return 'Product quantity is required';
  // Numeric text is accepted, so "3" gives 3. Blank text, booleans and objects become NaN, since
  // Number('') would otherwise give 0 and Number(true) would give 1.
  const quantity =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(quantity) || quantity <= 0)
    return 'Product quantity must be a positive float';
  // Reached only by positive finite values, so 1.5 and 10000 get this message while 0 and -2 get
  // the one above.
  if (!Number.isInteger(quantity) || quantity > MAX_QUANTITY) {
    return `Product quantity must be a whole number from 1 to ${MAX_QUANTITY}`;
  }
  return quantity;
}

/**
 * Holds no orders in memory: each call goes to the database, and what it returns is freshly
 * parsed, so changing a returned order does not change the stored one.
 */
export class OrderBook {
  constructor(
    private readonly db: Database.Database,
    private readonly catalogue: Catalogue,
  ) {}

  one(id: number): Json | undefined {
    const row = this.db.prepare('SELECT json FROM orders WHERE id = ?').get(id) as
      { json: string } | undefined;
    return row ? (JSON.parse(row.json) as Json) : undefined;
  }

  /**
   * Without an argument it returns the orders of all customers; with an id, only that customer's,
   * or an empty list.
   */
  all(customerId?: number): Json[] {
    const rows = (
      customerId === undefined
        ? this.db.prepare('SELECT json FROM orders ORDER BY id DESC').all()
        : this.db
            .prepare('SELECT json FROM orders WHERE customer_id = ? ORDER BY id DESC')
            .all(customerId)
    ) as { json: string }[];
    return rows.map((r) => JSON.parse(r.json) as Json);
  }

  customerExists(id: number): boolean {
    return !!this.db.prepare('SELECT 1 FROM customers WHERE id = ?').get(id);
  }

  /** Creates an order the way the legacy API reads the request; errors as the API words them. */
  create(data: unknown, origin: string): ApiResult {
    if (!isObject(data)) {
      return apiError(400, 'woocommerce_api_missing_callback_param', 'Missing parameter data');
    }
    const input = data['order'];
    if (!isObject(input)) {
      return apiError(
        400,
        'woocommerce_api_missing_order_data',
        'No order data specified to create order',
      );
    }
    // Every order of this store belongs to a shopper's account.
    const customerId = Number(input['customer_id']);
    // A missing id becomes NaN and null becomes 0, and both are refused before the database is
    // asked. Numeric text such as "12" passes.
    if (!Number.isInteger(customerId) || customerId <= 0 || !this.customerExists(customerId)) {
      return apiError(400, 'woocommerce_api_invalid_customer_id', 'Customer ID is invalid');
    }
    if (!Array.isArray(input['line_items']) || input['line_items'].length === 0) {
      return apiError(
        400,
        'woocommerce_api_invalid_line_items',
        'Line items must be a list of at least one product',
      );
    }
    // Used when the request has no payment details: the order is then unpaid and its status will
    // be 'pending'.
    let payment: Json = { method_id: '', method_title: '', paid: false };
    if (input['payment_details'] !== undefined) {
      const p = isObject(input['payment_details']) ? input['payment_details'] : {};
      if (!p['method_id'] || !p['method_title']) {
        return apiError(
          400,
          'woocommerce_invalid_payment_details',
          'Payment method ID and title are required',
        );
      }
      // Only a literal `true` counts as paid and leads to 'processing'; the text "true" leaves the
      // order pending.
      payment = {
        method_id: String(p['method_id']),
        method_title: String(p['method_title']),
        paid: p['paid'] === true,
      };
    }

    const lineItems: Json[] = [];
    let subtotal = 0;
    let quantityTotal = 0;
    const items = input['line_items'] as unknown[];
    // The first bad item ends the whole creation with its error. Nothing has been written by then,
    // so there is nothing to undo.
    for (const [index, raw] of items.entries()) {
      const item = isObject(raw) ? raw : {};
      if (item['product_id'] === undefined && item['sku'] === undefined) {
        return apiError(400, 'woocommerce_api_invalid_product_id', 'Product ID or SKU is required');
      }
      const found = this.catalogue.findVariation(Number(item['product_id']));
      if (!found) return apiError(400, 'woocommerce_api_invalid_product', 'Product is invalid');
      const quantity = quantityOf(item['quantity']);
      if (typeof quantity === 'string') {
        return apiError(400, 'woocommerce_api_invalid_product_quantity', quantity);
      }
      // variation_id is never read: a variation is named by its own id or by the map.
      let variation = found.variation;
      // The map is consulted only when the product id did not already name a variation. Blank keys
      // or values are refused before matching.
      if (!variation && item['variations'] !== undefined) {
        const map = isObject(item['variations']) ? item['variations'] : {};
        for (const [key, value] of Object.entries(map)) {
          if (!key || value === '' || value === null || value === undefined) {
            return apiError(
              400,
              'woocommerce_api_invalid_product',
              'Variation attribute key or value is empty',
            );
          }
        }
        variation = matchVariation(found.product, map);
      }
      // Uses the variation's price if there is one, else the product's. A price that does not read
      // as a number counts as 0.
      const unit = Number((variation ?? found.product)['price']) || 0;
      const options = variation
        ? ((variation['attributes'] as { name: string; slug: string; option: string }[]) ?? [])
        : [];
      // Sums are kept as plain numbers and rounded only when written out: 2.5 times 3 adds 7.5 and
      // is shown as "7.50".
      const lineTotal = unit * quantity;
      subtotal += lineTotal;
      quantityTotal += quantity;
      // `product_id` carries the variation's id when one was chosen, whereas `name` and `sku` come
      // from the parent product. Line ids start at 1 within each order.
      lineItems.push({
        id: index + 1,
        subtotal: cents(lineTotal),
        subtotal_tax: '0.00',
        total: cents(lineTotal),
        total_tax: '0.00',
        price: cents(unit),
        quantity,
        tax_class: null,
        name: String(found.product['title']),
        product_id: Number((variation ?? found.product)['id']),
        sku: String(found.product['sku'] ?? ''),
        meta: options.map((a) => ({ key: a.slug, label: a.name, value: a.option })),
      });
    }

    const shippingLines: Json[] = [];
    let shipping = 0;
    // Shipping is optional: anything that is not a list counts as no shipping lines, which leaves
    // the shipping sum at 0.
    const lines = Array.isArray(input['shipping_lines'])
      ? (input['shipping_lines'] as unknown[])
      : [];
    for (const [index, raw] of lines.entries()) {
      const line = isObject(raw) ? raw : {};
      if (!line['method_id']) {
        return apiError(400, 'woocommerce_invalid_shipping_item', 'Shipping method ID is required');
      }
      // An omitted or null total means free shipping. Negative and non-numeric totals are refused.
      const total = Number(line['total'] ?? 0);
      if (!Number.isFinite(total) || total < 0) {
        return apiError(
          400,
          'woocommerce_invalid_shipping_total',
          'Shipping total must be a positive amount',
        );
      }
      shipping += total;
      shippingLines.push({
        id: 100 + index,
        method_id: String(line['method_id']),
        method_title: String(line['method_title'] ?? ''),
        total: cents(total),
      });
    }

    // Each shipping total was finite on its own, but a sum can still overflow: two lines of 1e308
    // add up to Infinity.
    if (!Number.isFinite(subtotal + shipping)) {
      return apiError(
        400,
        'woocommerce_api_cannot_create_order',
        'Cannot create order: its total is not an amount',
      );
    }

    // MAX on an empty table yields null, so the first order gets max(0 + 1, 1001) = 1001 and the
    // next 1002. The database calls are synchronous and nothing is awaited before the insert, so
    // no other request in this process can take the same number.
    const max = this.db.prepare('SELECT MAX(id) AS id FROM orders').get() as { id: number | null };
    const id = Math.max((max.id ?? 0) + 1, FIRST_ORDER_ID);
    const stamp = now();
    // This object is both stored and returned, so the creator sees what later reads will give.
    // With a subtotal of 25 and shipping of 4.9, `total` is "29.90".
    const order: Json = {
      id,
      order_number: id,
      created_at: stamp,
      updated_at: stamp,
      completed_at: '1970-01-01T00:00:00Z',
      status: payment['paid'] === true ? 'processing' : 'pending',
      currency: storeCurrency(this.db),
      total: cents(subtotal + shipping),
      subtotal: cents(subtotal),
      total_line_items_quantity: quantityTotal,
      total_tax: '0.00',
      total_shipping: cents(shipping),
      cart_tax: '0.00',
      shipping_tax: '0.00',
      total_discount: '0.00',
      shipping_methods: shippingLines.map((l) => l['method_title']).join(', '),
      payment_details: payment,
      billing_address: address(input['billing_address'], BILLING_FIELDS),
      shipping_address: address(input['shipping_address'], SHIPPING_FIELDS),
      note: typeof input['note'] === 'string' ? input['note'] : '',
      customer_ip: '127.0.0.1',
      customer_user_agent: '',
      customer_id: customerId,
      view_order_url: `${origin}/my-account/view-order/${id}`,
      line_items: lineItems,
      shipping_lines: shippingLines,
      tax_lines: [],
      fee_lines: [],
      coupon_lines: [],
    };
    this.db
      .prepare('INSERT INTO orders (id, customer_id, json) VALUES (?, ?, ?)')
      .run(id, customerId, JSON.stringify(order));
    return { status: 201, body: { order } };
  }
}

const noOrder = (id: string) =>
  apiError(404, 'woocommerce_api_no_order_found', `No order found with the ID equal to ${id}`);

/** Orders: create, one, all, a customer's. */
export const orders: StoreModule = {
  name: 'orders',
  schema: SCHEMA,
  register({ api, db }) {
    const book = new OrderBook(db, new Catalogue(db));

    api.add(CREATABLE, '/orders', (req) => book.create(req.data, req.origin));
    api.add(READABLE, '/orders', () => ({ body: { orders: book.all() } }));
    // The pattern admits digits only, so Number cannot give NaN here. Zero gets its own error
    // before the lookup, and the not-found message repeats the id as it was typed.
    api.add(READABLE, '/orders/(?<id>\\d+)', (req) => {
      const id = Number(req.params['id']);
      if (id === 0) return apiError(404, 'woocommerce_api_invalid_order_id', 'Invalid order ID');
      const order = book.one(id);
      return order ? { body: { order } } : noOrder(req.params['id']!);
    });
    // The customer is checked first so that an unknown one gets 404, while a known customer
    // without orders gets an empty list.
    api.add(READABLE, '/customers/(?<id>\\d+)/orders', (req) => {
      const id = Number(req.params['id']);
      if (!book.customerExists(id)) {
        return apiError(404, 'woocommerce_api_invalid_customer', 'Invalid customer');
      }
      return { body: { orders: book.all(id) } };
    });
  },
};
