import { CartPage } from '../pages/cart/cart';
import { CheckoutPage } from '../pages/checkout/checkout';
import { LoginPage } from '../pages/login/login';
import { PAGE_REGISTRY, entryForSegment, pushByName, registeredPage } from './page-registry';

describe('page registry', () => {
  it('finds each of the twelve pages by its name and by its address segment', () => {
    expect(PAGE_REGISTRY).toHaveLength(12);
    const pages = new Set(PAGE_REGISTRY.map((e) => registeredPage(e.name)));
    expect(pages.size).toBe(12);
    for (const entry of PAGE_REGISTRY) {
      expect(entryForSegment(entry.segment)).toBe(entry);
      expect(registeredPage(entry.name)).toBeDefined();
    }
    expect(entryForSegment('contact')).toBeUndefined();
  });

  it.each([
    ['CartPage', CartPage],
    ['CheckoutPage', CheckoutPage],
    ['cartpage', undefined],
    ['Cart', undefined],
    ['HomePage', undefined],
    ['AboutPage', undefined],
    ['', undefined],
  ])('opens %s by exact name only', (name, page) => {
    expect(registeredPage(name)).toBe(page);
  });

  it('pushes a registered name as its class, with its parameters, and nothing for others', async () => {
    const nav = { push: vi.fn(async () => true) };
    expect(await pushByName(nav, 'LoginPage', { next: CheckoutPage })).toBe(true);
    expect(nav.push).toHaveBeenCalledWith(LoginPage, { next: CheckoutPage });
    expect(await pushByName(nav, 'loginpage')).toBe(false);
    expect(nav.push).toHaveBeenCalledTimes(1);
  });
});
