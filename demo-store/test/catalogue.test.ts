/*
 * Queries the seeded demo catalogue through signed GET requests to an in-memory server and
 * compares ids, counts, page sizes and titles. Each test puts a fresh store in the shared app
 * variable, which the list helper reads and the hook after the test closes, so app must be
 * assigned before the first call. The first group covers categories, paging and edge-case
 * products, the second the filter[q] search. Expected values are tied to the seed data, so
 * changing a seeded product can break tests here.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { api, testStore } from './helpers';

interface Listed {
  id: number;
  parent: number;
  count: number;
  slug: string;
}

let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

/**
 * Expects status 200 before unwrapping the named member, so a refused request fails on its status
 * and not on a missing array. The type argument is a cast, not a check of the rows.
 */
const list = async <T>(path: string, member: string): Promise<T[]> => {
  const reply = await api(app, 'GET', path);
  expect(reply.status).toBe(200);
  return (reply.json as Record<string, T[]>)[member]!;
};

describe('demo catalogue', () => {
  it('sends category 25 after two of its children, with an empty child and a grandchild', async () => {
    app = testStore();
    const cats = await list<Listed>('products/categories', 'product_categories');
    const ids = cats.map((c) => c.id);
    // Positions in the reply are compared, not ids. If 25 were missing, indexOf would give -1 and
    // both lines would fail.
    expect(ids.indexOf(25)).toBeGreaterThan(ids.indexOf(31));
    expect(ids.indexOf(25)).toBeGreaterThan(ids.indexOf(32));
    expect(cats.find((c) => c.id === 32)!.count).toBe(0);
    const grandchild = cats.find((c) => c.id === 37)!;
    // Two steps up the tree: the parent of 37 is looked up, and that category's own parent must be
    // 25.
    expect(cats.find((c) => c.id === grandchild.parent)!.parent).toBe(25);
    expect(grandchild.count).toBeGreaterThan(0);
    expect(cats.find((c) => c.id === 25)!.count).toBeGreaterThan(0);
  });

  // A page past the end must answer 200 with an empty list, because the list helper checks the
  // status. Hoodies has exactly ten products, so page 2 is already empty.
  it.each([
    // slug, sizes of pages 1, 2, 3
    ['hoodies', [10, 0, 0]],
    ['t-shirts', [10, 10, 5]],
    ['shoes', [6, 0, 0]], // its own products and its sub-category's
  ])('pages category %s in tens', async (slug, sizes) => {
    app = testStore();
    const got: number[] = [];
    for (const page of [1, 2, 3]) {
      // Page 1 is asked for without a page parameter, which also covers the default page.
      const path = `products?filter[category]=${slug}` + (page > 1 ? `&page=${page}` : '');
      got.push((await list<unknown>(path, 'products')).length);
    }
    expect(got).toEqual(sizes);
  });

  // The const assertion keeps the profile names as literal types, which testStore requires. With
  // ten products a page, 3 on page 2 means the small profile holds 13.
  it.each([
    ['full', 10, false],
    ['small', 3, true],
  ] as const)('the %s profile has %d products on page 2', async (profile, size, emptyTop) => {
    app = testStore(profile);
    expect((await list<unknown>('products?page=2', 'products')).length).toBe(size);
    const cats = await list<Listed>('products/categories', 'product_categories');
    expect(cats.find((c) => c.id === 25)!.count === 0).toBe(emptyTop);
  });

  it('keeps the edge-case products as the screens need them', async () => {
    app = testStore();
    const one = async (id: number) =>
      ((await api(app, 'GET', `products/${id}`)).json as { product: Record<string, unknown> })
        .product;
    const hoodie = await one(101);
    expect(
      (hoodie['attributes'] as { name: string; variation: boolean }[]).map((a) => a.variation),
    ).toEqual([true, true, false]);
    const tee = await one(102);
    // Stringifying searches all attributes at once but escapes quotes, so the value needs a
    // backslash before each quote here.
    expect(JSON.stringify(tee['attributes'])).toContain('Logo \\"T\\"');
    expect((await one(104))['featured_src']).toBe(false);
    const sneaker = await one(105);
    expect(sneaker['description']).toContain('<script>');
    expect(sneaker['description']).toContain('onerror=');
    expect((await one(103))['variations']).toEqual([]);
  });
});

