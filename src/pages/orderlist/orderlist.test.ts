/*
 * Checks the order list page from login record to rows: which orders it lists, how it formats
 * them, what it says when there are none, and how it opens one. The page starts loading in its
 * constructor, so the login and the transport's reply are put in place before it is created. The
 * tests then read its signals and the pages pushed on the fake navigator.
 */
import { ModalController } from '../../shared/ionic/controllers';
import { IonNav } from '../../shared/ionic/elements';
import { Navigator } from '../../shared/navigation';
import { LocalStore } from '../../local-store/local-store';
import { Messages } from '../../platform/messages';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { withInjected } from '../../testing/injected';
import { KEYS } from '../../local-store/keys';
import {
  FakeMessages,
  FakeModal,
  FakeNav,
  TestStore,
  fakeRemote,
  flush,
  FakeNavigator,
} from '../../testing/fakes';
import { OrderlistPage } from './orderlist';

/**
 * The two dates differ, so a row showing the creation date would fail. There is no currency, so
 * the amounts fall back to the default one. Customer 2 matches the login stored by open.
 */
const ORDER = {
  id: 1001,
  order_number: 1001,
  updated_at: '2016-02-01T10:00:00Z',
  created_at: '2016-01-01T10:00:00Z',
  subtotal: '48.50',
  total: '49.50',
  total_line_items_quantity: 3,
  status: 'pending',
  customer_id: 2,
};

async function open(login: boolean, respond: () => Promise<{ status: number; body: string }>) {
  const store = new TestStore();
  if (login) await store.set(KEYS.userLoginInfo, { user: { id: 2 } });
  const { remote, transport } = fakeRemote();
  transport.respond = respond;
  const messages = FakeMessages.make();
  const nav = new FakeNav();
  const navigator = FakeNavigator.make();
  const page = withInjected(
    () => new OrderlistPage(),
    [ModalController, new FakeModal().asModal()],
    [IonNav, nav.asNav()],
    [Navigator, navigator],
    [LocalStore, store],
    [Messages, messages.asMessages()],
    [RemoteServiceProvider, remote],
  );
  // The constructor returns before its promise chain has run; these flushes let the stored login,
  // the request and the reply through.
  await flush();
  await flush();
  return { page, transport, messages, nav };
}

describe('OrderlistPage', () => {
  it("lists the customer's orders, amounts and dates for people, and opens one by its id", async () => {
    const { page, transport, messages, nav } = await open(true, async () => ({
      status: 200,
      body: JSON.stringify({
        orders: [ORDER, { ...ORDER, id: 1002, order_number: 1002, currency: 'EUR', total: '5' }],
      }),
    }));
    // The 2 in the path is the customer id from the login record.
    expect(new URL(transport.sent[0]!.url).pathname).toBe('/wc-api/v3/customers/2/orders/');
    // The test runner's locale is en-US and its time zone UTC.
    expect(page.orderList()[0]).toEqual({
      OrderDate: 'Feb 1, 2016, 10:00 AM',
      OrderNumber: 1001,
      Subtotal: '$48.50',
      Total: '$49.50',
      TotalItemsQuantity: 3,
      status: 'pending',
      id: 1001,
    });
    // The amount '5' is written out with two decimals in this order's own currency, while the
    // first row keeps dollars.
    expect(page.orderList()[1]!.Total).toBe('€5.00');
    expect([messages.loadings.length, messages.dismissed]).toEqual([1, 1]);
    page.OrderDetail(page.orderList()[1]!);
    expect(nav.pushed).toEqual([{ page: 'OrderdetailPage', params: { order_id: 1002 } }]);
  });

  // An unreadable reply and a failed request end in the same notice, and neither leaves the
  // loading indicator standing.
  it.each([
    ['an error reply', async () => ({ status: 401, body: '{"errors":[{"code":"x"}]}' })],
    ['a body that is not JSON', async () => ({ status: 500, body: '<html>' })],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('lists nothing after %s and says so, with the indicator dismissed', async (_name, respond) => {
    const { page, messages } = await open(true, respond);
    expect(page.orderList()).toEqual([]);
    expect(page.notice()).toBe('Your orders could not be loaded. Please try again later.');
    expect(messages.dismissed).toBe(1);
  });

  // An empty list is a readable reply, not a failure. The order of customer 3 is filtered out for
  // shopper 2, which leaves zero rows and so the same notice.
  it.each([
    ['no orders', []],
    ["only another customer's order", [{ ...ORDER, customer_id: 3 }]],
  ])('says "You have no orders yet." for %s', async (_name, orders) => {
    const { page } = await open(true, async () => ({
      status: 200,
      body: JSON.stringify({ orders }),
    }));
    expect(page.orderList()).toEqual([]);
    expect(page.notice()).toBe('You have no orders yet.');
  });

  it('opens one summary for a double tap, and another once it has opened', async () => {
    const { page, nav } = await open(true, async () => ({
      status: 200,
      body: JSON.stringify({ orders: [ORDER] }),
    }));
    // Holds the push unfinished, so the second tap falls while the first is still under way and is
    // dropped.
    nav.hold = true;
    page.OrderDetail(page.orderList()[0]!);
    page.OrderDetail(page.orderList()[0]!);
    expect(nav.pushed).toHaveLength(1);
    nav.finishTransitions();
    // The guard is released through a promise once the transition ends, so the third tap has to
    // wait for it.
    await flush();
    page.OrderDetail(page.orderList()[0]!);
    expect(nav.pushed).toHaveLength(2);
  });

  it('sends nothing without a login record, and asks for a login', async () => {
    const { page, transport, messages } = await open(false, async () => ({
      status: 200,
      body: '{}',
    }));
    // The page returns before it shows the loading indicator, so there is none to dismiss either.
    expect([transport.sent.length, messages.loadings.length]).toEqual([0, 0]);
    expect(page.notice()).toBe('Please log in to see your orders.');
  });
});
