/*
 * Drives a product list through success, failure, restart and stop, checking its page number,
 * next-page state and end-of-list control each time. Page requests are queued rather than
 * answered, so a test takes one off the queue and decides when it succeeds or fails. First pages
 * are parsed by the test and handed to `shown()`, while further pages arrive as JSON text for the
 * list to parse itself.
 */
import { DiagnosticLog } from '../../platform/log';
import { FakeLog } from '../../testing/fakes';
import { withInjected } from '../../testing/injected';
import { product } from '../../testing/records';
import { EndOfListEvent } from './paging';
import { ProductPages } from './product-pages';

/**
 * `from` keeps the ids of successive pages apart: `body(10, 10)` holds ids 10 to 19.
 */
const body = (n: number, from = 0) =>
  JSON.stringify({ products: Array.from({ length: n }, (_, i) => product({ id: from + i })) });

interface Asked {
  page: number;
  reply: (body: string) => void;
  failed: (error: unknown) => void;
}

function setUp(ready = () => true) {
  const asked: Asked[] = [];
  const log = new FakeLog();
  const content = document.createElement('div');
  const scroller = document.createElement('div');
  // A plain div has no `getScrollElement`, and without one the look for the end would silently
  // dispatch no scroll event.
  Object.assign(content, { getScrollElement: () => Promise.resolve(scroller) });
  // ProductPages calls `inject()` in a field initialiser, so it has to be constructed inside an
  // injection context.
  const pages = withInjected(
    () =>
      new ProductPages({
        ask: (page, reply, failed) => asked.push({ page, reply, failed }),
        content: () => content,
        failure: 'Further things failed',
        ready,
      }),
    [DiagnosticLog, log.asLog()],
  );
  return { pages, asked, log, scroller };
}

function control() {
  const complete = vi.fn();
  const event: EndOfListEvent = { target: { complete, disabled: false } };
  return { event, complete };
}

describe('ProductPages', () => {
  it('a failed page 3 takes the count back to 2, logs it, and asks page 3 again', () => {
    const { pages, asked, log } = setUp();
    pages.shown(JSON.parse(body(10)).products);
    pages.loadMore(control().event);
    asked.shift()!.reply(body(10, 10));
    pages.loadMore(control().event);
    const third = asked.shift()!;
    expect(third.page).toBe(3);
    third.failed('timeout');
    // Asking raised the count to 3 and the failure lowered it to 2, but the log names the page
    // that was asked for, 3.
    expect([pages.page, pages.next(), log.lines]).toEqual([
      2,
      'failed',
      [['Further things failed', 3, 'timeout']],
    ]);
    pages.retryMore();
    expect(asked.map((a) => a.page)).toEqual([3]);
    // Three products are fewer than the page size of 10, so the list ends, at 10 + 10 + 3 = 23.
    asked.shift()!.reply(body(3, 20));
    expect([pages.page, pages.next(), pages.products()?.length, pages.moreToLoad()]).toEqual([
      3,
      'idle',
      23,
      false,
    ]);
  });

  it('asks nothing while not ready, and leaves the control on for later', () => {
    let ready = false;
    const { pages, asked } = setUp(() => ready);
    const { event, complete } = control();
    pages.loadMore(event);
    expect([asked.length, complete.mock.calls.length, event.target.disabled]).toEqual([
      0,
      1,
      false,
    ]);
    ready = true;
    pages.loadMore(control().event);
    expect(asked.map((a) => a.page)).toEqual([2]);
  });

  it('a restart drops a further page still on its way and releases its control once', () => {
    const { pages, asked } = setUp();
    pages.shown(JSON.parse(body(10)).products);
    const { event, complete } = control();
    pages.loadMore(event);
    pages.restart();
    expect(complete).toHaveBeenCalledTimes(1);
    // This reply belongs to the generation before the restart, so it returns before touching the
    // products or the control.
    asked.shift()!.reply(body(10, 100));
    expect([pages.products(), pages.page, pages.moreToLoad()]).toEqual([[], 1, true]);
    expect(complete).toHaveBeenCalledTimes(1);
    pages.restart();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('a first page shorter than the screen lets the control look for its end; a stopped list does not', async () => {
    vi.useFakeTimers();
    try {
      const shown = setUp();
      const scrolls = vi.fn();
      shown.scroller.addEventListener('scroll', scrolls);
      shown.pages.shown(JSON.parse(body(2)).products);
      // The async variant also lets the `getScrollElement` promise settle between the delayed
      // looks.
      await vi.runAllTimersAsync();
      expect(scrolls).toHaveBeenCalled();

      const stopped = setUp();
      const none = vi.fn();
      stopped.scroller.addEventListener('scroll', none);
      stopped.pages.stop();
      stopped.pages.shown([]);
      await vi.runAllTimersAsync();
      expect(none).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
