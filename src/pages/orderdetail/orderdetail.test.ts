import { FakeMessages, fakeRemote, flush } from '../../testing/fakes';
import { OrderdetailPage } from './orderdetail';

async function open(respond: () => Promise<{ status: number; body: string }>) {
  const { remote, transport } = fakeRemote();
  transport.respond = respond;
  const messages = new FakeMessages();
  const page = new OrderdetailPage(remote, messages.asMessages());
  page.order_id = 1001;
  page.ngOnInit();
  await flush();
  await flush();
  return { page, transport, messages };
}

describe('OrderdetailPage', () => {
  it('copies the summary fields and one row per order line', async () => {
    const order = {
      order_number: 1001,
      updated_at: '2016-02-01T10:00:00Z',
      total_line_items_quantity: 3,
      total: '49.50',
      subtotal: '48.50',
      total_shipping: '1.00',
      payment_details: { method_id: 'cod', method_title: 'Cash on Delivery', paid: false },
      line_items: [
        { name: 'Classic Hoodie', total: '24.50' },
        { name: 'Canvas Tote', total: '24.00' },
      ],
    };
    const { page, transport, messages } = await open(async () => ({
      status: 200,
      body: JSON.stringify({ order }),
    }));
    expect(new URL(transport.sent[0]!.url).pathname).toBe('/wc-api/v3/orders/1001');
    expect([
      page.order_number,
      page.updated_at,
      page.total_line_items_quantity,
      page.total,
    ]).toEqual([1001, '2016-02-01T10:00:00Z', 3, '49.50']);
    expect([page.payment_method, page.subtotal, page.Shipping]).toEqual(['cod', '48.50', '1.00']);
    expect(page.items).toEqual([
      { itemname: 'Classic Hoodie', itemprice: '24.50' },
      { itemname: 'Canvas Tote', itemprice: '24.00' },
    ]);
    expect(messages.dismissed).toBe(1);
  });

  it.each([
    ['an error reply', async () => ({ status: 404, body: '{"errors":[{"code":"x"}]}' })],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('keeps every field empty after %s', async (_name, respond) => {
    const { page, messages } = await open(respond);
    expect([page.order_number, page.total, page.payment_method, page.items]).toEqual([
      '',
      '',
      '',
      [],
    ]);
    expect(messages.dismissed).toBe(1);
  });
});
