/*
 * Drives the checkout page through fakes for storage, messages, navigation, PayPal and the HTTP
 * transport, and checks what the shopper is told, what is sent and what stays in the cart. `setup`
 * seeds the store, builds the page and waits for its start-up reads; a test then calls
 * `placeOrder` and looks at what the fakes recorded. Tests that need something to happen in
 * mid-order either hold the PayPal sheet open or swap `transport.respond` before the press.
 */
import { IonNav } from '../../shared/ionic/elements';
import { Navigator } from '../../shared/navigation';
import { LocalStore } from '../../local-store/local-store';
import { Messages } from '../../platform/messages';
import { PAYPAL } from '../../platform/web-paypal';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { DiagnosticLog } from '../../platform/log';
import { SETTINGS } from '../../config';
import { StoreCurrency } from '../../providers/money/store-currency';
import { withInjected } from '../../testing/injected';
import { SETTINGS_VALUES } from '../../config/values';
import { KEYS } from '../../local-store/keys';
import type { CartLine, LoginRecord } from '../../local-store/records';
import { PayPalClientIds, PayPalMobile, PayPalPayment, PayPalReply } from '../../platform/paypal';
import {
  FakeLog,
  FakeMessages,
  FakeNav,
  FakeRemote,
  TestStore,
  fakeRemote,
  flush,
  FakeNavigator,
  storeCurrency,
} from '../../testing/fakes';
import { line, product, variation } from '../../testing/records';
import { CheckoutPage } from './checkout';

const LOGIN: LoginRecord = {
  status: 'ok',
  user: {
    id: 2,
    username: 'demo',
    email: 'demo@tarvella.test',
    firstname: 'Dana',
    lastname: 'Demo',
  },
};

/**
 * The first line costs its variation's 12.5, not the product's 24.00: 2 × 12.5 + 12.00 = 37. Its
 * empty `size` must not reach the order, since `variationsMap` drops pairs with an empty option
 * and keeps only `color`.
 */
const CART: CartLine[] = [
  line(
    product({ id: 101, price: '24.00' }),
    2,
    variation(1012, '12.5', { color: 'Navy Blue', size: '' }),
  ),
  line(product({ id: 103, price: '12.00' }), 1),
];

/**
 * Records each call before it can fail, so a test sees how far the page got. With `fail` unset and
 * `hold` false it approves the payment at once with the id PAY-TEST1.
 */
class FakePayPal extends PayPalMobile {
  calls: string[] = [];
  payments: PayPalPayment[] = [];
  /**
   * Names the one step that throws; null lets the payment succeed.
   */
  fail: 'init' | 'prepare' | 'render' | null = null;
  /**
   * Stays null until `renderSinglePaymentUI` waits under `hold`, so a test must flush after the
   * press before it calls this.
   */
  release: (() => void) | null = null;
  hold = false;

  async init(ids: PayPalClientIds): Promise<void> {
    this.calls.push('init ' + Object.keys(ids).join(','));
    if (this.fail === 'init') throw new Error('init');
  }
  async prepareToRender(environment: string): Promise<void> {
    this.calls.push('prepare ' + environment);
    if (this.fail === 'prepare') throw new Error('prepare');
  }
  async renderSinglePaymentUI(payment: PayPalPayment): Promise<PayPalReply> {
    this.payments.push(payment);
    // The payment is already in `payments` here, so a test can count sheets while this promise
    // waits. `hold` is read once per call: clearing it later does not free a waiting sheet, only
    // `release` does.
    if (this.hold) await new Promise<void>((resolve) => (this.release = resolve));
    if (this.fail === 'render') throw new Error('cancelled');
    return {
      client: {
        environment: 'sandbox',
        product_name: 'x',
        paypal_sdk_version: '1',
        platform: 'web',
      },
      response: { id: 'PAY-TEST1', state: 'approved', intent: 'sale', create_time: 'now' },
      response_type: 'payment',
    };
  }
}

/**
 * Builds a page with its fakes, by default with a logged-in shopper, the two-line `CART` and a
 * store that answers 201 with order 1001. `cart: null` stores no cart at all, which differs from
 * `[]`, an empty one; `login: false` leaves the login record out.
 */
