import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  ViewChild,
  signal,
  inject,
} from '@angular/core';
import { IonNav } from '../shared/ionic/elements';
import { KEYS } from '../local-store/keys';
import { LocalStore } from '../local-store/local-store';
import { MenuPage } from '../pages/menu/menu';
import { Messages } from '../platform/messages';
import { RemoteServiceProvider } from '../providers/remote-service/remote-service';
import {
  isStoreError,
  readCategories,
  readProductReply,
} from '../providers/remote-service/replies';
import { StoreClient } from '../providers/remote-service/store-client';
import { UNREACHABLE } from '../providers/site-user/site-user';
import { RESOURCES } from '../site/addresses';
import { AppUpdates } from '../shared/app-updates';
import { ContentArea } from '../shared/content-area';
import { goBackInApp } from '../shared/back-navigation';
import { AddressBar } from '../shared/address-bar';
import { afterLoad, whenIdle } from '../screen/idle';
import { topModal, topStack } from '../screen/top-page';
import { drawInParts } from '../screen/parts';
import { Navigator } from '../shared/navigation';
import { prefetchOverlays } from '../shared/ionic/controllers';
import { prepareNativeShell } from '../platform/native-shell';
import { entryForSegment, pushByName, segmentOfPage } from './page-registry';

export const PRODUCT_GONE = 'This product is no longer available.';
export const CATEGORY_GONE = 'This category is no longer available.';

const MODAL_SEGMENTS = new Set(['cart', 'wishlist', 'orderlist']);
/** Pages of a logged-in shopper: opened by address, they show the login page first. */
const LOGIN_SEGMENTS = new Set(['checkout', 'orderlist']);

