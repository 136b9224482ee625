import { Injectable } from '@angular/core';
import { ensureStyle } from './overlay-style';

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
@Injectable({ providedIn: 'root', useFactory: () => new WebPayPalSheet() })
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
 * Browser stand-in for the SDK: a clearly labelled sandbox sheet. No money moves and nothing is
 * sent anywhere; Pay answers with a reply of the SDK's shape, Cancel fails the payment.
 */
export class WebPayPalSheet extends PayPalMobile {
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

  async prepareToRender(environment: PayPalEnvironment): Promise<void> {
    if (!this.clientIds) throw new Error('init has not run');
    if (environment !== 'PayPalEnvironmentNoNetwork' && !this.clientIds[environment]) {
      throw new Error(`no client id for ${environment}`);
    }
    this.environment = environment;
  }

  renderSinglePaymentUI(payment: PayPalPayment): Promise<PayPalReply> {
    const environment = this.environment;
    if (!environment) return Promise.reject(new Error('prepareToRender has not run'));
    if (!AMOUNT.test(payment.amount)) {
      return Promise.reject(new Error(`invalid amount ${payment.amount}`));
    }
    if (this.open) return Promise.reject(new Error('a payment sheet is already open'));
    this.open = true;
    return new Promise<PayPalReply>((resolve, reject) => {
      const sheet = this.buildSheet(payment);
      const finish = (paid: boolean) => {
        sheet.remove();
        this.open = false;
        if (!paid) {
          reject(new Error('payment cancelled'));
          return;
        }
        resolve({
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
        });
      };
      sheet.querySelector('[data-act="pay"]')?.addEventListener('click', () => finish(true));
      sheet.querySelector('[data-act="cancel"]')?.addEventListener('click', () => finish(false));
      this.doc.body.appendChild(sheet);
      sheet.querySelector<HTMLElement>('[data-act="pay"]')?.focus();
    });
  }

  private buildSheet(payment: PayPalPayment): HTMLElement {
    ensureStyle(this.doc, 'pp-sandbox-style', SHEET_CSS);
    const el = (tag: string, className: string, text?: string) => {
      const node = this.doc.createElement(tag);
      node.className = className;
      if (text !== undefined) node.textContent = text;
      return node;
    };
    const backdrop = el('div', 'pp-sandbox');
    const dialog = el('div', 'pp-sandbox__sheet');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', 'PayPal sandbox payment');
    dialog.append(
      el('div', 'pp-sandbox__badge', 'SANDBOX'),
      el('h2', 'pp-sandbox__title', 'PayPal sandbox payment'),
      el('p', 'pp-sandbox__note', 'Test payment only: no money moves and no account is charged.'),
      el('p', 'pp-sandbox__amount', `${payment.amount} ${payment.currency}`),
      el('p', 'pp-sandbox__desc', payment.shortDescription),
    );
    const actions = el('div', 'pp-sandbox__actions');
    const pay = el('button', 'pp-sandbox__pay', 'Pay');
    pay.dataset['act'] = 'pay';
    const cancel = el('button', 'pp-sandbox__cancel', 'Cancel');
    cancel.dataset['act'] = 'cancel';
    actions.append(cancel, pay);
    dialog.append(actions);
    backdrop.append(dialog);
    return backdrop;
  }
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(36).padStart(2, '0'))
    .join('')
    .toUpperCase()
    .slice(0, 24);
}

const SHEET_CSS = `
.pp-sandbox{position:fixed;inset:0;z-index:40000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center;font:16px/1.4 system-ui,sans-serif}
.pp-sandbox__sheet{background:#fff;color:#1a1a1a;width:100%;max-width:480px;border-radius:16px 16px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));box-sizing:border-box}
.pp-sandbox__badge{display:inline-block;background:#ffc439;color:#1a1a1a;font-weight:700;font-size:12px;letter-spacing:.08em;padding:2px 8px;border-radius:4px}
.pp-sandbox__title{font-size:20px;margin:10px 0 4px;color:#003087}
.pp-sandbox__note{margin:0 0 12px;color:#555;font-size:14px}
.pp-sandbox__amount{font-size:28px;font-weight:700;margin:0}
.pp-sandbox__desc{margin:0 0 16px;color:#333}
.pp-sandbox__actions{display:flex;gap:12px}
.pp-sandbox__actions button{flex:1;font:inherit;font-weight:600;padding:12px;border-radius:24px;border:1px solid #003087;cursor:pointer}
.pp-sandbox__pay{background:#0070ba;color:#fff;border-color:#0070ba}
.pp-sandbox__cancel{background:#fff;color:#003087}
`;
