import { NO_ROUTE, errorBody } from '../refusals';
import { type Asked, type StoreApi, StoreGarbled, type StoreReply } from '../store-api';
import { Json, WcClient, WcReply, isObject } from './client';
import {
  OrderLine,
  TermSlugs,
  globalVariationAttributes,
  legacyCategory,
  legacyCustomer,
  legacyErrors,
  legacyOrder,
  legacyProduct,
  legacyReview,
  legacyVariation,
  matchesMap,
  termSlugs,
  wcCustomerUpdate,
  wcOrder,
} from './translate';

/** What one order has looked up already, shared by its lines. */
interface OrderLookups {
  products: Map<string, Promise<{ product: Json } | { refusal: StoreReply }>>;
  variations: Map<string, Promise<Json[]>>;
  terms: TermSlugs;
}

/** The roles a customer lookup may find, and whose password a customer update may set. */
const SHOPPER_ROLES = ['customer', 'subscriber'];

/** The store keeps this account's password out of the API's reach; its own site still changes it. */
export const PASSWORD_REFUSED = {
  code: 'woocommerce_api_password_change_refused',
  message:
    "This store does not let this account change its password in the app. Please change it on the store's website, under My account > Account details.",
};

/** Legacy pages hold 10 products, as the app's paging expects. */
const PRODUCTS_PER_PAGE = '10';

/**
 * The body is serialised here, so a field set to undefined vanishes from the JSON instead of
 * arriving as null.
 */
function reply(status: number, body: unknown, headers: Record<string, string> = {}): StoreReply {
  return { status, body: JSON.stringify(body), headers: new Headers(headers) };
}

function legacyError(status: number, code: string, message: string): StoreReply {
  return reply(status, errorBody({ status, code, message }));
}

const noProduct = (id: string) =>
  legacyError(
    404,
    'woocommerce_api_no_product_found',
    `No product found with the ID equal to ${id}`,
  );
const invalidProduct = (message = 'Product is invalid') =>
  legacyError(400, 'woocommerce_api_invalid_product', message);

/** A store refusal in the legacy shape; a reply that is no wc/v3 error at all is garbage. */
function refused(wc: WcReply): StoreReply {
  if (!isObject(wc.data) || typeof wc.data['code'] !== 'string') throw new StoreGarbled('error');
  return reply(wc.status, legacyErrors(wc.data));
}

/**
 * The client does not follow redirects, so a 3xx reply reaches this test and counts as a refusal,
 * just like a 4xx or 5xx.
 */
function ok(wc: WcReply): boolean {
  return wc.status >= 200 && wc.status < 300;
}

/**
 * Data is undefined when the store's body was not JSON, so a 200 reply carrying an HTML page
 * throws here and is never translated.
 */
function object(wc: WcReply): Json {
  if (!isObject(wc.data)) throw new StoreGarbled('object');
  return wc.data;
}

/** A variation wc/v3 sells: published (or of a store that gives no status). */
function forSale(variation: unknown): boolean {
  return (
    !isObject(variation) || variation['status'] === undefined || variation['status'] === 'publish'
  );
}

/** An id the rules would never send answers as the legacy API's unknown route. */
function noRoute(): StoreReply {
  return legacyError(NO_ROUTE.status, NO_ROUTE.code, NO_ROUTE.message);
}

/**
 * Accepts a positive decimal id of at most 16 digits with no leading zero: '12' passes, while '0',
 * '012', '12a' and undefined fail. Ids are put straight into wc/v3 paths, so this check must come
 * before any method that takes one.
 */
function whole(text: string | undefined): boolean {
  return text !== undefined && /^[1-9][0-9]{0,15}$/.test(text);
}

/**
 * The legacy API's routes, as the gateway's rules call them, answered from WooCommerce's current
 * REST API (wc/v3).
 */
export class WcV3StoreApi implements StoreApi {
  readonly answersDraftsAsMissing = true;

