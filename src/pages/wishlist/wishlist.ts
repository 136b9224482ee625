/*
 * Shows the stored wishlist and lets the shopper open or remove its entries. Construction starts
 * two independent loads, the store's currency and the saved list, and each fills a signal when it
 * arrives. Removal changes the signal first and then writes the whole list back, so the screen
 * does not wait for storage.
 */
import { ChangeDetectionStrategy, Component, signal, inject } from '@angular/core';
import { ModalController } from '../../shared/ionic/controllers';
import { IonNav } from '../../shared/ionic/elements';
import { Navigator, oneAtATime } from '../../shared/navigation';
import { KEYS } from '../../local-store/keys';
import { LocalStore } from '../../local-store/local-store';
import { Product, Variation, WishlistEntry, isObject } from '../../local-store/records';
import { shownPrice, storedList } from '../../local-store/cart-lines';
import { DEFAULT_CURRENCY, formatMoney } from '../../format/money-format';
import { StoreCurrency } from '../../providers/money/store-currency';

@Component({
  selector: 'page-wishlist',
  templateUrl: 'wishlist.html',
  styleUrl: 'wishlist.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WishlistPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(IonNav);
  private readonly navigator = inject(Navigator);

  /** The modal window's name for assistive technology: its screen title. */
  static readonly modalTitle = 'My wishlist on Tarvella';
  /** The wishlist's entries (the name is shared with the cart page's template). */
  readonly cartItems = signal<WishlistEntry[]>([]);
  /**
   * Starts false, so the page does not call the list empty before the store has been read.
   */
  readonly showEmptyCartMessage = signal(false);
  /** The store's currency, in which the unit prices are written. */
  readonly currency = signal(DEFAULT_CURRENCY);
  /** A double tap opens one product page, not two stacked ones. */
  private readonly navigate = oneAtATime();

  /**
   * The currency service is needed only here, so it is no field; inject works only while the page
   * is being constructed.
   */
  constructor() {
    const storeCurrency = inject(StoreCurrency);

    void storeCurrency.code().then((code) => this.currency.set(code));
    void this.store
      .ready()
      .then(() => this.store.get<unknown>(KEYS.wish))
      .then((stored) => {
        const entries = storedList<WishlistEntry>(stored);
        this.cartItems.set(entries);
        if (entries.length === 0) this.showEmptyCartMessage.set(true);
      })
      .catch(() => undefined);
  }

  readonly priceOf = shownPrice;

  variationOf(entry: WishlistEntry): Variation | undefined {
    return isObject(entry.variation) ? entry.variation : undefined;
  }

  /**
   * Reads the currency signal on each call, so prices in the template are written again once the
   * store's code replaces the default.
   */
  money(value: unknown): string {
    return formatMoney(value, this.currency());
  }

  ProdDetail(product: Product): void {
    this.navigate(() => this.navigator.push(this.nav, 'ProddetailPage', { product }));
  }

  removeFromCart(_entry: WishlistEntry, index: number): void {
    // Matches by position, not by product, so a duplicate entry stays: removing index 1 from A, A,
    // B leaves A, B. The filter builds a new array, which the signal needs to notice a change.
    const entries = this.cartItems().filter((_, i) => i !== index);
    this.cartItems.set(entries);
    // A failed write is ignored, and the screen keeps the shortened list.
    void this.store.set(KEYS.wish, entries).catch(() => undefined);
    if (entries.length === 0) this.showEmptyCartMessage.set(true);
  }

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }
}
