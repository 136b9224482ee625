import type { IonNav, MenuController } from '@ionic/angular/standalone';
import { ContentArea } from '../../app/content-area';
import type { Navigator } from '../../app/navigation';
import { KEYS } from '../../local-store/keys';
import { LocalStore, MemoryBackend, MemoryCredentialStore } from '../../local-store/local-store';
import { AppEvents } from '../../platform/events';
import { DiagnosticLog } from '../../platform/log';
import type { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import type {
  StoreClient,
  StoreSuccess,
  StoreFailure,
} from '../../providers/remote-service/store-client';
import { flush } from '../../testing/fakes';
import { AboutPage } from '../about/about';
import { CartPage } from '../cart/cart';
import { LoginPage } from '../login/login';
import { OrderlistPage } from '../orderlist/orderlist';
import { ProdcatPage } from '../prodcat/prodcat';
import { SignupPage } from '../signup/signup';
import { WishlistPage } from '../wishlist/wishlist';
import { MenuPage } from './menu';

function setup(reply: { body?: string; fail?: unknown } = { body: '{"product_categories":[]}' }) {
  const client = {
    get: vi.fn((_path: string, success: StoreSuccess, failure?: StoreFailure) => {
      if (reply.fail !== undefined) failure?.(reply.fail);
      else success({ body: reply.body! });
    }),
  };
  const remote = { init: () => client as unknown as StoreClient } as RemoteServiceProvider;
  const backend = new MemoryBackend();
  const credentials = new MemoryCredentialStore();
  const store = new LocalStore(backend, credentials);
  const nav = { push: vi.fn(async () => true) };
  const navigator = { presentModal: vi.fn(async () => undefined) };
  const menuCtrl = { enable: vi.fn(async () => undefined) };
  const events = new AppEvents();
  const log = new DiagnosticLog();
  vi.spyOn(log, 'log').mockImplementation(() => {});
  const page = new MenuPage(
    remote,
    store,
    nav as unknown as IonNav,
    navigator as unknown as Navigator,
    menuCtrl as unknown as MenuController,
    events,
    log,
    new ContentArea(),
  );
  const content = { push: vi.fn(async () => true) };
  page.childNavCtrl = content as unknown as IonNav;
  return { page, client, store, backend, credentials, nav, navigator, events, log, content };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await flush();
};

describe('MenuPage', () => {
  it('asks for the categories once and builds the tree from the reply', () => {
    const { page, client } = setup({
      body: JSON.stringify({
        product_categories: [{ id: 25, parent: 0, count: 2, name: 'Clothing' }],
      }),
    });
    expect(client.get).toHaveBeenCalledTimes(1);
    expect(client.get.mock.calls[0]![0]).toBe('products/categories');
    expect(page.categories.map((c) => c.name)).toEqual(['Clothing']);
  });

  it('logs a failed category request and shows no category', () => {
    const { page, log } = setup({ fail: new TypeError('offline') });
    expect(page.categories).toEqual([]);
    expect(log.log).toHaveBeenCalled();
  });

  it('follows the stored login record on entering and on updateMenu', async () => {
    const { page, store, events } = setup();
    page.ionViewDidEnter();
    await settle();
    expect(page.loggedIn).toBe(false);
    await store.set(KEYS.userLoginInfo, { user: { id: 2 } });
    events.publish('updateMenu');
    await settle();
    expect(page.loggedIn).toBe(true);
  });

  it('logs out: removes the login keys, then clears everything, credentials included', async () => {
    const { page, store, credentials } = setup();
    await store.set(KEYS.userLoginInfo, { user: { id: 2 } });
    await store.set(KEYS.cart, [{ qty: 1 }]);
    await store.set(KEYS.wish, [{ product: { id: 1 } }]);
    await store.set(KEYS.userLogin, 'nonce=a&username=b&password=c');
    page.loggedIn = true;
    const removed: string[] = [];
    const remove = store.remove.bind(store);
    vi.spyOn(store, 'remove').mockImplementation((key) => (removed.push(key), remove(key)));
    page.openPage('logout');
    await settle();
    expect(removed).toEqual(['userLog', 'variationAttr', 'userLoginInfo']);
    expect(page.loggedIn).toBe(false);
    for (const key of Object.values(KEYS)) expect(await store.get(key)).toBeNull();
    expect(credentials.text).toBeNull();
  });

  it.each([
    ['login', 'push', LoginPage],
    ['signup', 'push', SignupPage],
    ['cart', 'modal', CartPage],
    ['wishlist', 'modal', WishlistPage],
    ['changepass', 'modal', AboutPage],
    ['myorder', 'modal', OrderlistPage],
  ])('openPage(%s) opens the right page the right way', (name, how, target) => {
    const { page, nav, navigator } = setup();
    page.openPage(name);
    if (how === 'push') expect(nav.push).toHaveBeenCalledWith(target);
    else expect(navigator.presentModal).toHaveBeenCalledWith(target);
  });

  it('does nothing for any other name', () => {
    const { page, nav, navigator } = setup();
    page.openPage('Login');
    page.openPage('orders');
    expect(nav.push).not.toHaveBeenCalled();
    expect(navigator.presentModal).not.toHaveBeenCalled();
  });

  it('opens a category on the content navigator', () => {
    const { page, content } = setup();
    const category = { id: 34, name: 'Hoodies', slug: 'hoodies', parent: 25, count: 10, image: '' };
    page.openCategoryPage(category);
    expect(content.push).toHaveBeenCalledWith(ProdcatPage, { category });
  });
});
