/*
 * Takes orders over the legacy store API and serves them back singly, as a full list or per
 * customer. Creation reads the request step by step, prices each line from the catalogue, totals
 * the amounts and stores the finished order as JSON. Any step can stop the process by throwing a
 * refusal, which `create` turns into the API's error answer, so nothing is written unless every
 * check passed. Reads return the stored JSON unchanged, which means later catalogue changes do not
 * alter existing orders.
 */
import type Database from 'better-sqlite3';
import { ApiResult, CREATABLE, READABLE, apiError } from '../api-router';
import type { StoreModule } from '../context';
import { Catalogue, storeCurrency } from './catalogue';

/**
 * The order lives whole in `json`; `customer_id` is repeated as a column so a customer's orders
 * can be selected without parsing.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS orders (id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL, json TEXT NOT NULL);
`;

/** Order numbers start here, as on a store that has taken orders before. */
const FIRST_ORDER_ID = 1001;

/**
 * Order matters: the first nine names are also the shipping fields, taken by position below. A new
 * field shared by both belongs before `email`, and the slice must grow with it.
 */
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
const SHIPPING_FIELDS = BILLING_FIELDS.slice(0, 9);

type Json = Record<string, unknown>;

/**
 * `typeof` also says `object` for null and arrays, so both are excluded by hand.
 */
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Whole seconds only: `10:20:30.456Z` becomes `10:20:30Z`.
 */
function now(): string {
  return new Date().toISOString().replace(/\.\d+Z$/, 'Z');
}

/**
 * Takes an amount in whole currency units and returns text with two decimals: 12.5 gives `12.50`.
 */
function cents(value: number): string {
  return value.toFixed(2);
}

/** Only the legacy names are read; `billing` / `shipping` are dropped as a stock store drops them. */
function address(value: unknown, fields: readonly string[]): Json {
  // A missing or malformed address becomes one with every field empty rather than a refusal.
  const source = isObject(value) ? value : {};
  const out: Json = {};
  for (const f of fields)
    out[f] = source[f] === undefined || source[f] === null ? '' : String(source[f]);
  return out;
}

