import { Type } from '@angular/core';
import { HomePage } from '../pages/home/home';
import { MenuPage } from '../pages/menu/menu';
import { PageLoader, PageName } from '../shared/navigation';

export interface RegistryEntry {
  loadChildren: string;
  name: PageName;
  segment: string;
  priority: 'low';
  defaultHistory: string[];
  /** Fetches the page's module and hands back the page. */
  load: PageLoader;
}

const entry = (
  folder: string,
  module: string,
  name: PageName,
  load: PageLoader,
): RegistryEntry => ({
  loadChildren: `../pages/${folder}/${folder}.module#${module}`,
  name,
  segment: folder,
  priority: 'low',
  defaultHistory: [],
  load,
});

// Each `import()` is a chunk of its own, fetched the first time the page opens (and kept by the
// service worker for offline starts). The menu and the home page are the first screen: they are
// in the start-up code. Each page is loaded through `./chunks/<page>`, which also imports the
// start-up code: the bundler then sees every page needing all of it and keeps it in a few files,
// instead of splitting it by which pages share which part (some 40 files, each a request of its
// own on a first visit).
const menu: PageLoader = () => Promise.resolve(MenuPage);

/** The twelve registered pages, in registry order. */
export const PAGE_REGISTRY: readonly RegistryEntry[] = [
  entry('cart', 'CartPageModule', 'CartPage', () =>
    import('./chunks/cart').then((m) => m.CartPage),
  ),
  entry('login', 'LoginPageModule', 'LoginPage', () =>
    import('./chunks/login').then((m) => m.LoginPage),
  ),
  entry('menu', 'MenuPageModule', 'MenuPage', menu),
  entry('orderdetail', 'OrderdetailPageModule', 'OrderdetailPage', () =>
    import('./chunks/orderdetail').then((m) => m.OrderdetailPage),
  ),
  entry('orderlist', 'OrderlistPageModule', 'OrderlistPage', () =>
    import('./chunks/orderlist').then((m) => m.OrderlistPage),
  ),
  entry('prodcat', 'ProdcatPageModule', 'ProdcatPage', () =>
    import('./chunks/prodcat').then((m) => m.ProdcatPage),
  ),
  entry('proddetail', 'ProddetailPageModule', 'ProddetailPage', () =>
    import('./chunks/proddetail').then((m) => m.ProddetailPage),
  ),
  entry('resetpass', 'ResetpassPageModule', 'ResetpassPage', () =>
    import('./chunks/resetpass').then((m) => m.ResetpassPage),
  ),
  entry('signup', 'SignupPageModule', 'SignupPage', () =>
    import('./chunks/signup').then((m) => m.SignupPage),
  ),
  entry('videoplay', 'VideoplayPageModule', 'VideoplayPage', () =>
    import('./chunks/videoplay').then((m) => m.VideoplayPage),
  ),
  entry('wishlist', 'WishlistPageModule', 'WishlistPage', () =>
    import('./chunks/wishlist').then((m) => m.WishlistPage),
  ),
  entry('checkout', 'CheckoutPageModule', 'CheckoutPage', () =>
    import('./chunks/checkout').then((m) => m.CheckoutPage),
  ),
];

/** Every page by name: the registered ones and those opened only from inside the app. */
export const PAGES: Readonly<Record<PageName, PageLoader>> = {
  ...(Object.fromEntries(PAGE_REGISTRY.map((e) => [e.name, e.load])) as Record<
    RegistryEntry['name'],
    PageLoader
  >),
  HomePage: () => Promise.resolve(HomePage),
  AboutPage: () => import('./chunks/about').then((m) => m.AboutPage),
  ContactPage: () => import('./chunks/contact').then((m) => m.ContactPage),
  SearchPage: () => import('./chunks/search').then((m) => m.SearchPage),
};

/** The registry entry of a name: exact, case-sensitive; anything else has none. */
export function registeredEntry(name: string): RegistryEntry | undefined {
  return PAGE_REGISTRY.find((e) => e.name === name);
}

export function entryForSegment(segment: string): RegistryEntry | undefined {
  return PAGE_REGISTRY.find((e) => e.segment === segment);
}

/** Pushes a page by its registered name; a name with no entry opens nothing and shows nothing. */
export async function pushByName(
  navigator: {
    push(nav: Pushing, name: PageName, params?: Record<string, unknown>): Promise<boolean>;
  },
  nav: Pushing,
  name: string,
  params?: Record<string, unknown>,
): Promise<boolean> {
  const found = registeredEntry(name);
  return found ? navigator.push(nav, found.name, params) : false;
}

type Pushing = { push(page: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> };

/** The address segment of a page: its registry segment, or the test page's and the search's. */
export function segmentOfPage(name: PageName | undefined): string | undefined {
  if (name === 'ContactPage') return 'contact';
  if (name === 'SearchPage') return 'search';
  return name && registeredEntry(name)?.segment;
}
