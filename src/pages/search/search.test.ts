/*
 * Drives the search page as a plain class, without drawing its template: fakes stand in for the
 * store, the navigator and the log, and fake timers control the typing pause. A test creates the
 * page with setUp, types or pages, then answers requests by their exact path through the fake
 * client. An answered request leaves client.paths, so that list shows what is still open. Paging
 * is exercised through page.pages with hand-made end-of-list events, because no real scroll
 * control exists here.
 */
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { IonNav } from '../../shared/ionic/elements';
import { Navigator } from '../../shared/navigation';
import { DiagnosticLog } from '../../platform/log';
import { withInjected } from '../../testing/injected';
import { ElementRef } from '@angular/core';
import { FakeLog, FakeNav, FakeRemote, FakeNavigator } from '../../testing/fakes';
import { product } from '../../testing/records';
import { EndOfListEvent } from '../../providers/catalogue/paging';
import { SearchPage, TYPING_PAUSE_MS } from './search';

/**
 * Takes the text already encoded, so an expectation does not lean on the encoder it checks:
 * ask('tee%20s', 2) gives products?filter[q]=tee%20s&page=2.
 */
const ask = (encoded: string, page = 1) => `products?filter[q]=${encoded}&page=${page}`;
/**
 * Ids run on from `from`, so a test can tell which reply is on show: products(2, 200) holds the
 * ids 200 and 201.
 */
const products = (n: number, from = 0) => ({
  products: Array.from({ length: n }, (_, i) => product({ id: from + i })),
});

/**
 * With a text the first request is already open when this returns, since ngOnInit searches at
 * once. Without one the page rests in its hint state.
 */
function setUp(text?: string) {
  const remote = FakeRemote.make();
  const nav = new FakeNav();
  const host = new ElementRef(document.createElement('page-search'));
  const navigator = FakeNavigator.make();
  const page = withInjected(
    () => new SearchPage(),
    [RemoteServiceProvider, remote.asProvider()],
    [IonNav, nav.asNav()],
    [Navigator, navigator],
    [DiagnosticLog, new FakeLog().asLog()],
    [ElementRef, host],
  );
  page.text = text;
  // Nothing runs the lifecycle hooks here, so the test does. The text must be set first, because
  // ngOnInit reads it just this once.
  page.ngOnInit();
  return { page, client: remote.main, nav };
}

/** Types `text` one key at a time, `gap` ms apart, as a shopper does. */
function type(page: SearchPage, text: string, gap = 100) {
  for (let i = 1; i <= text.length; i++) {
    // For "harb" the field reports h, ha, har, harb. The clock also moves after the last key, so
    // that gap already counts towards the typing pause.
    page.onInput(text.slice(0, i));
    vi.advanceTimersByTime(gap);
  }
}

/**
 * Imitates the event of the end-of-list control: `complete` counts how often the control is
 * released, and `disabled` shows whether paging has switched it off.
 */
function control() {
  const complete = vi.fn();
  const event: EndOfListEvent = { target: { complete, disabled: false } };
  return { event, complete };
}

