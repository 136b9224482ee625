/*
 * Stores the seeded catalogue as ready-made API records and serves it through the index, category,
 * product, review and variation routes. Seeding turns the seed data into JSON rows once, with a
 * position column that keeps the seed's order. The reader class parses those rows back, and the
 * routes filter, page and wrap what it returns, passing product and category replies through
 * withOrigin with the request's origin. Pictures are not stored: each is drawn on request from the
 * name in its URL. The currency and the variations switch come from the meta table, which this
 * module's own schema does not create.
 */
import type Database from 'better-sqlite3';
import { ApiRequest, ApiResult, READABLE, apiError } from '../api-router';
import { SITE, type StoreContext, StoreModule, escapeHtml, withOrigin } from '../context';
import { SeedProduct, catalogueSeed, picture } from './catalogue-seed';

/**
 * Used when filter[limit] is absent or not a whole number.
 */
const PAGE_SIZE = 10;

/**
 * The json column holds the full reply record. Only what SQL or a listing needs outside it, the
 * order and the owning category or product, has a column.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY, position INTEGER NOT NULL, json TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS products (id INTEGER PRIMARY KEY, position INTEGER NOT NULL, category_id INTEGER NOT NULL, json TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS reviews (id INTEGER PRIMARY KEY AUTOINCREMENT, product_id INTEGER NOT NULL, json TEXT NOT NULL);
`;

/**
 * A fixed moment keeps seeded records identical from run to run; seedDate counts back from it.
 */
const DATE = '2016-01-15T10:00:00Z';

/** The store's currency: USD, or another code a test sets with the "currency" switch. */
export function storeCurrency(db: Database.Database): string {
  // Read again on each call, so a changed setting shows in the next reply.
  const row = db.prepare(`SELECT value FROM meta WHERE key = 'currency'`).get() as
    { value: string } | undefined;
  return row?.value ?? 'USD';
}

/**
 * Gives markup, not plain text. toFixed restores the decimals that a trip through Number drops:
 * 24.50 arrives as "24.5" and leaves as 24.50.
 */
function money(text: string): string {
  return `<span class="amount">&#36;${escapeHtml(Number(text).toFixed(2))}</span>`;
}

/** Seed products are dated a minute apart, the first newest, so a newest-first list keeps their order. */
function seedDate(position: number): string {
  // Position 2 gives 09:58:00 on the base day. The replace drops the milliseconds toISOString
  // adds, so the text has the same form as DATE.
  return new Date(Date.parse(DATE) - position * 60_000).toISOString().replace('.000Z', 'Z');
}

