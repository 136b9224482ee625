/*
 * Checks how HomePage loads its categories and products, and how it takes over from the start
 * frame already in the document. Constructing the page sends its requests at once, so each test
 * calls setUp first and then answers or fails single requests by path, in the order it wants to
 * examine. Those answers take effect synchronously and are read from the page's signals and the
 * recording fakes. The start frame is state shared through document.body, so it must be drawn and
 * tapped before setUp, and it is removed after each test.
 */
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { IonNav } from '../../shared/ionic/elements';
import { Navigator } from '../../shared/navigation';
import { ShownMenus } from '../../shared/shown-menus';
import { Messages } from '../../platform/messages';
import { DiagnosticLog } from '../../platform/log';
import { withInjected } from '../../testing/injected';
import { ElementRef } from '@angular/core';
import { MenuController } from '../../shared/ionic/controllers';
import { Category } from '../../local-store/records';
import {
  FakeLog,
  FakeMessages,
  FakeNav,
  FakeRemote,
  flush,
  FakeNavigator,
  shownMenus,
} from '../../testing/fakes';
import { product } from '../../testing/records';
import { AppEvents } from '../../platform/events';
import { RETRY_CATALOGUE } from '../../providers/catalogue/menu-tree';
import { HomePage } from './home';
import { homeCategories } from './home-filter';
import { drawStartCards, prepareStartFrame } from '../../screen/start-frame';

/**
 * The id, parent and count decide whether homeCategories keeps a category; the name and slug only
 * follow from the id.
 */
const cat = (id: number, parent: number, count: number): Category => ({
  id,
  parent,
  count,
  name: `c${id}`,
  slug: `c${id}`,
  image: '',
});
/**
 * Only the length matters to these tests: ten products count as a full page, fewer as the last
 * one.
 */
const products = (n: number) => ({
  products: Array.from({ length: n }, (_, i) => product({ id: i })),
});

it('reads category ids, parents and counts sent as text as numbers', () => {
  const body = JSON.stringify({
    product_categories: [
      { ...cat(25, 0, 1), id: '25', count: '0' },
      { ...cat(34, 25, 1), parent: '25' },
      { ...cat(36, 25, 1), count: '2' },
    ],
  });
  // 25 is the top category itself but holds '0' products and drops out. 34 passes through its
  // parent '25', and 36 through its count '2'.
  expect(homeCategories(body)?.map((c) => Number(c.id))).toEqual([34, 36]);
});

