import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  Type,
  ViewChild,
  signal,
  inject,
} from '@angular/core';
import { IonNav } from '../../shared/ionic/elements';
import { ContentArea } from '../../shared/content-area';
import { afterLoad, whenIdle } from '../../screen/idle';
import { drawInParts } from '../../screen/parts';
import { Navigator, oneAtATime } from '../../shared/navigation';
import { ShownMenus } from '../../shared/shown-menus';
import { KEYS } from '../../local-store/keys';
import { LocalStore } from '../../local-store/local-store';
import { Category, MenuCategory } from '../../local-store/records';
import { AppEvents } from '../../platform/events';
import { DiagnosticLog } from '../../platform/log';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { StoreClient } from '../../providers/remote-service/store-client';
import { RESOURCES } from '../../site/addresses';
import { RETRY_CATALOGUE, buildMenuTree } from '../../providers/catalogue/menu-tree';
import { MENU_ITEMS_CODE } from './menu-items-code';

let instances = 0;

@Component({
  selector: 'page-menu',
  templateUrl: 'menu.html',
  styleUrl: 'menu.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage implements AfterViewInit, OnDestroy {
  private readonly store = inject(LocalStore);
  private readonly nav = inject(IonNav);
  private readonly navigator = inject(Navigator);
  private readonly menus = inject(ShownMenus);
  private readonly log = inject(DiagnosticLog);
  private readonly contentArea = inject(ContentArea);
  private readonly itemsCode = inject(MENU_ITEMS_CODE);

  @ViewChild('content') childNavCtrl?: IonNav;
  readonly categories = signal<MenuCategory[]>([]);
  readonly loggedIn = signal(false);
  /**
   * The side menu is built in parts after the page (the menu, then its content), and its items
   * when it first opens or once start-up is over (nobody sees them before), so no step of
   * start-up blocks the screen for long.
   */
  readonly drawn = signal(0);
  menuReady = false;
  /** The items' component, once its code has arrived. */
  readonly items = signal<Type<unknown> | undefined>(undefined);
  readonly opener = (name: string) => this.openPage(name);
  readonly categoryOpener = (category: Category) => this.openCategoryPage(category);
  readonly WooCommerce: StoreClient;
  /** A second menu page (after a PayPal order) gets its own menu and content area. */
  readonly menuId = `shop-menu-${++instances}`;
  private readonly navigate = oneAtATime();
  private readonly dropEvents: (() => void)[];
  /** True once the categories could not be had, until they are asked for again. */
  private treeFailed = false;
  private destroyed = false;

  constructor() {
    const remote = inject(RemoteServiceProvider);
    const events = inject(AppEvents);

    this.menus.add(this.menuId);
    this.WooCommerce = remote.init();
    this.loadCategories();
    this.dropEvents = [
      events.subscribe('updateMenu', () => this.refreshLogin()),
      // The home page's Retry: a tree that could not be had is asked for again.
      events.subscribe(RETRY_CATALOGUE, () => {
        if (this.treeFailed && !this.destroyed) this.loadCategories();
      }),
    ];
  }

  private loadCategories(): void {
    this.treeFailed = false;
    const failed = (what: unknown) => {
      this.treeFailed = true;
      this.log.log('Menu categories failed', what);
    };
    this.WooCommerce.get(
      RESOURCES.categories,
      (reply) => {
        const tree = buildMenuTree(reply.body);
        if (tree) this.categories.set(tree);
        else failed(reply.body);
      },
      failed,
    );
  }

  ngAfterViewInit(): void {
    // The home page is built once the menu is, so neither blocks the screen for long.
    drawInParts(
      2,
      (part) => this.drawn.set(part),
      () => {
        void this.menus.apply();
        const content = this.childNavCtrl;
        if (content) {
          void this.navigator
            .page('HomePage')
            .then((home) => home && content.setRoot(home))
            .then(() => this.contentArea.ready(content));
        }
        // A few seconds after start-up, like the update check, so the first opening is quick.
        afterLoad(() => setTimeout(() => whenIdle(() => this.showItems()), 3000));
      },
    );
  }

  /** Draws the menu's items: a while after start-up, or when the menu opens before. */
  showItems(): void {
    if (this.menuReady) return;
    this.menuReady = true;
    this.itemsCode().then(
      ({ MenuItemsComponent }) => {
        this.items.set(MenuItemsComponent);
      },
      (error: unknown) => {
        // Not fetched (offline before the app was kept): the next opening tries again.
        this.menuReady = false;
        this.log.log('Menu items failed', error);
      },
    );
  }

  ionViewDidEnter(): void {
    this.menus.entered(this.menuId, true);
    this.refreshLogin();
  }

  ionViewWillLeave(): void {
    // Hidden under a page pushed over it (login, sign-up), the menu must not be swiped open.
    this.menus.entered(this.menuId, false);
  }

  ngOnDestroy(): void {
    // Dismissed with its modal: the menu page beneath takes over again.
    this.destroyed = true;
    this.menus.remove(this.menuId);
    for (const drop of this.dropEvents) drop();
  }

  refreshLogin(): void {
    void this.store
      .ready()
      .then(() => this.store.get(KEYS.userLoginInfo))
      .then((record) => this.loggedIn.set(record !== null));
  }

  openCategoryPage(category: Category): void {
    this.navigate(
      () =>
        this.childNavCtrl && this.navigator.push(this.childNavCtrl, 'ProdcatPage', { category }),
    );
  }

  openPage(pageName: string): void {
    switch (pageName) {
      case 'signup':
        this.navigate(() => this.navigator.push(this.nav, 'SignupPage'));
        break;
      case 'login':
        this.navigate(() => this.navigator.push(this.nav, 'LoginPage'));
        break;
      case 'logout':
        this.logout();
        break;
      case 'cart':
        this.navigate(() => this.navigator.present('CartPage'));
        break;
      case 'wishlist':
        this.navigate(() => this.navigator.present('WishlistPage'));
        break;
      case 'changepass':
        this.navigate(() => this.navigator.present('AboutPage'));
        break;
      case 'myorder':
        this.navigate(() => this.navigator.present('OrderlistPage'));
        break;
    }
  }

  private logout(): void {
    void this.store.remove(KEYS.userLog);
    void this.store.remove(KEYS.variationAttr);
    void this.store.remove(KEYS.userLoginInfo).then(() => {
      this.loggedIn.set(false);
      void this.store.clear();
    });
  }
}