/** A product in the legacy API's shape. */
export function productRecord(
  p: SeedProduct,
  categoryName: string,
  created = DATE,
): Record<string, unknown> {
  // The list is never empty: a product without a picture gets one placeholder with id 0, and
  // others get two, numbered from ten times the product id (1010 and 1011 for product 101). The
  // variations and featured_src below rely on images[0] being there.
  const images = p.noPicture
    ? [
        {
          id: 0,
          created_at: DATE,
          updated_at: DATE,
          src: `${SITE}/wp-content/uploads/demo/placeholder.svg`,
          title: 'Placeholder',
          alt: 'Placeholder',
          position: 0,
        },
      ]
    : [0, 1].map((position) => ({
        id: p.id * 10 + position,
        created_at: DATE,
        updated_at: DATE,
        src: picture('p', `${p.id}-${position}`),
        title: p.title,
        alt: p.title,
        position,
      }));
  // A variation has no picture or page of its own; it borrows the product's first image and
  // permalink.
  const variations = (p.variations ?? []).map((v) => ({
    id: v.id,
    created_at: DATE,
    updated_at: DATE,
    downloadable: false,
    virtual: false,
    permalink: `${SITE}/product/${p.id}/`,
    sku: '',
    price: v.price,
    regular_price: v.price,
    sale_price: null,
    taxable: false,
    in_stock: true,
    purchaseable: true,
    visible: true,
    on_sale: false,
    image: [images[0]],
    attributes: v.attributes,
  }));
  // With variations, the range comes from them alone and the product's own price plays no part:
  // the Classic Hoodie shows 24.00 to 27.50. Without any, Math.min would give Infinity, hence the
  // fallback to the product's price.
  const low = variations.length
    ? Math.min(...variations.map((v) => Number(v.price)))
    : Number(p.price);
  const high = variations.length
    ? Math.max(...variations.map((v) => Number(v.price)))
    : Number(p.price);
  // The type follows from whether variations exist. Attribute slugs are always hyphenated here, so
  // "fit type" becomes "fit-type", while the Quote Tee's variations keep the raw "fit type" from
  // the seed; code that matches the two must allow for both forms.
  return {
    title: p.title,
    id: p.id,
    created_at: created,
    updated_at: created,
    type: variations.length ? 'variable' : 'simple',
    status: p.draft ? 'draft' : 'publish',
    downloadable: false,
    virtual: false,
    permalink: `${SITE}/product/${p.id}/`,
    sku: `TV-${p.id}`,
    price: p.price,
    regular_price: p.price,
    sale_price: null,
    price_html:
      low === high ? money(String(low)) : `${money(String(low))}&ndash;${money(String(high))}`,
    taxable: false,
    in_stock: true,
    purchaseable: true,
    featured: false,
    visible: true,
    on_sale: false,
    description: p.description ?? `<p>${escapeHtml(p.title)}, from the Tarvella range.</p>`,
    short_description: '',
    reviews_allowed: true,
    categories: [categoryName],
    tags: [],
    images,
    featured_src: p.noPicture ? false : images[0]!.src,
    attributes: (p.attributes ?? []).map((a, position) => ({
      name: a.name,
      slug: a.name.toLowerCase().replace(/\s+/g, '-'),
      position,
      visible: true,
      variation: a.variation,
      options: a.options,
    })),
    variations,
    parent: [],
  };
}

/**
 * Categories and products have fixed ids and plain INSERTs, so seeding a database that already
 * holds them fails on the primary key.
 */
function seed(db: Database.Database, profile: 'full' | 'small'): void {
  const data = catalogueSeed(profile);
  const insertCategory = db.prepare('INSERT INTO categories (id, position, json) VALUES (?, ?, ?)');
  data.categories.forEach((c, i) => insertCategory.run(c.id, i, JSON.stringify(c)));
  // Product records carry the category's name, not its id. Each product's category must therefore
  // be in the seeded list; the small profile leaves out category 32, which no product uses.
  const names = new Map(data.categories.map((c) => [c.id, c.name]));
  const insertProduct = db.prepare(
    'INSERT INTO products (id, position, category_id, json) VALUES (?, ?, ?, ?)',
  );
  // The index serves as both position and age, so ordering by position and ordering newest first
  // give the same list.
  data.products.forEach((p, i) =>
    insertProduct.run(
      p.id,
      i,
      p.categoryId,
      JSON.stringify(productRecord(p, names.get(p.categoryId)!, seedDate(i))),
    ),
  );
  const insertReview = db.prepare('INSERT INTO reviews (product_id, json) VALUES (?, ?)');
  // The id shown in replies is 500 plus the index and is unrelated to the table's own id, which
  // only sets the order.
  data.reviews.forEach((r, i) =>
    insertReview.run(
      r.productId,
      JSON.stringify({
        id: 500 + i,
        created_at: DATE,
        review: r.review,
        rating: r.rating,
        reviewer_name: r.reviewer_name,
        reviewer_email: `${r.reviewer_name.toLowerCase()}@example.com`,
        verified: true,
      }),
    ),
  );
}

/** Reads catalogue records; other parts of the demo store use it too. */
export class Catalogue {
  constructor(private readonly db: Database.Database) {}

  categories(): Record<string, unknown>[] {
    return (
      this.db.prepare('SELECT json FROM categories ORDER BY position').all() as { json: string }[]
    ).map((r) => JSON.parse(r.json) as Record<string, unknown>);
  }

  /**
   * The status is not looked at here, so a draft such as product 106 is found by its id.
   */
  product(id: number): Record<string, unknown> | undefined {
    const row = this.db.prepare('SELECT json FROM products WHERE id = ?').get(id) as
      { json: string } | undefined;
    return row ? (JSON.parse(row.json) as Record<string, unknown>) : undefined;
  }