describe('HomePage', () => {
  function setUp() {
    const remote = FakeRemote.make();
    const messages = FakeMessages.make();
    const nav = new FakeNav();
    const menu = { open: vi.fn(() => Promise.resolve(true)) };
    const navigator = FakeNavigator.make();
    // A real event hub and not a fake, so a test can subscribe to it and see what the page
    // publishes.
    const events = new AppEvents();
    const page = withInjected(
      () => new HomePage(),
      [RemoteServiceProvider, remote.asProvider()],
      [IonNav, nav.asNav()],
      [Navigator, navigator],
      [ShownMenus, shownMenus(menu as unknown as MenuController)],
      [Messages, messages.asMessages()],
      [DiagnosticLog, new FakeLog().asLog()],
      [AppEvents, events],
      [ElementRef, new ElementRef(document.createElement('page-home'))],
    );
    return { page, client: remote.main, messages, nav, menu, navigator, events };
  }

  it('issues categories, products behind the indicator, then page 2', () => {
    const { client, messages } = setUp();
    // All three are sent before any is answered, so no request waits for another one's reply.
    expect(client.paths).toEqual(['products/categories', 'products', 'products?page=2']);
    expect(messages.loadings).toHaveLength(1);
  });

  it('closes the indicator on the first page alone, with or without a reply', () => {
    const ok = setUp();
    ok.client.reply('products?page=2', products(10));
    ok.client.reply('products/categories', { product_categories: [] });
    // Page 2 and the categories have been answered by now, yet the indicator must stay open,
    // because it belongs to the first page of products alone.
    expect(ok.messages.loadings[0]!.dismissed).toBe(false);
    ok.client.reply('products', products(10));
    expect(ok.messages.loadings[0]!.dismissed).toBe(true);
    expect(ok.page.products).toHaveLength(10);

    const failed = setUp();
    failed.client.fail('products');
    expect(failed.messages.loadings[0]!.dismissed).toBe(true);
    // A failed first page leaves the list undefined, which differs from an empty list of products.
    expect(failed.page.products).toBeUndefined();
  });

  // Nine products or none mean that the list has ended, so the notice appears; ten may be followed
  // by more. An unreadable body says nothing about the end and stays silent.
  it.each([
    ['a page 2 of 9', products(9), ['No more products!']],
    ['an empty page 2', products(0), ['No more products!']],
    ['a full page 2', products(10), []],
    ['a reply that is not JSON', '<html>oops</html>', []],
  ])('after %s the notice is %j', (_name, body, notices) => {
    const { page, client, messages } = setUp();
    client.reply('products?page=2', body);
    expect(messages.toasts.map((t) => t.message)).toEqual(notices);
    if (notices.length) {
      expect(messages.toasts[0]!.options).toEqual({ duration: 5000, position: 'bottom' });
    }
    expect(page.moreProducts).toHaveLength(typeof body === 'string' ? 0 : body.products.length);
  });

  it('shows no notice when page 2 fails, and no card when categories fail', () => {
    const { page, client, messages } = setUp();
    client.fail('products?page=2');
    client.fail('products/categories');
    expect(messages.toasts).toEqual([]);
    expect(page.categories()).toEqual([]);
  });

  it.each([
    ['fails', undefined],
    ['is not JSON', '<html>Bad gateway</html>'],
    ['is an error object', { errors: [{ code: 'x' }] }],
  ])('says so when the categories reply %s; Retry asks them and the menu again', (_n, body) => {
    const { page, client, events } = setUp();
    const retried = vi.fn();
    events.subscribe(RETRY_CATALOGUE, retried);
    // An undefined body stands for a request that fails outright, the others for replies without
    // usable categories. All three must lead to the same state.
    if (body === undefined) client.fail('products/categories');
    else client.reply('products/categories', body);
    expect([page.failed(), page.categoriesLoading()]).toEqual([true, false]);

    page.retry();
    // The state changes at once, before any answer, so the error makes room for the loading state
    // as soon as Retry is tapped.
    expect([page.failed(), page.categoriesLoading()]).toEqual([false, true]);
    expect(retried).toHaveBeenCalledTimes(1);
    // A second tap before the answer asks nothing more.
    page.retry();
    // Construction asked for the categories too, but that request has been settled and is no
    // longer listed. The one left comes from the first retry.
    expect(client.paths.filter((p) => p === 'products/categories')).toHaveLength(1);
    client.reply('products/categories', { product_categories: [cat(34, 25, 1)] });
    expect([page.failed(), page.categoriesLoading()]).toEqual([false, false]);
    expect(page.categories().map((c) => c.id)).toEqual([34]);
    // Still one call: neither the second tap nor the successful answer publishes the event again.
    expect(retried).toHaveBeenCalledTimes(1);
  });

  describe('taking over from the start frame', () => {
    // Looks the element up on every call, so it gives null as soon as the page has removed the
    // frame.
    const frame = () => document.getElementById('start-frame');
    async function allDrawn(page: HomePage) {
      page.ngAfterViewInit();
      // The parts are drawn step by step, and drawn counts up to 4. Each timeout yields to the
      // event loop so that the next step can run; a loop without waiting would never end.
      while (page.drawn() < 4) await new Promise((resolve) => setTimeout(resolve));
    }
    beforeEach(() => document.body.insertAdjacentHTML('beforeend', '<div id="start-frame"></div>'));
    // The page has usually removed the frame itself by now; this clears it away when a test ends
    // earlier, so the next one does not find two.
    afterEach(() => frame()?.remove());

    it('a frame showing cards stays until the page shows its own, then the card tapped there opens', async () => {
      const hoodies = cat(34, 25, 1);
      drawStartCards([hoodies]);
      // The tap comes before the page exists, so it has to be remembered and carried out at the
      // takeover.
      frame()!.querySelector<HTMLElement>('.boot-card')!.click();
      const { page, client, nav } = setUp();
      await allDrawn(page);
      // Having drawn its parts is not enough here: the page has no cards of its own yet, and
      // removing the frame would make the visible ones disappear.
      expect(frame()).not.toBeNull();

      client.reply('products/categories', { product_categories: [hoodies] });
      expect(frame()).toBeNull();
      expect(nav.pushed).toEqual([{ page: 'ProdcatPage', params: { category: hoodies } }]);
    });

    it("a tap on the frame's menu button opens the side menu as the page takes over", async () => {
      frame()!.innerHTML = '<div class="boot-bar"><svg></svg></div>';
      prepareStartFrame();
      // An SVG element has no click method, so the event is dispatched by hand. It bubbles so that
      // a listener on an enclosing element receives it as well.
      frame()!
        .querySelector('svg')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true }));
      const { page, nav } = setUp();
      // The spy must be in place before allDrawn starts the takeover, or the call would be missed.
      const openMenu = vi.spyOn(page, 'openMenu');
      await allDrawn(page);
      expect(frame()).toBeNull();
      expect(openMenu).toHaveBeenCalledTimes(1);
      expect(nav.pushed).toEqual([]);
    });

    it('a frame without cards goes once the page has drawn its parts; placeholders stand in', async () => {
      const { page, nav } = setUp();
      await allDrawn(page);
      expect(frame()).toBeNull();
      // The categories have not been answered in this test, so the frame's removal cannot depend
      // on their reply when it showed no cards.
      expect(page.categoriesLoading()).toBe(true);
      expect(nav.pushed).toEqual([]);
    });
  });

  it('fetches the category page ahead, the page most often opened next from here', () => {
    expect(setUp().navigator.prefetched).toEqual(['ProdcatPage']);
  });

  it('opens a category on the content navigator', () => {
    const { page, nav } = setUp();
    const category = cat(34, 25, 1);
    page.openCategoryPage(category);
    expect(nav.pushed).toEqual([{ page: 'ProdcatPage', params: { category } }]);
  });

  it('opens one list for a double tap on a card', async () => {
    const { page, nav } = setUp();
    // Keeps the push unfinished, so the second tap arrives while the first page is still opening.
    nav.hold = true;
    page.openCategoryPage(cat(34, 25, 1));
    page.openCategoryPage(cat(34, 25, 1));
    expect(nav.pushed).toHaveLength(1);
    nav.finishTransitions();
    // The page learns through a promise that the transition has ended, so the next tap counts only
    // after this flush.
    await flush();
    page.openCategoryPage(cat(34, 25, 1));
    expect(nav.pushed).toHaveLength(2);
  });

  it('the search button pushes one search page on the content navigator, even tapped twice', () => {
    const { page, nav } = setUp();
    nav.hold = true;
    page.openSearchPage();
    page.openSearchPage();
    // Search and categories share one gate: while the search page is opening, a tap on a card is
    // dropped too.
    page.openCategoryPage(cat(34, 25, 1));
    expect(nav.pushed).toEqual([{ page: 'SearchPage', params: undefined }]);
  });
});
