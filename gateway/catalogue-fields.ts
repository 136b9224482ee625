import { type Json, isObject } from './records';

// The open reads go to anyone, so they carry only what the app reads of a record. A store keeps
// more in the same records (the file addresses of paid downloads, purchase notes, stock, the
// reviewers' e-mail addresses, whatever a plugin adds), and none of it leaves the gateway.

type Pick = (value: Json) => Json;

/** The named members of a record that it has; nested lists and records each by their own picker. */
function fields(names: readonly string[], nested: Record<string, Pick> = {}): Pick {
  return (value) => {
    const out: Json = {};
    for (const name of names) {
      const member = value[name];
      if (member === undefined) continue;
      const inner = nested[name];
      out[name] = inner ? nestedValue(member, inner) : scalarOr(member);
    }
    return out;
  };
}

/** A list of records, a record, or a plain value; anything nested deeper is not the app's. */
function nestedValue(member: unknown, pick: Pick): unknown {
  if (Array.isArray(member))
    return member.map((item) => (isObject(item) ? pick(item) : scalarOr(item)));
  return isObject(member) ? pick(member) : scalarOr(member);
}

/** Text, numbers, booleans and null as they are; a list of them (an attribute's options) too. */
function scalarOr(value: unknown): unknown {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return value;
  if (Array.isArray(value)) return value.filter((v) => v === null || typeof v !== 'object');
  return null;
}

const image = fields(['id', 'src', 'title', 'alt', 'position']);

const variation = fields(['id', 'price', 'regular_price', 'sale_price', 'attributes'], {
  attributes: fields(['name', 'slug', 'option']),
});

const product = fields(
  [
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
  ],
  {
    images: image,
    attributes: fields(['name', 'slug', 'position', 'visible', 'variation', 'options']),
    variations: variation,
  },
);

const category = fields([
  'id',
  'name',
  'slug',
  'parent',
  'description',
  'display',
  'image',
  'count',
]);

const review = fields(['id', 'created_at', 'review', 'rating', 'reviewer_name']);

/** `{member: [records]}` with each record cut to `pick`; any other reply is left for the checks. */
function listIn(member: string, pick: Pick): (data: unknown) => unknown {
  return (data) => {
    if (!isObject(data) || !Array.isArray(data[member])) return data;
    return { [member]: nestedValue(data[member], pick) };
  };
}

export const publicCategories = listIn('product_categories', category);
export const publicProducts = listIn('products', product);
export const publicReviews = listIn('product_reviews', review);

export function publicProduct(data: unknown): unknown {
  if (!isObject(data) || !isObject(data['product'])) return data;
  return { product: product(data['product']) };
}

/** The variations route answers a bare list. */
export function publicVariations(data: unknown): unknown {
  return Array.isArray(data) ? nestedValue(data, variation) : data;
}