  /** Products of a category slug and all its descendants (as WordPress's tax query does). */
  products(slug?: string): Record<string, unknown>[] {
    // Undefined means no category filter, whereas an unknown slug leaves an empty array that
    // matches no product.
    let ids: number[] | undefined;
    if (slug !== undefined) {
      const cats = this.categories() as { id: number; parent: number; slug: string }[];
      // The slug may be a comma-separated list, in which case each named category becomes a
      // starting point.
      const root = cats.filter((c) => slug.split(',').includes(c.slug)).map((c) => c.id);
      const all = new Set(root);
      let grew = true;
      // Passes repeat until one adds nothing, because a child may be listed before its parent.
      // Starting from Clothing (25), the first pass takes in its children and also Sneakers (37),
      // whose parent 36 was added just before it; the second pass adds nothing and ends the loop.
      // Ids already in the set are skipped, so even a parent cycle would end.
      while (grew) {
        grew = false;
        for (const c of cats) {
          if (all.has(c.parent) && !all.has(c.id)) {
            all.add(c.id);
            grew = true;
          }
        }
      }
      ids = [...all];
    }
    const rows = this.db
      .prepare('SELECT category_id, json FROM products ORDER BY position')
      .all() as {
      category_id: number;
      json: string;
    }[];
    // Listings hold published products only, as the legacy API's did by default.
    return rows
      .filter((r) => !ids || ids.includes(r.category_id))
      .map((r) => JSON.parse(r.json) as Record<string, unknown>)
      .filter((product) => product['status'] === 'publish');
  }

  /** A product, or the variation with that id (with its parent), for order lines. */
  findVariation(
    id: number,
  ): { product: Record<string, unknown>; variation?: Record<string, unknown> } | undefined {
    // A product id wins over a variation id. Otherwise the published products are scanned: 1013 is
    // no product, so it comes back as a variation of product 101. Variations of a draft are not
    // found this way.
    const direct = this.product(id);
    if (direct) return { product: direct };
    for (const product of this.products()) {
      const variation = (product['variations'] as Record<string, unknown>[]).find(
        (v) => v['id'] === id,
      );
      if (variation) return { product, variation };
    }
    return undefined;
  }
}

/** Lower case without accents, as the store database's collation compares text. */
function folded(text: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the marks are
  // then removed, so "Café" becomes "cafe". Search terms and product text must both pass through
  // here to compare equal.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The words of a keyword search; a "quoted phrase" stays one term. */
export function searchTerms(q: string): string[] {
  // The quoted form is tried first, so "navy blue" hoodie gives the two terms navy blue and
  // hoodie. An unclosed quote falls to the second form and stays part of its word. Empty quotes
  // give an empty term, which is dropped.
  return Array.from(q.matchAll(/"([^"]*)"|(\S+)/g), (m) =>
    folded((m[1] ?? m[2] ?? '').trim()),
  ).filter((term) => term !== '');
}

/**
 * WordPress's keyword search: every term must appear in the title, the short description or the
 * description. Markup is left out of the text searched, so "span" or "class" find nothing.
 */
export function matchesSearch(product: Record<string, unknown>, terms: string[]): boolean {
  // Tags become a space rather than nothing, so words on either side of a tag do not run together.
  // Turning &nbsp; into a space lets the phrase "38 centimetres" find the Canvas Tote.
  const text = ['title', 'short_description', 'description']
    .map((member) => String(product[member] ?? ''))
    .map((value) =>
      value
        .replace(/<[^>]*>/g, ' ')
        .replace(/&nbsp;/g, ' ')
        .replace(/&amp;/g, '&'),
    )
    .map(folded);
  // Terms may match in different members, but a single term must lie within one. An empty list
  // matches everything, which is why a listing without a search needs no special case.
  return terms.every((term) => text.some((part) => part.includes(term)));
}

/**
 * Each link is the request's own URL with only the page replaced, so filters carry over to the
 * next page.
 */