@Component({
  selector: 'app-root',
  // Ionic hides the element with this id from assistive technology while a modal, alert or
  // popover is open, so the page beneath is not read or reached through them.
  template: `@if (drawn() > 0) {
    <ion-app>
      @if (drawn() > 1) {
        <ion-nav #root id="ion-view-container-root"></ion-nav>
      }
    </ion-app>
  }`,
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements OnInit, OnDestroy {
  private readonly navigator = inject(Navigator);
  private readonly contentArea = inject(ContentArea);
  private readonly store = inject(LocalStore);
  private readonly updates = inject(AppUpdates);
  private readonly messages = inject(Messages);

  /** The shop starts straight at the menu page: a tab bar with a single tab would only take room. */
  readonly rootPage = MenuPage;
  @ViewChild('root') nav!: IonNav;
  /** The root, the app element and its stack are drawn a task apart, then the first page. */
  readonly drawn = signal(0);
  private drawNav!: () => void;
  private readonly navDrawn = new Promise<void>((resolve) => (this.drawNav = resolve));
  private readonly addressBar = new AddressBar({
    open: (hash) => this.openAddress(hash),
    back: () => goBackInApp(),
    segmentOf: (component) => segmentOfPage(this.navigator.nameOf(component)),
  });
  private readonly WooCommerce: StoreClient;

  constructor() {
    const remote = inject(RemoteServiceProvider);

    this.WooCommerce = remote.init();
  }

  ngOnInit(): void {
    drawInParts(
      2,
      (part) => this.drawn.set(part),
      () => this.showFirstPage(),
    );
    void prepareNativeShell();
    this.addressBar.start();
  }

  private showFirstPage(): void {
    this.drawNav();
    // The offline copy and the update check wait until the first screen is up and settled, and a
    // few seconds more, so its downloads never compete with the shopper's first taps.
    void this.nav.setRoot(this.rootPage).then(() =>
      afterLoad(() => {
        // An alert or a toast must still show if the connection goes before the offline copy
        // is kept: their code is fetched once the first screen has settled.
        whenIdle(() => void prefetchOverlays().catch(() => undefined));
        setTimeout(() => whenIdle(() => this.updates.start()), 3000);
      }),
    );
  }

  ngOnDestroy(): void {
    this.addressBar.stop();
  }

  /**
   * `#/<segment>` opens that registered page; `#/contact` opens the test page; `#/search` and
   * `#/search/<text>` open the search, `#/prodcat/<id>` and `#/proddetail/<id>` that category or
   * product, each in the shop's content area above the home page.
   */
  async openAddress(hash: string): Promise<void> {
    const [segment, arg, ...rest] = hash.replace(/^#\/?/, '').split('/');
    if (!segment) return;
    await this.navDrawn;
    // While a modal page is open, the page of an address typed then shows on top of it.
    const above = await modalStack();
    const root = above ?? this.nav;
    if (segment === 'contact') {
      await this.navigator.push(root, 'ContactPage');
      return;
    }
    if (segment === 'search') {
      const text = searchText([arg ?? '', ...rest].join('/'));
      const content = above ?? (await this.contentArea.navigator());
      await this.navigator.push(content, 'SearchPage', text ? { text } : undefined);
      return;
    }
    if (segment === 'orderdetail') {
      if (arg && /^\d+$/.test(arg)) {
        await this.navigator.push(root, 'OrderdetailPage', { order_id: Number(arg) });
      }
      return;
    }
    if (segment === 'prodcat' || segment === 'proddetail') {
      const id = arg && /^\d+$/.test(arg) ? Number(arg) : undefined;
      if (id !== undefined) await this.openRecord(segment, id, above);
      return;
    }
    const entry = entryForSegment(segment);
    if (!entry || segment === 'menu') return;
    if (LOGIN_SEGMENTS.has(segment) && !(await this.loggedIn())) {
      await this.navigator.push(root, 'LoginPage', { next: entry.name });
      return;
    }
    if (MODAL_SEGMENTS.has(segment)) await this.navigator.present(entry.name);
    else await pushByName(this.navigator, root, entry.name);
  }

  /**
   * A category or product of the store, fetched by id, on the content area above the home page
   * (or on the stack of the modal page open).
   */
  private async openRecord(
    segment: 'prodcat' | 'proddetail',
    id: number,
    above: IonNav | undefined,
  ): Promise<void> {
    // Asked once the shop's own start-up requests are out.
    const content = above ?? (await this.contentArea.navigator());
    // The page's code is fetched while the store is asked for the record.
    const name = segment === 'prodcat' ? 'ProdcatPage' : 'ProddetailPage';
    this.navigator.prefetch(name);
    const resource = segment === 'prodcat' ? RESOURCES.categories : RESOURCES.product(id);
    const body = await new Promise<string | undefined>((resolve) =>
      this.WooCommerce.get(
        resource,
        (reply) => resolve(reply.body),
        () => resolve(undefined),
      ),
    );
    if (body === undefined) {
      void this.messages.toast(UNREACHABLE, { duration: 5000 });
      return;
    }
    // A stale link (a product since deleted, a category emptied) says so rather than leave the
    // shopper on Home wondering; a reply that cannot be read says the store was not reached.
    if (segment === 'prodcat') {
      const categories = readCategories(body);
      const category = categories?.find((c) => Number(c.id) === id);
      if (category) await this.navigator.push(content, name, { category });
      else this.sayGone(categories ? CATEGORY_GONE : UNREACHABLE);
    } else {
      const product = readProductReply(body);
      if (product) await this.navigator.push(content, name, { product });
      else this.sayGone(isStoreError(body) ? PRODUCT_GONE : UNREACHABLE);
    }
  }

  private sayGone(message: string): void {
    void this.messages.toast(message, { duration: 5000 });
  }

  private async loggedIn(): Promise<boolean> {
    const record = await this.store.get<unknown>(KEYS.userLoginInfo).catch(() => null);
    return record !== null && record !== undefined;
  }
}

/** The stack of the modal page on top, when one is open. */
async function modalStack(): Promise<IonNav | undefined> {
  if (!(await topModal())) return undefined;
  // The stack element itself pushes as its Angular stand-in does.
  return (await topStack(document)) as unknown as IonNav | undefined;
}

/** The text of a search address, as typed; a malformed escape is taken as written. */
function searchText(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return encoded;
  }
}
