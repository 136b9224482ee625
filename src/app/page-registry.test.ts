import { CartPage } from '../pages/cart/cart';
import { CheckoutPage } from '../pages/checkout/checkout';
import { LoginPage } from '../pages/login/login';
import { PAGE_REGISTRY, pushByName, registeredPage } from './page-registry';

describe('page registry', () => {
  it('has the twelve entries in order, each with low priority and no default history', () => {
    expect(PAGE_REGISTRY.map((e) => e.segment)).toEqual([
      'cart',
      'login',
      'menu',
      'orderdetail',
      'orderlist',
      'prodcat',
      'proddetail',
      'resetpass',
      'signup',
      'videoplay',
      'wishlist',
      'checkout',
    ]);
    for (const entry of PAGE_REGISTRY) {
      expect(entry.priority).toBe('low');
      expect(entry.defaultHistory).toEqual([]);
      expect(entry.loadChildren).toMatch(/^\.\.\/pages\/(\w+)\/\1\.module#\w+PageModule$/);
    }
    expect(PAGE_REGISTRY[11]!.loadChildren).toBe(
      '../pages/checkout/checkout.module#CheckoutPageModule',
    );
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
