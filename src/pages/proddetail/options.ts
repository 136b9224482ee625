import {
  Product,
  ProductAttribute,
  SelectedOptions,
  Variation,
  VariationAttribute,
} from '../../local-store/records';
import { titleCase } from '../../format/title-case';
import { DEFAULT_CURRENCY, formatMoney } from '../../format/money-format';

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

export function isVariationAttribute(product: Product, position: number): boolean {
  return product.attributes[position]?.variation === true;
}

/**
 * The entries of the drop-down at `position`, each option once. A variation attribute lists the
 * options its variations have (all of the product's where a variation takes any value); any other
 * attribute lists the product's own options, for information.
 */
export function optionChoices(product: Product, position: number): string[] {
  const attribute: ProductAttribute | undefined = product.attributes[position];
  const own = attribute && Array.isArray(attribute.options) ? attribute.options : [];
  const entries: string[] = [];
  const add = (text: string) => {
    if (text !== '' && !entries.some((e) => same(e, text))) entries.push(text);
  };
  if (!isVariationAttribute(product, position)) {
    own.forEach(add);
    return entries;
  }
  const variations = Array.isArray(product.variations) ? product.variations : [];
  const made = variations.map((v) => variationAttributeAt(product, v, position)?.option);
  const anyValue = made.some((option) => typeof option !== 'string' || option === '');
  // The product's order first, then options only the variations name.
  for (const option of own) {
    if (anyValue || made.some((m) => typeof m === 'string' && sameOption(option, m))) add(option);
  }
  for (const v of variations) {
    const option = variationAttributeAt(product, v, position)?.option;
    if (typeof option === 'string' && option !== '' && !own.some((o) => sameOption(o, option))) {
      add(optionLabel(product, v, position));
    }
  }
  return entries;
}

/** A chosen option against a variation's: the same text in any case, or its slug. */
function sameOption(chosen: string, option: string): boolean {
  return same(chosen, option) || slug(chosen) === option.trim().toLowerCase();
}

/** What the shopper chose in the variation drop-downs, per attribute name (lower case). */
export function chosenOptions(product: Product, selected: SelectedOptions): Map<string, string> {
  const chosen = new Map<string, string>();
  product.attributes.forEach((attribute, position) => {
    const option = selected[position];
    if (attribute.variation !== true || typeof option !== 'string') return;
    if (typeof attribute.name === 'string') chosen.set(attribute.name.trim().toLowerCase(), option);
  });
  return chosen;
}

/** The variation attributes still without a choice, by name in title case, in product order. */
export function missingOptions(product: Product, selected: SelectedOptions): string[] {
  return product.attributes
    .filter((a, position) => a.variation === true && typeof selected[position] !== 'string')
    .map((a) => titleCase(String(a.name)));
}

export function allChosen(product: Product, selected: SelectedOptions): boolean {
  return missingOptions(product, selected).length === 0;
}

/** "Please choose Size", "Please choose Color and Size", "Please choose A, B and C". */
export function missingText(names: string[]): string {
  const list =
    names.length < 2 ? names.join('') : names.slice(0, -1).join(', ') + ' and ' + names.at(-1);
  return 'Please choose ' + list;
}

/**
 * The first variation whose every attribute equals the shopper's choice for that name, ignoring
 * case. An empty option is a real store's "any value" and matches whatever was chosen. With
 * `partial`, an attribute not chosen yet matches too.
 */
export function matchVariation(
  variations: Variation[],
  chosen: Map<string, string>,
  partial = false,
): Variation | undefined {
  return variations.find((variation) => {
    const attributes = Array.isArray(variation.attributes) ? variation.attributes : [];
    return attributes.every((a) => {
      if (a.option === '') return true;
      const picked = chosen.get(String(a.name).trim().toLowerCase());
      if (picked === undefined) return partial;
      return sameOption(picked, String(a.option));
    });
  });
}

/**
 * Whether some variation of the product has `option` at `position` together with the options
 * chosen in the other variation drop-downs. Informational drop-downs never rule anything out.
 */
export function optionAvailable(
  product: Product,
  selected: SelectedOptions,
  position: number,
  option: string,
): boolean {
  if (!isVariationAttribute(product, position)) return true;
  const variations = Array.isArray(product.variations) ? product.variations : [];
  const chosen = chosenOptions(product, { ...selected, [position]: option });
  return matchVariation(variations, chosen, true) !== undefined;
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
  const own = Array.isArray(product.variations) ? product.variations : [];
  const list = Array.isArray(reply) ? (reply as Variation[]) : own;
  // The store answers that it has no variation of a product made in variations: nothing to sell.
  if (list.length === 0)
    return own.length ? { kind: 'none' } : { kind: 'price', price: product.price };
  const found = matchVariation(list, chosenOptions(product, selected));
  return found ? { kind: 'price', price: found.price, variation: found } : { kind: 'none' };
}

/** Where the variations lookup of the current choices stands. */
export type Lookup = 'idle' | 'pending' | 'found' | 'none' | 'unknown';

/**
 * What the cart may be given for a product with variations: the variation the current choices
 * determine (one of this product's), with a store's "any value" filled in with the choice; or
 * the message that says what is missing.
 */
export function cartVariation(
  product: Product,
  selected: SelectedOptions,
  found: Variation | undefined,
  lookup: Lookup,
): { variation: Variation } | { message: string } {
  const missing = missingOptions(product, selected);
  if (missing.length) return { message: missingText(missing) };
  if (lookup === 'pending') return { message: 'Please wait while the price of your choice loads' };
  const own = Array.isArray(product.variations) ? product.variations : [];
  if (lookup === 'found' && found && own.some((v) => v.id === found.id)) {
    const chosen = chosenOptions(product, selected);
    const attributes = (Array.isArray(found.attributes) ? found.attributes : []).map((a) =>
      a.option === '' ? { ...a, option: chosen.get(String(a.name).trim().toLowerCase()) ?? '' } : a,
    );
    return { variation: { ...found, attributes } };
  }
  if (lookup === 'none') {
    return { message: 'This combination is not available. Please choose other options' };
  }
  return { message: 'Your choice could not be found in the store. Please choose again' };
}

/** The footer button's text: the price in the store's money, as the cart writes it. */
export function footerLabel(
  requireOptions: boolean,
  price: string | number,
  currency: string = DEFAULT_CURRENCY,
): string {
  return requireOptions
    ? 'Select Product Options'
    : 'Add to Cart for ' + formatMoney(price, currency);
}

/** A review's rating on the five-star scale, to the nearest half; anything unreadable is 0. */
export function starRating(rating: unknown): number {
  const value = typeof rating === 'number' ? rating : Number.parseFloat(String(rating));
  if (!Number.isFinite(value) || value <= 0) return 0;
  return Math.min(5, Math.round(value * 2) / 2);
}

export type StarIcon = 'star' | 'star-half' | 'star-outline';

/** Five stars for a rating: full, then a half where it falls between two, then empty ones. */
export function starIcons(rating: unknown): StarIcon[] {
  const value = starRating(rating);
  return [1, 2, 3, 4, 5].map((k) =>
    value >= k ? 'star' : value >= k - 0.5 ? 'star-half' : 'star-outline',
  );
}

export { titleCase };
