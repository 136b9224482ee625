/** The currency when the store does not name one: the one the app's payments have always used. */
export const DEFAULT_CURRENCY = 'USD';

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A currency code Intl can show: three letters, upper case; anything else is undefined. */
export function currencyCode(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^[A-Za-z]{3}$/.test(value.trim())) return undefined;
  const code = value.trim().toUpperCase();
  try {
    new Intl.NumberFormat('en', { style: 'currency', currency: code });
    return code;
  } catch {
    return undefined;
  }
}

/**
 * An amount for the shopper: two decimals and the currency's sign, in the shopper's locale (the
 * browser's, unless one is given). A value that is no amount (empty, "n/a") is shown as it came.
 */
export function formatMoney(value: unknown, currency: string, locale?: string): string {
  const amount =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && DECIMAL.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isFinite(amount)) return typeof value === 'string' ? value : '';
  const code = currencyCode(currency) ?? DEFAULT_CURRENCY;
  // Rounded to cents first, so a drifted sum (0.1 + 0.2) and a "-0" both read as people expect.
  const cents = Math.round(amount * 100) / 100 || 0;
  return new Intl.NumberFormat(locale, {
    style: 'currency',
    currency: code,
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(cents);
}

/** A store date ("2026-12-24T17:37:27Z", UTC) in the shopper's locale and time zone. */
export function formatDate(value: unknown, locale?: string, timeZone?: string): string {
  const text = typeof value === 'string' ? value : '';
  const time = /^\d{4}-\d{2}-\d{2}(T[\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/.test(text)
    ? Date.parse(text)
    : NaN;
  if (!Number.isFinite(time)) return text;
  return new Intl.DateTimeFormat(locale, {
    dateStyle: 'medium',
    timeStyle: 'short',
    ...(timeZone ? { timeZone } : {}),
  }).format(time);
}
