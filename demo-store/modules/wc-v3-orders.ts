/*
 * Translates orders between the wc/v3 shape and the legacy one that the order book works with. On
 * the way in, a request body is checked for what only wc/v3 knows, such as the pairing of product
 * and variation, then rebuilt as a legacy order and handed to the book. On the way out, created,
 * listed and single orders pass through the same record builder. The catalogue is needed in both
 * directions, because a legacy line holds one id where wc/v3 has two.
 */
import type Database from 'better-sqlite3';
import { Catalogue } from './catalogue';
import { OrderBook } from './orders';
import { WcResult, WcRouter, emptyBatch, invalidParam, paged, wcError } from './wc-v3-router';

// Orders of `wp-json/wc/v3/`, kept in the same table as the legacy API's: created through the same
// order book (its checks, totals and numbers), shown in wc/v3's shape.

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Drops the closing "Z", as wc/v3 dates carry no zone mark; a missing date gives null.
 */
const gmt = (value: unknown) => (typeof value === 'string' ? value.replace(/Z$/, '') : null);

export function wcOrderRecord(order: Json, catalogue: Catalogue): Json {
  // An order without payment details gets an empty object here, so it shows as unpaid instead of
  // throwing below.
  const payment = (order['payment_details'] ?? {}) as Json;
  const created = gmt(order['created_at']);
  const lines = (order['line_items'] as Json[]).map((line) => {
    // The stored `product_id` may be that of a variation. If 31 is a variation of product 30, the
    // line shows product 30 and variation 31; a plain product shows variation 0. When the
    // catalogue finds nothing, the stored id is shown as it is, so old orders stay readable.
    const found = catalogue.findVariation(Number(line['product_id']));
    const variationId = found?.variation ? Number(found.variation['id']) : 0;
    return {
      id: line['id'],
      name: line['name'],
      product_id: found ? Number(found.product['id']) : line['product_id'],
      variation_id: variationId,
      quantity: line['quantity'],
      tax_class: '',
      subtotal: line['subtotal'],
      subtotal_tax: line['subtotal_tax'],
      total: line['total'],
      total_tax: line['total_tax'],
      taxes: [],
      meta_data: ((line['meta'] as Json[] | undefined) ?? []).map((m, i) => ({
        id: Number(line['id']) * 100 + i,
        key: m['key'],
        value: m['value'],
        display_key: m['label'],
        display_value: m['value'],
      })),
      sku: line['sku'] ?? '',
      price: Number(line['price']),
    };
  });
  // Amounts are passed on as the order book stored them; nothing is added up again here. A paid
  // order shows its creation time as the paid date, since the record takes no separate payment
  // time.
  return {
    id: order['id'],
    parent_id: 0,
    number: String(order['order_number']),
    order_key: `wc_order_${String(order['id'])}`,
    created_via: 'rest-api',
    version: '9.4.0',
    status: order['status'],
    currency: order['currency'],
    date_created: created,
    date_created_gmt: created,
    date_modified: gmt(order['updated_at']),
    date_modified_gmt: gmt(order['updated_at']),
    discount_total: order['total_discount'],
    discount_tax: '0.00',
    shipping_total: order['total_shipping'],
    shipping_tax: order['shipping_tax'],
    cart_tax: order['cart_tax'],
    total: order['total'],
    total_tax: order['total_tax'],
    prices_include_tax: false,
    customer_id: order['customer_id'],
    customer_ip_address: order['customer_ip'],
    customer_user_agent: order['customer_user_agent'],
    customer_note: order['note'],
    billing: order['billing_address'],
    shipping: { ...(order['shipping_address'] as Json), phone: '' },
    payment_method: payment['method_id'],
    payment_method_title: payment['method_title'],
    transaction_id: '',
    date_paid: payment['paid'] === true ? created : null,
    date_paid_gmt: payment['paid'] === true ? created : null,
    date_completed: null,
    date_completed_gmt: null,
    cart_hash: '',
    meta_data: [],
    line_items: lines,
    tax_lines: [],
    shipping_lines: ((order['shipping_lines'] as Json[] | undefined) ?? []).map((l) => ({
      id: l['id'],
      method_title: l['method_title'],
      method_id: l['method_id'],
      total: l['total'],
      total_tax: '0.00',
      taxes: [],
      meta_data: [],
    })),
    fee_lines: [],
    coupon_lines: [],
    refunds: [],
  };
}

