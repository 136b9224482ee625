/*
 * Shows a modal payment sheet and turns the button pressed into a boolean. The sheet is built
 * whole first, then its two buttons are found by their `data-act` values and wired to one
 * finishing step. Nothing is charged or checked here: the caller tests the amount beforehand and
 * turns false into a failed payment.
 */
import { createOverlay, pressedOnBack } from './overlay';
import { ensureStyle } from './overlay-style';
import type { PayPalPayment } from './paypal';
import { formatMoney } from '../format/money-format';

/** Shows the sandbox sheet; resolves true on Pay, false on Cancel. */
export function showPayPalSheet(doc: Document, payment: PayPalPayment): Promise<boolean> {
  // There is no timeout: the promise stays pending until Pay or Cancel is clicked.
  return new Promise((resolve) => {
    const sheet = buildSheet(doc, payment);
    // The sheet goes before the promise settles, so a caller that continues can open another
    // without two on screen.
    const finish = (paid: boolean) => {
      sheet.remove();
      resolve(paid);
    };
    sheet.querySelector('[data-act="pay"]')?.addEventListener('click', () => finish(true));
    sheet.querySelector('[data-act="cancel"]')?.addEventListener('click', () => finish(false));
    // Runs before the microtask in which `createOverlay` starts holding the focus, so Pay already
    // has it by then. The opener was noted earlier, while the sheet was being built.
    sheet.querySelector<HTMLElement>('[data-act="pay"]')?.focus();
  });
}

function buildSheet(doc: Document, payment: PayPalPayment): HTMLElement {
  // The id keeps a second payment from adding the same rules again.
  ensureStyle(doc, 'pp-sandbox-style', SHEET_CSS);
  // Text goes in through `textContent`, so markup in a payment's description shows as plain
  // characters.
  const el = (tag: string, className: string, text?: string) => {
    const node = doc.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };
  // The layer is in the document from here on, still empty; it is filled in the same synchronous
  // run.
  const backdrop = createOverlay('PayPal sandbox payment', doc);
  backdrop.classList.add('pp-sandbox');
  const dialog = el('div', 'pp-sandbox__sheet');
  dialog.append(
    el('div', 'pp-sandbox__badge', 'SANDBOX'),
    el('h2', 'pp-sandbox__title', 'PayPal sandbox payment'),
    el('p', 'pp-sandbox__note', 'Test payment only: no money moves and no account is charged.'),
    // Shown as a payment sheet shows it ("$49.50 USD"); the amount sent stays as it was given.
    el(
      'p',
      'pp-sandbox__amount',
      `${formatMoney(payment.amount, payment.currency)} ${payment.currency}`,
    ),
    el('p', 'pp-sandbox__desc', payment.shortDescription),
  );
  const actions = el('div', 'pp-sandbox__actions');
  const pay = el('button', 'pp-sandbox__pay', 'Pay');
  // `showPayPalSheet` finds the buttons by these values, and its optional chaining would silently
  // leave a renamed one without a listener.
  pay.dataset['act'] = 'pay';
  const cancel = el('button', 'pp-sandbox__cancel', 'Cancel');
  cancel.dataset['act'] = 'cancel';
  // Back therefore ends the payment as a cancel instead of leaving the promise pending.
  pressedOnBack(cancel);
  actions.append(cancel, pay);
  dialog.append(actions);
  backdrop.append(dialog);
  return backdrop;
}

/**
 * The layer's inline style makes it a flex column, so `flex-end` puts the sheet at the bottom and
 * `align-items` centres it across. These rules apply to the whole document, hence the shared class
 * prefix.
 */
const SHEET_CSS = `
.pp-sandbox{background:rgba(0,0,0,.45);justify-content:flex-end;align-items:center}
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
