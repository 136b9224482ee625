import {
  Category,
  LoginUser,
  Product,
  ProductAttribute,
  ProductImage,
  Review,
  Variation,
  VariationAttribute,
  isObject,
} from '../../local-store/records';

// Every reply of the store and the site enters the app here. Each reader checks each element it
// hands on: a malformed element is dropped (no usable id) or filled (a missing text is empty, a
// missing list is empty), and no reader throws, whatever arrives.

/** Parses a reply body; `undefined` when it is not JSON. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The list under `member` of a parsed reply, or undefined when the reply has none. */
function listAt(reply: unknown, member: string): unknown[] | undefined {
  if (!isObject(reply)) return undefined;
  const list = reply[member];
  return Array.isArray(list) ? list : undefined;
}

/** A list member of a record; anything else (absent, null, a text) is an empty list. */
function listOr(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Every element that `read` accepts, in order. */
function each<T>(list: readonly unknown[], read: (value: unknown) => T | undefined): T[] {
  // Built at its own length: a list grown by push keeps room for 17 elements, and a long
  // category holds thousands of these small lists.
  const elements = list.map((value) => read(value));
  return elements.includes(undefined)
    ? elements.filter((element) => element !== undefined)
    : (elements as T[]);
}

/**
 * How a reader makes the record it hands on from a sent one: the sent record itself when the
 * reader parsed it (nothing else holds it), or a copy when it came from elsewhere. Reading in
 * place keeps the parser's compact layout; a copy made by adding member after member becomes a
 * hash table several times its size.
 */
type Make = (value: Record<string, unknown>) => Record<string, unknown>;
const inPlace: Make = (value) => value;
const copied: Make = (value) => ({ ...value });

/**
 * One sent record with each repeated text kept once (its dates, picture and page addresses,
 * names repeat in every variation). Only for records the reader parsed itself.
 */
function shareTexts<T>(value: T, texts = new Map<string, string>(), depth = 0): T {
  if (depth > 16 || typeof value !== 'object' || value === null) return value;
  const members = value as Record<string, unknown>;
  for (const key of Object.keys(members)) {
    const member = members[key];
    if (typeof member === 'string') {
      const kept = texts.get(member);
      if (kept === undefined) texts.set(member, member);
      else members[key] = kept;
    } else {
      shareTexts(member, texts, depth + 1);
    }
  }
  return value;
}

/** A text member: text as sent, a number as its decimal text, anything else empty. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A shown value that the store sends as text or number; anything else is empty. */
function shown(value: unknown): string | number {
  return typeof value === 'number' && Number.isFinite(value) ? value : text(value);
}

/** A record id: a whole number (or its digits as text) that survives arithmetic unchanged. */
function wholeId(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : undefined;
}

/** A count or a parent id; anything unreadable is 0. */
function count(value: unknown): number {
  return wholeId(value) ?? 0;
}

// Catalogue

export function readCategory(value: unknown): Category | undefined {
  if (!isObject(value)) return undefined;
  const id = wholeId(value['id']);
  if (id === undefined) return undefined;
  return {
    ...value,
    id,
    name: text(value['name']),
    slug: text(value['slug']),
    parent: count(value['parent']),
    count: count(value['count']),
    image: text(value['image']),
  };
}

/** The categories of a "products/categories" reply; undefined when it has no list. */
export function readCategories(body: string): Category[] | undefined {
  const list = listAt(parseJson(body), 'product_categories');
  return list && each(list, readCategory);
}

function readImage(value: unknown, make: Make): ProductImage | undefined {
  if (!isObject(value) || typeof value['src'] !== 'string') return undefined;
  const alt = value['alt'];
  return Object.assign(make(value), {
    src: value['src'],
    alt: typeof alt === 'string' ? alt : undefined,
  });
}

function readAttribute(value: unknown, make: Make): ProductAttribute | undefined {
  if (!isObject(value)) return undefined;
  return Object.assign(make(value), {
    name: text(value['name']),
    variation: value['variation'] === true,
    options: each(listOr(value['options']), (option) =>
      typeof option === 'string' || typeof option === 'number' ? text(option) : undefined,
    ),
  });
}

function readVariationAttribute(value: unknown, make: Make): VariationAttribute | undefined {
  if (!isObject(value)) return undefined;
  const option = value['option'];
  if (typeof option !== 'string' && typeof option !== 'number') return undefined;
  return Object.assign(make(value), {
    name: text(value['name']),
    slug: text(value['slug']),
    option: text(option),
  });
}

/**
 * One variation. An attribute without an option would match any choice and price the wrong
 * variation, so a variation with such an attribute is dropped whole.
 */
function variationFrom(value: unknown, make: Make): Variation | undefined {
  if (!isObject(value)) return undefined;
  const id = wholeId(value['id']);
  if (id === undefined) return undefined;
  const sent = listOr(value['attributes']);
  const attributes = each(sent, (attribute) => readVariationAttribute(attribute, make));
  if (attributes.length !== sent.length) return undefined;
  return Object.assign(make(value), { id, price: text(value['price']), attributes });
}

function productFrom(value: unknown, make: Make): Product | undefined {
  if (!isObject(value)) return undefined;
  const id = wholeId(value['id']);
  if (id === undefined) return undefined;
  const featured = value['featured_src'];
  return Object.assign(make(value), {
    id,
    title: text(value['title']),
    price: text(value['price']),
    price_html: text(value['price_html']),
    featured_src: typeof featured === 'string' && featured !== '' ? featured : (false as const),
    images: each(listOr(value['images']), (image) => readImage(image, make)),
    categories: each(listOr(value['categories']), (name) =>
      typeof name === 'string' ? name : undefined,
    ),
    description: text(value['description']),
    attributes: each(listOr(value['attributes']), (attribute) => readAttribute(attribute, make)),
    variations: each(listOr(value['variations']), (variation) => variationFrom(variation, make)),
  });
}

/** A product record from elsewhere (a stored or handed-on one); the record itself is left as it is. */
export function readProduct(value: unknown): Product | undefined {
  return productFrom(value, copied);
}

/** The product of a "products/<id>" reply; undefined when it has none. */
export function readProductReply(body: string): Product | undefined {
  const reply = parseJson(body);
  return isObject(reply) ? productFrom(reply['product'], copied) : undefined;
}

/** The products of a "products" reply; undefined when it is not JSON or has no list. */
export function readProducts(body: string): Product[] | undefined {
  const list = listAt(parseJson(body), 'products');
  return list && each(list, (product) => productFrom(shareTexts(product), inPlace));
}

function readReview(value: unknown): Review | undefined {
  if (!isObject(value)) return undefined;
  const rating = value['rating'];
  return {
    ...value,
    reviewer_name: text(value['reviewer_name']),
    rating: typeof rating === 'number' || typeof rating === 'string' ? rating : 0,
    review: text(value['review']),
  };
}

/** Reviews from a bare list or from a real store's `{"product_reviews": [...]}`. */
export function readReviews(body: string): Review[] | undefined {
  const reply = parseJson(body);
  const list = Array.isArray(reply) ? reply : listAt(reply, 'product_reviews');
  return list && each(list, readReview);
}

/**
 * A variations reply: the list, `null` when the store answers with something else (a stock
 * legacy store has no such route, and the product's own variations stand in), `undefined` when
 * the reply is not JSON at all.
 */
export function readVariations(body: string): Variation[] | null | undefined {
  const reply = parseJson(body);
  if (reply === undefined) return undefined;
  return Array.isArray(reply)
    ? each(reply, (variation) => variationFrom(shareTexts(variation), inPlace))
    : null;
}

// Orders and customers

export interface OrderSummary {
  id: number;
  /** The customer the order belongs to; absent when the store sent none. */
  customer_id?: number;
  order_number: string | number;
  updated_at: string;
  /** The currency the order's amounts are in; empty when the store named none. */
  currency: string;
  subtotal: string | number;
  total: string | number;
  total_line_items_quantity: string | number;
  status: string;
}

/** One order as its summary page shows it; the page asked for it by id already. */
export interface OrderDetail extends Omit<OrderSummary, 'id'> {
  total_shipping: string | number;
  /** The payment method's title as the store names it to shoppers; its id when it has none. */
  payment_method: string;
  line_items: OrderDetailLine[];
}

/** An order line as the summary shows it: the options are the ones chosen, in the store's words. */
export interface OrderDetailLine {
  name: string;
  total: string | number;
  quantity: string | number;
  options: { label: string; value: string }[];
}

function readOrderSummary(value: unknown): OrderSummary | undefined {
  if (!isObject(value)) return undefined;
  const id = wholeId(value['id']);
  return id === undefined ? undefined : { id, ...orderFields(value) };
}

function orderFields(value: Record<string, unknown>): Omit<OrderSummary, 'id'> {
  return {
    customer_id: wholeId(value['customer_id']),
    order_number: shown(value['order_number']),
    updated_at: text(value['updated_at']),
    currency: text(value['currency']),
    subtotal: shown(value['subtotal']),
    total: shown(value['total']),
    total_line_items_quantity: shown(value['total_line_items_quantity']),
    status: text(value['status']),
  };
}

/** A customer's orders, from `{"orders": [...]}`; an order without an id cannot be opened. */
export function readOrders(body: string): OrderSummary[] | undefined {
  const list = listAt(parseJson(body), 'orders');
  return list && each(list, readOrderSummary);
}

/** One order, from `{"order": {...}}`. */
export function readOrder(body: string): OrderDetail | undefined {
  const reply = parseJson(body);
  const order = isObject(reply) ? reply['order'] : undefined;
  if (!isObject(order)) return undefined;
  const payment = order['payment_details'];
  return {
    ...orderFields(order),
    total_shipping: shown(order['total_shipping']),
    payment_method: isObject(payment)
      ? text(payment['method_title']).trim() || text(payment['method_id'])
      : '',
    line_items: each(listOr(order['line_items']), readOrderDetailLine),
  };
}

function readOrderDetailLine(line: unknown): OrderDetailLine | undefined {
  if (!isObject(line)) return undefined;
  return {
    name: text(line['name']),
    total: shown(line['total']),
    quantity: shown(line['quantity']),
    options: each(listOr(line['meta']), (meta) => {
      if (!isObject(meta)) return undefined;
      const label = text(meta['label']) || text(meta['key']);
      const value = text(meta['value']);
      // Hidden store meta (an underscore key) is no choice of the shopper's.
      return value && label && !label.startsWith('_') ? { label, value } : undefined;
    }),
  };
}

/**
 * The number of an order the store has just created: legacy stores wrap the order in `order`,
 * others answer with `order_number` at the top. `created` is false when neither is there.
 */
export function readCreatedOrder(body: string): { created: boolean; number?: string | number } {
  const reply = parseJson(body);
  if (!isObject(reply)) return { created: false };
  const order = reply['order'];
  const number =
    (isObject(order) ? given(order['order_number']) : undefined) ?? given(reply['order_number']);
  return number === undefined ? { created: isObject(order) } : { created: true, number };
}

/** A text or number the store sent; undefined for anything else. */
function given(value: unknown): string | number | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;
}

