/*
 * Checks the home page's category filter on JSON text, the form in which replies reach it, and its
 * undefined answer for other text.
 */
import { homeCategories } from './home-filter';

const cat = (id: number, parent: number, count: number) => ({ id, parent, count, name: `c${id}` });

describe('homeCategories', () => {
  it('keeps 25 and its direct sub-categories with products, each judged alone, in reply order', () => {
    const reply = JSON.stringify({
      product_categories: [
        cat(31, 25, 3),
        cat(25, 0, 0),
        cat(35, 31, 4),
        cat(32, 25, 0),
        cat(33, 25, 1),
        cat(40, 0, 2),
      ],
    });
    // 25 drops out for its zero count without taking 31 and 33 along; 35 is a grandchild, 32 is
    // empty and 40 has parent 0.
    expect(homeCategories(reply)?.map((c) => c.id)).toEqual([31, 33]);
  });

  it('shows nothing for a reply that is not JSON', () => {
    expect(homeCategories('<html>')).toBeUndefined();
  });
});
