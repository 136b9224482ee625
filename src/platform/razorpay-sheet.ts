/*
 * Builds the sandbox checkout sheet from plain DOM elements and turns the shopper's choice into
 * one of the caller's callbacks. The open method lays a header and a body into an overlay layer,
 * then wires Pay, Fail and the close button to one shared finish step. That step lets the first
 * choice through, takes the layer away and then calls back, so the three outcomes exclude each
 * other.
 */
import { readableOnWhite } from './contrast';
import { createOverlay, overlayButton, pressedOnBack } from './overlay';
import type { RazorpayCheckout, RazorpayError, RazorpayOptions } from './razorpay-checkout';

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Draws 14 random bytes and maps each to one of the 62 letters and digits by its remainder: byte
 * 65 leaves 3, which picks D. The result is 18 characters long with its prefix.
 */
function paymentId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(14));
  return 'pay_' + Array.from(bytes, (b) => ID_CHARS[b % ID_CHARS.length]).join('');
}

/**
 * Turns an amount in the smallest unit into text with two decimals, so 250 with INR reads INR
 * 2.50. Text that is not a finite number is shown as it came, rather than as NaN.
 */
function amountText(amount: string, currency: string): string {
  const units = Number(amount);
  if (!Number.isFinite(units)) return `${currency} ${amount}`;
  return `${currency} ${(units / 100).toFixed(2)}`;
}

/**
 * Web version: a clearly labelled sandbox sheet that takes no money. Pay reports a `pay_...` id, Fail
 * the cancel callback, closing the sheet `ondismiss`; each path closes the sheet first.
 */
export class WebRazorpayCheckout implements RazorpayCheckout {
  open(
    options: RazorpayOptions,
    success: (paymentId: string) => void,
    cancel: (error: RazorpayError) => void,
    opener?: HTMLElement | null,
  ): void {
    // The layer is in the document once this returns; nothing below attaches it, and what follows
    // fills it in place.
    const layer = createOverlay('Razorpay checkout (sandbox)', document, opener);
    // The theme colour as given may be too light under white text; a darker shade of it is not.
    const theme = readableOnWhite(options.theme.color);
    // Appending to cssText keeps the styles createOverlay gave the layer; a plain assignment would
    // wipe them.
    layer.style.cssText += 'background:rgba(0,0,0,.55);justify-content:flex-end;';
    const sheet = document.createElement('div');
    sheet.style.cssText =
      'background:#fff;color:#222;border-radius:12px 12px 0 0;overflow:hidden;max-width:480px;' +
      'width:100%;margin:0 auto;';
    const head = document.createElement('div');
    head.style.cssText = `display:flex;align-items:center;gap:12px;padding:14px 16px;color:#fff;background:${theme};`;
    const logo = document.createElement('img');
    logo.src = options.image;
    logo.alt = '';
    logo.style.cssText =
      'width:40px;height:40px;border-radius:6px;background:#fff;object-fit:contain;';
    const title = document.createElement('div');
    title.style.flex = '1';
    const name = document.createElement('strong');
    name.textContent = options.name;
    const description = document.createElement('div');
    description.textContent = options.description;
    description.style.fontSize = '14px';
    title.append(name, description);
    const close = pressedOnBack(
      overlayButton('✕', 'Close checkout', 'background:transparent;color:#fff;'),
    );
    head.append(logo, title, close);

    const body = document.createElement('div');
    body.style.cssText = 'padding:16px;display:flex;flex-direction:column;gap:10px;';
    const sandbox = document.createElement('p');
    sandbox.textContent = 'Sandbox checkout: no money is taken.';
    sandbox.style.cssText = 'margin:0;padding:6px 10px;background:#fff4d6;border-radius:6px;';
    const amount = document.createElement('p');
    amount.textContent = amountText(options.amount, options.currency);
    amount.style.cssText = 'margin:0;font-size:24px;font-weight:700;';
    const customer = document.createElement('p');
    // Empty parts are dropped before joining, so a customer without an email does not leave two
    // separators in a row.
    customer.textContent = [options.prefill.name, options.prefill.email, options.prefill.contact]
      .filter((part) => part)
      .join(' · ');
    customer.style.margin = '0';
    const actions = document.createElement('div');
    actions.style.cssText = 'display:flex;gap:10px;';
    const pay = overlayButton(
      'Pay',
      'Pay',
      `flex:1;background:${theme};color:#fff;font-weight:600;`,
    );
    const fail = overlayButton('Fail', 'Fail', 'flex:1;background:#eee;color:#b00020;');
    actions.append(pay, fail);
    body.append(sandbox, amount, customer, actions);
    sheet.append(head, body);
    layer.append(sheet);

    let done = false;
    // The single way out. The flag is set before anything else, so a second tap, or another button
    // pressed later, does nothing. The layer goes before the callback runs, so a callback that
    // throws or opens something of its own does not leave the sheet on screen.
    const finish = (callback: () => void) => {
      if (done) return;
      done = true;
      layer.remove();
      callback();
    };
    // The id is made inside the callback, so an ignored second tap does not draw another one.
    pay.addEventListener('click', () => finish(() => success(paymentId())));
    fail.addEventListener('click', () =>
      finish(() => cancel({ code: 2, description: 'Payment failed (sandbox).' })),
    );
    close.addEventListener('click', () => finish(() => options.modal.ondismiss()));
  }
}
