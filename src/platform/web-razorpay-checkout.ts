import { InjectionToken } from '@angular/core';
import { focusedControl } from './focus-hold';
import { RazorpayCheckout, RazorpayError, RazorpayOptions } from './razorpay-checkout';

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

/** The Razorpay checkout the app injects: the web sheet. */
export const RAZORPAY = new InjectionToken<RazorpayCheckout>('RazorpayCheckout', {
  providedIn: 'root',
  factory: () => new LazyRazorpayCheckout(),
});
