import { Injectable } from '@angular/core';
import { KEYS } from '../../local-store/keys';
import { LocalStore } from '../../local-store/local-store';
import { storedList } from '../../local-store/cart-lines';
import { Product, Variation, WishlistEntry, isObject } from '../../local-store/records';
import { Messages } from '../../platform/messages';
import {
  StoreBrowser,
  StoreBrowserOptions,
  StoreBrowserWindow,
} from '../../platform/store-browser';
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

/** The product page's cart and wishlist actions. */
@Injectable({ providedIn: 'root' })
export class ProductActionsProvider {
  /** True from a tap until its window has opened. */
  private opening = false;
  private siteWindow?: StoreBrowserWindow;

  constructor(
    private readonly store: LocalStore,
    private readonly browser: StoreBrowser,
    private readonly messages: Messages,
    private readonly addresses: SiteAddresses,
  ) {}

  /**
   * Hands the product to the store site's own cart, in the store-site window: with the variation
   * the product page determined, or by itself for a product without variations.
   */
  addToCart(product: Product, variation?: Variation): Promise<void> {
    // One window at a time: each opening sends the product to the site's cart once more.
    if (this.opening || this.siteWindow?.isOpen()) return Promise.resolve();
    this.opening = true;
    const { store, addresses } = this;
    return store
      .get<unknown>(KEYS.userLogin)
      .then((credentials) => {
        if (typeof credentials === 'string') {
          this.open(addresses.apiLogin + loggedInCartQuery(credentials, product, variation));
        } else {
          this.open(addresses.cart + guestCartQuery(product, variation));
        }
      })
      .catch(() => undefined)
      .finally(() => (this.opening = false));
  }

  wishlist(product: Product): Promise<void> {
    const { store, messages } = this;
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

  private open(address: string): void {
    // A refused frame goes on at the site's cart, which by then holds the product.
    this.siteWindow = this.browser.create(address, '_blank', {
      ...STORE_BROWSER_OPTIONS,
      fallbackUrl: this.addresses.cart,
    });
  }
}