  constructor(private readonly wc: WcClient) {}

  /** The legacy index, as far as the app reads it: the store's currency. */
  async index(): Promise<StoreReply> {
    const wc = await this.wc.wc('GET', 'data/currencies/current');
    if (!ok(wc)) return refused(wc);
    const code = object(wc)['code'];
    return reply(200, { store: { meta: typeof code === 'string' ? { currency: code } : {} } });
  }

  async categories(): Promise<StoreReply> {
    const wc = await this.wc.all('products/categories', []);
    if (!ok(wc)) return refused(wc);
    return reply(200, {
      product_categories: wc.list.map(legacyCategory).filter((c) => c !== undefined),
    });
  }

  async products({ query = [] }: Asked = {}): Promise<StoreReply> {
    const asked = new Map(query);
    // wc/v3 lists every status to an admin key unless told: only published products go out.
    const params: [string, string][] = [
      ['status', 'publish'],
      ['per_page', PRODUCTS_PER_PAGE],
      ['page', asked.get('page') ?? '1'],
    ];
    const slug = asked.get('filter[category]');
    if (slug !== undefined) {
      const found = await this.wc.wc('GET', 'products/categories', [
        ['slug', slug],
        ['per_page', '100'],
      ]);
      if (!ok(found)) return refused(found);
      if (!Array.isArray(found.data)) throw new StoreGarbled('categories');
      const ids = found.data.flatMap((c: unknown) =>
        isObject(c) && typeof c['id'] === 'number' ? [String(c['id'])] : [],
      );
      // No such category: no products, as the legacy API answered an unknown slug.
      if (ids.length === 0) {
        return reply(200, { products: [] }, { 'x-wc-total': '0', 'x-wc-totalpages': '0' });
      }
      params.push(['category', ids.join(',')]);
    }
    const q = asked.get('filter[q]');
    if (q !== undefined) params.push(['search', q]);
    const wc = await this.wc.wc('GET', 'products', params);
    if (!ok(wc)) return refused(wc);
    if (!Array.isArray(wc.data)) throw new StoreGarbled('products');
    const terms: TermSlugs = new Map();
    const products = await Promise.all(
      wc.data.map(async (product: unknown) => this.withVariations(product, terms)),
    );
    const headers: Record<string, string> = {};
    for (const [from, to] of [
      ['x-wp-total', 'x-wc-total'],
      ['x-wp-totalpages', 'x-wc-totalpages'],
    ] as const) {
      const value = wc.headers.get(from);
      if (value !== null) headers[to] = value;
    }
    return reply(200, { products: products.filter((p) => p !== undefined) }, headers);
  }

  /** A published product by id; anything else answers as the legacy API answers a missing one. */
  private async published(id: string): Promise<{ product: Json } | { refusal: StoreReply }> {
    const wc = await this.wc.wc('GET', `products/${id}`);
    if (wc.status === 404) return { refusal: noProduct(id) };
    if (!ok(wc)) return { refusal: refused(wc) };
    const product = object(wc);
    // An admin key can read drafts and private products by id, so the status is checked here. They
    // get the same 404 as an unknown id.
    return product['status'] === 'publish' ? { product } : { refusal: noProduct(id) };
  }

  async product(id: string): Promise<StoreReply> {
    if (!whole(id)) return noRoute();
    const found = await this.published(id);
    if ('refusal' in found) return found.refusal;
    return reply(200, { product: await this.withVariations(found.product, new Map()) });
  }

  async reviews(id: string): Promise<StoreReply> {
    if (!whole(id)) return noRoute();
    const [found, wc] = await Promise.all([
      this.published(id),
      this.wc.all('products/reviews', [
        ['product', id],
        ['status', 'approved'],
      ]),
    ]);
    if ('refusal' in found) return found.refusal;
    if (!ok(wc)) return refused(wc);
    return reply(200, {
      product_reviews: wc.list.map(legacyReview).filter((r) => r !== undefined),
    });
  }

