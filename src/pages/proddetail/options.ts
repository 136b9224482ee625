import {
  Product,
  ProductAttribute,
  SelectedOptions,
  Variation,
  VariationAttribute,
} from '../../local-store/records';

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The element of a variation that stands for the product's attribute at `position`: found by the
 * attribute's name, since a store may list a non-variation attribute first; by position when the
 * variation's attributes carry no name the product knows.
 */
export function variationAttributeAt(
  product: Product,
  variation: Variation,
  position: number,
): VariationAttribute | undefined {
  const attributes = Array.isArray(variation.attributes) ? variation.attributes : [];
  const name = product.attributes[position]?.name;
  if (typeof name === 'string') {
    const byName = attributes.find((a) => typeof a.name === 'string' && same(a.name, name));
    if (byName) return byName;
  }
  // Positionally only an element that no other attribute of the product claims by name.
  const atPosition = attributes[position];
  const claimed = product.attributes.some(
    (a) => typeof a.name === 'string' && same(a.name, String(atPosition?.name ?? '')),
  );
  return atPosition && !claimed ? atPosition : undefined;
}

/**
 * An entry's label in the drop-down at `position`. A variation with no value there (a
 * non-variation attribute, or "any" on a real store) is labelled with what the product itself
 * says of that attribute, so no entry is ever blank.
 */
export function optionLabel(product: Product, variation: Variation, position: number): string {
  const option = variationAttributeAt(product, variation, position)?.option;
  const attribute: ProductAttribute | undefined = product.attributes[position];
  const options = attribute && Array.isArray(attribute.options) ? attribute.options : [];
  if (typeof option === 'string' && option !== '') {
    // Real stores send a taxonomy option as its slug ("navy-blue"); show the product's own name.
    return options.find((o) => o !== option && slug(o) === option) ?? option;
  }
  return options.length ? options.join(', ') : 'Any';
}

function slug(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '-')
    .replace(/[^a-z0-9-]/g, '');
}

/** Positions that hold a choice. */
export function choiceCount(selected: SelectedOptions): number {
  return Object.keys(selected).length;
}

export function variationAttributeCount(product: Product): number {
  return product.attributes.filter((a) => a.variation === true).length;
}

/** What the shopper chose, per attribute name (lower case): the text of the entry picked. */
export function chosenOptions(product: Product, selected: SelectedOptions): Map<string, string> {
  const chosen = new Map<string, string>();
  for (const key of Object.keys(selected)) {
    const position = Number(key);
    const variation = selected[position];
    const name = product.attributes[position]?.name;
    if (!variation || typeof name !== 'string') continue;
    const option = variationAttributeAt(product, variation, position)?.option;
    if (typeof option === 'string') chosen.set(name.trim().toLowerCase(), option);
  }
  return chosen;
}

/**
 * The first variation whose every attribute equals the shopper's choice for that name, ignoring
 * case. An empty option is a real store's "any value" and matches whatever was chosen.
 */
export function matchVariation(
  variations: Variation[],
  chosen: Map<string, string>,
): Variation | undefined {
  return variations.find((variation) => {
    const attributes = Array.isArray(variation.attributes) ? variation.attributes : [];
    return attributes.every((a) => {
      if (a.option === '') return true;
      const picked = chosen.get(String(a.name).trim().toLowerCase());
      return picked !== undefined && same(picked, String(a.option));
    });
  });
}

export type PriceOutcome =
  | { kind: 'price'; price: string | number; variation?: Variation }
  | { kind: 'none' }
  | { kind: 'ignored' };

/**
 * The price a variations reply leads to. A stock legacy store has no variations route and sends
 * an error object: the product's own variations are matched instead.
 */
export function priceFor(
  product: Product,
  reply: unknown,
  selected: SelectedOptions,
): PriceOutcome {
  if (reply === undefined) return { kind: 'ignored' };
  const list = Array.isArray(reply) ? (reply as Variation[]) : product.variations;
  if (!Array.isArray(list) || list.length === 0) return { kind: 'price', price: product.price };
  const found = matchVariation(list, chosenOptions(product, selected));
  return found ? { kind: 'price', price: found.price, variation: found } : { kind: 'none' };
}

/** The footer button's text. */
export function footerLabel(requireOptions: boolean, price: string | number): string {
  return requireOptions ? 'Select Product Options' : 'Add to Cart for $ ' + String(price);
}

/** Stars k = 1..5 for which the rating, text or number, is at least k. */
export function starCount(rating: unknown): number {
  const value = typeof rating === 'number' ? rating : Number.parseFloat(String(rating));
  if (!Number.isFinite(value) || value < 1) return 0;
  return Math.min(5, Math.floor(value));
}

export { titleCase } from '../../app/title-case';
