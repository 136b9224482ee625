/*
 * Drives ProdcatPage as a plain object, with no template rendered, and plays the store, the nav
 * and the loading indicators through fakes. setUp builds the page and leaves its first-page
 * request waiting; a test then answers or fails a request by its exact path and reads the page's
 * signals. client.paths holds the requests still unanswered, so an empty list means that nothing
 * is outstanding. Further pages go through page.pages, whose loadMore is handed a hand-made scroll
 * control.
 */
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { IonNav } from '../../shared/ionic/elements';
import { Navigator } from '../../shared/navigation';
import { Messages } from '../../platform/messages';
import { DiagnosticLog } from '../../platform/log';
import { withInjected } from '../../testing/injected';
import { ElementRef } from '@angular/core';
import { Category } from '../../local-store/records';
import {
  FakeLog,
  FakeMessages,
  FakeNav,
  FakeRemote,
  flush,
  FakeNavigator,
} from '../../testing/fakes';
import { product } from '../../testing/records';
import { EndOfListEvent } from '../../providers/catalogue/paging';
import { ProdcatPage } from './prodcat';

const category: Category = {
  id: 38,
  name: 'T-Shirts',
  slug: 't-shirts',
  parent: 25,
  count: 25,
  image: '',
};
/**
 * The first request carries no page number; further(2) is this same path with "&page=2" added.
 * Replies are matched by path, so a change in how the page builds its address shows up here.
 */
const first = 'products?filter[category]=t-shirts';
const further = (n: number) => `${first}&page=${n}`;
/**
 * The offset keeps ids apart between pages: products(5, 200) has the ids 200 to 204.
 */
const products = (n: number, from = 0) => ({
  products: Array.from({ length: n }, (_, i) => product({ id: from + i })),
});

function setUp() {
  const remote = FakeRemote.make();
  const messages = FakeMessages.make();
  const nav = new FakeNav();
  const navigator = FakeNavigator.make();
  const page = withInjected(
    () => new ProdcatPage(),
    [RemoteServiceProvider, remote.asProvider()],
    [IonNav, nav.asNav()],
    [Navigator, navigator],
    [Messages, messages.asMessages()],
    [DiagnosticLog, new FakeLog().asLog()],
    [ElementRef, new ElementRef(document.createElement('page-prodcat'))],
  );
  // The category has to be in place before ngOnInit, which builds the request from its slug at
  // once; without it the slug would be empty and the path would not equal `first`.
  page.category = category;
  page.ngOnInit();
  return { page, client: remote.main, messages, nav, navigator };
}

/**
 * The target object is kept by the caller, so a test can read `disabled` after the page has
 * changed it, and the spy counts how often the control was released.
 */
function control() {
  const complete = vi.fn();
  const event: EndOfListEvent = { target: { complete, disabled: false } };
  return { event, complete };
}

