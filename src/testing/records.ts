import type { CartLine, Product, Variation } from '../local-store/records';

// Record builders: the smallest well-formed records, with what a test needs laid over them.

export function product(overrides: Partial<Product> = {}): Product {
  return {
    id: 101,
    title: 'Classic Hoodie',
    price: '24.00',
    price_html: '<span>$24.00</span>',
    featured_src: 'https://shop.example/p.jpg',
    images: [{ src: 'https://shop.example/p.jpg' }],
    categories: ['Hoodies'],
    description: '<p>Warm.</p>',
    attributes: [],
    variations: [],
    ...overrides,
  };
}

/** A variation whose attributes are given as name → option, in order; slugs are the names. */
export function variation(
  id: number,
  price: string,
  options: Record<string, string> = {},
): Variation {
  return {
    id,
    price,
    attributes: Object.entries(options).map(([name, option]) => ({
      name,
      slug: name.toLowerCase(),
      option,
    })),
  };
}

export function line(p: Product, qty: number, v?: Variation | null | false): CartLine {
  return v === undefined ? { product: p, qty } : { product: p, variation: v, qty };
}
