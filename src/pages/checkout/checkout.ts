/*
 * Runs the checkout screen: it gathers two addresses and a payment method in signals, then turns
 * the stored cart into an order. `placeOrder` builds the body around an empty line list and picks
 * a path: with PayPal the payment comes first and the order is posted afterwards, otherwise the
 * order is posted directly. Both paths read the cart again, fill that shared list, send through
 * `post`, and remove the ordered lines only once the reply shows a created order. The login
 * record, read at construction, has to be there before an order can start.
 */
import { ChangeDetectionStrategy, Component, signal, inject } from '@angular/core';
import { Navigator } from '../../shared/navigation';
import { IonNav } from '../../shared/ionic/elements';
import { SETTINGS, Settings } from '../../config';
import { KEYS } from '../../local-store/keys';
import { LocalStore } from '../../local-store/local-store';
import {
  AddressField,
  CartLine,
  LoginUser,
  OrderBody,
  OrderLineItem,
} from '../../local-store/records';
import { DiagnosticLog } from '../../platform/log';
import { Messages } from '../../platform/messages';
import { PayPalMobile, PayPalReply } from '../../platform/paypal';
import { PAYPAL } from '../../platform/web-paypal';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import {
  isStoreError,
  readCreatedOrder,
  readLoginUser,
  readStoreError,
} from '../../providers/remote-service/replies';
import { StoreReply } from '../../providers/remote-service/store-client';
import { RESOURCES } from '../../site/addresses';
import { moneyText, withoutOrdered } from '../../local-store/cart-lines';
import { StoreCurrency } from '../../providers/money/store-currency';
import { DEFAULT_CURRENCY } from '../../format/money-format';
import {
  AddressSide,
  CheckoutForm,
  PAYMENT_METHODS,
  buildOrder,
  fillLineItems,
  orderTotal,
  withAddress,
  withCurrentAddresses,
} from './order-builder';

export const STATES = [
  'New Delhi',
  'Uttar Pradesh',
  'Maharashtra',
  'Tamil Nadu',
  'Madhya Pradesh',
] as const;

/**
 * One input of the address form. `field` is the key in the address record, the same type
 * `setField` takes; `options` goes with the `choice` kind.
 */
export interface FormField {
  label: string;
  field: AddressField;
  kind: 'text' | 'number' | 'tel' | 'lines' | 'choice';
  options?: readonly string[];
  clear?: boolean;
}

const NAME_FIELDS: readonly FormField[] = [
  { label: 'First Name', field: 'first_name', kind: 'text' },
  { label: 'Last Name', field: 'last_name', kind: 'text' },
];

const ADDRESS_FIELDS: readonly FormField[] = [
  { label: 'Address Line 1', field: 'address_1', kind: 'lines' },
  { label: 'Address Line 2', field: 'address_2', kind: 'lines' },
  { label: 'Country', field: 'country', kind: 'choice', options: ['India'] },
  { label: 'State', field: 'state', kind: 'choice', options: STATES },
  { label: 'City', field: 'city', kind: 'text' },
  { label: 'Postal Code', field: 'postcode', kind: 'number', clear: true },
  { label: 'Phone', field: 'phone', kind: 'tel', clear: true },
];

/**
 * Outcome of `post`, told apart by which key is present. `error` means the request failed without
 * a usable reply; a refusal by the store is a `reply` too, so having one does not mean the order
 * exists.
 */
type PostResult = { reply: StoreReply } | { error: unknown };

