import { Injectable } from '@angular/core';
import { focusedControl } from './focus-hold';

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
@Injectable({ providedIn: 'root', useFactory: () => new LazyRazorpayCheckout() })
export abstract class RazorpayCheckout {
  abstract open(
    options: RazorpayOptions,
    success: (paymentId: string) => void,
    cancel: (error: RazorpayError) => void,
  ): void;
}

/** The web sheet's code is fetched the first time a checkout opens. */
class LazyRazorpayCheckout extends RazorpayCheckout {
  open(
    options: RazorpayOptions,
    success: (paymentId: string) => void,
    cancel: (error: RazorpayError) => void,
  ): void {
    // The control pressed has the focus now; by the time the code is here it may not.
    const opener = focusedControl(document);
    void import('./razorpay-sheet').then(({ WebRazorpayCheckout }) =>
      new WebRazorpayCheckout().open(options, success, cancel, opener),
    );
  }
}
