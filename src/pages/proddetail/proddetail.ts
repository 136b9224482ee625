import {
  AfterViewInit,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
} from '@angular/core';
import { Navigator } from '../../app/navigation';
import { KEYS } from '../../local-store/keys';
import { LocalStore } from '../../local-store/local-store';
import { Product, Review, SelectedOptions, Variation } from '../../local-store/records';
import { DiagnosticLog } from '../../platform/log';
import { Messages } from '../../platform/messages';
import { ProductActionsProvider } from '../../providers/product-actions/product-actions';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { readProduct, readReviews, readVariations } from '../../providers/remote-service/replies';
import { StoreClient } from '../../providers/remote-service/store-client';
import { RESOURCES } from '../../site/addresses';
import { CartPage } from '../cart/cart';
import { startSlider } from '../../app/slider';
import {
  choiceCount,
  footerLabel,
  optionLabel,
  priceFor,
  starCount,
  titleCase,
  variationAttributeCount,
} from './options';

const STARS = [1, 2, 3, 4, 5];
let instances = 0;

@Component({
  selector: 'page-proddetail',
  templateUrl: 'proddetail.html',
  styleUrl: 'proddetail.scss',
  standalone: false,
})
export class ProddetailPage implements OnInit, AfterViewInit, OnDestroy {
  @Input() product?: Product;
  @ViewChild('slider') slider?: ElementRef<HTMLElement>;
  reviews: Review[] = [];
  selectedOptions: SelectedOptions = {};
  requireOptions = true;
  productVariations: Variation[] = [];
  productPrice: number | string = 0;
  readonly WooCommerce: StoreClient;
  readonly titleCase = titleCase;
  readonly optionLabel = optionLabel;
  /** Popover triggers need ids unique among the stacked product pages. */
  readonly optionsId = `product-option-${++instances}`;
  /** Set once the shopper has gone back from this page. */
  private closed = false;

  constructor(
    remote: RemoteServiceProvider,
    private readonly messages: Messages,
    private readonly store: LocalStore,
    private readonly log: DiagnosticLog,
    private readonly actions: ProductActionsProvider,
    private readonly navigator: Navigator,
  ) {
    this.WooCommerce = remote.init(true);
  }

  ngOnInit(): void {
    // A record kept on the phone (wishlist) may predate the reader: check it like a reply.
    const product = readProduct(this.product);
    this.product = product;
    if (!product) return;
    const loading = this.messages.loading();
    this.WooCommerce.get(
      RESOURCES.reviews(product.id),
      (reply) => {
        loading.dismiss();
        this.reviews = readReviews(reply.body) ?? [];
      },
      () => loading.dismiss(),
    );
    if (!Array.isArray(product.variations) || product.variations.length === 0) {
      void this.messages.toast('As soon', { duration: 2000, closeButton: true });
    }
  }

  ngAfterViewInit(): void {
    const element = this.slider?.nativeElement;
    if (!element) return;
    startSlider(element, { loop: false, pagination: { clickable: true } }).catch((error: unknown) =>
      this.log.error('Slider failed to start', error),
    );
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  get hasVariations(): boolean {
    return Array.isArray(this.product?.variations) && this.product.variations.length > 0;
  }

  get buttonLabel(): string {
    return footerLabel(this.requireOptions, this.productPrice);
  }

  chosenLabel(product: Product, position: number): string {
    const variation = this.selectedOptions[position];
    return variation ? optionLabel(product, variation, position) : 'Choose';
  }

  stars(review: Review): number[] {
    return STARS.slice(0, starCount(review.rating));
  }

  /** A drop-down's change: the whole variation record of the picked entry, at its position. */
  choose(position: number, variation: unknown): void {
    if (!variation || typeof variation !== 'object') return;
    const chosen = variation as Variation;
    this.selectedOptions[position] = chosen;
    this.check(chosen);
  }

  check(variation: Variation): void {
    const product = this.product;
    if (!product) return;
    this.store.set(KEYS.variationAttr, variation).catch(() => undefined);
    if (!this.allChosen()) {
      this.requireOptions = true;
      return;
    }
    this.requireOptions = false;
    this.WooCommerce.get(RESOURCES.variations(product.id), (reply) => {
      const parsed = readVariations(reply.body);
      this.log.log('Variations', reply.body);
      if (parsed === undefined) return;
      this.productVariations = parsed ?? [];
      // The stored choice now belongs to whichever product page the shopper went on to.
      if (this.closed) return;
      // A reply that comes after the choices stopped being complete no longer decides anything.
      if (!this.allChosen()) return;
      const outcome = priceFor(product, parsed, this.selectedOptions);
      // The cart takes the stored variation: it must be the one whose price is shown, not
      // whichever entry was picked last, and none when the choices match nothing.
      if (outcome.kind === 'price') {
        this.productPrice = outcome.price;
        if (outcome.variation) {
          this.store.set(KEYS.variationAttr, outcome.variation).catch(() => undefined);
        }
      } else if (outcome.kind === 'none') {
        this.store.remove(KEYS.variationAttr).catch(() => undefined);
        void this.messages
          .toast('No Such Product Found', { duration: 3000 })
          .then(() => (this.requireOptions = true));
      }
    });
  }

  addToCart(product: Product): void {
    this.actions.addToCart(product, this.selectedOptions);
  }

  wishlist(product: Product): void {
    this.actions.wishlist(product);
  }

  openCart(): void {
    void this.navigator.presentModal(CartPage);
  }

  private allChosen(): boolean {
    return (
      !!this.product && choiceCount(this.selectedOptions) === variationAttributeCount(this.product)
    );
  }
}