/**
 * Lowercasing comes first so the prefixes match in any case, and `attribute_` goes before `pa_`
 * because it stands in front: `attribute_pa_Color` becomes `color`.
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
  // Picks the first variation that carries every wanted pair, so a map naming only some attributes
  // can match several and gets the earliest. An empty map would match the first variation;
  // `mappedVariation` avoids that by not calling with one.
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
  // Numeric text is accepted, so `"3"` gives 3. Blank text is caught apart because `Number` would
  // turn it into 0; other types become NaN and are refused.
  const quantity =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(quantity) || quantity <= 0)
    return 'Product quantity must be a positive float';
  // Fractions reach this point since they are positive: 2.5 gets this message, while 0 and -1 got
  // the one above.
  if (!Number.isInteger(quantity) || quantity > MAX_QUANTITY) {
    return `Product quantity must be a whole number from 1 to ${MAX_QUANTITY}`;
  }
  return quantity;
}

/**
 * Reads and writes the `orders` table; `create` is the single way in, and it reports bad requests
 * as results rather than exceptions.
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
   * Newest first, by id. Leaving out the customer means all orders, while an id without orders
   * gives an empty list.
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
    try {
      // `customerOf` must run before the line items are mapped: it also verifies that `line_items`
      // is a non-empty list, which the cast below relies on.
      const input = orderInput(data);
      const customerId = this.customerOf(input);
      const payment = paymentOf(input);
      const items = (input['line_items'] as unknown[]).map((raw, index) =>
        this.lineItem(raw, index),
      );
      const shippingLines = shippingLinesOf(input);
      const subtotal = items.reduce((sum, item) => sum + item.amount, 0);
      const shipping = shippingLines.reduce((sum, line) => sum + line.amount, 0);
      // Amounts that are each finite can still add up to Infinity, such as two shipping totals of
      // 1e308, and `toFixed` would then store the word instead of a number.
      if (!Number.isFinite(subtotal + shipping)) {
        refuse(
          'woocommerce_api_cannot_create_order',
          'Cannot create order: its total is not an amount',
        );
      }
      // `MAX` over an empty table is null. Reading it and inserting below are synchronous, with no
      // await between them, so two requests in this process cannot take the same id.
      const max = this.db.prepare('SELECT MAX(id) AS id FROM orders').get() as {
        id: number | null;
      };
      // An empty table gives max(1, 1001) = 1001; after that the highest id plus one wins, so 1001
      // is followed by 1002.
      const id = Math.max((max.id ?? 0) + 1, FIRST_ORDER_ID);
      const stamp = now();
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
        total_line_items_quantity: items.reduce((sum, item) => sum + item.quantity, 0),
        total_tax: '0.00',
        total_shipping: cents(shipping),
        cart_tax: '0.00',
        shipping_tax: '0.00',
        total_discount: '0.00',
        shipping_methods: shippingLines.map((l) => l.line['method_title']).join(', '),
        payment_details: payment,
        billing_address: address(input['billing_address'], BILLING_FIELDS),
        shipping_address: address(input['shipping_address'], SHIPPING_FIELDS),
        note: typeof input['note'] === 'string' ? input['note'] : '',
        customer_ip: '127.0.0.1',
        customer_user_agent: '',
        customer_id: customerId,
        view_order_url: `${origin}/my-account/view-order/${id}`,
        line_items: items.map((item) => item.line),
        shipping_lines: shippingLines.map((l) => l.line),
        tax_lines: [],
        fee_lines: [],
        coupon_lines: [],
      };
      this.db
        .prepare('INSERT INTO orders (id, customer_id, json) VALUES (?, ?, ?)')
        .run(id, customerId, JSON.stringify(order));
      return { status: 201, body: { order } };
    } catch (error) {
      // Only deliberate refusals become answers; a database error or a bug is thrown on to the
      // caller.
      if (error instanceof Refused) return error.result;
      throw error;
    }
  }

  /** Every order of this store belongs to a shopper's account. */
  private customerOf(input: Json): number {
    // Numeric text passes, so `"7"` is customer 7; a missing id becomes NaN and is refused.
    const customerId = Number(input['customer_id']);
    if (!Number.isInteger(customerId) || customerId <= 0 || !this.customerExists(customerId)) {
      refuse('woocommerce_api_invalid_customer_id', 'Customer ID is invalid');
    }
    if (!Array.isArray(input['line_items']) || input['line_items'].length === 0) {
      refuse(
        'woocommerce_api_invalid_line_items',
        'Line items must be a list of at least one product',
      );
    }
    return customerId;
  }

  /** One line of the order, priced from the catalogue. */
  private lineItem(raw: unknown, index: number): { line: Json; amount: number; quantity: number } {
    // An entry that is not an object is treated as empty, so it is refused for lacking a product
    // id instead of failing on property access.
    const item = isObject(raw) ? raw : {};
    if (item['product_id'] === undefined && item['sku'] === undefined) {
      refuse('woocommerce_api_invalid_product_id', 'Product ID or SKU is required');
    }
    const found = this.catalogue.findVariation(Number(item['product_id']));
    if (!found) refuse('woocommerce_api_invalid_product', 'Product is invalid');
    const quantity = quantityOf(item['quantity']);
    // A string from `quantityOf` is the refusal message itself; past this line the type is
    // narrowed to a number.
    if (typeof quantity === 'string') refuse('woocommerce_api_invalid_product_quantity', quantity);
    // variation_id is never read: a variation is named by its own id or by the map.
    const variation =
      found.variation ??
      (item['variations'] !== undefined
        ? mappedVariation(found.product, item['variations'])
        : undefined);
    // The variation's price takes precedence over the product's, and a price that is missing or
    // not a number counts as 0.
    const unit = Number((variation ?? found.product)['price']) || 0;
    const options = variation
      ? ((variation['attributes'] as { name: string; slug: string; option: string }[]) ?? [])
      : [];
    // Kept as an unrounded number for the order's sums; only the stored text is rounded. A unit
    // price of 12.5 and quantity 3 give 37.5, stored as `37.50`.
    const lineTotal = unit * quantity;
    // `product_id` holds the variation's id when there is one, while the name and SKU come from
    // the parent product. Line ids count from 1 in request order.
    const line = {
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
    };
    return { line, amount: lineTotal, quantity };
  }
}

/** A refusal in the API's words, out of whichever step of an order found it. */
class Refused extends Error {
  constructor(readonly result: ApiResult) {
    super('refused');
  }
}

