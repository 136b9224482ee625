/**
 * Addresses that a page changes while it is open (the search, as the shopper types), kept by the
 * page's element; the address bar shows them in place of the one the page was opened with.
 */
const noted = new WeakMap<Element, string>();
let changed: (() => void) | undefined;

export function noteAddress(page: Element, address: string): void {
  noted.set(page, address);
  changed?.();
}

export function notedAddress(page: Element | undefined): string | undefined {
  return page ? noted.get(page) : undefined;
}

/** Called after each noted change; the address bar sets it once. */
export function onNotedAddress(listener: () => void): void {
  changed = listener;
}
