import { InjectionToken } from '@angular/core';
import {
  PayPalClientIds,
  PayPalConfiguration,
  PayPalEnvironment,
  PayPalMobile,
  PayPalPayment,
  PayPalReply,
} from './paypal';

/** PayPal takes at most two decimals and no sign or exponent. */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/**
 * Browser stand-in for the SDK: a clearly labelled sandbox sheet (fetched when first shown). No
 * money moves and nothing is sent anywhere; Pay answers with a reply of the SDK's shape, Cancel
 * fails the payment.
 */
export class WebPayPal extends PayPalMobile {
  private clientIds: PayPalClientIds | null = null;
  private environment: PayPalEnvironment | null = null;
  private open = false;

  constructor(private readonly doc: Document = document) {
    super();
  }

  async init(clientIds: PayPalClientIds): Promise<void> {
    if (!clientIds.PayPalEnvironmentSandbox) throw new Error('no sandbox client id');
    this.clientIds = clientIds;
  }

  async prepareToRender(
    environment: PayPalEnvironment,
    _configuration: PayPalConfiguration = {},
  ): Promise<void> {
    if (!this.clientIds) throw new Error('init has not run');
    if (environment !== 'PayPalEnvironmentNoNetwork' && !this.clientIds[environment]) {
      throw new Error(`no client id for ${environment}`);
    }
    this.environment = environment;
  }

  async renderSinglePaymentUI(payment: PayPalPayment): Promise<PayPalReply> {
    const environment = this.environment;
    if (!environment) throw new Error('prepareToRender has not run');
    if (!AMOUNT.test(payment.amount)) throw new Error(`invalid amount ${payment.amount}`);
    if (this.open) throw new Error('a payment sheet is already open');
    this.open = true;
    try {
      const { showPayPalSheet } = await import('./paypal-sheet');
      const paid = await showPayPalSheet(this.doc, payment);
      if (!paid) throw new Error('payment cancelled');
    } finally {
      this.open = false;
    }
    return {
      client: {
        environment: environment === 'PayPalEnvironmentSandbox' ? 'sandbox' : environment,
        product_name: 'PayPal iOS SDK',
        paypal_sdk_version: '2.18.1',
        platform: 'web',
      },
      response: {
        id: 'PAY-' + randomId(),
        state: 'approved',
        intent: payment.intent,
        create_time: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
      },
      response_type: 'payment',
    };
  }
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(36).padStart(2, '0'))
    .join('')
    .toUpperCase()
    .slice(0, 24);
}

/** The PayPal SDK the app injects: the web stand-in. */
export const PAYPAL = new InjectionToken<PayPalMobile>('PayPalMobile', {
  providedIn: 'root',
  factory: () => new WebPayPal(),
});
