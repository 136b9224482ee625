/*
 * Checks what the order summary page shows for a shopper's own order, and that it shows nothing of
 * an order it may not or cannot show. Each test opens the page over a fake transport with a chosen
 * reply and login record, lets the promises run, then reads the page's signals. The fake messages
 * count how often the loading indicator was dismissed.
 */
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { Messages } from '../../platform/messages';
import { LocalStore } from '../../local-store/local-store';
import { withInjected } from '../../testing/injected';
import { ElementRef } from '@angular/core';
import { KEYS } from '../../local-store/keys';
import { FakeMessages, TestStore, fakeRemote, flush } from '../../testing/fakes';
import { OrderdetailPage } from './orderdetail';

/**
 * The figures agree: 24.50 + 24.00 gives the subtotal 48.50, and 1.00 shipping makes 49.50;
 * quantities 1 and 2 make 3. Customer 2 is the login that open stores by default.
 */
const ORDER = {
  order_number: 1001,
  updated_at: '2016-02-01T10:00:00Z',
  total_line_items_quantity: 3,
  total: '49.50',
  subtotal: '48.50',
  total_shipping: '1.00',
  payment_details: { method_id: 'cod', method_title: 'Cash on Delivery', paid: false },
  customer_id: 2,
  line_items: [
    {
      name: 'Classic Hoodie',
      total: '24.50',
      quantity: 1,
      meta: [
        { key: 'pa_color', label: 'Color', value: 'Navy Blue' },
        { key: 'pa_size', label: 'Size', value: 'M' },
      ],
    },
    { name: 'Canvas Tote', total: '24.00', quantity: 2, meta: [] },
  ],
};

/**
 * Pass null for no login record; undefined would bring the default login back.
 */
async function open(
  respond: () => Promise<{ status: number; body: string }>,
  login: unknown = { user: { id: 2 } },
) {
  const { remote, transport } = fakeRemote();
  transport.respond = respond;
  const messages = FakeMessages.make();
  const store = new TestStore();
  if (login !== null) await store.set(KEYS.userLoginInfo, login);
  const page = withInjected(
    () => new OrderdetailPage(),
    [RemoteServiceProvider, remote],
    [Messages, messages.asMessages()],
    [LocalStore, store],
    [ElementRef, new ElementRef(document.createElement('page-orderdetail'))],
  );
  // Set between construction and ngOnInit, as the navigator would do it, because ngOnInit starts
  // the load that puts the id in the request's path.
  page.order_id = 1001;
  page.ngOnInit();
  // The login read, the request and its reply each take promise steps, so several flushes come
  // before the page is handed back.
  for (let i = 0; i < 4; i++) await flush();
  return { page, transport, messages };
}

const reply = (body: unknown) => async () => ({ status: 200, body: JSON.stringify(body) });

describe('OrderdetailPage', () => {
  it("shows the summary fields, amounts in the order's currency, and one row per order line", async () => {
    const { page, transport, messages } = await open(
      reply({ order: { ...ORDER, currency: 'GBP' } }),
    );
    expect(new URL(transport.sent[0]!.url).pathname).toBe('/wc-api/v3/orders/1001');
    // The total '49.50' becomes '£49.50' through the order's currency, GBP.
    expect([
      page.order_number(),
      page.updated_at(),
      page.total_line_items_quantity(),
      page.total(),
    ]).toEqual([1001, 'Feb 1, 2016, 10:00 AM', 3, '£49.50']);
    expect([page.payment_method(), page.subtotal(), page.Shipping()]).toEqual([
      'Cash on Delivery',
      '£48.50',
      '£1.00',
    ]);
    // Each meta entry becomes "label: value", its key left out. A line without meta gets an empty
    // list.
    expect(page.items()).toEqual([
      {
        itemname: 'Classic Hoodie',
        itemprice: '£24.50',
        quantity: 1,
        options: ['Color: Navy Blue', 'Size: M'],
      },
      { itemname: 'Canvas Tote', itemprice: '£24.00', quantity: 2, options: [] },
    ]);
    expect([page.loaded(), page.notice()]).toEqual([true, '']);
    expect(messages.dismissed).toBe(1);
  });

  // The first three cases arrive as replies and share one notice, so another customer's order
  // cannot be told from a missing one. Only the transport failure takes the failure callback and
  // its own words.
  it.each([
    [
      'an error reply',
      async () => ({ status: 404, body: '{"errors":[{"code":"x"}]}' }),
      'We could not find this order in your account.',
    ],
    [
      "another customer's order",
      reply({ order: { ...ORDER, customer_id: 3 } }),
      'We could not find this order in your account.',
    ],
    [
      'a guest order',
      reply({ order: { ...ORDER, customer_id: 0 } }),
      'We could not find this order in your account.',
    ],
    [
      'a transport failure',
      () => Promise.reject(new Error('offline')),
      'Your order could not be loaded. Please try again later.',
    ],
  ])('shows no order field after %s, and says why', async (_name, respond, notice) => {
    const { page, messages } = await open(respond);
    // The fields still hold their starting values, since the page returns before it sets the first
    // of them.
    expect([page.order_number(), page.total(), page.payment_method(), page.items()]).toEqual([
      '',
      '',
      '',
      [],
    ]);
    expect([page.loaded(), page.notice()]).toEqual([false, notice]);
    expect(messages.dismissed).toBe(1);
  });

  // A valid order stands ready as the reply, so a request sent by mistake would show up in the
  // transport.
  it.each([
    ['no login record', null],
    ['a login record without a customer id', { user: {} }],
  ])('asks nothing of the store with %s', async (_name, login) => {
    const { page, transport } = await open(reply({ order: ORDER }), login);
    expect(transport.sent).toEqual([]);
    expect([page.loaded(), page.notice()]).toEqual([false, 'Please log in to see your orders.']);
  });
});