/** The order book's refusal in the WP REST API's shape. */
function refused(result: { status?: number; body: unknown }): WcResult {
  // wc/v3 errors carry one code and message, so only the first entry of the book's `errors` list
  // is passed on. A body without such a list still gives a valid error, with the general code and
  // an empty message.
  const errors = isObject(result.body) ? result.body['errors'] : undefined;
  const first = Array.isArray(errors) && isObject(errors[0]) ? errors[0] : {};
  return wcError(
    result.status ?? 400,
    String(first['code'] ?? 'woocommerce_rest_cannot_create'),
    String(first['message'] ?? ''),
  );
}

export function registerWcOrders(router: WcRouter, db: Database.Database): void {
  // One catalogue serves both the order book and the record builder, so the checks and the shown
  // lines look products up in the same way.
  const catalogue = new Catalogue(db);
  const book = new OrderBook(db, catalogue);

  // Without `customer` this lists every customer's orders, as wc/v3 does to an admin key.
  router.add(['POST'], '/orders/batch', emptyBatch);

  router.add(['GET'], '/orders', (req) => {
    const customer = req.query['customer'];
    // Digits only: "12" passes, while "-1", "1.5" and an empty value are refused instead of being
    // turned into a number.
    if (customer !== undefined && !/^\d+$/.test(customer))
      return invalidParam('customer', 'customer is not of type integer.');
    const orders = book.all(customer === undefined ? undefined : Number(customer));
    return paged(
      req,
      orders.map((o) => wcOrderRecord(o, catalogue)),
    );
  });

  router.add(['GET'], '/orders/(?<id>\\d+)', (req) => {
    const order = book.one(Number(req.params['id']));
    return order
      ? { body: wcOrderRecord(order, catalogue) }
      : wcError(404, 'woocommerce_rest_shop_order_invalid_id', 'Invalid ID.');
  });

  // The checks made here all come before `book.create`, so a refusal from them leaves no order
  // behind.
  router.add(['POST'], '/orders', (req) => {
    const body = req.body;
    // Anything but a list counts as no items; what to do with an order without lines is left to
    // the order book.
    const items = Array.isArray(body['line_items']) ? body['line_items'] : [];
    const lineItems: Json[] = [];
    for (const raw of items) {
      const item = isObject(raw) ? raw : {};
      // wc/v3 clients send 0 for a product without variations, which is treated the same as
      // leaving the field out.
      const variationId = Number(item['variation_id'] ?? 0);
      if (variationId) {
        const found = catalogue.findVariation(variationId);
        // The variation must belong to the product named with it: variation 31 of product 30 is
        // refused when sent with product 40. This has to be checked here, because the legacy line
        // below drops the product id.
        if (!found?.variation || found.product['id'] !== Number(item['product_id'])) {
          return wcError(400, 'woocommerce_rest_invalid_variation_id', 'Invalid variation ID.');
        }
      }
      // A legacy line has a single id: the variation's if there is one, otherwise the product's.
      lineItems.push({ product_id: variationId || item['product_id'], quantity: item['quantity'] });
    }
    const shipping = Array.isArray(body['shipping_lines']) ? body['shipping_lines'] : [];
    // A total of "50.00" passes and the number 50 is refused, with the line's position in the
    // parameter name, such as shipping_lines[0][total]. A line without a total goes on to the
    // order book.
    for (const [index, line] of shipping.entries()) {
      // The REST schema takes amounts as text only.
      if (isObject(line) && line['total'] !== undefined && typeof line['total'] !== 'string') {
        return invalidParam(`shipping_lines[${index}][total]`, 'total is not of type string.');
      }
    }
    const legacy: Json = {
      customer_id: body['customer_id'],
      billing_address: body['billing'],
      shipping_address: body['shipping'],
      line_items: lineItems,
      shipping_lines: shipping,
      note: body['customer_note'],
    };
    // `set_paid` counts only together with a payment method, and only as the JSON value true; the
    // text "true" leaves the order unpaid.
    if (body['payment_method'] !== undefined) {
      legacy['payment_details'] = {
        method_id: body['payment_method'],
        method_title: body['payment_method_title'],
        paid: body['set_paid'] === true,
      };
    }
    const result = book.create({ order: legacy }, req.origin);
    // The order book may leave the status out on success, so a missing one counts as 200. The
    // order may be read from the body only after this test.
    if ((result.status ?? 200) >= 400) return refused(result);
    const order = (result.body as { order: Json }).order;
    return { status: 201, body: wcOrderRecord(order, catalogue) };
  });
}
