import { Json, isObject } from './client';

// WooCommerce's current REST API (wc/v3) in, the legacy API's records out: every member the app
// reads, and the legacy members beside them that have a wc/v3 source. Each function takes what the
// store sent as unknown and never throws; a member the store left out is the legacy blank.

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const bool = (value: unknown): boolean => value === true;
const whole = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;

/** wc/v3 gives GMT dates without a zone; the legacy API wrote them with "Z". */
export function legacyDate(value: unknown): string | null {
  return typeof value === 'string' && /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/.test(value)
    ? value.slice(0, 19) + 'Z'
    : null;
}

/** WordPress's sanitize_title, as near as the gateway needs it: a term or attribute slug. */
export function slugOf(name: string): string {
  return name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/<[^>]*>/g, '')
    .replace(/[\s.]+/g, '-')
    .replace(/[^a-z0-9_-]/g, '')
    .replace(/-+/g, '-')
    .replace(/^-|-$/g, '');
}

/** A money amount in the legacy API's two-decimal text. */
function money(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2);
}

// Errors

/**
 * `{code, message, data: {status}}` becomes the legacy `{"errors": [{code, message}]}`; the status
 * stays the reply's. Markup in a message (WordPress links "Lost your password?") is left out.
 */
export function legacyErrors(data: unknown): { errors: { code: string; message: string }[] } {
  const code = isObject(data) && typeof data['code'] === 'string' ? data['code'] : 'store_error';
  const message = isObject(data) ? text(data['message']).replace(/<[^>]*>/g, '') : '';
  return { errors: [{ code, message: message || 'The store refused the request.' }] };
}

// Catalogue

export function legacyCategory(value: unknown): Json | undefined {
  if (!isObject(value) || whole(value['id']) === undefined) return undefined;
  const image = value['image'];
  return {
    id: value['id'],
    name: text(value['name']),
    slug: text(value['slug']),
    parent: whole(value['parent']) ?? 0,
    description: text(value['description']),
    display: text(value['display']) || 'default',
    image: isObject(image) ? text(image['src']) : '',
    count: whole(value['count']) ?? 0,
  };
}

/** wc/v3 images lose `position` and call the title `name`; the legacy list numbers them. */
function legacyImage(value: unknown, position: number): Json | undefined {
  if (!isObject(value) || typeof value['src'] !== 'string') return undefined;
  return {
    id: whole(value['id']) ?? 0,
    created_at: legacyDate(value['date_created_gmt']),
    updated_at: legacyDate(value['date_modified_gmt']),
    src: value['src'],
    title: text(value['name']),
    alt: text(value['alt']),
    position,
  };
}

/** Legacy slugs carry no "pa_"; a local attribute's slug is its sanitised name. */
function attributeSlug(attribute: Json): string {
  const given = text(attribute['slug']);
  return (given || slugOf(text(attribute['name']))).replace(/^pa_/, '');
}

function legacyAttribute(value: unknown): Json | undefined {
  if (!isObject(value)) return undefined;
  return {
    name: text(value['name']),
    slug: attributeSlug(value),
    position: whole(value['position']) ?? 0,
    visible: bool(value['visible']),
    variation: bool(value['variation']),
    options: list(value['options']).map(text),
  };
}

/** Term slugs of global attributes, by attribute id and term name, for the options the cart reads. */
export type TermSlugs = Map<number, Map<string, string>>;

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Fields a product and its variations share in both APIs under one name. */
const STOCK_AND_SHIPPING = [
  'downloadable',
  'virtual',
  'permalink',
  'sku',
  'price',
  'regular_price',
  'tax_status',
  'tax_class',
  'stock_quantity',
  'backorders_allowed',
  'backordered',
  'on_sale',
  'weight',
  'dimensions',
  'shipping_class',
  'shipping_class_id',
  'downloads',
  'download_limit',
  'download_expiry',
] as const;

function shared(value: Json): Json {
  const out: Json = {};
  for (const name of STOCK_AND_SHIPPING) if (value[name] !== undefined) out[name] = value[name];
  out['price'] = text(value['price']);
  out['regular_price'] = text(value['regular_price']);
  // wc/v3 says "" for no sale price; the legacy API said null.
  out['sale_price'] = text(value['sale_price']) === '' ? null : text(value['sale_price']);
  out['taxable'] = value['tax_status'] === 'taxable';
  out['managing_stock'] = value['manage_stock'] === true || value['manage_stock'] === 'parent';
  out['in_stock'] = value['stock_status'] !== 'outofstock';
  out['purchaseable'] = bool(value['purchasable']);
  return out;
}

