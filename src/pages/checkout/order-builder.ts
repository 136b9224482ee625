import {
  AddressField,
  CartLine,
  FormAddress,
  LoginUser,
  OrderBody,
  OrderLineItem,
  PaymentMethod,
  Variation,
} from '../../local-store/records';
import { lineQty, lineVariation, readPrice, unitPrice } from '../../local-store/cart-lines';

export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  { method_id: 'bacs', method_title: 'Direct Bank Transfer' },
  { method_id: 'cheque', method_title: 'Cheque Payment' },
  { method_id: 'cod', method_title: 'Cash on Delivery' },
  { method_id: 'paypal', method_title: 'PayPal' },
  { method_id: 'payumoney', method_title: 'PayU Money' },
  { method_id: 'Razorpay', method_title: 'Razorpay' },
];

export interface CheckoutForm {
  billing: FormAddress;
  shipping: FormAddress;
  username?: string;
}

export type AddressSide = 'billing' | 'shipping';

/**
 * The form with `changes` made to the address of `side`. Once shipping is the billing record
 * itself ("Same Shipping Details" ticked), the two stay one record: an edit of either is both.
 */
export function withAddress(
  form: CheckoutForm,
  side: AddressSide,
  changes: Partial<Record<AddressField, string>>,
): CheckoutForm {
  const address = { ...form[side], ...changes };
  if (form.billing === form.shipping) return { ...form, billing: address, shipping: address };
  return { ...form, [side]: address };
}

/**
 * The order body. Legacy stores read addresses only from `billing_address` and
 * `shipping_address`, so the same records go under both names.
 */
export function buildOrder(
  form: CheckoutForm,
  paymentMethod: string | undefined,
  user: LoginUser,
  lineItems: OrderLineItem[],
): OrderBody {
  const method = PAYMENT_METHODS.find((m) => m.method_id === paymentMethod);
  return {
    order: {
      payment_details: method
        ? { method_id: method.method_id, method_title: method.method_title, paid: false }
        : { paid: false },
      billing: form.billing,
      shipping: form.shipping,
      billing_address: form.billing,
      shipping_address: form.shipping,
      customer_id: user.id,
      line_items: lineItems,
      shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: 1 }],
    },
  };
}

/**
 * Puts the form's addresses as they are now into the body: the order carries what the shopper
 * typed until it is sent (a payment sheet may stay open a while), not only what the form held
 * when "Place Order" was pressed.
 */
export function withCurrentAddresses(body: OrderBody, form: CheckoutForm): OrderBody {
  body.order.billing = body.order.billing_address = form.billing;
  body.order.shipping = body.order.shipping_address = form.shipping;
  return body;
}

/**
 * Legacy stores never read `variation_id`; they find the variation from this map of attribute slug
 * to option. Pairs with an empty slug or option are left out: the store refuses them.
 */
export function variationsMap(variation: Variation): Record<string, string> {
  const map: Record<string, string> = {};
  for (const attribute of Array.isArray(variation.attributes) ? variation.attributes : []) {
    if (attribute && attribute.slug && attribute.option) map[attribute.slug] = attribute.option;
  }
  return map;
}

/** What the order costs: its lines' total and its shipping lines, as the store sums them. */
export function orderTotal(body: OrderBody, linesTotal: number): number {
  let total = linesTotal;
  for (const line of body.order.shipping_lines) total += readPrice(line.total);
  return total;
}

/** Appends one line item per cart line, in cart order, to `items`; returns the cart's total. */
export function fillLineItems(cart: readonly CartLine[], items: OrderLineItem[]): number {
  let total = 0;
  for (const line of cart) {
    const variation = lineVariation(line);
    items.push(
      variation
        ? {
            product_id: line.product.id,
            variation_id: variation.id,
            quantity: line.qty,
            variations: variationsMap(variation),
          }
        : { product_id: line.product.id, quantity: line.qty },
    );
    total += unitPrice(line) * lineQty(line);
  }
  return total;
}
