/*
 * Checks the menu page's class without its template: loading the category tree, building the
 * screen in steps, following the login, logging out and opening pages. A shared setup creates the
 * page over fakes and an in-memory store, and answers the category request that the constructor
 * sends. The tests then call the page's methods or publish events, and read its signals and what
 * the fakes recorded. Work that goes through promises or timers has to be let run before its
 * result is read.
 */
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { Navigator } from '../../shared/navigation';
import { ShownMenus } from '../../shared/shown-menus';
import { DiagnosticLog } from '../../platform/log';
import { MENU_ITEMS_CODE } from './menu-items-code';
import { withInjected } from '../../testing/injected';
import type { MenuController } from '../../shared/ionic/controllers';
import { IonNav } from '../../shared/ionic/elements';
import { ContentArea } from '../../shared/content-area';
import { KEYS } from '../../local-store/keys';
import { LocalStore, MemoryBackend, MemoryCredentialStore } from '../../local-store/local-store';
import { AppEvents } from '../../platform/events';
import {
  FakeLog,
  FakeNav,
  FakeNavigator,
  FakeRemote,
  flush,
  shownMenus,
} from '../../testing/fakes';
import { RETRY_CATALOGUE } from '../../providers/catalogue/menu-tree';
import { MenuPage } from './menu';

const CATEGORIES = 'products/categories';

/**
 * By default the categories are answered with an empty, readable tree. A fail value takes
 * precedence over a body, and a reply without one must have a body.
 */
function setup(reply: { body?: string; fail?: unknown } = { body: '{"product_categories":[]}' }) {
  const remote = FakeRemote.make();
  const backend = new MemoryBackend();
  const credentials = new MemoryCredentialStore();
  const store = new LocalStore(backend, credentials);
  const nav = new FakeNav();
  const navigator = FakeNavigator.make();
  const menuCtrl: Pick<MenuController, 'enable'> = { enable: async () => undefined };
  const events = new AppEvents();
  const log = new FakeLog();
  const page = withInjected(
    () => new MenuPage(),
    [RemoteServiceProvider, remote],
    [LocalStore, store],
    [IonNav, nav.asNav()],
    [Navigator, navigator],
    [ShownMenus, shownMenus(menuCtrl as MenuController)],
    [AppEvents, events],
    [DiagnosticLog, log],
    [ContentArea, new ContentArea()],
    [MENU_ITEMS_CODE, () => import('./menu-items')],
  );
  // Copied before the answer, because an answered request no longer stands in paths.
  const asked = [...remote.main.paths];
  if (reply.fail !== undefined) remote.main.fail(CATEGORIES, reply.fail);
  else remote.main.reply(CATEGORIES, reply.body!);
  // No template is rendered, so nothing fills the ViewChild. The content navigator is set by hand
  // and kept apart from nav, so a test can tell which of the two was used.
  const content = new FakeNav();
  page.childNavCtrl = content.asNav();
  return {
    page,
    asked,
    store,
    backend,
    credentials,
    nav,
    navigator,
    events,
    log,
    content,
    remote,
  };
}

