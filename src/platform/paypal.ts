import { Injectable } from '@angular/core';

export type PayPalEnvironment =
  'PayPalEnvironmentProduction' | 'PayPalEnvironmentSandbox' | 'PayPalEnvironmentNoNetwork';

/** Client ids by environment name. */
export type PayPalClientIds = Partial<Record<PayPalEnvironment, string>>;

/** Options of the payment sheet; an empty record keeps every default. */
export type PayPalConfiguration = Record<string, string | boolean>;

export interface PayPalPayment {
  amount: string;
  currency: string;
  shortDescription: string;
  intent: 'sale' | 'authorize' | 'order';
}

/** The sheet's success reply, shaped like the mobile SDK's. */
export interface PayPalReply {
  client: {
    environment: string;
    product_name: string;
    paypal_sdk_version: string;
    platform: string;
  };
  response: { id: string; state: 'approved'; intent: string; create_time: string };
  response_type: 'payment';
}

/** The PayPal payment SDK as the checkout uses it: each step succeeds or fails. */
@Injectable({ providedIn: 'root', useFactory: () => new WebPayPal() })
export abstract class PayPalMobile {
  abstract init(clientIds: PayPalClientIds): Promise<void>;
  abstract prepareToRender(
    environment: PayPalEnvironment,
    configuration: PayPalConfiguration,
  ): Promise<void>;
  abstract renderSinglePaymentUI(payment: PayPalPayment): Promise<PayPalReply>;
}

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
