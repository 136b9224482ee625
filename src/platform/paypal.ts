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
export abstract class PayPalMobile {
  abstract init(clientIds: PayPalClientIds): Promise<void>;
  abstract prepareToRender(
    environment: PayPalEnvironment,
    configuration: PayPalConfiguration,
  ): Promise<void>;
  abstract renderSinglePaymentUI(payment: PayPalPayment): Promise<PayPalReply>;
}
