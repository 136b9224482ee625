import { Type } from '@angular/core';
import { CartPage } from '../pages/cart/cart';
import { CheckoutPage } from '../pages/checkout/checkout';
import { LoginPage } from '../pages/login/login';
import { MenuPage } from '../pages/menu/menu';
import { OrderdetailPage } from '../pages/orderdetail/orderdetail';
import { OrderlistPage } from '../pages/orderlist/orderlist';
import { ProdcatPage } from '../pages/prodcat/prodcat';
import { ProddetailPage } from '../pages/proddetail/proddetail';
import { ResetpassPage } from '../pages/resetpass/resetpass';
import { SignupPage } from '../pages/signup/signup';
import { VideoplayPage } from '../pages/videoplay/videoplay';
import { WishlistPage } from '../pages/wishlist/wishlist';

export interface RegistryEntry {
  loadChildren: string;
  name: string;
  segment: string;
  priority: 'low';
  defaultHistory: string[];
}

const entry = (folder: string, module: string, name: string): RegistryEntry => ({
  loadChildren: `../pages/${folder}/${folder}.module#${module}`,
  name,
  segment: folder,
  priority: 'low',
  defaultHistory: [],
});

/** The twelve registered pages, in registry order. Every module is in the one bundle. */
export const PAGE_REGISTRY: readonly RegistryEntry[] = [
  entry('cart', 'CartPageModule', 'CartPage'),
  entry('login', 'LoginPageModule', 'LoginPage'),
  entry('menu', 'MenuPageModule', 'MenuPage'),
  entry('orderdetail', 'OrderdetailPageModule', 'OrderdetailPage'),
  entry('orderlist', 'OrderlistPageModule', 'OrderlistPage'),
  entry('prodcat', 'ProdcatPageModule', 'ProdcatPage'),
  entry('proddetail', 'ProddetailPageModule', 'ProddetailPage'),
  entry('resetpass', 'ResetpassPageModule', 'ResetpassPage'),
  entry('signup', 'SignupPageModule', 'SignupPage'),
  entry('videoplay', 'VideoplayPageModule', 'VideoplayPage'),
  entry('wishlist', 'WishlistPageModule', 'WishlistPage'),
  entry('checkout', 'CheckoutPageModule', 'CheckoutPage'),
];

const PAGES: Record<string, Type<unknown>> = {
  CartPage,
  LoginPage,
  MenuPage,
  OrderdetailPage,
  OrderlistPage,
  ProdcatPage,
  ProddetailPage,
  ResetpassPage,
  SignupPage,
  VideoplayPage,
  WishlistPage,
  CheckoutPage,
};

/** The page of a registered name: exact, case-sensitive; anything else has none. */
export function registeredPage(name: string): Type<unknown> | undefined {
  const found = PAGE_REGISTRY.find((e) => e.name === name);
  return found ? PAGES[found.name] : undefined;
}

export function entryForSegment(segment: string): RegistryEntry | undefined {
  return PAGE_REGISTRY.find((e) => e.segment === segment);
}

/** Pushes a page by its registered name; a name with no entry opens nothing and shows nothing. */
export async function pushByName(
  nav: { push(page: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> },
  name: string,
  params?: Record<string, unknown>,
): Promise<boolean> {
  const page = registeredPage(name);
  return page ? nav.push(page, params) : false;
}
