import { Injectable } from '@angular/core';
import { Navigator } from '../../app/navigation';
import { KEYS } from '../../local-store/keys';
import { LocalStore } from '../../local-store/local-store';
import { Product, Variation, WishlistEntry, isObject } from '../../local-store/records';
import { CartPage } from '../../pages/cart/cart';
import { storedList } from '../../pages/cart/cart-lines';
import { Messages } from '../../platform/messages';
import { StoreBrowser, StoreBrowserOptions } from '../../platform/store-browser';
import { SiteAddresses } from '../../site/addresses';

export const STORE_BROWSER_OPTIONS: StoreBrowserOptions = {
  statusbar: { color: '#ffffffff' },
  toolbar: { height: 44, color: '#f0f0f0ff' },
  title: { color: '#003264ff', showPageTitle: true },
  backButton: { image: 'back', imagePressed: 'back_pressed', align: 'left', event: 'backPressed' },
  forwardButton: {
    image: 'forward',
    imagePressed: 'forward_pressed',
    align: 'left',
    event: 'forwardPressed',
  },
  closeButton: {
    image: 'close',
    imagePressed: 'close_pressed',
    align: 'left',
    event: 'closePressed',
  },
  customButtons: [
    { image: 'share', imagePressed: 'share_pressed', align: 'right', event: 'sharePressed' },
  ],
  menu: {
    image: 'menu',
    imagePressed: 'menu_pressed',
    title: 'Test',
    cancel: 'Cancel',
    align: 'right',
    event: 'menuPressed',
    items: [
      { event: 'helloPressed', label: 'Hello World!' },
      { event: 'testPressed', label: 'Test!' },
    ],
  },
  backButtonCanClose: true,
};

/** The text of the n-th "&" field after its first "=", up to the next "=" or the field's end. */
function credentialField(credentials: string, n: number): string {
  return (credentials.split('&')[n] ?? '').split('=')[1] ?? '';
}

/**
 * "api_login.php" query for a logged-in shopper. Values go in unchanged: the user name and password
 * keep the form encoding of the login request, as the site's script expects. The result carries
 * the password: never log or show it. A product without variations goes by its id alone.
 */
export function loggedInCartQuery(
  credentials: string,
  product: Product,
  variation?: Variation,
): string {
  let query =
    `?user_email=${credentialField(credentials, 1)}` +
    `&user_password=${credentialField(credentials, 2)}` +
    `&add-to-cart=${product.id}`;
  if (!variation) return query;
  query += `&variation_id=${variation.id}`;
  const first = Array.isArray(variation.attributes) ? variation.attributes[0] : undefined;
  if (!first) return query;
  const option = String(first.option).replace(/ /g, '+').replace(/"/g, '~');
  return query + `&slug=${first.slug}&option=${option}`;
}

/** "cart/" query: the variation and its own attribute pairs, or the product's id alone. */
export function guestCartQuery(product: Product, variation?: Variation): string {
  if (!variation) return `?add-to-cart=${product.id}`;
  const pairs = (Array.isArray(variation.attributes) ? variation.attributes : []).map(
    (a) => `attribute_${a.slug}=${a.option}`,
  );
  return `?add-to-cart=${product.id}&variation_id=${variation.id}&` + pairs.join('&');
}

interface Services {
  store: LocalStore;
  browser: StoreBrowser;
  messages: Messages;
  navigator: Navigator;
  addresses: SiteAddresses;
}

/** The product page's cart and wishlist actions. */
@Injectable({ providedIn: 'root' })
export class ProductActionsProvider {
  private readonly services?: Services;

  // Optional so the product page's tests can build a bare instance to spy on, whose actions do
  // nothing; the app's injector always supplies every service.
  constructor(
    store?: LocalStore,
    browser?: StoreBrowser,
    messages?: Messages,
    navigator?: Navigator,
    addresses?: SiteAddresses,
  ) {
    if (store && browser && messages && navigator && addresses) {
      this.services = { store, browser, messages, navigator, addresses };
    }
  }

  /**
   * Hands the product to the store site's own cart, in the store-site window: with the variation
   * the product page determined, or by itself for a product without variations.
   */
  addToCart(product: Product, variation?: Variation): Promise<void> {
    if (!this.services) return Promise.resolve();
    const { store, addresses } = this.services;
    return store
      .get<unknown>(KEYS.userLogin)
      .then((credentials) => {
        if (typeof credentials === 'string') {
          this.open(addresses.apiLogin + loggedInCartQuery(credentials, product, variation));
        } else {
          this.open(addresses.cart + guestCartQuery(product, variation));
        }
      })
      .catch(() => undefined);
  }

  wishlist(product: Product): Promise<void> {
    if (!this.services) return Promise.resolve();
    const { store, messages } = this.services;
    return store
      .get<unknown>(KEYS.wish)
      .then((stored) => {
        const list = storedList<WishlistEntry>(stored);
        if (list.some((entry) => isObject(entry) && entry.product?.id === product.id)) {
          void messages.toast('Already Added to Wishlist', { duration: 3000 });
          return;
        }
        list.push({ product });
        return store
          .set(KEYS.wish, list)
          .then(() => messages.toast('Added to Wishlist', { duration: 3000 }));
      })
      .catch(() => undefined);
  }

  openCart(): Promise<void> {
    return this.services ? this.services.navigator.presentModal(CartPage) : Promise.resolve();
  }

  private open(address: string): void {
    if (!this.services) return;
    // A refused frame goes on at the site's cart, which by then holds the product.
    this.services.browser.create(address, '_blank', {
      ...STORE_BROWSER_OPTIONS,
      fallbackUrl: this.services.addresses.cart,
    });
  }
}