export interface Customer {
  id?: number;
  username: string;
  email: string;
}

/** The customer of a "customers/..." reply (look-up or update). */
export function readCustomer(body: string): Customer | undefined {
  const reply = parseJson(body);
  const customer = isObject(reply) ? reply['customer'] : undefined;
  if (!isObject(customer)) return undefined;
  return {
    id: wholeId(customer['id']),
    username: text(customer['username']),
    email: text(customer['email']),
  };
}

/** Whether the reply is a store error reply: a list `errors` whose first element is a record. */
export function isStoreError(body: string): boolean {
  return isObject(listAt(parseJson(body), 'errors')?.[0]);
}

/** The first message of a store error reply (`{"errors": [{"message": ...}]}`). */
export function readStoreError(body: string): string | undefined {
  const first = listAt(parseJson(body), 'errors')?.[0];
  const message = isObject(first) ? first['message'] : undefined;
  return typeof message === 'string' ? message : undefined;
}

/** The currency code the API index names (`{"store": {"meta": {"currency": "USD"}}}`). */
export function readStoreCurrency(body: string): string | undefined {
  const reply = parseJson(body);
  const store = isObject(reply) ? reply['store'] : undefined;
  const meta = isObject(store) ? store['meta'] : undefined;
  const currency = isObject(meta) ? meta['currency'] : undefined;
  return typeof currency === 'string' ? currency : undefined;
}