/**
 * A variation as the legacy API listed it: one attribute per variation attribute of the parent,
 * in the parent's order (the app pairs drop-down i with attribute i), "any" as `option: ""`, and a
 * global attribute's option as its term slug, which the site's cart reads. wc/v3 leaves "any"
 * attributes out and names global terms by their names.
 */
export function legacyVariation(value: unknown, parent: Json, terms: TermSlugs): Json | undefined {
  if (!isObject(value) || whole(value['id']) === undefined) return undefined;
  const own = list(value['attributes']).filter(isObject);
  const attributes = list(parent['attributes'])
    .filter((a): a is Json => isObject(a) && a['variation'] === true)
    .map((attribute) => {
      const id = whole(attribute['id']) ?? 0;
      const name = text(attribute['name']);
      const found = own.find((a) =>
        id > 0 ? whole(a['id']) === id : whole(a['id']) === 0 && same(text(a['name']), name),
      );
      let option = found ? text(found['option']) : '';
      if (id > 0 && option !== '') {
        const slugs = terms.get(id);
        option = slugs?.get(option.trim().toLowerCase()) ?? slugOf(option);
      }
      return { name, slug: attributeSlug(attribute), option };
    });
  const image = legacyImage(value['image'], 0);
  return {
    id: value['id'],
    created_at: legacyDate(value['date_created_gmt']),
    updated_at: legacyDate(value['date_modified_gmt']),
    ...shared(value),
    visible: value['status'] === undefined || value['status'] === 'publish',
    image: image ? [image] : [],
    attributes,
  };
}

/** A product as the legacy API listed it, with its variations embedded as full records. */
export function legacyProduct(value: unknown, variations: Json[] = []): Json | undefined {
  if (!isObject(value) || whole(value['id']) === undefined) return undefined;
  const images = list(value['images'])
    .map((image, position) => legacyImage(image, position))
    .filter((image): image is Json => image !== undefined);
  // A placeholder (id 0) is no picture of the product.
  const featured = images[0] && images[0]['id'] !== 0 ? images[0]['src'] : false;
  const names = (member: string) =>
    list(value[member]).flatMap((term) => (isObject(term) ? [text(term['name'])] : []));
  return {
    title: text(value['name']),
    id: value['id'],
    created_at: legacyDate(value['date_created_gmt']),
    updated_at: legacyDate(value['date_modified_gmt']),
    type: text(value['type']),
    status: text(value['status']),
    ...shared(value),
    price_html: text(value['price_html']),
    featured: bool(value['featured']),
    visible: value['catalog_visibility'] !== 'hidden',
    catalog_visibility: text(value['catalog_visibility']),
    product_url: text(value['external_url']),
    button_text: text(value['button_text']),
    sold_individually: bool(value['sold_individually']),
    shipping_required: bool(value['shipping_required']),
    shipping_taxable: bool(value['shipping_taxable']),
    description: text(value['description']),
    short_description: text(value['short_description']),
    reviews_allowed: bool(value['reviews_allowed']),
    average_rating: text(value['average_rating']),
    rating_count: whole(value['rating_count']) ?? 0,
    related_ids: list(value['related_ids']),
    upsell_ids: list(value['upsell_ids']),
    cross_sell_ids: list(value['cross_sell_ids']),
    parent_id: whole(value['parent_id']) ?? 0,
    categories: names('categories'),
    tags: names('tags'),
    images,
    featured_src: featured,
    attributes: list(value['attributes'])
      .map(legacyAttribute)
      .filter((a) => a !== undefined),
    purchase_note: text(value['purchase_note']),
    total_sales: whole(value['total_sales']) ?? 0,
    variations,
    parent: [],
    menu_order: typeof value['menu_order'] === 'number' ? value['menu_order'] : 0,
  };
}

/** The global attributes (id and term names) whose terms a product's variations name. */
export function globalVariationAttributes(product: Json): number[] {
  return list(product['attributes']).flatMap((a) =>
    isObject(a) && a['variation'] === true && (whole(a['id']) ?? 0) > 0 ? [a['id'] as number] : [],
  );
}

/** Term name (lower case) to slug, from an attribute's terms listing. */
export function termSlugs(terms: unknown[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const term of terms) {
    if (isObject(term) && typeof term['name'] === 'string' && typeof term['slug'] === 'string') {
      map.set(term['name'].trim().toLowerCase(), term['slug']);
    }
  }
  return map;
}

