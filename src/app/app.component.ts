import { Component, NgZone, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { IonNav } from '@ionic/angular/standalone';
import { ContactPage } from '../pages/contact/contact';
import { MenuPage } from '../pages/menu/menu';
import { OrderdetailPage } from '../pages/orderdetail/orderdetail';
import { Navigator } from './navigation';
import { entryForSegment, pushByName, registeredPage } from './page-registry';

const MODAL_SEGMENTS = new Set(['cart', 'wishlist', 'orderlist']);
/** Pages that need a whole store record cannot be opened from an address alone. */
const RECORD_SEGMENTS = new Set(['prodcat', 'proddetail', 'menu']);

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-nav #root [root]="rootPage"></ion-nav></ion-app>',
  standalone: false,
})
export class MyApp implements OnInit, OnDestroy {
  /** The shop starts straight at the menu page: a tab bar with a single tab would only take room. */
  rootPage: typeof MenuPage | null = null;
  @ViewChild('root', { static: true }) nav!: IonNav;
  private readonly onHash = () => this.zone.run(() => void this.openAddress(location.hash));

  constructor(
    private readonly navigator: Navigator,
    private readonly zone: NgZone,
  ) {}

  ngOnInit(): void {
    // The first page is built in a task of its own, so start-up never blocks the screen for long.
    setTimeout(() => (this.rootPage = MenuPage));
    void this.prepareNativeShell();
    window.addEventListener('hashchange', this.onHash);
    if (location.hash) setTimeout(this.onHash, 0);
  }

  ngOnDestroy(): void {
    window.removeEventListener('hashchange', this.onHash);
  }

  /** `#/<segment>` opens that registered page; `#/contact` opens the test page. */
  async openAddress(hash: string): Promise<void> {
    const [segment, arg] = hash.replace(/^#\/?/, '').split('/');
    if (!segment) return;
    history.replaceState(null, '', location.pathname + location.search);
    if (segment === 'contact') {
      await this.nav.push(ContactPage);
      return;
    }
    if (segment === 'orderdetail') {
      if (arg && /^\d+$/.test(arg)) await this.nav.push(OrderdetailPage, { order_id: Number(arg) });
      return;
    }
    const entry = entryForSegment(segment);
    const page = entry && registeredPage(entry.name);
    if (!page || RECORD_SEGMENTS.has(segment)) return;
    if (MODAL_SEGMENTS.has(segment)) await this.navigator.presentModal(page);
    else await pushByName(this.nav, entry.name);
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