describe('SearchPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the hint and asks nothing before anything is typed', () => {
    const { page, client } = setUp();
    expect(page.state()).toBe('hint');
    vi.advanceTimersByTime(1000);
    expect(client.paths).toEqual([]);
  });

  it('asks once, 300 ms after the last key', () => {
    const { page, client } = setUp();
    // Each gap of 250 ms is shorter than the 300 ms pause, so every key cancels the timer of the
    // one before. After the last key 250 ms have passed; 49 more make 299 and still ask nothing,
    // and the next one sends the request.
    type(page, 'harb', 250);
    expect(client.paths).toEqual([]);
    vi.advanceTimersByTime(TYPING_PAUSE_MS - 250 - 1);
    expect(client.paths).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(client.paths).toEqual([ask('harb')]);
    expect(page.state()).toBe('searching');
    client.reply(ask('harb'), products(3));
    expect(page.state()).toBe('results');
    expect(page.products()).toHaveLength(3);
  });

  // Characters such as &, = and # would end or split the filter value if sent raw. Outer spaces
  // are trimmed before encoding, while inner ones become %20.
  it.each([
    ['blue hoodie', 'blue%20hoodie'],
    ['  padded  ', 'padded'],
    ['a&b=c#d?e/f', 'a%26b%3Dc%23d%3Fe%2Ff'],
    ['100% "cotton"', '100%25%20%22cotton%22'],
    ['ümlaut+', '%C3%BCmlaut%2B'],
  ])('sends %j percent-encoded as %s', (text, encoded) => {
    const { page, client } = setUp();
    page.onInput(text);
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    expect(client.paths).toEqual([ask(encoded)]);
  });

  it('a reply to an older text never replaces a newer one, whichever comes first', () => {
    const { page, client } = setUp();
    type(page, 'tee', 0);
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    page.onInput('tee s');
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    expect(client.paths).toEqual([ask('tee'), ask('tee%20s')]);

    // The search for "tee s" has raised the generation, so the callback of "tee" finds its own
    // number outdated and returns before it touches the state or the products.
    client.reply(ask('tee'), products(10, 100));
    expect(page.state()).toBe('searching');
    expect(page.products()).toEqual([]);
    client.reply(ask('tee%20s'), products(2, 200));
    expect(page.products().map((p) => p.id)).toEqual([200, 201]);

    // The other order, and an older failure: the newer results stay.
    page.onInput('mug');
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    page.onInput('boot');
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    client.reply(ask('boot'), products(1, 300));
    // The failure callback needs the same generation check as the reply: without it this late
    // error would turn the shown results into the failed state and stop paging.
    client.fail(ask('mug'));
    expect(page.state()).toBe('results');
    expect(page.query()).toBe('boot');
    expect(page.products().map((p) => p.id)).toEqual([300]);
  });

  it('clearing the field clears the results, drops a waiting search and a late reply', () => {
    const { page, client } = setUp();
    page.onInput('tee');
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    client.reply(ask('tee'), products(5));
    page.onInput('tees');
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    // Two things are pending now: the open request for "tees" and the timer for "teesh". Clearing
    // cancels the timer and raises the generation, so neither can bring results back.
    page.onInput('teesh');
    page.clearField();
    vi.advanceTimersByTime(TYPING_PAUSE_MS * 2);
    expect(client.paths).toEqual([ask('tees')]);
    client.reply(ask('tees'), products(5));
    expect(page.state()).toBe('hint');
    expect(page.products()).toEqual([]);
    expect(page.typed()).toBe('');
  });

  it('asks nothing again when only spaces around the same words change', () => {
    const { page, client } = setUp();
    page.onInput('tee');
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    client.reply(ask('tee'), products(5));
    // "tee " trims to the current query and the state is not failed, so both onInput and submit
    // return without a request and the five results stay.
    page.onInput('tee ');
    page.submit();
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    expect(client.paths).toEqual([]);
    expect(page.products()).toHaveLength(5);
  });

  const zzz = ask('zzz');
  // A readable list without products means "empty"; a failed request, a body that is no object and
  // an object without products all mean "failed". Paging is stopped in each case, so the
  // end-of-list control has nothing to ask.
  it.each([
    ['no products', 'empty', (c: FakeRemote['main']) => c.reply(zzz, products(0))],
    ['a failure', 'failed', (c: FakeRemote['main']) => c.fail(zzz)],
    ['a reply that is not JSON', 'failed', (c: FakeRemote['main']) => c.reply(zzz, 'Bad gateway')],
    ['a store error', 'failed', (c: FakeRemote['main']) => c.reply(zzz, { errors: [] })],
  ] as const)('%s shows the state "%s"', (_name, state, answer) => {
    const { page, client } = setUp();
    page.onInput('zzz');
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    answer(client);
    expect(page.state()).toBe(state);
    expect(page.products()).toEqual([]);
    expect(page.pages.moreToLoad()).toBe(false);
  });

  it('retries a failed search, and the same words typed again ask again', () => {
    const { page, client } = setUp();
    page.onInput('mug');
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    client.fail(ask('mug'));
    page.retry();
    expect(page.state()).toBe('searching');
    client.fail(ask('mug'));
    // Submitting the words of the current query normally does nothing. The failed state lifts that
    // rule, so this third request for "mug" goes out.
    page.submit();
    client.reply(ask('mug'), products(3));
    expect(page.state()).toBe('results');
    expect(client.paths).toEqual([]);
  });

  it('the search key asks at once; an address text is searched on arrival', () => {
    const typed = setUp();
    typed.page.onInput('boot');
    typed.page.submit();
    // The clock has not moved since the key was typed: submit cancels the waiting timer and
    // searches directly.
    expect(typed.client.paths).toEqual([ask('boot')]);

    const { page, client } = setUp('Quote Tee');
    expect(page.typed()).toBe('Quote Tee');
    expect(client.paths).toEqual([ask('Quote%20Tee')]);

    // ngOnInit cuts an arriving text to MAX_SEARCH_LENGTH, so 150 characters are searched as 100.
    const long = setUp('x'.repeat(150));
    expect(long.client.paths).toEqual([ask('x'.repeat(100))]);
  });

  it('pages its results as the category grid does: 10, 10, 5, then off', () => {
    const { page, client } = setUp('tee');
    client.reply(ask('tee'), products(10));
    // The first further page is number 2 with ids from 100, the next number 3 with ids from 200.
    // Page 2 is full and leaves its control on; page 3 brings 5 and switches its control off, for
    // 10 + 10 + 5 = 25 products.
    const controls = [10, 5].map((size, i) => {
      const { event, complete } = control();
      page.pages.loadMore(event);
      client.reply(ask('tee', i + 2), products(size, 100 * (i + 1)));
      expect(complete).toHaveBeenCalledTimes(1);
      return event.target;
    });
    expect(page.products()).toHaveLength(25);
    expect(page.pages.moreToLoad()).toBe(false);
    expect(controls.map((c) => c.disabled)).toEqual([false, true]);
    page.pages.loadMore(control().event);
    expect(client.paths).toEqual([]);
  });

  it('a short first page leaves paging on; an empty page 2 ends it', () => {
    const { page, client } = setUp('tee');
    client.reply(ask('tee'), products(4));
    // Four products are fewer than a full page, yet a first page stops paging only when it is
    // empty. The end is found by the further page instead.
    expect(page.pages.moreToLoad()).toBe(true);
    page.pages.loadMore(control().event);
    client.reply(ask('tee', 2), products(0));
    expect(page.pages.moreToLoad()).toBe(false);
  });

  it('a further page that fails is asked for again', () => {
    const { page, client } = setUp('tee');
    client.reply(ask('tee'), products(10));
    const { event, complete } = control();
    page.pages.loadMore(event);
    client.fail(ask('tee', 2));
    expect(complete).toHaveBeenCalledTimes(1);
    // The failure did not advance the page number, so the next event asks for page 2 again and the
    // list grows to 20.
    page.pages.loadMore(control().event);
    client.reply(ask('tee', 2), products(10, 50));
    expect(page.products()).toHaveLength(20);
  });

  it('a further page that fails ends the list in Retry, which asks it again once', () => {
    const { page, client } = setUp('tee');
    client.reply(ask('tee'), products(10));
    const { event } = control();
    page.pages.loadMore(event);
    client.reply(ask('tee', 2), '<html>busy</html>');
    expect([page.pages.next(), event.target.disabled]).toEqual(['failed', true]);
    // retryMore is given the control element itself, so a div is dressed with the members that
    // paging uses on it.
    const endOfList = Object.assign(document.createElement('div'), control().event.target);
    page.pages.retryMore(endOfList);
    // The second call finds the retry already running and adds no request, as the single open path
    // below shows.
    page.pages.retryMore(endOfList);
    // The control, should it fire meanwhile, asks nothing more.
    const during = control();
    page.pages.loadMore(during.event);
    expect([page.pages.next(), client.paths, during.complete.mock.calls.length]).toEqual([
      'retrying',
      [ask('tee', 2)],
      1,
    ]);
    client.reply(ask('tee', 2), products(10, 50));
    expect([page.pages.next(), page.products().length, endOfList.disabled]).toEqual([
      'idle',
      20,
      false,
    ]);
  });

  it('a new search forgets a failed further page', () => {
    const { page, client } = setUp('tee');
    client.reply(ask('tee'), products(10));
    page.pages.loadMore(control().event);
    client.fail(ask('tee', 2));
    page.onInput('mug');
    page.submit();
    expect(page.pages.next()).toBe('idle');
    // The new search has reset the failed page, so there is nothing left to retry and the first
    // page of "mug" stays the one open request.
    page.pages.retryMore();
    expect(client.paths).toEqual([ask('mug')]);
  });

  it('a further page of an older search is dropped and its control released', () => {
    const { page, client } = setUp('tee');
    client.reply(ask('tee'), products(10));
    const { event, complete } = control();
    page.pages.loadMore(event);
    page.onInput('mug');
    page.submit();
    // The control is released by the restart of paging when the new search begins, not by a reply.
    // The late page 2 of "tee" must then neither add products nor release it a second time.
    expect(complete).toHaveBeenCalledTimes(1);
    client.reply(ask('mug'), products(2, 500));
    client.reply(ask('tee', 2), products(10, 100));
    expect(page.products().map((p) => p.id)).toEqual([500, 501]);
    expect(page.pages.page).toBe(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('opens a result on the same navigator, once for a double tap', () => {
    const { page, nav } = setUp();
    nav.hold = true;
    const tapped = product({ id: 7 });
    // Both taps pass through the page's one oneAtATime guard, which lets just the first reach the
    // navigator.
    page.openProductPage(tapped);
    page.openProductPage(tapped);
    expect(nav.pushed).toEqual([{ page: 'ProddetailPage', params: { product: tapped } }]);
  });
});
