/*
 * Opens the sandbox sheet in a test document and checks what it shows and that each way out of it
 * reports once. The open helper builds fixed options, funnels the three callbacks into one list of
 * strings and hands back the sheet, so a test can press a button by its label and then read the
 * list.
 */
import { RazorpayOptions } from './razorpay-checkout';
import { WebRazorpayCheckout } from './razorpay-sheet';

function open() {
  const calls: string[] = [];
  const options: RazorpayOptions = {
    description: 'Credits towards Tarvella',
    image: '/logo.png',
    currency: 'INR',
    key: 'rzp_test_abcdefghijklmn',
    amount: '100',
    name: 'Tarvella',
    prefill: { email: 'a@example.com', contact: '9999999999', name: 'Test Shopper' },
    theme: { color: '#F37254' },
    modal: { ondismiss: () => calls.push('dismissed') },
  };
  new WebRazorpayCheckout().open(
    options,
    (id) => calls.push('success ' + id),
    (error) => calls.push('cancel ' + error.code),
  );
  const sheet = document.querySelector<HTMLElement>('[aria-label="Razorpay checkout (sandbox)"]')!;
  const button = (label: string) =>
    sheet.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
  return { calls, sheet, button };
}

afterEach(() => (document.body.innerHTML = ''));

describe('WebRazorpayCheckout', () => {
  it('shows the amount in rupees and the prefilled customer', () => {
    const { sheet } = open();
    // The options give the amount as the text 100 in the smallest unit; the sheet divides by 100
    // and keeps two decimals.
    expect(sheet.textContent).toContain('INR 1.00');
    expect(sheet.textContent).toContain('Test Shopper · a@example.com · 9999999999');
    expect(sheet.textContent).toContain('Sandbox');
  });

  it.each([
    ['Pay', /^success pay_[A-Za-z0-9]{14}$/],
    ['Fail', /^cancel 2$/],
    ['Close checkout', /^dismissed$/],
  ])('%s closes the sheet and calls back once, even on a double tap', (label, expected) => {
    const { calls, sheet, button } = open();
    const target = button(label);
    target.click();
    // The first click has already removed the sheet, but a detached button still runs its
    // listeners, so this click does reach the sheet's finish step and has to be ignored there.
    target.click();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatch(expected);
    expect(document.body.contains(sheet)).toBe(false);
  });
});
