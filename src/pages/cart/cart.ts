/*
 * Shows the stored cart, lets the shopper change or remove lines, and leads on to checkout. The
 * constructor loads the lines and works out the total once; after that each change replaces the
 * list in `cartItems`, writes the whole list back and moves the total by the difference instead of
 * summing again. Lines are addressed by their position. Amounts pass through `money`, so they
 * follow the currency when the store names it.
 */
import { ChangeDetectionStrategy, Component, computed, signal, inject } from '@angular/core';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(IonNav);
  private readonly navigator = inject(Navigator);
  private readonly messages = inject(Messages);

  /** The modal window's name for assistive technology: its screen title. */
  static readonly modalTitle = 'Your Cart';
  readonly cartItems = signal<CartLine[]>([]);
  /**
   * Works as a switch, not a count: 1 while there are lines to show, otherwise 0.
   */
  readonly showcart = signal(0);
  readonly showEmptyCartMessage = signal(false);
  readonly total = signal(0);
  /** The store's currency, in which every amount is shown. */
  readonly currency = signal(DEFAULT_CURRENCY);
  /** The total as the TOTAL row writes it. */
  readonly totalText = computed(() => this.money(this.total()));
  readonly maxQty = MAX_QUANTITY;
  /** A double tap opens one checkout (or login) page, not two stacked ones. */
  private readonly navigate = oneAtATime();

  /**
   * Plain functions held as members, because a template can only call what its component exposes.
   */
  readonly variationOf = lineVariation;
  readonly priceOf = shownPrice;

  constructor() {
    // `inject` works only while the page is being constructed, so the service is fetched here,
    // before anything asynchronous starts.
    const storeCurrency = inject(StoreCurrency);

    void storeCurrency.code().then((code) => this.currency.set(code));
    void this.store
      .ready()
      .then(() => this.store.get<unknown>(KEYS.cart))
      .then((stored) => {
        // A cart that was never stored comes out as an empty list and leads to the empty message.
        const lines = storedList<CartLine>(stored);
        this.cartItems.set(lines);
        if (lines.length > 0) {
          this.showcart.set(1);
          this.total.set(cartTotal(lines));
        } else {
          this.showEmptyCartMessage.set(true);
          this.showcart.set(0);
        }
      })
      .catch(() => undefined);
  }

  /**
   * Reads the currency signal, which makes `totalText` depend on it as well as on the total.
   */
  money(value: unknown): string {
    return formatMoney(value, this.currency());
  }

  changeQty(line: CartLine, index: number, change: 1 | -1): void {
    const price = unitPrice(line);
    // Never below one (a damaged stored line, 0 or less, must not go negative), and never past
    // the most the store takes in one order line.
    if (change < 0 && lineQty(line) <= 1) return;
    if (change > 0 && lineQty(line) >= MAX_QUANTITY) return;
    const qty = lineQty(line) + change;
    // Builds a new array, since a signal given the same array again would not report a change.
    // Three units at 10.50 raised by one are stored with `qty` 4 and `amount` 42.
    const lines = this.cartItems().map((l, i) =>
      i === index ? { ...line, qty, amount: qty * price } : l,
    );
    this.cartItems.set(lines);
    void this.store
      .set(KEYS.cart, lines)
      .then(() => this.messages.toast('Cart Updated.', { duration: 2000, closeButton: true }))
      .catch(() => undefined);
    // Runs without waiting for the write, so the total keeps step with the quantity on screen.
    this.total.update((total) => total + price * change);
  }

  removeFromCart(line: CartLine, index: number): void {
    const price = unitPrice(line);
    const qty = lineQty(line);
    const lines = this.cartItems().filter((_, i) => i !== index);
    this.cartItems.set(lines);
    // Price and quantity were read beforehand, so the subtraction needs nothing from the removed
    // line; it happens only once the write has succeeded.
    void this.store
      .set(KEYS.cart, lines)
      .then(() => this.total.update((total) => total - price * qty))
      .catch(() => undefined);
    if (lines.length === 0) {
      this.showEmptyCartMessage.set(true);
      this.showcart.set(0);
    }
  }

  checkout(): void {
    // The promise is returned so that the guard can tell when the page change has ended and accept
    // the next tap.
    this.navigate(() =>
      this.store.get<unknown>(KEYS.userLoginInfo).then((record) => {
        // Having a login record at all counts as being logged in; its content is not looked at
        // here.
        if (record !== null) return this.navigator.push(this.nav, 'CheckoutPage');
        return this.navigator.push(this.nav, 'LoginPage', { next: 'CheckoutPage' });
      }),
    );
  }

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }
}