function pageLinks(req: ApiRequest, page: number, totalPages: number): string[] {
  const link = (n: number, rel: string) => {
    const url = new URL(req.raw.url, req.origin);
    url.searchParams.set('page', String(n));
    return `<${url.toString()}>; rel="${rel}"`;
  };
  const links: string[] = [];
  // On page 2 of 3 this gives first, prev, next and last, with next and last both pointing to page
  // 3.
  if (page > 1) links.push(link(1, 'first'), link(page - 1, 'prev'));
  if (page + 1 <= totalPages) links.push(link(page + 1, 'next'));
  if (page !== totalPages) links.push(link(totalPages, 'last'));
  return links;
}

export function paged(req: ApiRequest, member: string, items: unknown[]): ApiResult {
  const limitText = req.query['filter[limit]'];
  const limit =
    typeof limitText === 'string' && /^-?\d+$/.test(limitText) ? Number(limitText) : PAGE_SIZE;
  // A limit of -1 puts everything on one page. The lower bound of 1 keeps the page count below
  // from dividing by zero, for an empty list as well as for a limit of 0.
  const size = limit === -1 ? Math.max(items.length, 1) : Math.max(limit, 1);
  const pageText = req.query['page'];
  const page =
    typeof pageText === 'string' && /^\d+$/.test(pageText) ? Math.max(Number(pageText), 1) : 1;
  // With 25 items and size 10 there are 3 pages, the third holding 5 items. A page past the end
  // gives an empty list, not an error.
  const totalPages = Math.ceil(items.length / size);
  return {
    body: withOrigin({ [member]: items.slice((page - 1) * size, page * size) }, req.origin),
    headers: {
      'X-WC-Total': String(items.length),
      'X-WC-TotalPages': String(totalPages),
      Link: pageLinks(req, page, totalPages),
    },
  };
}

/** A drawn picture: a tinted card with a simple shape for the product's kind and its name. */
function pictureSvg(name: string, label: string): string {
  let hue = 0;
  // A small hash of the name gives a hue from 0 to 359, so a name keeps its colour between
  // requests: "ab" goes from 97 to 225.
  for (const ch of name) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  if (name === 'placeholder') {
    return '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600"><rect width="600" height="600" fill="#e3e3e3"/></svg>';
  }
  const kind = label.toLowerCase();
  // The label decides the shape, not the file name, and the first matching test wins. A label that
  // matches none, including an empty one, gets the last shape.
  const shape = /hood|tee|shirt|cloth|sock/.test(kind)
    ? '<path d="M210 170l-90 60 40 70 50-30v200h180V270l50 30 40-70-90-60c-20 30-50 45-90 45s-70-15-90-45z"/>'
    : /sneak|shoe|boot|runner/.test(kind)
      ? '<path d="M140 330c40 0 80-40 110-80l60 40c40 25 100 35 150 45 30 6 40 35 40 55H140z"/><rect x="140" y="395" width="360" height="25" rx="10"/>'
      : /mug|kitchen|home/.test(kind)
        ? '<rect x="200" y="200" width="170" height="210" rx="20"/><path d="M370 250h30a45 45 0 0 1 0 90h-30" fill="none" stroke="rgba(255,255,255,.55)" stroke-width="24"/>'
        : '<path d="M190 240h220l-25 190H215z"/><path d="M240 240v-30a60 60 0 0 1 120 0v30" fill="none" stroke="rgba(255,255,255,.55)" stroke-width="20"/>';
  // The label is escaped because it is placed inside the SVG's markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600"><rect width="600" height="600" fill="hsl(${hue} 45% 58%)"/><g fill="rgba(255,255,255,.55)">${shape}</g><text x="300" y="520" font-family="Arial,sans-serif" font-size="44" fill="#fff" text-anchor="middle">${escapeHtml(label)}</text></svg>`;
}

const noProduct = (id: unknown) =>
  apiError(404, 'woocommerce_api_no_product_found', `No product found with the ID equal to ${id}`);

/** The API index: open to anyone, it names the store's currency among its settings. */
function apiIndex(db: Database.Database, origin: string): Record<string, unknown> {
  return {
    store: {
      name: 'Tarvella',
      description: 'Demo store',
      URL: origin,
      wc_version: '2.6.14',
      version: '3.1.0',
      routes: {},
      meta: {
        currency: storeCurrency(db),
        currency_format: storeCurrency(db) === 'USD' ? '$' : storeCurrency(db),
        currency_position: 'left',
        thousand_separator: ',',
        decimal_separator: '.',
        price_num_decimals: 2,
        tax_included: false,
        weight_unit: 'kg',
        dimension_unit: 'cm',
        ssl_enabled: false,
        permalinks_enabled: true,
        generate_password: false,
        timezone: 'UTC',
      },
    },
  };
}

