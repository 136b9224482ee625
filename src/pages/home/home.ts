import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewChild,
  signal,
  inject,
} from '@angular/core';
import { IonNav } from '../../shared/ionic/elements';
import { Navigator, oneAtATime } from '../../shared/navigation';
import { ShownMenus } from '../../shared/shown-menus';
import { Category, Product } from '../../local-store/records';
import { AppEvents } from '../../platform/events';
import { DiagnosticLog } from '../../platform/log';
import { Messages } from '../../platform/messages';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { StoreClient } from '../../providers/remote-service/store-client';
import { RESOURCES } from '../../site/addresses';
import { isLastPage } from '../../providers/catalogue/paging';
import { readProducts } from '../../providers/remote-service/replies';
import { RETRY_CATALOGUE } from '../../providers/catalogue/menu-tree';
import { UNREACHABLE } from '../../providers/site-user/site-user';
import { governAutoplay } from './autoplay';
import { homeCategories } from './home-filter';
import { startSlider } from '../../shared/slider';
import { drawInParts } from '../../screen/parts';
import { START_FRAME_MENU, removeStartFrame, startFrameShowsCards } from '../../screen/start-frame';

const SLIDE_EVERY_MS = 3000;
const SLIDE_CHANGE_MS = 300;

@Component({
  selector: 'page-home',
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements AfterViewInit, OnDestroy {
  private readonly nav = inject(IonNav);
  private readonly navigator = inject(Navigator);
  private readonly menus = inject(ShownMenus);
  private readonly messages = inject(Messages);
  private readonly log = inject(DiagnosticLog);
  private readonly events = inject(AppEvents);

  /** Each slide with the words its picture shows. */
  readonly slides = [
    { src: 'assets/imgs/slide1.jpg', text: 'Fresh arrivals' },
    { src: 'assets/imgs/slide2.jpg', text: 'Made to last' },
    { src: 'assets/imgs/slide3.jpg', text: 'Free returns' },
  ];
  @ViewChild('slider') slider?: ElementRef<HTMLElement>;
  readonly categories = signal<Category[]>([]);
  /** Until the categories' reply (or failure), placeholder cards hold their place. */
  readonly categoriesLoading = signal(true);
  /** True while the categories could not be had; the page then offers Retry. */
  readonly failed = signal(false);
  readonly unreachable = UNREACHABLE;
  readonly placeholders = [1, 2, 3];
  /** The parts of the page drawn so far: its title, then each side's buttons, the slider, the cards. */
  readonly drawn = signal(0);
  /** The products are not listed on this page: plain fields, no redraw follows them. */
  products?: Product[];
  page = 2;
  moreProducts: Product[] = [];
  private releaseSlider?: () => void;
  private destroyed = false;
  /** A double tap opens one list, not two stacked ones. */
  private readonly navigate = oneAtATime();
  readonly WooCommerce: StoreClient;

  constructor() {
    const remote = inject(RemoteServiceProvider);
    const host = inject<ElementRef<HTMLElement>>(ElementRef);

    // A category is what a shopper on the home page most often opens next.
    this.navigator.prefetch('ProdcatPage');
    this.WooCommerce = remote.init();
    this.loadCategories();

    const loading = this.messages.loading(host.nativeElement);
    this.WooCommerce.get(
      RESOURCES.products,
      (reply) => {
        loading.dismiss();
        const products = readProducts(reply.body);
        if (products) this.products = products;
      },
      () => loading.dismiss(),
    );

    this.loadMoreProducts(null);
  }

  /** Asks for the categories again, and the side menu for its tree, after they could not be had. */
  retry(): void {
    if (!this.failed()) return;
    this.failed.set(false);
    this.loadCategories();
    this.events.publish(RETRY_CATALOGUE);
  }

  private loadCategories(): void {
    this.categoriesLoading.set(true);
    // A store that cannot be reached, or answers with something else, leaves no blank page.
    const failed = (what: unknown) => {
      this.categoriesLoading.set(false);
      this.failed.set(true);
      this.log.log('Home categories failed', what);
      this.takeOverStartFrame();
    };
    this.WooCommerce.get(
      RESOURCES.categories,
      (reply) => {
        const found = homeCategories(reply.body);
        if (!found) {
          failed(reply.body);
          return;
        }
        this.categoriesLoading.set(false);
        this.categories.set(found);
        this.takeOverStartFrame();
      },
      failed,
    );
  }

  ngAfterViewInit(): void {
    drawInParts(
      4,
      (part) => {
        this.drawn.set(part);
        if (part === 4) this.takeOverStartFrame();
      },
      () => this.startSlider(),
    );
  }

  /**
   * Takes the start frame away once the page shows what it stands in for: the header and slider,
   * and the cards when the frame shows them. A card (or the menu button) tapped in the frame opens
   * now.
   */
  private takeOverStartFrame(): void {
    if (this.drawn() < 4 || (this.categoriesLoading() && startFrameShowsCards())) return;
    const tapped = removeStartFrame();
    if (tapped === START_FRAME_MENU) {
      this.openMenu();
      return;
    }
    const category = this.categories().find((c) => String(c.id) === tapped);
    if (category) this.openCategoryPage(category);
  }

  private startSlider(): void {
    const element = this.slider?.nativeElement;
    if (!element) return;
    // Swiper counts its delay from the end of each change: the change's own time comes off it, so
    // a slide starts every SLIDE_EVERY_MS.
    startSlider(element, {
      speed: SLIDE_CHANGE_MS,
      autoplay: { delay: SLIDE_EVERY_MS - SLIDE_CHANGE_MS, disableOnInteraction: false },
      loop: true,
    })
      .then((swiper) => {
        if (this.destroyed) {
          swiper.destroy();
          return;
        }
        const release = governAutoplay(element, swiper);
        this.releaseSlider = () => {
          release();
          swiper.destroy();
        };
      })
      .catch((error: unknown) => this.log.error('Slider failed to start', error));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.releaseSlider?.();
  }

  loadMoreProducts(event: unknown): void {
    void event;
    this.page = 2;
    this.moreProducts = [];
    this.WooCommerce.get(RESOURCES.productsPage(this.page), (reply) => {
      const products = readProducts(reply.body);
      if (!products) return;
      this.moreProducts = this.moreProducts.concat(products);
      if (isLastPage(products)) {
        void this.messages.toast('No more products!', { duration: 5000, position: 'bottom' });
      }
    });
  }

  openCategoryPage(category: Category): void {
    this.navigate(() => this.navigator.push(this.nav, 'ProdcatPage', { category }));
  }

  openSearchPage(): void {
    this.navigate(() => this.navigator.push(this.nav, 'SearchPage'));
  }

  openMenu(): void {
    this.menus.open();
  }
}