@Component({
  selector: 'page-checkout',
  templateUrl: 'checkout.html',
  styleUrl: 'checkout.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutPage {
  private readonly nav = inject(IonNav);
  private readonly navigator = inject(Navigator);
  private readonly store = inject(LocalStore);
  private readonly messages = inject(Messages);
  private readonly paypal = inject<PayPalMobile>(PAYPAL);
  private readonly remote = inject(RemoteServiceProvider);
  private readonly log = inject(DiagnosticLog);
  private readonly settings = inject<Settings>(SETTINGS);

  // The shipping country shows "India" from the start, so the record holds what the screen shows.
  readonly newOrder = signal<CheckoutForm>({ billing: {}, shipping: { country: 'India' } });
  /**
   * Holds only the tick. Whether the addresses are shared is decided by `billing` and `shipping`
   * being the same object, which can still be so when this is false.
   */
  readonly billing_shipping_same = signal(false);
  readonly paymentMethods = PAYMENT_METHODS;
  readonly paymentMethod = signal<string | undefined>(undefined);
  /**
   * Undefined until the login record has been read, and it stays so if none is usable;
   * `placeOrder` refuses to start without it.
   */
  userInfo?: LoginUser;
  readonly nameFields = NAME_FIELDS;
  readonly addressFields = ADDRESS_FIELDS;
  readonly shippingFields = [...NAME_FIELDS, ...ADDRESS_FIELDS];
  /** The store's currency, in which the shopper pays. */
  currency = DEFAULT_CURRENCY;
  /** True from a "Place Order" press until its run has ended. */
  placing = false;

  constructor() {
    const currency = inject(StoreCurrency);

    // Asked now, so the payment sheet has it at once when the shopper pays.
    void currency.code().then((code) => (this.currency = code));
    // Not awaited, so the form can be typed into before the record arrives. A failed read is
    // swallowed and leaves the form without prefill.
    void this.store
      .get<unknown>(KEYS.userLoginInfo)
      .then((record) => {
        const user = readLoginUser(record);
        if (!user) return;
        this.userInfo = user;
        // Merged into what the shopper may have typed meanwhile.
        this.newOrder.update((form) => ({
          ...withAddress(form, 'billing', {
            email: user.email,
            first_name: user.firstname,
            last_name: user.lastname,
          }),
          username: user.username,
        }));
      })
      .catch(() => undefined);
  }

  /** The field list handed to the form template (its context is untyped). */
  asFields(list: readonly FormField[]): readonly FormField[] {
    return list;
  }

  /** The value of the native control that raised the event. */
  valueOf(event: Event): string {
    const target = event.target;
    return target instanceof HTMLInputElement ||
      target instanceof HTMLTextAreaElement ||
      target instanceof HTMLSelectElement
      ? target.value
      : '';
  }

  /**
   * Stores each value as text, so a number 5 becomes '5', and null or undefined becomes ''.
   * `withAddress` returns a new form object, which is what makes the signal notify the view.
   */
  setField(side: AddressSide, field: AddressField, value: unknown): void {
    const text = value === null || value === undefined ? '' : String(value);
    this.newOrder.update((form) => withAddress(form, side, { [field]: text }));
  }

  choosePayment(value: unknown): void {
    this.paymentMethod.set(typeof value === 'string' ? value : undefined);
  }

  setBillingToShipping(): void {
    // Flipped first, as the check below reads the new state. Ticking replaces the whole shipping
    // record by the billing one, so what was typed under shipping is dropped.
    this.billing_shipping_same.update((same) => !same);
    // Shared from now on, also once unticked again.
    if (this.billing_shipping_same())
      this.newOrder.update((form) => ({ ...form, shipping: form.billing }));
  }

  placeOrder(): Promise<void> {
    // A second press while an order is under way would create a second order.
    if (this.placing) return Promise.resolve();
    const user = this.userInfo;
    if (!user) {
      return this.messages.toast(
        'Your login details are not available yet. Please wait a moment, or log in again, and retry.',
        { duration: 3000 },
      );
    }
    // The body keeps a reference to this array, and `fillLineItems` pushes into it later. It must
    // be filled in place; a new array would leave `order.line_items` empty.
    const lineItems: OrderLineItem[] = [];
    const body = buildOrder(this.newOrder(), this.paymentMethod(), user, lineItems);
    this.placing = true;
    const run = this.readCart().then((cart) => {
      // An order without lines is no order: nothing is paid or sent.
      if (!cart || cart.length === 0) {
        return this.messages.toast(
          'Your cart is empty. Add products to your cart before placing an order.',
          { duration: 3000 },
        );
      }
      return body.order.payment_details.method_id === 'paypal'
        ? this.payWithPayPal(body, lineItems)
        : this.messages.plainAlert('else').then(() => this.createDirectly(body, lineItems));
    });
    // Errors end in the log instead of reaching the caller, and `finally` clears the flag whether
    // the run succeeded, failed or stopped early; otherwise later presses would be ignored.
    return run
      .catch((error: unknown) => this.log.error('Order placement failed', error))
      .finally(() => (this.placing = false));
  }

  /**
   * Pays first and posts second. Until the payment is approved a failure just ends the run, as no
   * order has been sent; after that the shopper has to be told.
   */
  private async payWithPayPal(body: OrderBody, lineItems: OrderLineItem[]): Promise<void> {
    try {
      await this.paypal.init({
        PayPalEnvironmentProduction: this.settings.paypalProductionClientId,
        PayPalEnvironmentSandbox: this.settings.paypalSandboxClientId,
      });
      await this.paypal.prepareToRender('PayPalEnvironmentSandbox', {});
    } catch {
      return;
    }
    // Read again, since the cart may have changed while PayPal was being set up. This one snapshot
    // gives the amount, the line items and the lines that later leave the cart, so the three
    // agree.
    const cart = await this.readCart();
    if (!cart?.length) return;
    // The shopper pays what the store will charge: the lines and the shipping.
    const total = orderTotal(body, fillLineItems(cart, lineItems));
    let payment: PayPalReply;
    try {
      // With lines of 37 and flat-rate shipping of 1, `amount` is '38'. Only this call is inside
      // the `try`: a later failure must not pass for a cancelled payment.
      payment = await this.paypal.renderSinglePaymentUI({
        amount: moneyText(total),
        currency: this.currency,
        shortDescription: 'Description',
        intent: 'sale',
      });
    } catch {
      return;
    }
    await this.messages.plainAlert(JSON.stringify(payment));
    // Copied only now, because the list was empty until `fillLineItems` ran.
    body.line_items = [...lineItems];
    const result = await this.post(body);
    const created = 'reply' in result ? readCreatedOrder(result.reply.body) : { created: false };
    if (!created.created) {
      // Paid, but no order to show for it: tell the shopper and keep the payment id findable.
      const paymentId = payment.response.id;
      this.log.error(
        'PayPal payment ' + paymentId + ' taken but the order was not created',
        'reply' in result ? result.reply.body : result.error,
      );
      await this.messages.alert(
        'Order Not Created',
        'Your PayPal payment went through, but the order could not be created. ' +
          'Please contact us with your PayPal payment id ' +
          paymentId +
          '.',
        [{ text: 'OK' }],
      );
      return;
    }
    // Done before the dialogs, so the lines are gone even if the shopper leaves without closing
    // them.
    await this.leaveCart(cart);
    await this.messages.plainAlert('Order placed successfully!');
    const number = created.number;
    await this.messages.alert(
      'Order Placed Successfully',
      'Your order has been placed successfully. Your order number is ' +
        (number === undefined ? 'not known yet' : String(number)),
      [{ text: 'OK', handler: () => void this.navigator.push(this.nav, 'MenuPage') }],
    );
  }

  private async createDirectly(body: OrderBody, lineItems: OrderLineItem[]): Promise<void> {
    const cart = await this.readCart();
    if (!cart?.length) return;
    fillLineItems(cart, lineItems);
    this.log.log('Order', JSON.stringify(body));
    const result = await this.post(body);
    if ('error' in result) {
      this.log.error('Order request failed', result.error);
      return this.notConfirmed();
    }
    this.log.log('Order reply', result.reply.body);
    const created = readCreatedOrder(result.reply.body);
    if (!created.created) {
      // A reply without an order is a refusal only if it is a store error. Something like `{}` or
      // an HTML page proves nothing either way.
      if (!isStoreError(result.reply.body)) return this.notConfirmed();
      // Refused: nothing was ordered, so the cart stays as it is for another try.
      const refusal = readStoreError(result.reply.body)?.replace(/[.\s]+$/, '');
      // A message 'Out of stock. ' has been cut to 'Out of stock', so the text goes on with ': Out
      // of stock. Your cart has not changed.' and a single full stop. Without a message the colon
      // is left out too.
      await this.messages.alert(
        'Order Not Placed',
        'The store did not accept your order' +
          (refusal ? ': ' + refusal : '') +
          '. Your cart has not changed.',
        [{ text: 'OK' }],
      );
      return;
    }
    await this.leaveCart(cart);
    await this.messages.alert(
      'Order Placed Successfully',
      'Your order has been placed successfully. Your order number is ' +
        (created.number === undefined ? 'not known yet' : String(created.number)),
      [{ text: 'OK' }],
    );
  }

  /** No readable answer: the store may or may not have the order, so the cart stays. */
  private notConfirmed(): Promise<void> {
    return this.messages.alert(
      'Order Not Confirmed',
      'We could not confirm your order. Please check My Orders before you order again.',
      [{ text: 'OK' }],
    );
  }

  /** A placed order's lines leave the cart, so one more tap cannot order them again. */
  private async leaveCart(ordered: readonly CartLine[]): Promise<void> {
    // The order already exists at this point, so a storage failure is only logged and the
    // confirmation still follows.
    try {
      const current = (await this.readCart()) ?? [];
      await this.store.set(KEYS.cart, withoutOrdered(current, ordered));
    } catch (error) {
      this.log.error('The ordered lines could not leave the cart', error);
    }
  }

  /** The stored cart lines; undefined when nothing usable is stored. */
  private async readCart(): Promise<CartLine[] | undefined> {
    // An empty array is returned as it is, so callers check the length as well as undefined.
    const stored = await this.store.get<unknown>(KEYS.cart);
    return Array.isArray(stored) ? (stored as CartLine[]) : undefined;
  }

  /**
   * Turns the client's two callbacks into one promise that resolves in both cases, so callers
   * branch on the result instead of catching. The form is read at this moment, which is how edits
   * made during payment reach the order.
   */
  private post(body: OrderBody): Promise<PostResult> {
    return new Promise((resolve) =>
      this.remote.init().post(
        RESOURCES.orders,
        withCurrentAddresses(body, this.newOrder()),
        (reply) => resolve({ reply }),
        (error) => resolve({ error }),
      ),
    );
  }
}