/** The demo's pictures: each product's and category's, drawn with its name. */
function registerPictures(app: StoreContext['app'], store: Catalogue): void {
  // The file name says whose title to draw: p-101-1 is product 101 and c-hoodies is the category
  // with that slug. Any other name still gets a picture, with an empty label.
  app.get<{ Params: { file: string } }>('/wp-content/uploads/demo/:file', (request, reply) => {
    const name = request.params.file.replace(/\.svg$/, '');
    const product = /^p-(\d+)-\d+$/.exec(name);
    const category = /^c-(.+)$/.exec(name);
    const label = product
      ? String(store.product(Number(product[1]))?.['title'] ?? '')
      : category
        ? String(store.categories().find((c) => c['slug'] === category[1])?.['name'] ?? '')
        : '';
    // Browsers may keep a picture for a day, so a changed title or drawing can take that long to
    // show.
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .send(pictureSvg(name, label));
  });
}

export const catalogue: StoreModule = {
  name: 'catalogue',
  schema: SCHEMA,
  seed,
  register({ app, api, db }) {
    const store = new Catalogue(db);
    // A function rather than a value, so the switch is read at request time and can change after
    // registration.
    const legacyVariations = () =>
      (
        db.prepare(`SELECT value FROM meta WHERE key = 'stock_variations'`).get() as
          { value: string } | undefined
      )?.value === '1';

    api.add(READABLE, '/', (req) => ({ body: apiIndex(db, req.origin) }));
    api.add(READABLE, '/products/categories', (req) => ({
      body: withOrigin({ product_categories: store.categories() }, req.origin),
    }));
    api.add(READABLE, '/products', (req) => {
      const slug = req.query['filter[category]'];
      const q = req.query['filter[q]'];
      // A search that is absent or not a single string counts as no search.
      const terms = typeof q === 'string' ? searchTerms(q) : [];
      // Category and search narrow the list before paging, so the totals in the headers count only
      // matching products.
      const found = store
        .products(typeof slug === 'string' ? slug : undefined)
        .filter((product) => matchesSearch(product, terms));
      return paged(req, 'products', found);
    });
    api.add(READABLE, '/products/(?<id>\\d+)', (req) => {
      const found = store.findVariation(Number(req.params['id']));
      if (!found) {
        return noProduct(req.params['id']);
      }
      // A variation's id is answered with the variation itself as the product, and its parent
      // member holds the whole parent record.
      const record = found.variation
        ? { ...found.variation, parent: found.product }
        : found.product;
      return { body: withOrigin({ product: record }, req.origin) };
    });
    api.add(READABLE, '/products/(?<id>\\d+)/reviews', (req) => {
      const id = Number(req.params['id']);
      // Tells an unknown product, which gets a 404, from one without reviews, which gets an empty
      // list. Only product ids count here, so a variation's id is also refused.
      if (!store.product(id)) {
        return noProduct(id);
      }
      const rows = db
        .prepare('SELECT json FROM reviews WHERE product_id = ? ORDER BY id')
        .all(id) as { json: string }[];
      return { body: { product_reviews: rows.map((r) => JSON.parse(r.json) as unknown) } };
    });
    // This store adds a variations route, answering with a bare list; a stock legacy store has none.
    api.add(READABLE, '/products/(?<id>\\d+)/variations', (req) => {
      // Checked before the product lookup, so with the switch on even an unknown product id gets
      // the missing-route error.
      if (legacyVariations()) {
        return apiError(
          404,
          'woocommerce_api_no_route',
          'No route was found matching the URL and request method',
        );
      }
      const product = store.product(Number(req.params['id']));
      if (!product) {
        return noProduct(req.params['id']);
      }
      // A product without variations answers with an empty list, since productRecord always stores
      // an array.
      return { body: withOrigin(product['variations'], req.origin) };
    });

    registerPictures(app, store);
  },
};
