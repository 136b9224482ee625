/*
 * Feeds category replies to buildMenuTree as JSON text and compares the resulting tree by ids
 * alone.
 */
import { buildMenuTree } from './menu-tree';

const cat = (id: number, parent: number, count: number) => ({
  id,
  parent,
  count,
  name: `c${id}`,
  slug: `c${id}`,
  image: '',
});
const body = (...list: unknown[]) => JSON.stringify({ product_categories: list });
/**
 * The top record sits in its own subCategories, so the tree is circular; ids make plain nested
 * arrays to compare. An undefined tree stays undefined.
 */
const shape = (body: string) =>
  buildMenuTree(body)?.map((top) => [top.id, top.subCategories.map((s) => s.id)]);

describe('buildMenuTree', () => {
  // In the first case 31 comes before its parent, yet is kept, because the tree finds 25 in one
  // pass and gathers children in a second; 32 falls out for its count of 0.
  it.each([
    [
      '25 with its sub-categories that hold products, in reply order',
      body(cat(31, 25, 3), cat(25, 0, 2), cat(32, 25, 0), cat(33, 25, 5)),
      [[25, [25, 31, 33]]],
    ],
    ['no category 25', body(cat(31, 25, 3), cat(40, 0, 4)), []],
    ['category 25 without products', body(cat(25, 0, 0), cat(31, 25, 3)), []],
    ['25 with no sub-category holding products', body(cat(25, 0, 1), cat(31, 25, 0)), [[25, [25]]]],
    [
      'a sub-sub-category is never shown',
      body(cat(25, 0, 1), cat(31, 25, 2), cat(35, 31, 9)),
      [[25, [25, 31]]],
    ],
    [
      'other branches are not shown',
      body(cat(40, 0, 3), cat(41, 40, 3), cat(25, 0, 1)),
      [[25, [25]]],
    ],
  ])('%s', (_name, reply, expected) => {
    expect(shape(reply)).toEqual(expected);
  });

  it('puts the top-level record itself first, not a copy', () => {
    const [top] = buildMenuTree(body(cat(25, 0, 1)))!;
    // toBe compares identity, so an equal copy would fail.
    expect(top!.subCategories[0]).toBe(top);
  });

  it.each([['not json'], ['{"products":[]}'], ['{"product_categories":{}}']])(
    'builds nothing from %s',
    (reply) => expect(buildMenuTree(reply)).toBeUndefined(),
  );
});