/** wc/v3 sends a review's text through wpautop; the legacy API sent the text as written. */
function plainReview(html: string): string {
  return html
    .replace(/<br\s*\/?>\s*/gi, '\n')
    .replace(/<\/p>\s*<p>/gi, '\n\n')
    .replace(/<\/?p>/gi, '')
    .trim();
}

/** A review without the reviewer's e-mail address, which stays with the store. */
export function legacyReview(value: unknown): Json | undefined {
  if (!isObject(value) || whole(value['id']) === undefined) return undefined;
  return {
    id: value['id'],
    created_at: legacyDate(value['date_created_gmt']),
    review: plainReview(text(value['review'])),
    rating: text(value['rating']),
    reviewer_name: text(value['reviewer']),
    verified: bool(value['verified']),
  };
}

// Customers and orders

const BILLING = [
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
const SHIPPING = BILLING.slice(0, 9);

function address(value: unknown, fields: readonly string[]): Json {
  const source = isObject(value) ? value : {};
  return Object.fromEntries(fields.map((f) => [f, text(source[f])]));
}

export function legacyCustomer(value: unknown): Json | undefined {
  if (!isObject(value) || whole(value['id']) === undefined) return undefined;
  return {
    id: value['id'],
    created_at: legacyDate(value['date_created_gmt']),
    last_update: legacyDate(value['date_modified_gmt']),
    email: text(value['email']),
    first_name: text(value['first_name']),
    last_name: text(value['last_name']),
    username: text(value['username']),
    role: text(value['role']),
    avatar_url: text(value['avatar_url']),
    billing_address: address(value['billing'], BILLING),
    shipping_address: address(value['shipping'], SHIPPING),
  };
}

/** Address members as the store keeps them: text, whatever the app sent. */
function addressBody(value: unknown, fields: readonly string[]): Json | undefined {
  if (!isObject(value)) return undefined;
  const out: Json = {};
  for (const f of fields) if (value[f] !== undefined) out[f] = text(value[f]);
  return out;
}

/** A shopper's own update, already checked by the gateway's rules, in wc/v3's names. */
export function wcCustomerUpdate(customer: Json): Json {
  const out: Json = {};
  for (const name of ['password', 'first_name', 'last_name'] as const) {
    if (typeof customer[name] === 'string') out[name] = customer[name];
  }
  const billing = addressBody(customer['billing_address'], BILLING);
  const shipping = addressBody(customer['shipping_address'], SHIPPING);
  if (billing) out['billing'] = billing;
  if (shipping) out['shipping'] = shipping;
  return out;
}

function legacyLineItem(value: unknown): Json | undefined {
  if (!isObject(value) || whole(value['id']) === undefined) return undefined;
  const quantity = typeof value['quantity'] === 'number' ? value['quantity'] : 0;
  const subtotal = Number(value['subtotal']) || 0;
  const variation = whole(value['variation_id']) ?? 0;
  return {
    id: value['id'],
    subtotal: text(value['subtotal']),
    subtotal_tax: text(value['subtotal_tax']),
    total: text(value['total']),
    total_tax: text(value['total_tax']),
    price: money(quantity ? subtotal / quantity : 0),
    quantity,
    tax_class: text(value['tax_class']) || null,
    name: text(value['name']),
    // The legacy API named a variation line by the variation.
    product_id: variation > 0 ? variation : (whole(value['product_id']) ?? 0),
    sku: text(value['sku']) || null,
    meta: list(value['meta_data']).flatMap((m) =>
      isObject(m) && typeof m['key'] === 'string' && !m['key'].startsWith('_')
        ? [
            {
              key: m['key'],
              label: text(m['display_key']) || m['key'],
              value: text(m['display_value']) || text(m['value']),
            },
          ]
        : [],
    ),
  };
}

export function legacyOrder(value: unknown): Json | undefined {
  if (!isObject(value) || whole(value['id']) === undefined) return undefined;
  const lines = list(value['line_items'])
    .map(legacyLineItem)
    .filter((l): l is Json => l !== undefined);
  const shipping = list(value['shipping_lines']).filter(isObject);
  const number = text(value['number']);
  return {
    id: value['id'],
    order_number: /^\d{1,15}$/.test(number) ? Number(number) : number || value['id'],
    created_at: legacyDate(value['date_created_gmt']),
    updated_at: legacyDate(value['date_modified_gmt']),
    completed_at: legacyDate(value['date_completed_gmt']),
    status: text(value['status']),
    currency: text(value['currency']),
    total: text(value['total']),
    subtotal: money(lines.reduce((sum, l) => sum + (Number(l['subtotal']) || 0), 0)),
    total_line_items_quantity: lines.reduce((sum, l) => sum + (l['quantity'] as number), 0),
    total_tax: text(value['total_tax']),
    total_shipping: text(value['shipping_total']),
    cart_tax: text(value['cart_tax']),
    shipping_tax: text(value['shipping_tax']),
    total_discount: text(value['discount_total']),
    shipping_methods: shipping.map((l) => text(l['method_title'])).join(', '),
    payment_details: {
      method_id: text(value['payment_method']),
      method_title: text(value['payment_method_title']),
      paid: value['date_paid'] !== null && value['date_paid'] !== undefined,
    },
    billing_address: address(value['billing'], BILLING),
    shipping_address: address(value['shipping'], SHIPPING),
    note: text(value['customer_note']),
    customer_ip: text(value['customer_ip_address']),
    customer_user_agent: text(value['customer_user_agent']),
    customer_id: whole(value['customer_id']) ?? 0,
    line_items: lines,
    shipping_lines: shipping.map((l) => ({
      id: l['id'],
      method_id: text(l['method_id']),
      method_title: text(l['method_title']),
      total: text(l['total']),
    })),
    tax_lines: list(value['tax_lines']).flatMap((t) =>
      isObject(t)
        ? [
            {
              id: t['id'],
              rate_id: t['rate_id'],
              code: text(t['rate_code']),
              title: text(t['label']),
              total: text(t['tax_total']),
              compound: bool(t['compound']),
            },
          ]
        : [],
    ),
    fee_lines: [],
    coupon_lines: [],
  };
}

/** A line of the order body: the product, and the variation the gateway resolved for it. */
export interface OrderLine {
  product_id: number;
  variation_id?: number;
  quantity: number;
}

/**
 * The order body for wc/v3, from the legacy body the gateway's rules let through: the legacy
 * address names win over `billing`/`shipping` (what a legacy store reads), unpaid, the shopper's
 * id, amounts as the text wc/v3 insists on.
 */
export function wcOrder(order: Json, lines: OrderLine[]): Json {
  const merged = (a: string, b: string) => ({
    ...(isObject(order[a]) ? order[a] : {}),
    ...(isObject(order[b]) ? order[b] : {}),
  });
  const payment = isObject(order['payment_details']) ? order['payment_details'] : {};
  const out: Json = {
    customer_id: order['customer_id'],
    set_paid: false,
    billing: addressBody(merged('billing', 'billing_address'), BILLING),
    shipping: addressBody(merged('shipping', 'shipping_address'), SHIPPING),
    line_items: lines,
  };
  if (typeof payment['method_id'] === 'string') out['payment_method'] = payment['method_id'];
  if (typeof payment['method_title'] === 'string') {
    out['payment_method_title'] = payment['method_title'];
  }
  if (typeof order['note'] === 'string') out['customer_note'] = order['note'];
  if (Array.isArray(order['shipping_lines'])) {
    out['shipping_lines'] = order['shipping_lines'].filter(isObject).map((line) => ({
      method_id: text(line['method_id']),
      method_title: text(line['method_title']),
      total: money(Number(line['total'] ?? 0) || 0),
    }));
  }
  return out;
}

/**
 * Whether a variation (legacy record) matches a legacy `variations` map of slug to option; an
 * option may be given by its term name, which `terms` turns into the slug the record holds.
 */
export function matchesMap(variation: Json, map: Json, terms: TermSlugs = new Map()): boolean {
  const termSlug = (option: string) => {
    for (const slugs of terms.values()) {
      const slug = slugs.get(option);
      if (slug !== undefined) return slug;
    }
    return slugOf(option);
  };
  const key = (k: string) =>
    k
      .toLowerCase()
      .replace(/^attribute_/, '')
      .replace(/^pa_/, '');
  const attributes = list(variation['attributes']).filter(isObject);
  const wanted = Object.entries(map).map(([k, v]) => [key(k), text(v).trim().toLowerCase()]);
  if (wanted.length === 0) return false;
  return (
    wanted.every(([slug, option]) =>
      attributes.some(
        (a) =>
          key(text(a['slug'])) === slug &&
          (text(a['option']) === '' ||
            text(a['option']).toLowerCase() === option ||
            text(a['option']) === termSlug(option!)),
      ),
    ) &&
    // Every attribute the variation fixes must be named in the map.
    attributes.every(
      (a) => text(a['option']) === '' || wanted.some(([slug]) => slug === key(text(a['slug']))),
    )
  );
}