/**
 * The login is read through a chain of promises (ready, get, then the signal), so one flush is not
 * relied on.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flush();
};

describe('MenuPage', () => {
  it('asks for the categories once and builds the tree from the reply', () => {
    const { page, asked } = setup({
      body: JSON.stringify({
        product_categories: [{ id: 25, parent: 0, count: 2, name: 'Clothing' }],
      }),
    });
    expect(asked).toEqual([CATEGORIES]);
    expect(page.categories().map((c) => c.name)).toEqual(['Clothing']);
  });

  // Fake timers show each task by itself: drawn goes 0, 1, 2, and the home page becomes the root
  // in the task after that.
  it('builds the menu a part a task after the page, then the home page; items on opening or after start-up', async () => {
    vi.useFakeTimers();
    try {
      const { page } = setup();
      const roots: unknown[] = [];
      // The push gives the new length, so setRoot resolves to true while it records the root.
      const content = { setRoot: async (root: unknown) => roots.push(root) > 0 };
      page.childNavCtrl = content as unknown as IonNav;
      page.ngAfterViewInit();
      expect([page.drawn(), roots.length]).toEqual([0, 0]);
      await vi.advanceTimersToNextTimerAsync();
      expect([page.drawn(), roots.length]).toEqual([1, 0]);
      await vi.advanceTimersToNextTimerAsync();
      expect([page.drawn(), roots.length]).toEqual([2, 0]);
      await vi.advanceTimersToNextTimerAsync();
      expect(roots).toEqual(['HomePage']);
      page.showItems(); // the menu opens before the screen has settled
      // menuReady turns true at once, before the items' code has arrived. That is what keeps a
      // second call from fetching it again.
      expect(page.menuReady).toBe(true);

      // Nobody opens this second page's menu, so running all timers has to get through the
      // three-second wait and the idle callback to showItems.
      const late = setup().page;
      late.childNavCtrl = content as unknown as IonNav;
      late.ngAfterViewInit();
      await vi.runAllTimersAsync();
      expect(late.menuReady).toBe(true);
    } finally {
      // Put back even after a failed expectation, since the later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('logs a failed category request and shows no category', () => {
    const { page, log } = setup({ fail: new TypeError('offline') });
    expect(page.categories()).toEqual([]);
    expect(log.lines).not.toEqual([]);
  });

  // The two cases reach the same state by different ways: a failed request calls the failure
  // callback, while an unreadable body arrives as a reply from which no tree can be built.
  it.each([
    ['fails', { fail: new TypeError('offline') }],
    ['is not JSON', { body: '<html>Bad gateway</html>' }],
  ])("asks again on the home page's Retry when the tree %s, and only then", (_n, reply) => {
    const { page, events, remote } = setup(reply);
    events.publish(RETRY_CATALOGUE);
    remote.main.reply(CATEGORIES, {
      product_categories: [{ id: 25, parent: 0, count: 2, name: 'Clothing' }],
    });
    expect(page.categories().map((c) => c.name)).toEqual(['Clothing']);
    // The tree has been read by now, so treeFailed is false and a second Retry leaves no request
    // waiting.
    events.publish(RETRY_CATALOGUE);
    expect(remote.main.paths).toEqual([]);
  });

  // The failed tree would make Retry ask again, so the silence here comes from the dismissal.
  it('asks nothing on Retry once dismissed', () => {
    const { page, events, remote } = setup({ fail: new TypeError('offline') });
    page.ngOnDestroy();
    events.publish(RETRY_CATALOGUE);
    expect(remote.main.paths).toEqual([]);
  });

  it('follows the stored login record on entering and on updateMenu', async () => {
    const { page, store, events } = setup();
    page.ionViewDidEnter();
    // Gives the first read time to finish before a record is stored, so the later change to true
    // comes from updateMenu.
    await settle();
    expect(page.loggedIn()).toBe(false);
    await store.set(KEYS.userLoginInfo, { user: { id: 2 } });
    events.publish('updateMenu');
    await vi.waitFor(() => expect(page.loggedIn()).toBe(true));
  });

  it('stops following updateMenu once it is gone, so closed menu pages leave no handler behind', async () => {
    const { page, events } = setup();
    let reads = 0;
    // Replacing the method on the instance works because the subscribed handler looks up
    // refreshLogin when the event comes.
    page.refreshLogin = () => void reads++;
    page.ngOnDestroy();
    events.publish('updateMenu');
    await settle();
    expect(reads).toBe(0);
  });

  it('logs out: removes the login keys, then clears everything, credentials included', async () => {
    const { page, store, credentials } = setup();
    await store.set(KEYS.userLoginInfo, { user: { id: 2 } });
    await store.set(KEYS.cart, [{ qty: 1 }]);
    await store.set(KEYS.wish, [{ product: { id: 1 } }]);
    await store.set(KEYS.userLogin, 'nonce=a&username=b&password=c');
    // Set by hand so that the wait for false below sees a real change.
    page.loggedIn.set(true);
    const removed: string[] = [];
    // Bound before the spy takes its place. The spy notes the key and returns the real removal's
    // promise, which logout waits on before it clears the store.
    const remove = store.remove.bind(store);
    vi.spyOn(store, 'remove').mockImplementation((key) => (removed.push(key), remove(key)));
    page.openPage('logout');
    await vi.waitFor(() => expect(page.loggedIn()).toBe(false));
    expect(removed).toEqual(['userLog', 'variationAttr', 'userLoginInfo']);
    // The clearing starts after loggedIn turns false and is not awaited by the page, so the cart
    // may still be there for a moment.
    await vi.waitFor(async () => expect(await store.get(KEYS.cart)).toBeNull());
    for (const key of Object.values(KEYS)) expect(await store.get(key)).toBeNull();
    expect(credentials.text).toBeNull();
  });

  it.each([
    ['login', 'push', 'LoginPage'],
    ['signup', 'push', 'SignupPage'],
    ['cart', 'modal', 'CartPage'],
    ['wishlist', 'modal', 'WishlistPage'],
    ['changepass', 'modal', 'AboutPage'],
    ['myorder', 'modal', 'OrderlistPage'],
  ])('openPage(%s) opens the right page the right way', (name, how, target) => {
    // Pushed pages go on the navigator that holds the menu page, the others through present.
    // Comparing the whole list also proves that one tap opens one page.
    const { page, nav, navigator } = setup();
    page.openPage(name);
    if (how === 'push') expect(nav.pushed).toEqual([{ page: target }]);
    else expect(navigator.presented).toEqual([{ page: target }]);
  });

  // Names are matched exactly: "Login" differs from "login" by its capital, and "orders" is not
  // the "myorder" the page knows.
  it('does nothing for any other name', () => {
    const { page, nav, navigator } = setup();
    page.openPage('Login');
    page.openPage('orders');
    expect(nav.pushed).toEqual([]);
    expect(navigator.presented).toEqual([]);
  });

  it('opens a category on the content navigator', () => {
    const { page, content } = setup();
    const category = { id: 34, name: 'Hoodies', slug: 'hoodies', parent: 25, count: 10, image: '' };
    // The category opens inside the content area, so the menu page stays in place around it. The
    // whole record is passed on, not just its id.
    page.openCategoryPage(category);
    expect(content.pushed).toEqual([{ page: 'ProdcatPage', params: { category } }]);
  });
});