async function setup(
  options: {
    login?: boolean;
    cart?: CartLine[] | null;
    reply?: string;
    /** What the shopper does before the login record has been read. */
    early?: (page: CheckoutPage) => void;
  } = {},
) {
  const store = new TestStore();
  // The store is filled before the page exists, because the constructor reads the login record
  // straight away.
  if (options.login !== false) await store.set(KEYS.userLoginInfo, LOGIN);
  if (options.cart !== null) await store.set(KEYS.cart, options.cart ?? CART);
  const messages = FakeMessages.make();
  const nav = new FakeNav();
  const paypal = new FakePayPal();
  const log = new FakeLog();
  const { remote, transport } = fakeRemote();
  transport.respond = async () => ({
    status: 201,
    body: options.reply ?? JSON.stringify({ order: { id: 1001, order_number: 1001 } }),
  });
  const index = FakeRemote.make();
  const navigator = FakeNavigator.make();
  const page = withInjected(
    () => new CheckoutPage(),
    [IonNav, nav.asNav()],
    [Navigator, navigator],
    [LocalStore, store],
    [Messages, messages],
    [PAYPAL, paypal],
    [RemoteServiceProvider, remote],
    [DiagnosticLog, log],
    [SETTINGS, SETTINGS_VALUES],
    [StoreCurrency, storeCurrency(index)],
  );
  // Runs before the flush: the page has asked for the login record, but the promise callback that
  // merges it has not run yet.
  options.early?.(page);
  await flush();
  const sentBodies = () =>
    transport.sent.map((r) => JSON.parse(r.body ?? 'null') as Record<string, unknown>);
  return { page, store, messages, nav, paypal, log, transport, sentBodies, index };
}

