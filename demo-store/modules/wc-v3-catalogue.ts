/*
 * Answers the read-only wc/v3 catalogue routes by reshaping legacy JSON rows held in SQLite. Each
 * request goes from the router to a handler that loads rows, filters them and maps them to the new
 * shape, then in the list routes hands the complete result to `paged`. Product, variation and
 * category answers also pass through `withOrigin` with the request's origin. Rows are read and
 * parsed again on each call, so a change in the database shows in the next answer and no cache
 * needs clearing.
 */
import type Database from 'better-sqlite3';
import { withOrigin } from '../context';
import { storeCurrency } from './catalogue';
import { WcRequest, WcResult, WcRouter, invalidParam, paged, wcError } from './wc-v3-router';

// The catalogue of `wp-json/wc/v3/`, from the same rows the legacy API reads, in the shapes of
// WooCommerce's REST API documentation: a product's categories as {id, name, slug}, images with
// `name` and no position, `stock_status`, `sale_price` "" when there is none, a variation's
// attributes without its "any" ones and global terms by name, reviews with an integer rating.

type Json = Record<string, unknown>;

/** Store dates: local time and GMT, the same here; wc/v3 writes them without a zone. */
function dates(legacy: unknown): Json {
  // Only a final Z is cut: "2016-01-15T10:00:00Z" becomes "2016-01-15T10:00:00". A value that is
  // not a string gives null in all four fields.
  const at = typeof legacy === 'string' ? legacy.replace(/Z$/, '') : null;
  return { date_created: at, date_created_gmt: at, date_modified: at, date_modified_gmt: at };
}

/** The store's global attributes ("pa_" taxonomies); every other attribute is the product's own. */
export const GLOBAL_ATTRIBUTES: Record<string, { id: number; slug: string }> = {
  color: { id: 1, slug: 'pa_color' },
};

/**
 * Quotes are removed first so that they leave no hyphen: "Men's T-Shirt" gives "mens-t-shirt".
 * Every other run of characters outside a-z and 0-9 becomes one hyphen, so trimming a single
 * hyphen at each end is enough. A name without such letters or digits gives an empty slug.
 */
