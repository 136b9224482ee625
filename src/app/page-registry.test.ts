/*
 * Checks that the page registry, the `PAGES` loaders and the address segments agree with each
 * other. Lookups are compared by identity, loaders are really run to see which class they deliver,
 * and pushes go to fake navigation objects that record them.
 */
import { FakeNav, FakeNavigator } from '../testing/fakes';
import {
  PAGES,
  PAGE_REGISTRY,
  entryForSegment,
  pushByName,
  registeredEntry,
  segmentOfPage,
} from './page-registry';

describe('page registry', () => {
  it('finds each of the twelve pages by its name and by its address segment', () => {
    expect(PAGE_REGISTRY).toHaveLength(12);
    expect(new Set(PAGE_REGISTRY.map((e) => e.name)).size).toBe(12);
    for (const entry of PAGE_REGISTRY) {
      // Lookups return the first match, so a segment used twice would fail here for the later
      // entry.
      expect(entryForSegment(entry.segment)).toBe(entry);
      expect(registeredEntry(entry.name)).toBe(entry);
    }
    expect(entryForSegment('contact')).toBeUndefined();
  });

  it('loads, for every name, the page of that name', async () => {
    for (const [name, load] of Object.entries(PAGES)) {
      // Accepts `CartPage` or `_CartPage` for the name `CartPage`, but not `CartPageModule`.
      expect((await load()).name).toMatch(new RegExp(`^_?${name}$`));
    }
    for (const entry of PAGE_REGISTRY) expect(entry.load).toBe(PAGES[entry.name]);
  });

  // `HomePage` and `AboutPage` have loaders in `PAGES` but no registry entry, so they count as
  // unknown here.
  it.each([
    ['CartPage', 'cart'],
    ['CheckoutPage', 'checkout'],
    ['cartpage', undefined],
    ['Cart', undefined],
    ['HomePage', undefined],
    ['AboutPage', undefined],
    ['', undefined],
  ])('has an entry for %s by exact name only', (name, segment) => {
    expect(registeredEntry(name)?.segment).toBe(segment);
  });

  it('pushes a registered name with its parameters, and nothing for others', async () => {
    const nav = new FakeNav();
    const navigator = FakeNavigator.make();
    expect(await pushByName(navigator, nav, 'LoginPage', { next: 'CheckoutPage' })).toBe(true);
    expect(nav.pushed).toEqual([{ page: 'LoginPage', params: { next: 'CheckoutPage' } }]);
    expect(await pushByName(navigator, nav, 'loginpage')).toBe(false);
    expect(await pushByName(navigator, nav, 'HomePage')).toBe(false);
    // Still the one push from above: the two refused names never reached the stack.
    expect(nav.pushed).toHaveLength(1);
  });

  // `ContactPage` and `SearchPage` get their segments from `segmentOfPage` itself, not from the
  // registry.
  it.each([
    ['ProdcatPage', 'prodcat'],
    ['WishlistPage', 'wishlist'],
    ['ContactPage', 'contact'],
    ['SearchPage', 'search'],
    ['HomePage', undefined],
    ['AboutPage', undefined],
    [undefined, undefined],
  ] as const)('gives %s the address segment %s', (name, segment) => {
    expect(segmentOfPage(name)).toBe(segment);
  });
});
