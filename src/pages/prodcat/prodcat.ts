import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  signal,
  inject,
} from '@angular/core';
import { IonNav } from '../../shared/ionic/elements';
import { FarCells } from '../../shared/far-cells';
import { Navigator, oneAtATime } from '../../shared/navigation';
import { Category, Product } from '../../local-store/records';
import { DiagnosticLog } from '../../platform/log';
import { Messages } from '../../platform/messages';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { StoreClient } from '../../providers/remote-service/store-client';
import { RESOURCES } from '../../site/addresses';
import { ProductPages } from '../../providers/catalogue/product-pages';
import { readProducts } from '../../providers/remote-service/replies';
import { UNREACHABLE } from '../../providers/site-user/site-user';

@Component({
  selector: 'page-prodcat',
  templateUrl: 'prodcat.html',
  styleUrl: 'prodcat.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProdcatPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly nav = inject(IonNav);
  private readonly navigator = inject(Navigator);
  private readonly messages = inject(Messages);
  private readonly log = inject(DiagnosticLog);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * The category shown. Ionic's nav assigns its parameters as properties before the first check,
   * never after: a decorator input, since an input() would be overwritten.
   */
  @Input() category?: Category;
  @ViewChild('content', { read: ElementRef }) content?: ElementRef<HTMLElement>;
  @ViewChild('grid', { static: true }) grid?: ElementRef<HTMLElement>;
  /** Only the cards near the screen are built; a long list stays light to scroll and to hold. */
  readonly far = new FarCells();
  /** The category's products, a page at a time. */
  readonly pages = new ProductPages({
    ask: (page, reply, failed) =>
      this.WooCommerce.get(
        RESOURCES.categoryProductsPage(this.slug, page),
        (answer) => reply(answer.body),
        failed,
      ),
    content: () => this.content?.nativeElement,
    failure: 'Further products failed',
  });
  readonly products = this.pages.products;
  /** True while the first page could not be had; the page then offers Retry. */
  readonly failed = signal(false);
  readonly unreachable = UNREACHABLE;
  /** A double tap opens one product page, not two stacked ones. */
  private readonly navigate = oneAtATime();
  readonly WooCommerce: StoreClient;

  constructor() {
    const remote = inject(RemoteServiceProvider);

    // A product is what a shopper on a category grid most often opens next.
    this.navigator.prefetch('ProddetailPage');
    this.WooCommerce = remote.init();
  }

  ngOnInit(): void {
    this.loadFirstPage();
  }

  /** Asks for the first page again, after it could not be had. */
  retry(): void {
    if (!this.failed()) return;
    this.failed.set(false);
    this.loadFirstPage();
  }

  private loadFirstPage(): void {
    const loading = this.messages.loading(this.host.nativeElement);
    // Neither a reply that cannot be read nor no reply at all leaves a blank page behind.
    const failed = (what: unknown) => {
      loading.dismiss();
      this.log.log('Category products failed', what);
      this.failed.set(true);
    };
    this.WooCommerce.get(
      RESOURCES.categoryProducts(this.slug),
      (reply) => {
        const products = readProducts(reply.body);
        if (!products) {
          failed(reply.body);
          return;
        }
        loading.dismiss();
        this.pages.shown(products);
      },
      failed,
    );
  }

  ngAfterViewInit(): void {
    const content = this.content?.nativeElement as
      (HTMLElement & { getScrollElement?(): Promise<HTMLElement> }) | undefined;
    const grid = this.grid?.nativeElement;
    if (grid) void content?.getScrollElement?.().then((scroller) => this.far.start(scroller, grid));
  }

  ngOnDestroy(): void {
    this.far.stop();
  }

  openProductPage(product: Product): void {
    this.navigate(() => this.navigator.push(this.nav, 'ProddetailPage', { product }));
  }

  private get slug(): string {
    return this.category?.slug ?? '';
  }
}
