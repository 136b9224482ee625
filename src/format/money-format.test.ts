/*
 * Tables of input and expected text fix how amounts, currency codes and dates read to a shopper.
 * Each amount and date case names its own locale, and each date case its time zone too, so the
 * results do not depend on the settings of the machine running them.
 */
import { currencyCode, formatDate, formatMoney } from './money-format';

describe('money for people', () => {
  // The amount -0.001 rounds to -0 cents, which formatMoney turns into plain 0 so that no minus
  // sign shows.
  it.each([
    [50, 'USD', 'en-US', '$50.00'],
    ['24.5', 'USD', 'en-US', '$24.50'],
    [0.1 + 0.2, 'USD', 'en-US', '$0.30'],
    [1234.5, 'USD', 'en-US', '$1,234.50'],
    ['-0.001', 'USD', 'en-US', '$0.00'],
    ['49.50', 'EUR', 'de-DE', '49,50\u00a0€'],
    [13, 'eur', 'en-GB', '€13.00'],
    [13, 'GBP', 'en-GB', '£13.00'],
    // A store that names no usable currency is shown in the app's default one.
    [13, '', 'en-US', '$13.00'],
    [13, 'dollars', 'en-US', '$13.00'],
  ])('%j in %j for %s reads %j', (value, currency, locale, text) => {
    expect(formatMoney(value, currency, locale)).toBe(text);
  });

  it.each([
    ['', ''],
    ['n/a', 'n/a'],
    [null, ''],
    [Number.NaN, ''],
    ['12.5 USD', '12.5 USD'],
  ])('shows %j, which is no amount, as it came', (value, text) => {
    expect(formatMoney(value, 'USD', 'en-US')).toBe(text);
  });

  it.each([
    ['USD', 'USD'],
    [' eur ', 'EUR'],
    ['US', undefined],
    ['$', undefined],
    [12, undefined],
  ])('reads currency code %j as %j', (value, code) => {
    expect(currencyCode(value)).toBe(code);
  });
});

describe('dates for people', () => {
  // A date without a time is parsed as midnight UTC, hence 00:00 in the last row.
  it.each([
    ['2026-12-24T17:37:27Z', 'en-US', 'UTC', 'Dec 24, 2026, 5:37 PM'],
    ['2026-12-24T17:37:27Z', 'en-GB', 'Europe/London', '24 Dec 2026, 17:37'],
    // The store writes UTC; the shopper reads their own time, a day later east of it.
    ['2026-12-24T17:37:27Z', 'en-US', 'Asia/Tokyo', 'Dec 25, 2026, 2:37 AM'],
    ['2026-12-24', 'de-DE', 'UTC', '24.12.2026, 00:00'],
  ])('%s for %s in %s reads %j', (value, locale, zone, text) => {
    expect(formatDate(value, locale, zone)).toBe(text);
  });

  // The third value has the right shape and is turned down by Date.parse; the other three already
  // fail the pattern.
  it.each(['', 'yesterday', '2026-13-45T99:00:00Z', '24/12/2026'])(
    'shows %j, which is no date, as it came',
    (value) => {
      expect(formatDate(value, 'en-US', 'UTC')).toBe(value);
    },
  );
});
