import { CartLine, Variation, isObject } from './records';

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * A price as the store serves it (decimal text, sometimes a number). Anything that is not a
 * well-formed decimal (empty, "12.5 USD", "abc") counts as 0, so one bad record cannot turn a
 * total into NaN.
 */
export function readPrice(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return 0;
}

/** The line's variation record, when it has one (absent, null and false mean none). */
export function lineVariation(line: CartLine): Variation | undefined {
  return isObject(line.variation) ? line.variation : undefined;
}

/** The price a cart or wishlist line shows, as stored: its variation's, otherwise its product's. */
export function shownPrice(line: Pick<CartLine, 'product' | 'variation'>): string {
  return isObject(line.variation) ? line.variation.price : line.product.price;
}

/** The variation's price when the line has one, otherwise the product's. */
export function unitPrice(line: CartLine): number {
  const variation = lineVariation(line);
  return readPrice(variation ? variation.price : line.product?.price);
}

/** A quantity as a count; a damaged record counts as none rather than NaN. */
export function lineQty(line: CartLine): number {
  return typeof line.qty === 'number' && Number.isFinite(line.qty) ? line.qty : 0;
}

/** The most of one product the store takes in one order line. */
export const MAX_QUANTITY = 9999;

/** Sum of unit price × quantity, in list order, starting from 0. */
export function cartTotal(lines: readonly CartLine[]): number {
  let total = 0;
  for (const line of lines) total += unitPrice(line) * lineQty(line);
  return total;
}

/**
 * Money for the screen and for the payment sheet: rounded to cents, then written in the shortest
 * form (24, 24.5, 0.3). Binary doubles drift (0.1 + 0.2), and PayPal refuses more decimals.
 */
export function moneyText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const cents = Number(value.toFixed(2));
  return String(cents === 0 ? 0 : cents);
}

/**
 * The cart once an order of `ordered` has been placed: each ordered line leaves it once, and lines
 * added meanwhile (another window) stay. Lines are compared whole, as stored.
 */
export function withoutOrdered(
  current: readonly CartLine[],
  ordered: readonly CartLine[],
): CartLine[] {
  const left = [...current];
  for (const line of ordered) {
    const text = JSON.stringify(line);
    const at = left.findIndex((kept) => JSON.stringify(kept) === text);
    if (at >= 0) left.splice(at, 1);
  }
  return left;
}

export { titleCase } from '../format/title-case';

/** A stored list, or an empty one when the key is absent or holds something else. */
export function storedList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