describe('ProdcatPage', () => {
  it('loads the first page behind the indicator', () => {
    const { page, client, messages } = setUp();
    expect(client.paths).toEqual([first]);
    client.reply(first, products(10));
    expect(messages.loadings[0]!.dismissed).toBe(true);
    expect(page.products()).toHaveLength(10);
  });

  it('says the store could not be reached when the first page fails or is not JSON; Retry asks again', () => {
    // A failed request and an unreadable body take different callbacks but end in the same failure
    // handler, so each answer gets a fresh page and the same expectations.
    for (const answer of ['fail', 'garbage'] as const) {
      const { page, client, messages } = setUp();
      expect(page.failed()).toBe(false);
      if (answer === 'fail') client.fail(first);
      else client.reply(first, 'Bad gateway');
      expect(messages.loadings[0]!.dismissed).toBe(true);
      expect(page.products()).toBeUndefined();
      expect(page.failed()).toBe(true);
      page.retry();
      // The first retry clears `failed` before it asks, so this second call returns at once and a
      // single request is waiting.
      page.retry();
      expect([page.failed(), client.paths]).toEqual([false, [first]]);
      client.reply(first, products(3));
      // Each attempt opens an indicator of its own: one for the failed load and one for the retry,
      // both dismissed.
      expect(messages.loadings.map((l) => l.dismissed)).toEqual([true, true]);
      expect([page.failed(), page.products()?.length]).toEqual([false, 3]);
    }
  });

  it('pages 10, 10, 5 and then switches the control off', () => {
    const { page, client } = setUp();
    client.reply(first, products(10));
    const sizes = [10, 5];
    const controls = sizes.map((size, i) => {
      const { event, complete } = control();
      page.pages.loadMore(event);
      // The first further request is page 2, hence i + 2. The replies carry the ids 100 to 109 and
      // then 200 to 204.
      client.reply(further(i + 2), products(size, 100 * (i + 1)));
      expect(complete).toHaveBeenCalledTimes(1);
      return event.target;
    });
    expect(page.products()).toHaveLength(25);
    // The slice spans the seam between two pages: index 9 is the last product of page 1, and 10
    // and 11 are the first two of page 2, so pages are appended in order.
    expect(
      page
        .products()!
        .map((p) => p.id)
        .slice(9, 12),
    ).toEqual([9, 100, 101]);
    expect(page.pages.moreToLoad()).toBe(false);
    // Off at once, not at the next change detection: a scroll in between must not ask page 4.
    expect(controls.map((c) => c.disabled)).toEqual([false, true]);
    // A scroll event after the end is still completed, or its spinner would hang, but it sends no
    // request.
    const late = control();
    page.pages.loadMore(late.event);
    expect([late.event.target.disabled, late.complete.mock.calls.length]).toEqual([true, 1]);
    expect(client.paths).toEqual([]);
  });

  // The length of the first page decides nothing, since even 4 products leave the control on. It
  // is a further page that settles it: 10 products keep it on, none ends the list.
  it.each([
    ['a first page of 4 leaves the control on; an empty page 2 ends it', 4, 0, false],
    ['exactly 10, then an empty page 2 ends it', 10, 0, false],
    ['a full further page keeps it on', 3, 10, true],
  ])('%s', (_name, firstSize, secondSize, stillOn) => {
    const { page, client } = setUp();
    client.reply(first, products(firstSize));
    expect(page.pages.moreToLoad()).toBe(true);
    page.pages.loadMore(control().event);
    client.reply(further(2), products(secondSize));
    expect(page.pages.moreToLoad()).toBe(stillOn);
  });

  it.each(['fail', 'not JSON'] as const)(
    'a further page that ends in "%s" restores the page number and is asked for again',
    (answer) => {
      const { page, client } = setUp();
      client.reply(first, products(10));
      const { event, complete } = control();
      page.pages.loadMore(event);
      if (answer === 'fail') client.fail(further(2));
      else client.reply(further(2), '<html>busy</html>');
      expect(complete).toHaveBeenCalledTimes(1);
      // With the number back at 1, the next loadMore asks for page 2 again instead of skipping to
      // page 3 and losing ten products.
      expect(page.pages.page).toBe(1);
      expect(page.pages.moreToLoad()).toBe(true);
      page.pages.loadMore(control().event);
      expect(client.paths).toEqual([further(2)]);
      client.reply(further(2), products(10, 50));
      expect(page.products()).toHaveLength(20);
    },
  );

  it.each(['fail', 'not JSON'] as const)(
    'a further page that ends in "%s" ends the list in Retry, which asks it again once',
    (answer) => {
      const { page, client } = setUp();
      client.reply(first, products(10));
      const { event } = control();
      page.pages.loadMore(event);
      if (answer === 'fail') client.fail(further(2));
      else client.reply(further(2), '<html>busy</html>');
      // Off at once, so a scroll before the redraw does not ask behind the message.
      expect([page.pages.next(), event.target.disabled]).toEqual(['failed', true]);
      // retryMore is given one object that is both an element and a scroll control, so the
      // control's fields are copied onto a div.
      const end = Object.assign(document.createElement('div'), control().event.target);
      page.pages.retryMore(end);
      page.pages.retryMore(end);
      const during = control();
      page.pages.loadMore(during.event);
      // Two retries and a scroll leave one request for page 2; the scroll's control is completed
      // all the same.
      expect([page.pages.next(), client.paths, during.complete.mock.calls.length]).toEqual([
        'retrying',
        [further(2)],
        1,
      ]);
      // Five products after the first ten make 15, and a short page also ends the list, so the
      // control handed to retryMore is switched off.
      client.reply(further(2), products(5, 50));
      expect([
        page.pages.next(),
        page.products()?.length,
        page.pages.moreToLoad(),
        end.disabled,
      ]).toEqual(['idle', 15, false, true]);
    },
  );

  it('fetches the product page ahead, the page most often opened next from a grid', () => {
    // The prefetch happens in the constructor, so it is there while the first page is still
    // unanswered.
    expect(setUp().navigator.prefetched).toEqual(['ProddetailPage']);
  });

  it('opens a product on the same navigator', () => {
    const { page, nav } = setUp();
    const tapped = product({ id: 7 });
    page.openProductPage(tapped);
    expect(nav.pushed).toEqual([{ page: 'ProddetailPage', params: { product: tapped } }]);
  });

  it('opens one product page for a double tap, and another once it has opened', async () => {
    const { page, nav } = setUp();
    // Holding the transition keeps the first push unfinished, and the second tap falls into that
    // time and is dropped. The lock opens through a promise, hence the flush before the next tap.
    nav.hold = true;
    page.openProductPage(product({ id: 7 }));
    page.openProductPage(product({ id: 7 }));
    expect(nav.pushed).toHaveLength(1);
    nav.finishTransitions();
    await flush();
    page.openProductPage(product({ id: 8 }));
    expect(nav.pushed).toHaveLength(2);
  });
});