describe('CheckoutPage', () => {
  it('prefills the form from the login record', async () => {
    const { page } = await setup();
    expect(page.newOrder().billing).toEqual({
      email: 'demo@tarvella.test',
      first_name: 'Dana',
      last_name: 'Demo',
    });
    expect(page.newOrder().username).toBe('demo');
    expect(page.userInfo?.id).toBe(2);
  });

  // The rows differ in the last value: typing alone leaves shipping a record of its own, while
  // ticking makes it the billing record itself. The prefill names only email, first and last name,
  // so the typed city `Pune` survives the merge.
  it.each([
    ['a field typed', (page: CheckoutPage) => page.setField('billing', 'city', 'Pune'), false],
    [
      '"Same Shipping Details" ticked',
      (page: CheckoutPage) => {
        page.setField('billing', 'city', 'Pune');
        page.setBillingToShipping();
      },
      true,
    ],
  ])('keeps %s before the login record is read, and adds the prefill', async (_, early, same) => {
    const { page } = await setup({ early });
    const billing = page.newOrder().billing;
    expect(billing).toEqual({
      city: 'Pune',
      email: 'demo@tarvella.test',
      first_name: 'Dana',
      last_name: 'Demo',
    });
    expect(page.newOrder().shipping === billing).toBe(same);
    expect(page.newOrder().username).toBe('demo');
  });

  it('sends what the form holds once the payment is done, not what it held at the press', async () => {
    const { page, paypal, sentBodies } = await setup();
    paypal.hold = true;
    page.choosePayment('paypal');
    const placing = page.placeOrder();
    // Lets the run get through the cart read, `init` and `prepareToRender` to the open sheet;
    // before that `release` is still null.
    await flush();
    // Edited while the sheet is open. `post` puts the form's addresses into the body just before
    // sending, so the city must appear under both names.
    page.setField('shipping', 'city', 'Chennai');
    paypal.release!();
    await placing;
    const order = sentBodies()[0]!['order'] as Record<string, Record<string, unknown>>;
    expect([order['shipping']!['city'], order['shipping_address']!['city']]).toEqual([
      'Chennai',
      'Chennai',
    ]);
  });

  it('places a direct order with every member, under both address names', async () => {
    const { page, messages, sentBodies, log, transport } = await setup();
    page.setField('billing', 'city', 'Pune');
    page.choosePayment('cod');
    await page.placeOrder();
    expect(messages.plainAlerts).toEqual(['else']);
    expect(transport.sent[0]!.method).toBe('POST');
    expect(transport.sent[0]!.url).toContain('/wc-api/v3/orders?');
    const [body] = sentBodies();
    const billing = {
      email: 'demo@tarvella.test',
      first_name: 'Dana',
      last_name: 'Demo',
      city: 'Pune',
    };
    // The shipping record is only the country the form starts with. In `line_items` the first line
    // carries its variation without the empty `size`, and the second, having no variation, has
    // neither `variation_id` nor `variations`.
    expect(body).toEqual({
      order: {
        payment_details: { method_id: 'cod', method_title: 'Cash on Delivery', paid: false },
        billing,
        shipping: { country: 'India' },
        billing_address: billing,
        shipping_address: { country: 'India' },
        customer_id: 2,
        line_items: [
          {
            product_id: 101,
            variation_id: 1012,
            quantity: 2,
            variations: { color: 'Navy Blue' },
          },
          { product_id: 103, quantity: 1 },
        ],
        shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: 1 }],
      },
    });
    // `toEqual` ignores key order and skips undefined members, so the names and their order are
    // checked on their own.
    expect(Object.keys(body!['order'] as object)).toEqual([
      'payment_details',
      'billing',
      'shipping',
      'billing_address',
      'shipping_address',
      'customer_id',
      'line_items',
      'shipping_lines',
    ]);
    expect(messages.alerts).toEqual([
      {
        title: 'Order Placed Successfully',
        message: 'Your order has been placed successfully. Your order number is 1001',
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(log.texts.some((l) => l.startsWith('Order {'))).toBe(true);
  });

  it('shares one address record once "Same Shipping Details" is ticked, also after unticking', async () => {
    const { page, sentBodies } = await setup();
    page.setBillingToShipping();
    expect(page.newOrder().shipping).toBe(page.newOrder().billing);
    // The second call unticks the box but leaves both sides on one record, so the shipping edit
    // below shows up in billing too.
    page.setBillingToShipping();
    page.setField('shipping', 'address_1', '1 Shared Street');
    expect(page.newOrder().billing.address_1).toBe('1 Shared Street');
    await page.placeOrder();
    const order = sentBodies()[0]!['order'] as Record<string, Record<string, unknown>>;
    expect(order['shipping']).toEqual(order['billing']);
    // The email was prefilled into billing only; finding it here proves that the sharing reaches
    // the sent body.
    expect(order['shipping_address']!['email']).toBe('demo@tarvella.test');
  });

  // With nothing chosen `buildOrder` finds no method and leaves `method_id` and `method_title`
  // out. A missing `method_id` is not `paypal`, so PayPal is not touched.
  it('sends no method when none is chosen, and takes the direct path', async () => {
    const { page, sentBodies, messages, paypal } = await setup();
    await page.placeOrder();
    expect((sentBodies()[0]!['order'] as Record<string, unknown>)['payment_details']).toEqual({
      paid: false,
    });
    expect(messages.plainAlerts).toEqual(['else']);
    expect(paypal.calls).toEqual([]);
  });

  const REFUSAL = JSON.stringify({
    errors: [
      {
        code: 'woocommerce_api_invalid_product_quantity',
        message: 'Product quantity must be a whole number from 1 to 9999',
      },
    ],
  });
  const NOT_CONFIRMED = [
    'Order Not Confirmed',
    'We could not confirm your order. Please check My Orders before you order again.',
  ];
  // Each row gives the answer, the title and message the shopper sees, and the cart afterwards.
  // Only a created order empties the cart. A 400 with `errors` is a refusal even without a
  // message; HTML, `{}` and a thrown error leave the outcome open.
  it.each([
    [
      'an order with its number',
      { status: 201, body: JSON.stringify({ order: { id: 1001, order_number: 1001 } }) },
      [
        'Order Placed Successfully',
        'Your order has been placed successfully. Your order number is 1001',
      ],
      [],
    ],
    [
      "the store's refusal with its message",
      { status: 400, body: REFUSAL },
      [
        'Order Not Placed',
        'The store did not accept your order: Product quantity must be a whole number from 1 to 9999. Your cart has not changed.',
      ],
      CART,
    ],
    [
      "the store's refusal without a message",
      { status: 400, body: '{"errors":[{"code":"x"}]}' },
      ['Order Not Placed', 'The store did not accept your order. Your cart has not changed.'],
      CART,
    ],
    ['a reply that is not JSON', { status: 502, body: '<html>oops</html>' }, NOT_CONFIRMED, CART],
    ['a reply without an order', { status: 200, body: '{}' }, NOT_CONFIRMED, CART],
    ['no reply at all', new Error('offline'), NOT_CONFIRMED, CART],
  ])(
    'after %s on the direct path says so; the cart then holds %#',
    async (_name, answer, said, left) => {
      const { page, messages, store, transport } = await setup();
      transport.respond = async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      };
      await page.placeOrder();
      expect(messages.alerts.map((a) => [a.title, a.message])).toEqual([said]);
      expect(await store.get(KEYS.cart)).toEqual(left);
    },
  );

  it('takes only the ordered lines out of the cart, keeping one added meanwhile', async () => {
    const { page, store, transport } = await setup();
    const added = line(product({ id: 104, price: '3.00' }), 1);
    const respond = transport.respond;
    // Changes the stored cart while the order request is open, after the page has read the lines
    // it orders. Once the order is confirmed the page reads the cart again and takes out the two
    // ordered lines, so only product 104 is left.
    transport.respond = async (request) => {
      await store.set(KEYS.cart, [...CART, added]);
      return respond(request);
    };
    await page.placeOrder();
    expect(await store.get(KEYS.cart)).toEqual([added]);
  });

  // The PayPal row matters because the cart is checked before the payment path is chosen: not even
  // `init` may be called.
  it.each([
    ['no cart is stored', null, 'cod'],
    ['the stored cart is empty', [], 'cod'],
    ['the stored cart is empty, with PayPal', [], 'paypal'],
  ])('sends nothing and says so when %s', async (_name, cart, method) => {
    const { page, transport, messages, paypal } = await setup({ cart });
    page.choosePayment(method);
    await page.placeOrder();
    expect(transport.sent).toEqual([]);
    expect(paypal.calls).toEqual([]);
    expect(messages.plainAlerts).toEqual([]);
    expect(messages.toasts.map((t) => t.message)).toEqual([
      'Your cart is empty. Add products to your cart before placing an order.',
    ]);
  });

  it('tells the shopper when the login record is missing instead of doing nothing', async () => {
    const { page, transport, messages } = await setup({ login: false });
    await page.placeOrder();
    expect(transport.sent).toEqual([]);
    expect(messages.toasts).toHaveLength(1);
  });

  it('pays with PayPal first, then posts line_items twice and pushes a new menu page', async () => {
    const { page, paypal, messages, sentBodies, nav, store } = await setup();
    page.choosePayment('paypal');
    await page.placeOrder();
    expect(paypal.calls).toEqual([
      'init PayPalEnvironmentProduction,PayPalEnvironmentSandbox',
      'prepare PayPalEnvironmentSandbox',
    ]);
    expect(paypal.payments).toEqual([
      // The lines' 37 and the flat-rate shipping's 1: what the store will charge.
      { amount: '38', currency: 'USD', shortDescription: 'Description', intent: 'sale' },
    ]);
    const [body] = sentBodies();
    const order = body!['order'] as Record<string, unknown>;
    expect(body!['line_items']).toEqual(order['line_items']);
    expect((order['payment_details'] as Record<string, unknown>)['paid']).toBe(false);
    expect(messages.plainAlerts[0]).toContain('"id":"PAY-TEST1"');
    expect(messages.plainAlerts[1]).toBe('Order placed successfully!');
    const dialog = messages.alerts[0]!;
    expect(dialog.message).toBe(
      'Your order has been placed successfully. Your order number is 1001',
    );
    dialog.buttons[0]!.handler!();
    expect(nav.pushed.map((p) => p.page)).toEqual(['MenuPage']);
    expect(await store.get(KEYS.cart)).toEqual([]);
  });

  it("asks PayPal for the store's currency once the store has named it", async () => {
    const { page, paypal, index } = await setup();
    // The answer comes after the page was built: `currency` starts with the default and is
    // replaced when `StoreCurrency` resolves. The flush lets that happen before the press. Only
    // the currency changes; the amount stays 38, without conversion.
    index.main.reply('', { store: { meta: { currency: 'EUR' } } });
    await flush();
    page.choosePayment('paypal');
    await page.placeOrder();
    expect(paypal.payments.map((p) => [p.amount, p.currency])).toEqual([['38', 'EUR']]);
  });

  it('asks PayPal for a cent-rounded amount', async () => {
    const { page, paypal } = await setup({
      cart: [line(product({ id: 1, price: '0.1' }), 1), line(product({ id: 2, price: '0.2' }), 1)],
    });
    page.choosePayment('paypal');
    await page.placeOrder();
    // 0.1 + 0.2 + 1 for shipping gives 1.3, sent without a padded zero.
    expect(paypal.payments[0]!.amount).toBe('1.3');
  });

  // A rejection in any of the three steps means no approved payment, so the page returns before it
  // posts and shows nothing.
  it.each(['init', 'prepare', 'render'] as const)(
    'ends quietly with no order when PayPal %s fails',
    async (step) => {
      const { page, paypal, transport, messages } = await setup();
      paypal.fail = step;
      page.choosePayment('paypal');
      await page.placeOrder();
      expect(transport.sent).toEqual([]);
      expect([messages.alerts.length, messages.plainAlerts.length]).toEqual([0, 0]);
    },
  );

  // PayPal has approved the payment by now, so unlike a failed sheet this must not end in silence.
  // Both rows lead to the same dialog, which names the payment id, and the cart keeps its lines.
  it.each([
    [
      'the store refuses the order',
      async () => ({ status: 400, body: '{"errors":[{"code":"x"}]}' }),
    ],
    ['the request fails', async () => Promise.reject(new Error('offline'))],
  ])('tells the shopper their payment went through when %s', async (_name, respond) => {
    const { page, transport, messages, log, store } = await setup();
    transport.respond = respond;
    page.choosePayment('paypal');
    await page.placeOrder();
    expect(messages.plainAlerts).not.toContain('Order placed successfully!');
    expect(messages.alerts[0]!.title).toBe('Order Not Created');
    expect(messages.alerts[0]!.message).toContain('PAY-TEST1');
    expect(log.texts.some((l) => l.includes('PAY-TEST1'))).toBe(true);
    expect(await store.get(KEYS.cart)).toEqual(CART);
  });

  it('confirms a PayPal order whose reply carries order_number at the top level', async () => {
    const { page, messages } = await setup({ reply: JSON.stringify({ order_number: 1002 }) });
    page.choosePayment('paypal');
    await page.placeOrder();
    expect(messages.plainAlerts[1]).toBe('Order placed successfully!');
    expect(messages.alerts.map((a) => [a.title, a.message])).toEqual([
      [
        'Order Placed Successfully',
        'Your order has been placed successfully. Your order number is 1002',
      ],
    ]);
  });

  it('ignores a second "Place Order" while one is under way; the next finds the cart emptied', async () => {
    const { page, paypal, transport, messages } = await setup();
    paypal.hold = true;
    page.choosePayment('paypal');
    const first = page.placeOrder();
    await flush();
    // `placing` is still true here, so this call resolves at once; awaiting it does not hang
    // although the first run is held.
    await page.placeOrder();
    expect(paypal.payments).toHaveLength(1);
    paypal.release!();
    await first;
    expect(transport.sent).toHaveLength(1);
    // If the third press reached PayPal, a held sheet would hang the test instead of failing it at
    // the count below.
    paypal.hold = false;
    await page.placeOrder();
    expect(paypal.payments).toHaveLength(1);
    expect(messages.toasts.map((t) => t.message)).toEqual([
      'Your cart is empty. Add products to your cart before placing an order.',
    ]);
  });
});