describe('demo catalogue search', () => {
  // The search text is encoded, while extra is appended as written and must start with its own
  // ampersand. Titles keep the order of the reply, so expectations fix that order too.
  const titles = async (q: string, extra = '') =>
    (
      await list<{ title: string }>(
        `products?filter[q]=${encodeURIComponent(q)}${extra}`,
        'products',
      )
    ).map((p) => p.title);

  // The ampersand case works by contrast: if the text were cut at the ampersand, harbor alone
  // would remain and find products, so an empty result shows that all of it arrived.
  it.each([
    ['part of a title, in any case', 'SNEAK', ['Retro Sneaker']],
    ['a word of a description only', 'jersey', ['Quote Tee']],
    ['every word must appear somewhere', 'harbor mug', ['Harbor Mug']],
    ['words in any order, across title and description', 'printed quote', ['Quote Tee']],
    ['a quoted phrase stays one term', '"heavyweight hoodie"', ['Classic Hoodie']],
    ['accents and case are folded', 'Sñéakér', ['Retro Sneaker']],
    ['text with "&" reaches the store whole', 'harbor & zzz', []],
    ['markup is not searched', 'strong', []],
    ['nothing matches', 'zzzz', []],
  ])('finds by %s', async (_name, q, expected) => {
    app = testStore();
    expect(await titles(q)).toEqual(expected);
  });

  it('pages results in tens with the paging headers, and keeps the category filter', async () => {
    app = testStore();
    const first = await api(app, 'GET', 'products?filter[q]=tee');
    expect(first.headers['x-wc-total']).toBe('25');
    expect(first.headers['x-wc-totalpages']).toBe('3');
    // Node may give a header as one string or as a list; concat turns both into a flat list.
    const links = ([] as string[]).concat(first.headers['link'] as string | string[]);
    expect(links.some((l) => /page=2.*rel="next"/.test(l))).toBe(true);
    const sizes: number[] = [];
    for (const page of [1, 2, 3, 4]) {
      sizes.push((await list<unknown>(`products?filter[q]=tee&page=${page}`, 'products')).length);
    }
    expect(sizes).toEqual([10, 10, 5, 0]);

    const none = await api(app, 'GET', 'products?filter[q]=zzzz');
    expect(none.headers['x-wc-total']).toBe('0');
    // Harbor Mug matches the word too, but is missing here because the category filter still
    // applies.
    expect(await titles('harbor', '&filter[category]=shoes')).toEqual([
      'Harbor Boot',
      'Harbor Runner',
    ]);
  });

  it('finds every product on the first page of results by one word of its name', async () => {
    app = testStore();
    const all = await list<{ id: number; title: string }>('products?filter[limit]=-1', 'products');
    const lost: string[] = [];
    for (const product of all) {
      const words = product.title.split(' ');
      let found = false;
      for (const word of words) {
        const page = await list<{ id: number }>(`products?filter[q]=${word}`, 'products');
        if (page.some((p) => p.id === product.id)) found = true;
      }
      if (!found) lost.push(product.title);
    }
    // Guards the check below: with an empty catalogue the loop would never run and lost would be
    // empty as well.
    expect(all.length).toBeGreaterThan(40);
    expect(lost).toEqual([]);
  });

  it('a blank search lists every product, as the store ignores it', async () => {
    app = testStore();
    const all = await api(app, 'GET', 'products?filter[limit]=-1');
    const blank = await api(app, 'GET', 'products?filter[q]=%20%20&filter[limit]=-1');
    expect(blank.headers['x-wc-total']).toBe(all.headers['x-wc-total']);
  });
});
