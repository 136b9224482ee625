/*
 * Drives the web PayPal sheet through its three calls, init, prepareToRender and
 * renderSinglePaymentUI, and presses its buttons as a shopper would. The payment promise stays
 * open while the sheet is up: Pay resolves it and Cancel rejects it.
 */
import { PayPalPayment } from './paypal';
import { WebPayPal } from './web-paypal';

const payment = (amount: string): PayPalPayment => ({
  amount,
  currency: 'USD',
  shortDescription: 'Description',
  intent: 'sale',
});

/**
 * Makes the two calls that must succeed, in this order, before a payment can be rendered.
 */
async function ready(): Promise<WebPayPal> {
  const paypal = new WebPayPal(document);
  await paypal.init({ PayPalEnvironmentSandbox: 'sandbox-id', PayPalEnvironmentProduction: 'x' });
  await paypal.prepareToRender('PayPalEnvironmentSandbox', {});
  return paypal;
}

/** The sandbox sheet, once its code has loaded. */
const sheet = () =>
  vi.waitFor(() => {
    const found = document.querySelector<HTMLElement>('[aria-label="PayPal sandbox payment"]');
    // Throwing makes waitFor try again until the sheet is in the document.
    if (!found) throw new Error('no sheet yet');
    return found;
  });

describe('WebPayPal', () => {
  // Clears a sheet left by a failed test, which the next lookup would otherwise find first.
  afterEach(() => document.querySelectorAll('.pp-sandbox').forEach((n) => n.remove()));

  it('refuses to run out of order or without a sandbox id', async () => {
    const paypal = new WebPayPal(document);
    await expect(paypal.prepareToRender('PayPalEnvironmentSandbox', {})).rejects.toThrow();
    await expect(paypal.init({ PayPalEnvironmentProduction: 'x' })).rejects.toThrow();
    await expect(paypal.renderSinglePaymentUI(payment('1'))).rejects.toThrow();
  });

  it.each(['0.30000000000000004', '1e3', '-1', '', '12.345'])(
    'refuses the amount %j as PayPal does',
    async (amount) => {
      const paypal = await ready();
      // Matching the word amount tells this refusal from the one for calls out of order.
      await expect(paypal.renderSinglePaymentUI(payment(amount))).rejects.toThrow(/amount/);
    },
  );

  it('shows a labelled sandbox sheet; Pay answers with an approved payment', async () => {
    const paypal = await ready();
    // Not awaited here, since it settles only once a button is pressed.
    const paid = paypal.renderSinglePaymentUI(payment('48.5'));
    const el = await sheet();
    expect(el.textContent).toContain('SANDBOX');
    expect(el.textContent).toContain('$48.50 USD');
    expect(el.textContent).toContain('Description');
    el.querySelector<HTMLButtonElement>('[data-act="pay"]')!.click();
    const reply = await paid;
    expect(reply.response_type).toBe('payment');
    expect(reply.response.state).toBe('approved');
    expect(reply.response.id).toMatch(/^PAY-/);
    expect(reply.client.environment).toBe('sandbox');
    expect(document.querySelector('.pp-sandbox')).toBeNull();
  });

  it('fails the payment on Cancel and allows a new sheet afterwards', async () => {
    const paypal = await ready();
    const first = paypal.renderSinglePaymentUI(payment('1'));
    (await sheet()).querySelector<HTMLButtonElement>('[data-act="cancel"]')!.click();
    await expect(first).rejects.toThrow(/cancel/);
    // The same instance serves again without a new init or prepareToRender.
    const second = paypal.renderSinglePaymentUI(payment('2'));
    (await sheet()).querySelector<HTMLButtonElement>('[data-act="pay"]')!.click();
    await expect(second).resolves.toBeTruthy();
  });
});
