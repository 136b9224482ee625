/**
 * The contract between the checkout and its payment sheet: `open` returns nothing, so the outcome
 * reaches the caller through the callbacks, `success` with a payment id or `cancel` with an error.
 */
export interface RazorpayOptions {
  description: string;
  image: string;
  currency: string;
  key: string;
  /** In the currency's smallest unit, as text. */
  amount: string;
  name: string;
  prefill: { email: string; contact: string; name: string };
  theme: { color: string };
  modal: { ondismiss: () => void };
}

export interface RazorpayError {
  code: number;
  description: string;
}

/** The Razorpay checkout sheet. */
export abstract class RazorpayCheckout {
  abstract open(
    options: RazorpayOptions,
    success: (paymentId: string) => void,
    cancel: (error: RazorpayError) => void,
  ): void;
}
