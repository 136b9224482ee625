import { Component } from '@angular/core';
import { ModalController } from '../../shared/ionic/controllers';
import { IonNav } from '../../shared/ionic/elements';
import { Navigator, oneAtATime } from '../../shared/navigation';
import { KEYS } from '../../local-store/keys';
import { LocalStore } from '../../local-store/local-store';
import { CartLine } from '../../local-store/records';
import { Messages } from '../../platform/messages';
import { DEFAULT_CURRENCY, formatMoney } from '../../format/money-format';
import { StoreCurrency } from '../../providers/money/store-currency';
import {
  MAX_QUANTITY,
  cartTotal,
  lineQty,
  lineVariation,
  shownPrice,
  storedList,
  unitPrice,
} from '../../local-store/cart-lines';

@Component({
  selector: 'page-cart',
  templateUrl: 'cart.html',
  styleUrl: 'cart.scss',
  standalone: false,
})
export class CartPage {
  /** The modal window's name for assistive technology: its screen title. */
  static readonly modalTitle = 'Your Cart';
  cartItems: CartLine[] = [];
  showcart = 0;
  showEmptyCartMessage = false;
  total = 0;
  /** The store's currency, in which every amount is shown. */
  currency = DEFAULT_CURRENCY;
  readonly maxQty = MAX_QUANTITY;
  /** A double tap opens one checkout (or login) page, not two stacked ones. */
  private readonly navigate = oneAtATime();

  readonly variationOf = lineVariation;
  readonly priceOf = shownPrice;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly store: LocalStore,
    private readonly nav: IonNav,
    private readonly navigator: Navigator,
    private readonly messages: Messages,
    storeCurrency: StoreCurrency,
  ) {
    void storeCurrency.code().then((code) => (this.currency = code));
    void store
      .ready()
      .then(() => store.get<unknown>(KEYS.cart))
      .then((stored) => {
        this.cartItems = storedList<CartLine>(stored);
        if (this.cartItems.length > 0) {
          this.showcart = 1;
          this.total = cartTotal(this.cartItems);
        } else {
          this.showEmptyCartMessage = true;
          this.showcart = 0;
        }
      })
      .catch(() => undefined);
  }

  /** The total as the TOTAL row writes it. */
  get totalText(): string {
    return this.money(this.total);
  }

  money(value: unknown): string {
    return formatMoney(value, this.currency);
  }

  changeQty(line: CartLine, index: number, change: 1 | -1): void {
    const price = unitPrice(line);
    // Never below one (a damaged stored line, 0 or less, must not go negative), and never past
    // the most the store takes in one order line.
    if (change < 0 && lineQty(line) <= 1) return;
    if (change > 0 && lineQty(line) >= MAX_QUANTITY) return;
    line.qty = lineQty(line) + change;
    line.amount = line.qty * price;
    this.cartItems[index] = line;
    void this.store
      .set(KEYS.cart, this.cartItems)
      .then(() => this.messages.toast('Cart Updated.', { duration: 2000, closeButton: true }))
      .catch(() => undefined);
    this.total += price * change;
  }

  removeFromCart(line: CartLine, index: number): void {
    const price = unitPrice(line);
    const qty = lineQty(line);
    this.cartItems.splice(index, 1);
    void this.store
      .set(KEYS.cart, this.cartItems)
      .then(() => (this.total -= price * qty))
      .catch(() => undefined);
    if (this.cartItems.length === 0) {
      this.showEmptyCartMessage = true;
      this.showcart = 0;
    }
  }

  checkout(): void {
    this.navigate(() =>
      this.store.get<unknown>(KEYS.userLoginInfo).then((record) => {
        if (record !== null) return this.navigator.push(this.nav, 'CheckoutPage');
        return this.navigator.push(this.nav, 'LoginPage', { next: 'CheckoutPage' });
      }),
    );
  }

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }
}
