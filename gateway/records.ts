/**
 * What a shopper may write through the gateway. The key behind it may write anything, so every
 * member that could set a price, a payment or someone else's data is refused rather than passed on.
 */

export type Json = Record<string, unknown>;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An order with more lines than `max`. */
export class TooManyLines extends Error {
  constructor(readonly max: number) {
    super('too many lines');
  }
}

/** Why a body was refused: the path of the first member that is not allowed. */
export class RefusedMember extends Error {
  constructor(readonly member: string) {
    super(member);
  }
}

const ADDRESS = new Set([
  'first_name',
  'last_name',
  'company',
  'email',
  'phone',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
]);

function scalar(value: unknown): boolean {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function address(value: unknown, at: string): Json {
  if (!isObject(value)) throw new RefusedMember(at);
  for (const [name, member] of Object.entries(value)) {
    if (!ADDRESS.has(name) || !scalar(member)) throw new RefusedMember(`${at}.${name}`);
  }
  return value;
}

function only(value: Json, allowed: readonly string[], at: string): void {
  for (const name of Object.keys(value)) {
    if (!allowed.includes(name)) throw new RefusedMember(at ? `${at}.${name}` : name);
  }
}

/** The most of one product in one order line, as the app's cart allows. */
export const MAX_QUANTITY = 9999;

function wholeQuantity(value: unknown): boolean {
  const n = typeof value === 'string' && /^\d{1,4}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= MAX_QUANTITY;
}

/** The product ids an order body names, each once, for the gateway to check before the store. */
export function orderedProducts(order: Json): number[] {
  const lines = [order['order'], order].flatMap((part) =>
    isObject(part) && Array.isArray(part['line_items']) ? part['line_items'] : [],
  );
  const ids = lines.map((line: unknown) => (isObject(line) ? Number(line['product_id']) : NaN));
  return [...new Set(ids)];
}

function lineItems(value: unknown, at: string): Json[] {
  if (!Array.isArray(value)) throw new RefusedMember(at);
  return value.map((item, index) => {
    const here = `${at}[${index}]`;
    if (!isObject(item)) throw new RefusedMember(here);
    // Totals are the store's to compute: a line that names its own price is refused.
    only(item, ['product_id', 'variation_id', 'quantity', 'variations', 'sku'], here);
    for (const name of ['product_id', 'variation_id', 'quantity', 'sku']) {
      if (item[name] !== undefined && !scalar(item[name]))
        throw new RefusedMember(`${here}.${name}`);
    }
    // A store may take a negative or a broken quantity (a refund in disguise): whole units only.
    if (!wholeQuantity(item['quantity'])) throw new RefusedMember(`${here}.quantity`);
    if (item['variations'] !== undefined) {
      const map = item['variations'];
      if (!isObject(map) || !Object.values(map).every(scalar)) {
        throw new RefusedMember(`${here}.variations`);
      }
    }
    return item;
  });
}

/**
 * The order body the store gets: the shopper's own customer id, whatever the body said; unpaid;
 * the store's flat shipping rate; no status, fees, coupons, currency or line totals of the
 * shopper's choosing.
 */
export function shopperOrder(
  body: unknown,
  customerId: number,
  flatRate: string,
  maxLines = Infinity,
): Json {
  if (!isObject(body) || !isObject(body['order'])) throw new RefusedMember('order');
  only(body, ['order', 'line_items'], '');
  const order = { ...body['order'] };
  // Each line costs the store a look-up or more: so many and no more.
  const lines = [order['line_items'], body['line_items']].reduce<number>(
    (sum, list) => sum + (Array.isArray(list) ? list.length : 0),
    0,
  );
  if (lines > maxLines) throw new TooManyLines(maxLines);
  only(
    order,
    [
      'payment_details',
      'billing',
      'shipping',
      'billing_address',
      'shipping_address',
      'customer_id',
      'line_items',
      'shipping_lines',
      'note',
    ],
    'order',
  );
  for (const name of ['billing', 'shipping', 'billing_address', 'shipping_address']) {
    if (order[name] !== undefined) address(order[name], `order.${name}`);
  }
  if (order['payment_details'] !== undefined) {
    const payment = order['payment_details'];
    if (!isObject(payment)) throw new RefusedMember('order.payment_details');
    only(payment, ['method_id', 'method_title', 'paid'], 'order.payment_details');
    // Only the store's payment processing may mark an order paid.
    if (payment['paid'] !== undefined && payment['paid'] !== false) {
      throw new RefusedMember('order.payment_details.paid');
    }
    for (const name of ['method_id', 'method_title']) {
      if (payment[name] !== undefined && typeof payment[name] !== 'string') {
        throw new RefusedMember(`order.payment_details.${name}`);
      }
    }
  }
  if (order['note'] !== undefined && typeof order['note'] !== 'string') {
    throw new RefusedMember('order.note');
  }
  if (order['line_items'] !== undefined) lineItems(order['line_items'], 'order.line_items');
  if (body['line_items'] !== undefined) lineItems(body['line_items'], 'line_items');
  // The store's own rate, whatever the body says: a total of 0, or no line at all, would be
  // free shipping. The app always asks for this one line.
  order['shipping_lines'] = [
    { method_id: 'flat_rate', method_title: 'Flat Rate', total: flatRate },
  ];
  order['customer_id'] = customerId;
  return { ...body, order };
}

/**
 * The members of their own record a shopper may change: password, names and addresses; with a
 * new password, `current_password` for the gateway to check.
 */
export function shopperCustomerUpdate(body: unknown): {
  body: Json;
  password?: string;
  currentPassword?: string;
} {
  if (!isObject(body) || !isObject(body['customer'])) throw new RefusedMember('customer');
  only(body, ['customer'], '');
  const { current_password: current, ...customer } = body['customer'];
  only(
    customer,
    ['password', 'first_name', 'last_name', 'billing_address', 'shipping_address'],
    'customer',
  );
  if (current !== undefined && typeof current !== 'string') {
    throw new RefusedMember('customer.current_password');
  }
  for (const name of ['password', 'first_name', 'last_name']) {
    if (customer[name] !== undefined && typeof customer[name] !== 'string') {
      throw new RefusedMember(`customer.${name}`);
    }
  }
  for (const name of ['billing_address', 'shipping_address']) {
    if (customer[name] !== undefined) address(customer[name], `customer.${name}`);
  }
  const password = customer['password'];
  // The current password is the gateway's to check; the store never gets it.
  return {
    body: { customer },
    password: typeof password === 'string' ? password : undefined,
    currentPassword: current,
  };
}