/**
 * The `never` return type lets the compiler narrow types after a call, so callers need no `return`
 * after refusing.
 */
function refuse(code: string, message: string): never {
  throw new Refused(apiError(400, code, message));
}

/** The request's `order`, refused as the API does when there is none. */
function orderInput(data: unknown): Json {
  if (!isObject(data)) refuse('woocommerce_api_missing_callback_param', 'Missing parameter data');
  const input = data['order'];
  if (!isObject(input)) {
    refuse('woocommerce_api_missing_order_data', 'No order data specified to create order');
  }
  return input;
}

/** The payment as asked; unpaid and without a method when the order names none. */
function paymentOf(input: Json): Json {
  // Only an absent field means no payment was named. A present value that is not an object, null
  // included, becomes an empty one and is refused below.
  if (input['payment_details'] === undefined)
    return { method_id: '', method_title: '', paid: false };
  const p = isObject(input['payment_details']) ? input['payment_details'] : {};
  if (!p['method_id'] || !p['method_title']) {
    refuse('woocommerce_invalid_payment_details', 'Payment method ID and title are required');
  }
  // Only a literal `true` marks the payment as paid; the text `"true"` leaves the order `pending`.
  return {
    method_id: String(p['method_id']),
    method_title: String(p['method_title']),
    paid: p['paid'] === true,
  };
}

/** The variation a line's attribute map names, if any. */
function mappedVariation(product: Json, given: unknown): Json | undefined {
  const map = isObject(given) ? given : {};
  for (const [key, value] of Object.entries(map)) {
    if (!key || value === '' || value === null || value === undefined) {
      refuse('woocommerce_api_invalid_product', 'Variation attribute key or value is empty');
    }
  }
  const variations = product['variations'];
  // An empty map selects nothing, so for a product with variations it ends in the refusal below. A
  // product without variations ignores the map and yields undefined.
  const variation = Object.keys(map).length ? matchVariation(product, map) : undefined;
  // A map that names no variation of a variable product is refused, not sold as the parent.
  if (!variation && Array.isArray(variations) && variations.length > 0) {
    refuse(
      'woocommerce_api_invalid_product',
      'The variation attributes match no variation of this product',
    );
  }
  return variation;
}

/** The shipping lines as asked, each with a method and an amount of money. */
function shippingLinesOf(input: Json): { line: Json; amount: number }[] {
  // A missing or malformed list means no shipping lines and a shipping total of 0.00.
  const lines = Array.isArray(input['shipping_lines'])
    ? (input['shipping_lines'] as unknown[])
    : [];
  return lines.map((raw, index) => {
    const line = isObject(raw) ? raw : {};
    if (!line['method_id'])
      refuse('woocommerce_invalid_shipping_item', 'Shipping method ID is required');
    // An absent total counts as 0, and zero is allowed. Text such as `"4.50"` becomes 4.5, whereas
    // unreadable text becomes NaN and is refused.
    const total = Number(line['total'] ?? 0);
    if (!Number.isFinite(total) || total < 0) {
      refuse('woocommerce_invalid_shipping_total', 'Shipping total must be a positive amount');
    }
    // `amount` keeps the number for adding up, beside the formatted text in `line`. Ids start at
    // 100, so the second line is 101.
    return {
      line: {
        id: 100 + index,
        method_id: String(line['method_id']),
        method_title: String(line['method_title'] ?? ''),
        total: cents(total),
      },
      amount: total,
    };
  });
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
    // The pattern admits digits only, so no sign or fraction reaches `Number`. Zero gets its own
    // error, distinct from an id that merely has no order.
    api.add(READABLE, '/orders/(?<id>\\d+)', (req) => {
      const id = Number(req.params['id']);
      if (id === 0) return apiError(404, 'woocommerce_api_invalid_order_id', 'Invalid order ID');
      const order = book.one(id);
      return order ? { body: { order } } : noOrder(req.params['id']!);
    });
    api.add(READABLE, '/customers/(?<id>\\d+)/orders', (req) => {
      const id = Number(req.params['id']);
      // Without this check an unknown customer would look like one with no orders and get an empty
      // list.
      if (!book.customerExists(id)) {
        return apiError(404, 'woocommerce_api_invalid_customer', 'Invalid customer');
      }
      return { body: { orders: book.all(id) } };
    });
  },
};