// The site's user API and scripts

/** The `user` of a login reply or of the stored login record, when it has a customer id. */
export function readLoginUser(value: unknown): LoginUser | undefined {
  if (!isObject(value)) return undefined;
  const user = value['user'];
  const id = isObject(user) ? wholeId(user['id']) : undefined;
  if (!isObject(user) || id === undefined) return undefined;
  return {
    ...user,
    id,
    username: text(user['username']),
    email: text(user['email']),
    firstname: text(user['firstname']),
    lastname: text(user['lastname']),
  };
}

/** The auth cookie of a login reply; undefined when it carries none. */
export function readLoginCookie(data: unknown): string | undefined {
  const cookie = isObject(data) ? data['cookie'] : undefined;
  return typeof cookie === 'string' && cookie !== '' ? cookie : undefined;
}

/**
 * The site's refusal text. JSON false, null, 0 and "" count as no refusal, whatever the HTTP
 * status; any other `error` value refuses.
 */
export function readSiteError(data: unknown): string | undefined {
  if (!isObject(data)) return undefined;
  const error = data['error'];
  if (error === undefined || error === null || error === false || error === 0 || error === '') {
    return undefined;
  }
  return typeof error === 'string' ? error.trim() : JSON.stringify(error);
}

/** The registration nonce of a "get_nonce" reply; undefined when there is none. */
export function readNonce(data: unknown): string | undefined {
  const nonce = isObject(data) ? data['nonce'] : undefined;
  return typeof nonce === 'string' && nonce !== '' ? nonce : undefined;
}

/** The gateway's PayU request hash: 128 lowercase hex digits, or undefined. */
export function readPayuHash(body: string): string | undefined {
  const reply = parseJson(body);
  const hash = isObject(reply) ? reply['hash'] : undefined;
  return typeof hash === 'string' && /^[0-9a-f]{128}$/.test(hash) ? hash : undefined;
}

/** The markup fragment of the site's video script reply; empty when it has none. */
export function readFragment(data: unknown): string {
  const fragment = isObject(data) ? data['meta_value'] : undefined;
  return typeof fragment === 'string' ? fragment : '';
}