  /** The variations route answers a bare list of the records embedded in the product. */
  async variations(id: string): Promise<StoreReply> {
    if (!whole(id)) return noRoute();
    const found = await this.published(id);
    if ('refusal' in found) return found.refusal;
    return reply(200, await this.variationRecords(found.product, new Map()));
  }

  private async withVariations(product: unknown, terms: TermSlugs): Promise<Json | undefined> {
    if (!isObject(product)) return undefined;
    const variations =
      product['type'] === 'variable' ? await this.variationRecords(product, terms) : [];
    return legacyProduct(product, variations);
  }

  private async variationRecords(product: Json, terms: TermSlugs): Promise<Json[]> {
    const [wc] = await Promise.all([
      this.wc.all(`products/${String(product['id'])}/variations`, []),
      ...globalVariationAttributes(product).map((id) => this.terms(id, terms)),
    ]);
    if (!ok(wc)) throw new StoreGarbled('variations');
    return wc.list
      .filter(forSale)
      .map((v) => legacyVariation(v, product, terms))
      .filter((v): v is Json => v !== undefined);
  }

  /** A global attribute's term slugs, once per call however many products use it. */
  private async terms(attributeId: number, into: TermSlugs): Promise<void> {
    // Products read together share one look-up, and wait for it rather than for an empty map.
    let pending = this.termLookups.get(into);
    if (!pending) this.termLookups.set(into, (pending = new Map()));
    let lookup = pending.get(attributeId);
    if (!lookup) {
      lookup = (async () => {
        const wc = await this.wc.all(`products/attributes/${attributeId}/terms`, []);
        into.set(attributeId, ok(wc) ? termSlugs(wc.list) : new Map());
      })();
      pending.set(attributeId, lookup);
    }
    await lookup;
  }

  private readonly termLookups = new WeakMap<TermSlugs, Map<number, Promise<void>>>();

  /**
   * Shoppers only: the reset must not hand out the user names of shop managers and
   * administrators. wc/v3 takes one role a call, so customers first, then subscribers.
   */
  async customerByEmail(email: string): Promise<StoreReply> {
    const notFound = () =>
      legacyError(404, 'woocommerce_api_invalid_customer_email', 'Invalid customer email');
    for (const role of SHOPPER_ROLES) {
      const wc = await this.wc.wc('GET', 'customers', [
        ['email', email],
        ['role', role],
      ]);
      // A malformed address, as the legacy API answered it.
      if (wc.status === 400 && isObject(wc.data) && wc.data['code'] === 'rest_invalid_param') {
        return notFound();
      }
      if (!ok(wc)) return refused(wc);
      if (!Array.isArray(wc.data)) throw new StoreGarbled('customers');
      const customer = legacyCustomer(wc.data[0]);
      if (customer) return reply(200, { customer });
    }
    return notFound();
  }

  async customer(id: number): Promise<StoreReply> {
    if (!whole(String(id))) return noRoute();
    const wc = await this.wc.wc('GET', `customers/${id}`);
    if (!ok(wc)) return refused(wc);
    return reply(200, { customer: legacyCustomer(object(wc)) });
  }

  async updateCustomer(id: number, body: unknown): Promise<StoreReply> {
    if (!whole(String(id))) return noRoute();
    const customer = isObject(body) && isObject(body['customer']) ? body['customer'] : {};
    const wc = await this.wc.wc('PUT', `customers/${id}`, [], wcCustomerUpdate(customer));
    // WooCommerce 9.5.2 and later set no password of an account that is not a shopper's.
    if (
      customer['password'] !== undefined &&
      isObject(wc.data) &&
      wc.data['code'] === 'woocommerce_rest_cannot_edit'
    ) {
      return legacyError(403, PASSWORD_REFUSED.code, PASSWORD_REFUSED.message);
    }
    if (!ok(wc)) return refused(wc);
    return reply(200, { customer: legacyCustomer(object(wc)) });
  }

