import { Injectable } from '@angular/core';
import { KEYS } from '../../local-store/keys';
import { LocalStore } from '../../local-store/local-store';
import {
  Product,
  SelectedOptions,
  Variation,
  WishlistEntry,
  isObject,
} from '../../local-store/records';
import { storedList } from '../../local-store/cart-lines';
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
 * the password: never log or show it. Undefined when the variation has no attribute to send.
 */
export function loggedInCartQuery(
  credentials: string,
  product: Product,
  variation: Variation,
): string | undefined {
  const first = Array.isArray(variation.attributes) ? variation.attributes[0] : undefined;
  if (!first) return undefined;
  const option = String(first.option).replace(/ /g, '+').replace(/"/g, '~');
  return (
    `?user_email=${credentialField(credentials, 1)}` +
    `&user_password=${credentialField(credentials, 2)}` +
    `&add-to-cart=${product.id}&variation_id=${variation.id}` +
    `&slug=${first.slug}&option=${option}`
  );
}

/** "cart/" query: the chosen variation's id, the attribute pairs of the first drop-down's record. */
export function guestCartQuery(product: Product, chosen: Variation, first: Variation): string {
  const pairs = (Array.isArray(first.attributes) ? first.attributes : []).map(
    (a) => `attribute_${a.slug}=${a.option}`,
  );
  return `?add-to-cart=${product.id}&variation_id=${chosen.id}&` + pairs.join('&');
}

/** The product page's cart and wishlist actions. */
@Injectable({ providedIn: 'root' })
export class ProductActionsProvider {
  constructor(
    private readonly store: LocalStore,
    private readonly browser: StoreBrowser,
    private readonly messages: Messages,
    private readonly addresses: SiteAddresses,
  ) {}

  /** Hands the product to the store site's own cart, in the store-site window. */
  addToCart(product: Product, selectedOptions: SelectedOptions): Promise<void> {
    const { store, addresses } = this;
    const firstChoice = selectedOptions[0];
    return store
      .get<unknown>(KEYS.variationAttr)
      .then((chosen) =>
        store.get<unknown>(KEYS.userLogin).then((credentials) => ({ chosen, credentials })),
      )
      .then(({ chosen, credentials }) => {
        if (!isObject(chosen)) return;
        const variation = chosen as Variation;
        if (typeof credentials === 'string') {
          const query = loggedInCartQuery(credentials, product, variation);
          if (query !== undefined) this.open(addresses.apiLogin + query);
          return;
        }
        if (!isObject(firstChoice)) return;
        this.open(addresses.cart + guestCartQuery(product, variation, firstChoice));
      })
      .catch(() => undefined);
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
    this.browser.create(address, '_blank', {
      ...STORE_BROWSER_OPTIONS,
      fallbackUrl: this.addresses.cart,
    });
  }
}