export function termSlug(name: string): string {
  return name
    .toLowerCase()
    .replace(/["']/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The lookup ignores case, so "Color" finds the `color` entry; keys of `GLOBAL_ATTRIBUTES` must
 * therefore be lower case. Undefined means the attribute belongs to the product, which callers
 * write as id 0.
 */
function globalOf(name: unknown) {
  return typeof name === 'string' ? GLOBAL_ATTRIBUTES[name.toLowerCase()] : undefined;
}

/**
 * Null stands for no picture. A product filters such entries out of its list, while a variation
 * passes the null on as its `image`.
 */
function image(legacy: unknown): Json | null {
  if (typeof legacy !== 'object' || legacy === null) return null;
  const i = legacy as Json;
  // The legacy API's placeholder is no picture; wc/v3 lists none.
  if (i['id'] === 0) return null;
  return { id: i['id'], ...dates(i['created_at']), src: i['src'], name: i['title'], alt: i['alt'] };
}

function category(row: Json): Json {
  // An empty string counts as no picture, so the answer has `image: null`. A real one gets an id
  // derived from the category's, such as 700 for category 7, as the row holds only an address.
  const src = typeof row['image'] === 'string' && row['image'] !== '' ? row['image'] : undefined;
  return {
    id: row['id'],
    name: row['name'],
    slug: row['slug'],
    parent: row['parent'],
    description: row['description'],
    display: row['display'],
    image: src
      ? {
          id: Number(row['id']) * 100,
          ...dates('2016-01-15T10:00:00Z'),
          src,
          name: row['name'],
          alt: '',
        }
      : null,
    menu_order: 0,
    count: row['count'],
  };
}

/**
 * Needs the parent product as well, because a variation without a status of its own takes the
 * product's.
 */
function variation(legacy: Json, product: Json): Json {
  const attributes = (legacy['attributes'] as { name: string; option: string }[])
    // "Any" attributes are left out of a variation.
    .filter((a) => a.option !== '')
    .map((a) => ({ id: globalOf(a.name)?.id ?? 0, name: a.name, option: a.option }));
  // The legacy row keeps a variation's picture in a list, of which only the first is used. With an
  // empty list, `pictures[0]` is undefined and `image` turns it into null.
  const pictures = Array.isArray(legacy['image']) ? legacy['image'] : [];
  return {
    id: legacy['id'],
    ...dates(legacy['created_at']),
    description: '',
    permalink: legacy['permalink'],
    sku: legacy['sku'] ?? '',
    price: legacy['price'],
    regular_price: legacy['regular_price'],
    sale_price: legacy['sale_price'] ?? '',
    date_on_sale_from: null,
    date_on_sale_to: null,
    on_sale: legacy['on_sale'] === true,
    // A variation may be set apart from its product (a private one), as WooCommerce allows.
    status: legacy['status'] ?? product['status'],
    purchasable: true,
    virtual: false,
    downloadable: false,
    downloads: legacy['downloads'] ?? [],
    download_limit: -1,
    download_expiry: -1,
    tax_status: 'taxable',
    tax_class: '',
    manage_stock: false,
    stock_quantity: null,
    stock_status: legacy['in_stock'] === false ? 'outofstock' : 'instock',
    backorders: 'no',
    backorders_allowed: false,
    backordered: false,
    weight: '',
    dimensions: { length: '', width: '', height: '' },
    shipping_class: '',
    shipping_class_id: 0,
    image: image(pictures[0]),
    attributes,
    menu_order: 0,
    meta_data: [],
  };
}

/**
 * Reads the catalogue tables and turns product rows into wc/v3 objects. `rows` and `categories`
 * return legacy shapes in shop order; `product` and `variations` convert a row got from `rows` or
 * `row`.
 */
export class WcCatalogue {
  constructor(private readonly db: Database.Database) {}

  categories(): Json[] {
    return (
      this.db.prepare('SELECT json FROM categories ORDER BY position').all() as { json: string }[]
    ).map((r) => JSON.parse(r.json) as Json);
  }

  /** Every product row (drafts too), with its category id. */
  rows(): { categoryId: number; product: Json }[] {
    return (
      this.db.prepare('SELECT category_id, json FROM products ORDER BY position').all() as {
        category_id: number;
        json: string;
      }[]
    ).map((r) => ({ categoryId: r.category_id, product: JSON.parse(r.json) as Json }));
  }

  /**
   * The id is looked up inside the parsed JSON, so every product is read to find one. The
   * comparison is strict: callers must pass a number, not the text from the address.
   */
  row(id: number): { categoryId: number; product: Json } | undefined {
    return this.rows().find((r) => r.product['id'] === id);
  }

  /** A category and all beneath it, as WordPress's tax query includes children. */
  withChildren(ids: number[]): Set<number> {
    const cats = this.categories() as { id: number; parent: number }[];
    // The ids asked for are in the result from the start, whether or not such a category exists.
    const all = new Set(ids);
    // Passes repeat until one adds nothing, since a child may be listed before its parent. With
    // rows 12 (parent 11) and 11 (parent 10), asking for 10 adds 11 in the first pass and 12 in
    // the second; the third ends the loop. An id is added once only, so even parents that form a
    // circle come to an end.
    for (let grew = true; grew;) {
      grew = false;
      for (const c of cats) {
        if (all.has(c.parent) && !all.has(c.id)) {
          all.add(c.id);
          grew = true;
        }
      }
    }
    return all;
  }

  product(row: { categoryId: number; product: Json }): Json {
    const p = row.product;
    // A product whose category row is gone still gets an answer, with an empty `categories` list.
    const cat = this.categories().find((c) => c['id'] === row.categoryId);
    // Placeholder pictures come back from `image` as null and are dropped, so a product without
    // real pictures has an empty list.
    const pictures = (Array.isArray(p['images']) ? p['images'] : [])
      .map(image)
      .filter((i) => i !== null);
    // Variations appear in the product as ids only; clients fetch their details from the
    // variations route. Having any also blanks the product's own `regular_price`.
    const variations = Array.isArray(p['variations']) ? (p['variations'] as Json[]) : [];
    return {
      id: p['id'],
      name: p['title'],
      slug: termSlug(String(p['title'])),
      permalink: p['permalink'],
      ...dates(p['created_at']),
      type: p['type'],
      status: p['status'],
      featured: false,
      catalog_visibility: 'visible',
      description: p['description'],
      short_description: p['short_description'] ?? '',
      sku: p['sku'] ?? '',
      price: p['price'],
      regular_price: variations.length ? '' : p['regular_price'],
      sale_price: '',
      date_on_sale_from: null,
      date_on_sale_to: null,
      price_html: p['price_html'],
      on_sale: false,
      purchasable: true,
      total_sales: 0,
      virtual: false,
      downloadable: false,
      downloads: p['downloads'] ?? [],
      download_limit: -1,
      download_expiry: -1,
      external_url: '',
      button_text: '',
      tax_status: 'taxable',
      tax_class: '',
      manage_stock: false,
      stock_quantity: null,
      stock_status: 'instock',
      backorders: 'no',
      backorders_allowed: false,
      backordered: false,
      sold_individually: false,
      weight: '',
      dimensions: { length: '', width: '', height: '' },
      shipping_required: true,
      shipping_taxable: true,
      shipping_class: '',
      shipping_class_id: 0,
      reviews_allowed: true,
      average_rating: '0.00',
      rating_count: 0,
      related_ids: [],
      upsell_ids: [],
      cross_sell_ids: [],
      parent_id: 0,
      purchase_note: p['purchase_note'] ?? '',
      categories: cat ? [{ id: cat['id'], name: cat['name'], slug: cat['slug'] }] : [],
      tags: [],
      images: pictures,
      attributes: (Array.isArray(p['attributes']) ? (p['attributes'] as Json[]) : []).map((a) => {
        // Global attributes carry their id and "pa_" slug. The product's own get id 0 and no
        // `slug` key at all.
        const global = globalOf(a['name']);
        return {
          id: global?.id ?? 0,
          name: a['name'],
          ...(global ? { slug: global.slug } : {}),
          position: a['position'],
          visible: a['visible'],
          variation: a['variation'],
          options: a['options'],
        };
      }),
      default_attributes: [],
      variations: variations.map((v) => v['id']),
      grouped_products: [],
      menu_order: 0,
      meta_data: [],
    };
  }

  /**
   * A product without variations gives an empty list, which is a normal answer and not an error.
   */
  variations(row: { product: Json }): Json[] {
    const list = Array.isArray(row.product['variations'])
      ? (row.product['variations'] as Json[])
      : [];
    return list.map((v) => variation(v, row.product));
  }
}

const STATUSES = ['any', 'draft', 'pending', 'private', 'publish', 'future', 'trash'];

/** A page of products, filtered and ordered as wc/v3 does. */
function listProducts(store: WcCatalogue, req: WcRequest): WcResult {
  // wc/v3 lists every status unless asked for one: an admin key sees drafts.
  const status = req.query['status'] ?? 'any';
  // An unknown status is refused instead of matching nothing, so a misspelt filter does not look
  // like an empty shop.
  if (!STATUSES.includes(status))
    return invalidParam('status', 'status is not one of ' + STATUSES.join(', '));
  let rows = store.rows().filter((r) => status === 'any' || r.product['status'] === status);
  const category = req.query['category'];
  if (category !== undefined) {
    // Several ids may be given, separated by commas, and a product in any of them or their
    // children is kept. One part that is not a whole number, as in "3,x", refuses the entire
    // request.
    const ids = category.split(',').map(Number);
    if (ids.some((id) => !Number.isInteger(id)))
      return invalidParam('category', 'category is not an id');
    const all = store.withChildren(ids);
    rows = rows.filter((r) => all.has(r.categoryId));
  }
  const search = req.query['search'];
  if (search !== undefined) {
    // Every word must occur, but each may be in a different field: "red shirt" finds a title
    // "Shirt" whose description says "red". Words match as parts of longer ones. A blank search
    // has no words and keeps all rows.
    const terms = search.toLowerCase().split(/\s+/).filter(Boolean);
    // Tags become spaces rather than nothing, so that the words on either side of one do not run
    // together.
    const textOf = (p: Json) =>
      ['title', 'short_description', 'description']
        .map((m) => String(p[m] ?? '').replace(/<[^>]*>/g, ' '))
        .join(' ')
        .toLowerCase();
    rows = rows.filter((r) => terms.every((t) => textOf(r.product).includes(t)));
  }
  // wc/v3's default order: newest first ("date ID", descending), whatever the shop page shows.
  if ((req.query['orderby'] ?? 'date') === 'date') {
    const at = (r: { product: Json }) => String(r.product['created_at']);
    // The comparison below already puts the newest first, so ascending order is its negation.
    // Products with the same date fall back to the id: of 5 and 9, 9 comes first, or 5 when
    // ascending.
    const asc = req.query['order'] === 'asc' ? -1 : 1;
    rows = [...rows].sort(
      (a, b) =>
        asc * (at(b).localeCompare(at(a)) || Number(b.product['id']) - Number(a.product['id'])),
    );
  }
  // Paging comes last, after filtering and sorting, so that `paged` receives the full list of
  // matches and not a slice of it.
  return withOrigin(
    paged(
      req,
      rows.map((r) => store.product(r)),
    ),
    req.origin,
  );
}

/** A global attribute's terms: every option the products give it. */
function attributeTerms(store: WcCatalogue, req: WcRequest): WcResult {
  // The address gives the id as text, hence the conversion. The entry found is a pair whose first
  // part is the lower-case name, compared with the products' attribute names below.
  const attribute = Object.entries(GLOBAL_ATTRIBUTES).find(
    ([, a]) => a.id === Number(req.params['id']),
  );
  if (!attribute)
    return wcError(404, 'woocommerce_rest_taxonomy_invalid', 'Resource does not exist.');
  // The set drops repeated options and keeps the order in which they are first met, going through
  // products in shop order.
  const names = new Set<string>();
  for (const { product } of store.rows()) {
    for (const a of (product['attributes'] as Json[] | undefined) ?? []) {
      if (String(a['name']).toLowerCase() === attribute[0]) {
        for (const option of a['options'] as string[]) names.add(option);
      }
    }
  }
  // Term ids come from that order: options Red and Blue on one product, then Blue and Green on the
  // next, give Red 100, Blue 101 and Green 102. Reordering products or options can therefore
  // change the ids, so they should not be stored.
  const terms = [...names].map((name, i) => ({
    id: 100 + i,
    name,
    slug: termSlug(name),
    description: '',
    menu_order: i,
    count: 1,
  }));
  return paged(req, terms);
}

/** The reviews, of the products asked for, in wc/v3's shape. */
function listReviews(db: Database.Database, req: WcRequest): WcResult {
  const status = req.query['status'] ?? 'approved';
  const product = req.query['product'];
  // Filtered by the `product_id` column before any JSON is parsed; `product` may hold several ids
  // separated by commas.
  const rows = (
    db.prepare('SELECT product_id, json FROM reviews ORDER BY id').all() as {
      product_id: number;
      json: string;
    }[]
  ).filter((r) => product === undefined || product.split(',').map(Number).includes(r.product_id));
  // A status other than "approved" or "all" empties the list instead of raising an error. In the
  // rating, 4.7 becomes 4, and a missing or unreadable value becomes 0.
  const reviews = rows
    .map((r) => ({ productId: r.product_id, review: JSON.parse(r.json) as Json }))
    // Every review of the demo store is approved.
    .filter(() => status === 'approved' || status === 'all')
    .map(({ productId, review }) => {
      const at = String(review['created_at']).replace(/Z$/, '');
      return {
        id: review['id'],
        date_created: at,
        date_created_gmt: at,
        product_id: productId,
        status: 'approved',
        reviewer: review['reviewer_name'],
        reviewer_email: review['reviewer_email'],
        review: `<p>${String(review['review'])}</p>\n`,
        // WooCommerce keeps the rating as a whole number.
        rating: Math.trunc(Number(review['rating']) || 0),
        verified: review['verified'] === true,
        reviewer_avatar_urls: {},
      };
    });
  return paged(req, reviews);
}

export function registerWcCatalogue(router: WcRouter, db: Database.Database): void {
  const store = new WcCatalogue(db);
  // Built anew on each call, so no two requests share one result object.
  const noProduct = () => wcError(404, 'woocommerce_rest_product_invalid_id', 'Invalid ID.');

  router.add(['GET'], '/data/currencies/current', () => {
    const code = storeCurrency(db);
    const known: Record<string, [string, string]> = {
      USD: ['United States (US) dollar', '&#36;'],
      EUR: ['Euro', '&euro;'],
      INR: ['Indian rupee', '&#8377;'],
    };
    // A currency outside the table is still answered, with its code standing as both name and
    // symbol.
    const [name, symbol] = known[code] ?? [code, code];
    return { body: { code, name, symbol } };
  });

  router.add(['GET'], '/products/categories', (req) => {
    // Without `slug` the variable is undefined and every category passes; otherwise slugs must
    // match exactly, and several may be given with commas.
    const slugs = req.query['slug']?.split(',');
    const cats = store.categories().filter((c) => !slugs || slugs.includes(String(c['slug'])));
    return withOrigin(paged(req, cats.map(category)), req.origin);
  });

  router.add(['GET'], '/products', (req: WcRequest) => listProducts(store, req));

  // The id pattern takes digits only, so addresses such as `/products/categories` and
  // `/products/reviews` do not match it.
  router.add(['GET'], '/products/(?<id>\\d+)', (req) => {
    const row = store.row(Number(req.params['id']));
    return row ? withOrigin({ body: store.product(row) }, req.origin) : noProduct();
  });

  router.add(['GET'], '/products/(?<id>\\d+)/variations', (req) => {
    const row = store.row(Number(req.params['id']));
    // An unknown product is a 404, unlike a known one that has no variations, which gets an empty
    // page.
    if (!row) return noProduct();
    return withOrigin(paged(req, store.variations(row)), req.origin);
  });

  router.add(['GET'], '/products/attributes/(?<id>\\d+)/terms', (req) =>
    attributeTerms(store, req),
  );

  router.add(['GET'], '/products/reviews', (req) => listReviews(db, req));
}