  /** Always with `customer`: without it wc/v3 lists every customer's orders. */
  async customerOrders(customerId: number): Promise<StoreReply> {
    if (!whole(String(customerId))) return noRoute();
    const wc = await this.wc.all('orders', [['customer', String(customerId)]]);
    if (!ok(wc)) return refused(wc);
    return reply(200, { orders: wc.list.map(legacyOrder).filter((o) => o !== undefined) });
  }

  async order(id: string): Promise<StoreReply> {
    if (!whole(id)) return noRoute();
    const wc = await this.wc.wc('GET', `orders/${id}`);
    if (!ok(wc)) return refused(wc);
    return reply(200, { order: legacyOrder(object(wc)) });
  }

  async createOrder(body: unknown): Promise<StoreReply> {
    const order = isObject(body) && isObject(body['order']) ? body['order'] : undefined;
    if (!order) {
      return legacyError(
        400,
        'woocommerce_api_missing_order_data',
        'No order data specified to create order',
      );
    }
    const items = Array.isArray(order['line_items']) ? order['line_items'] : [];
    // Each product, its variations and its attributes' terms are looked up once per order.
    const lookups: OrderLookups = { products: new Map(), variations: new Map(), terms: new Map() };
    const lines = await Promise.all(items.map((item: unknown) => this.orderLine(item, lookups)));
    const refusal = lines.find((line) => 'refusal' in line);
    if (refusal) return refusal.refusal;
    const resolved = lines.map((line) => (line as { line: OrderLine }).line);
    const wc = await this.wc.wc('POST', 'orders', [], wcOrder(order, resolved));
    if (!ok(wc)) return refused(wc);
    return reply(201, { order: legacyOrder(object(wc)) });
  }

  /**
   * An order line for wc/v3: a published product, and for a variable one a variation of its own,
   * named by `variation_id` or found from a legacy `variations` map. A line that names none is
   * refused: the store would take the bare parent at no price.
   */
  private async orderLine(
    item: unknown,
    lookups: OrderLookups,
  ): Promise<{ line: OrderLine } | { refusal: StoreReply }> {
    const line = isObject(item) ? item : {};
    const id = String(line['product_id'] ?? '');
    if (!whole(id)) {
      return {
        refusal: legacyError(
          400,
          'woocommerce_api_invalid_product_id',
          'Product ID or SKU is required',
        ),
      };
    }
    const out: OrderLine = { product_id: Number(id), quantity: Number(line['quantity']) };
    let product = lookups.products.get(id);
    if (!product) {
      product = this.published(id);
      lookups.products.set(id, product);
    }
    const found = await product;
    if ('refusal' in found) return { refusal: invalidProduct() };
    if (found.product['type'] !== 'variable') return { line: out };
    const own = Array.isArray(found.product['variations']) ? found.product['variations'] : [];
    const given = Number(line['variation_id']);
    const named = line['variation_id'] !== undefined && given !== 0;
    if (named && !own.includes(given)) {
      return { refusal: invalidProduct('The variation is not one of the product') };
    }
    const map = line['variations'];
    if (!named && !isObject(map)) {
      return { refusal: invalidProduct('The product options are missing') };
    }
    // Only the variations for sale: a private one is neither listed nor ordered.
    let variations = lookups.variations.get(id);
    if (!variations) {
      variations = this.variationRecords(found.product, lookups.terms);
      lookups.variations.set(id, variations);
    }
    const forSale = await variations;
    if (named) {
      return forSale.some((v) => v['id'] === given)
        ? { line: { ...out, variation_id: given } }
        : { refusal: invalidProduct('The variation is not for sale') };
    }
    const match = forSale.find((v) => matchesMap(v, map as Json, lookups.terms));
    return match
      ? { line: { ...out, variation_id: match['id'] as number } }
      : { refusal: invalidProduct('No variation of the product has the options given') };
  }
}
