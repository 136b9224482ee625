import { Component, NgZone, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { IonNav } from '@ionic/angular/standalone';
import { KEYS } from '../local-store/keys';
import { LocalStore } from '../local-store/local-store';
import { ContactPage } from '../pages/contact/contact';
import { LoginPage } from '../pages/login/login';
import { MenuPage } from '../pages/menu/menu';
import { OrderdetailPage } from '../pages/orderdetail/orderdetail';
import { SearchPage } from '../pages/search/search';
import { AppUpdates } from './app-updates';
import { ContentArea } from './content-area';
import { goBackInApp } from './back-navigation';
import { afterLoad, whenIdle } from './idle';
import { Navigator } from './navigation';
import { entryForSegment, pushByName, registeredPage } from './page-registry';

const MODAL_SEGMENTS = new Set(['cart', 'wishlist', 'orderlist']);
/** Pages that need a whole store record cannot be opened from an address alone. */
const RECORD_SEGMENTS = new Set(['prodcat', 'proddetail', 'menu']);
/** Pages of a logged-in shopper: opened by address, they show the login page first. */
const LOGIN_SEGMENTS = new Set(['checkout', 'orderlist']);

@Component({
  selector: 'app-root',
  // Ionic hides the element with this id from assistive technology while a modal, alert or
  // popover is open, so the page beneath is not read or reached through them.
  template: '<ion-app><ion-nav #root id="ion-view-container-root"></ion-nav></ion-app>',
  standalone: false,
})
export class MyApp implements OnInit, OnDestroy {
  /** The shop starts straight at the menu page: a tab bar with a single tab would only take room. */
  readonly rootPage = MenuPage;
  @ViewChild('root', { static: true }) nav!: IonNav;
  private readonly onHash = () => this.zone.run(() => void this.openAddress(location.hash));
  private readonly onPop = () => this.zone.run(() => void this.back());

  constructor(
    private readonly navigator: Navigator,
    private readonly zone: NgZone,
    private readonly contentArea: ContentArea,
    private readonly store: LocalStore,
    private readonly updates: AppUpdates,
  ) {}

  ngOnInit(): void {
    // The first page is built in a task of its own, so start-up never blocks the screen for long.
    setTimeout(() => {
      // The offline copy and the update check wait until the first screen is up and settled, and a
      // few seconds more, so its downloads never compete with the shopper's first taps.
      void this.nav
        .setRoot(this.rootPage)
        .then(() => afterLoad(() => setTimeout(() => whenIdle(() => this.updates.start()), 3000)));
    });
    void this.prepareNativeShell();
    // One history entry of our own catches the browser's (or the phone's) back, which then goes
    // back inside the app instead of leaving it from any depth.
    const address = location.hash;
    history.replaceState(null, '', location.pathname + location.search);
    history.pushState({ tarvella: 'back' }, '');
    window.addEventListener('hashchange', this.onHash);
    window.addEventListener('popstate', this.onPop);
    if (address) setTimeout(() => this.zone.run(() => void this.openAddress(address)), 0);
  }

  ngOnDestroy(): void {
    window.removeEventListener('hashchange', this.onHash);
    window.removeEventListener('popstate', this.onPop);
  }

  /** The browser went back one entry: step back inside the app, or leave it at its start. */
  async back(): Promise<void> {
    if (location.hash) return; // an app address being opened, handled by `openAddress`
    if (await goBackInApp()) history.pushState({ tarvella: 'back' }, '');
    else history.back();
  }

  /**
   * `#/<segment>` opens that registered page; `#/contact` opens the test page; `#/search` and
   * `#/search/<text>` open the search in the shop's content area.
   */
  async openAddress(hash: string): Promise<void> {
    const [segment, arg, ...rest] = hash.replace(/^#\/?/, '').split('/');
    if (!segment) return;
    history.replaceState(null, '', location.pathname + location.search);
    if (segment === 'contact') {
      await this.nav.push(ContactPage);
      return;
    }
    if (segment === 'search') {
      const text = searchText([arg ?? '', ...rest].join('/'));
      const content = await this.contentArea.navigator();
      await content.push(SearchPage, text ? { text } : undefined);
      return;
    }
    if (segment === 'orderdetail') {
      if (arg && /^\d+$/.test(arg)) await this.nav.push(OrderdetailPage, { order_id: Number(arg) });
      return;
    }
    const entry = entryForSegment(segment);
    const page = entry && registeredPage(entry.name);
    if (!page || RECORD_SEGMENTS.has(segment)) return;
    if (LOGIN_SEGMENTS.has(segment) && !(await this.loggedIn())) {
      await this.nav.push(LoginPage, { next: page });
      return;
    }
    if (MODAL_SEGMENTS.has(segment)) await this.navigator.presentModal(page);
    else await pushByName(this.nav, entry.name);
  }

  private async loggedIn(): Promise<boolean> {
    const record = await this.store.get<unknown>(KEYS.userLoginInfo).catch(() => null);
    return record !== null && record !== undefined;
  }

  private async prepareNativeShell(): Promise<void> {
    const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    if (!bridge?.isNativePlatform?.()) return;
    const [{ StatusBar, Style }, { SplashScreen }] = await Promise.all([
      import('@capacitor/status-bar'),
      import('@capacitor/splash-screen'),
    ]);
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: '#4e8ef7' });
    await SplashScreen.hide();
  }
}

/** The text of a search address, as typed; a malformed escape is taken as written. */
function searchText(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return encoded;
  }
}
