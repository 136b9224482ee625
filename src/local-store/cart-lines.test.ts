/*
 * Checks price reading, money text, line prices, the cart total and title case on small built
 * records; a malformed price must count as 0 in sums yet show as stored.
 */
import { line, product, variation } from '../testing/records';
import { cartTotal, moneyText, readPrice, shownPrice, titleCase, unitPrice } from './cart-lines';

describe('cart lines', () => {
  // Exponent text such as "1e3" fails the decimal pattern and gives 0, though Number alone would
  // read 1000.
  it.each([
    ['10.50', 10.5],
    [' 7 ', 7],
    ['.5', 0.5],
    [12.25, 12.25],
    ['', 0],
    ['12.5 USD', 0],
    ['1e3', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('reads the price %j as %d', (text, value) => {
    expect(readPrice(text)).toBe(value);
  });

  it.each([
    [24, '24'],
    [24.5, '24.5'],
    [31.5, '31.5'],
    [42, '42'],
    [0.1 + 0.2, '0.3'],
    [0, '0'],
    [19.999, '20'],
    [1.234, '1.23'],
    [-0.001, '0'],
    [Number.NaN, '0'],
  ])('writes money %d as %s', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });

  it('prices a line by its variation when it has one, otherwise by the product', () => {
    const p = product({ id: 1, price: '10.00' });
    expect(unitPrice(line(p, 1, variation(11, '12.50')))).toBe(12.5);
    for (const none of [undefined, null, false] as const)
      expect(unitPrice(line(p, 1, none))).toBe(10);
  });

  it('shows the stored price of the variation when there is one, otherwise of the product', () => {
    const p = product({ id: 1, price: 'n/a' });
    // As stored, unread: the money format decides how an unusable price shows.
    expect(shownPrice(line(p, 1, variation(11, '12.50')))).toBe('12.50');
    // The variation record's presence decides, not its price: an empty variation price shows as
    // empty and does not fall back to "n/a".
    expect(shownPrice({ product: p, variation: variation(12, '') })).toBe('');
    for (const none of [undefined, null, false] as const)
      expect(shownPrice(line(p, 1, none))).toBe('n/a');
  });

  it('sums lines in order and counts a malformed price as 0 instead of NaN', () => {
    const lines = [
      line(product({ id: 1, price: '0.1' }), 1),
      line(product({ id: 2, price: '0.2' }), 1),
      line(product({ id: 3, price: 'n/a' }), 4),
    ];
    // The total keeps its binary drift, 0.30000000000000004, as the third line adds 4 × 0;
    // rounding happens only in moneyText.
    expect(cartTotal(lines)).toBe(0.1 + 0.2);
    expect(moneyText(cartTotal(lines))).toBe('0.3');
  });

  it('title-cases option texts', () => {
    expect(titleCase('navy BLUE')).toBe('Navy Blue');
    // The word's first character is the quote, which has no upper case, so the t stays lower case.
    expect(titleCase('logo "t"')).toBe('Logo "t"');
  });
});
