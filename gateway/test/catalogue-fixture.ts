import type Database from 'better-sqlite3';

type Json = Record<string, unknown>;

/** What a store keeps in its catalogue records and must never hand to just anyone. */
export const PRIVATE_FILE = 'https://store.test/wp-content/uploads/woocommerce_uploads/manual.pdf';
export const PRIVATE_NOTE = 'Your licence code is TV-7731-PRIVATE';

function edit(
  db: Database.Database,
  table: 'products' | 'categories',
  id: number,
  change: (r: Json) => void,
) {
  const row = db.prepare(`SELECT json FROM ${table} WHERE id = ?`).get(id) as { json: string };
  const record = JSON.parse(row.json) as Json;
  change(record);
  db.prepare(`UPDATE ${table} SET json = ? WHERE id = ?`).run(JSON.stringify(record), id);
}

/**
 * Product 101 (variable, with reviews) and its category given the members a store keeps beside
 * the ones the app reads: paid downloads, a purchase note, stock and sales counts, plugin data.
 */
export function withPrivateMembers(db: Database.Database): void {
  const download = { id: 'dl-1', name: 'Manual', file: PRIVATE_FILE };
  edit(db, 'products', 101, (p) => {
    Object.assign(p, {
      downloadable: true,
      downloads: [download],
      purchase_note: PRIVATE_NOTE,
      total_sales: 512,
      stock_quantity: 7,
      meta_data: [{ key: '_supplier_cost', value: '3.10' }],
    });
    const variations = p['variations'] as Json[];
    for (const v of variations) Object.assign(v, { downloads: [download], sku: 'SUPPLIER-1' });
    const images = p['images'] as Json[];
    if (images[0]) images[0]['meta'] = PRIVATE_NOTE;
  });
  edit(db, 'categories', 34, (c) => {
    c['internal_note'] = PRIVATE_NOTE;
  });
}

/** One variation of a product set apart from its product, as WooCommerce allows. */
export function withVariationStatus(
  db: Database.Database,
  productId: number,
  variationId: number,
  status: string,
): void {
  edit(db, 'products', productId, (p) => {
    const v = (p['variations'] as Json[]).find((x) => x['id'] === variationId)!;
    v['status'] = status;
  });
}

// What the app reads of each record (src/providers/remote-service/replies.ts and the pages).
export const PRODUCT_MEMBERS = [
  'id',
  'title',
  'price',
  'regular_price',
  'sale_price',
  'price_html',
  'featured_src',
  'images',
  'categories',
  'description',
  'attributes',
  'variations',
];
export const VARIATION_MEMBERS = ['id', 'price', 'regular_price', 'sale_price', 'attributes'];
