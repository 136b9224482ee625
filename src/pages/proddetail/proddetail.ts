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
import { Navigator } from '../../shared/navigation';
import { KEYS } from '../../local-store/keys';
import { LocalStore } from '../../local-store/local-store';
import {
  Product,
  ProductImage,
  Review,
  SelectedOptions,
  Variation,
} from '../../local-store/records';
import { DiagnosticLog } from '../../platform/log';
import { Messages } from '../../platform/messages';
import { DEFAULT_CURRENCY } from '../../format/money-format';
import { StoreCurrency } from '../../providers/money/store-currency';
import { ProductActionsProvider } from '../../providers/product-actions/product-actions';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { readProduct, readReviews, readVariations } from '../../providers/remote-service/replies';
import { StoreClient } from '../../providers/remote-service/store-client';
import { RESOURCES } from '../../site/addresses';
import type { Swiper } from 'swiper/types';
import { startSlider } from '../../shared/slider';
import {
  Lookup,
  allChosen,
  cartVariation,
  footerLabel,
  isVariationAttribute,
  optionAvailable,
  optionChoices,
  priceFor,
  StarIcon,
  starIcons,
  starRating,
  titleCase,
} from './options';

let instances = 0;

@Component({
  selector: 'page-proddetail',
  templateUrl: 'proddetail.html',
  styleUrl: 'proddetail.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProddetailPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly messages = inject(Messages);
  private readonly store = inject(LocalStore);
  private readonly log = inject(DiagnosticLog);
  private readonly actions = inject(ProductActionsProvider);
  private readonly navigator = inject(Navigator);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * The product shown. Ionic's nav assigns its parameters as properties before the first check,
   * never after: a decorator input, since an input() would be overwritten.
   */
  @Input() product?: Product;
  @ViewChild('slider') slider?: ElementRef<HTMLElement>;
  @ViewChild('description') description?: ElementRef<HTMLElement>;
  readonly reviews = signal<Review[]>([]);
  readonly selectedOptions = signal<SelectedOptions>({});
  readonly requireOptions = signal(true);
  productVariations: Variation[] = [];
  readonly productPrice = signal<number | string>(0);
  /** The store's currency, in which the footer writes the price. */
  readonly currency = signal(DEFAULT_CURRENCY);
  readonly WooCommerce: StoreClient;
  /** Per drop-down position, its entries, each option once. */
  readonly choices = signal<string[][]>([]);
  readonly titleCase = titleCase;
  /** Popover triggers need ids unique among the stacked product pages. */
  readonly optionsId = `product-option-${++instances}`;
  /** Set once the shopper has gone back from this page. */
  private closed = false;
  private swiper?: Swiper;
  /** The variation the current choices determine, once the store's variations say so. */
  private found?: Variation;
  private lookup: Lookup = 'idle';

  constructor() {
    const remote = inject(RemoteServiceProvider);
    const storeCurrency = inject(StoreCurrency);

    this.WooCommerce = remote.init(true);
    void storeCurrency.code().then((code) => this.currency.set(code));
  }

  ngOnInit(): void {
    // A record kept on the phone (wishlist) may predate the reader: check it like a reply.
    const product = readProduct(this.product);
    this.product = product;
    if (!product) return;
    const loading = this.messages.loading(this.host.nativeElement);
    this.WooCommerce.get(
      RESOURCES.reviews(product.id),
      (reply) => {
        loading.dismiss();
        this.reviews.set(readReviews(reply.body) ?? []);
      },
      () => loading.dismiss(),
    );
    this.choices.set(product.attributes.map((_a, position) => optionChoices(product, position)));
    // Nothing to choose: the product itself goes to the cart, at its own price.
    if (!this.hasVariations) {
      this.requireOptions.set(false);
      this.productPrice.set(product.price);
    }
  }

  ngAfterViewInit(): void {
    // A store's table may be wider than a phone and scroll sideways: the keyboard must reach it.
    for (const table of this.description?.nativeElement.querySelectorAll('table') ?? []) {
      table.tabIndex = 0;
    }
    const element = this.slider?.nativeElement;
    if (!element) return;
    startSlider(element, { loop: false })
      .then((swiper) => {
        if (this.closed) swiper.destroy();
        else this.swiper = swiper;
      })
      .catch((error: unknown) => this.log.error('Slider failed to start', error));
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.swiper?.destroy();
  }

  /** The product's own pictures: a store sends its placeholder (id 0) for a product without any. */
  get pictures(): ProductImage[] {
    return (this.product?.images ?? []).filter((image) => Number(image.id) !== 0);
  }

  get hasVariations(): boolean {
    return Array.isArray(this.product?.variations) && this.product.variations.length > 0;
  }

  /**
   * The footer's text. A getter over signals still redraws with them, and unlike computed() adds
   * no code to Angular's start-up chunk.
   */
  get buttonLabel(): string {
    return footerLabel(this.requireOptions(), this.productPrice(), this.currency());
  }

  chosenLabel(position: number): string {
    return this.selectedOptions()[position] ?? 'Choose';
  }

  available(product: Product, position: number, option: string): boolean {
    return optionAvailable(product, this.selectedOptions(), position, option);
  }

  stars(review: Review): StarIcon[] {
    return starIcons(review.rating);
  }

  /** The rating as the row of stars shows it, for assistive technology. */
  starsLabel(review: Review): string {
    return `${starRating(review.rating)} of 5 stars`;
  }

  /** A drop-down's change: the option text picked, at its position. */
  choose(position: number, option: unknown): void {
    const product = this.product;
    if (!product || typeof option !== 'string') return;
    this.selectedOptions.update((chosen) => ({ ...chosen, [position]: option }));
    // An attribute that does not tell variations apart is for information only.
    if (isVariationAttribute(product, position)) this.check();
  }

  check(): void {
    const product = this.product;
    if (!product) return;
    this.found = undefined;
    if (!allChosen(product, this.selectedOptions())) {
      this.requireOptions.set(true);
      this.lookup = 'idle';
      return;
    }
    this.requireOptions.set(false);
    this.lookup = 'pending';
    this.WooCommerce.get(
      RESOURCES.variations(product.id),
      (reply) => {
        const parsed = readVariations(reply.body);
        this.log.log('Variations', reply.body);
        if (parsed === undefined) {
          this.undecided();
          return;
        }
        this.productVariations = parsed ?? [];
        // The stored choice now belongs to whichever product page the shopper went on to.
        if (this.closed) return;
        // The choices as they are now: a later choice's lookup may still be under way.
        const outcome = priceFor(product, parsed, this.selectedOptions());
        // The stored variation is the one whose price is shown, and none when nothing matches.
        if (outcome.kind === 'price') {
          this.productPrice.set(outcome.price);
          this.found = outcome.variation;
          this.lookup = outcome.variation ? 'found' : 'unknown';
          if (outcome.variation) {
            this.store.set(KEYS.variationAttr, outcome.variation).catch(() => undefined);
          }
        } else if (outcome.kind === 'none') {
          this.lookup = 'none';
          this.store.remove(KEYS.variationAttr).catch(() => undefined);
          void this.messages
            .toast('No Such Product Found', { duration: 3000 })
            .then(() => this.requireOptions.set(true));
        }
      },
      () => this.undecided(),
    );
  }

  /** A reply that decides nothing; an answer already read for these choices still holds. */
  private undecided(): void {
    if (this.lookup === 'pending') this.lookup = 'unknown';
  }

  /**
   * Hands the product to the site's cart: by itself when it has no variations, otherwise only
   * with the variation the choices on this page determine; else says what is missing.
   */
  addToCart(product: Product): void {
    if (!this.hasVariations) {
      void this.actions.addToCart(product);
      return;
    }
    const outcome = cartVariation(product, this.selectedOptions(), this.found, this.lookup);
    if ('message' in outcome) {
      void this.messages.toast(outcome.message, { duration: 3000 });
      return;
    }
    void this.actions.addToCart(product, outcome.variation);
  }

  wishlist(product: Product): void {
    this.actions.wishlist(product);
  }

  openCart(): void {
    void this.navigator.present('CartPage');
  }
}
