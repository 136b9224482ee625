import { Injectable, inject } from '@angular/core';
import { SETTINGS, Settings } from '../../config';
import { cartAttributeKey } from '../../format/attribute-key';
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
import { STORE_BROWSER } from '../../platform/web-store-browser';
import { SiteAddresses } from '../../site/addresses';
import { RemoteServiceProvider } from '../remote-service/remote-service';
import { readStoreError } from '../remote-service/replies';
import { StoreClient } from '../remote-service/store-client';
import { UNREACHABLE } from '../site-user/site-user';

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

/**
 * "cart/" query: the variation and its own attribute pairs, or the product's id alone. The keys are
 * the site cart's own (the attribute's name as WordPress sanitises it), whatever form the store
 * gave the slug in; the options go unchanged.
 */
export function guestCartQuery(product: Product, variation?: Variation): string {
  if (!variation) return `?add-to-cart=${product.id}`;
  const pairs = (Array.isArray(variation.attributes) ? variation.attributes : []).map(
    (a) => `${cartAttributeKey(a)}=${a.option}`,
  );
  return `?add-to-cart=${product.id}&variation_id=${variation.id}&` + pairs.join('&');
}

/** What the gateway's cart hand-off is asked for: the product, the variation and its options. */
export function handoffRequest(product: Product, variation?: Variation) {
  const attributes = variation && Array.isArray(variation.attributes) ? variation.attributes : [];
  return {
    product_id: product.id,
    variation_id: variation?.id ?? 0,
    options: attributes
      .filter((a) => typeof a.option === 'string' && a.option !== '')
      .map((a) => ({ name: a.name || a.slug, option: a.option })),
  };
}

/** The address of the gateway's answer, or what to tell the shopper instead. */
export function readHandoff(body: string): { url: string } | { message: string } {
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    return { message: UNREACHABLE };
  }
  const url = isObject(data) ? data['url'] : undefined;
  if (typeof url === 'string' && /^https?:\/\//i.test(url)) return { url };
  return { message: readStoreError(body) ?? UNREACHABLE };
}

/** The product page's cart and wishlist actions. */
@Injectable({ providedIn: 'root' })
export class ProductActionsProvider {
  private readonly store = inject(LocalStore);
  private readonly browser = inject<StoreBrowser>(STORE_BROWSER);
  private readonly messages = inject(Messages);
  private readonly addresses = inject(SiteAddresses);
  private readonly settings = inject<Settings>(SETTINGS);

  /** True from a tap until its window has opened. */
  private opening = false;
  private siteWindow?: StoreBrowserWindow;
  private readonly client: StoreClient = inject(RemoteServiceProvider).init();

  /**
   * Hands the product to the store site's own cart, in the store-site window: with the variation
   * the product page determined, or by itself for a product without variations.
   */
  addToCart(product: Product, variation?: Variation): Promise<void> {
    // One window at a time: each opening sends the product to the site's cart once more.
    if (this.opening || this.siteWindow?.isOpen()) return Promise.resolve();
    this.opening = true;
    const { store, addresses } = this;
    if (this.settings.storeMode === 'gateway') {
      // No password is kept here: the gateway hands a logged-in shopper a one-time address.
      return store
        .get<unknown>(KEYS.userLoginInfo)
        .then((login) =>
          login === null
            ? this.open(addresses.cart + guestCartQuery(product, variation))
            : this.handOff(product, variation),
        )
        .catch(() => undefined)
        .finally(() => (this.opening = false));
    }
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

  /**
   * The window opens at once, waiting, so that a browser still counts the tap that opened it; it
   * shows the gateway's address once that has come, or closes unshown on a refusal.
   */
  private handOff(product: Product, variation?: Variation): Promise<void> {
    const window = this.browser.prepare(this.addresses.base, '_blank', {
      ...STORE_BROWSER_OPTIONS,
      fallbackUrl: this.addresses.cart,
    });
    this.siteWindow = window;
    return new Promise<{ url: string } | { message: string }>((resolve) =>
      this.client.postGateway(
        'cart-handoff',
        handoffRequest(product, variation),
        (reply) => resolve(readHandoff(reply.body)),
        () => resolve({ message: UNREACHABLE }),
      ),
    ).then((answer) => {
      if ('url' in answer) {
        window.load(answer.url);
        return;
      }
      window.close();
      void this.messages.toast(answer.message, { duration: 5000 });
    });
  }

  private open(address: string): void {
    // A refused frame goes on at the site's cart, which by then holds the product.
    this.siteWindow = this.browser.create(address, '_blank', {
      ...STORE_BROWSER_OPTIONS,
      fallbackUrl: this.addresses.cart,
    });
  }
}
