import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  computed,
  signal,
  inject,
} from '@angular/core';
import { IonNav } from '../../shared/ionic/elements';
import { noteAddress } from '../../shared/live-address';
import { Navigator, oneAtATime } from '../../shared/navigation';
import { Product } from '../../local-store/records';
import { DiagnosticLog } from '../../platform/log';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { StoreClient } from '../../providers/remote-service/store-client';
import { RESOURCES } from '../../site/addresses';
import { ProductPages } from '../../providers/catalogue/product-pages';
import { readProducts } from '../../providers/remote-service/replies';
import { UNREACHABLE } from '../../providers/site-user/site-user';

/** How long typing must pause before the store is asked. */
export const TYPING_PAUSE_MS = 300;

/** Longer texts find nothing more, and would make addresses some servers refuse. */
export const MAX_SEARCH_LENGTH = 100;

export type SearchState = 'hint' | 'searching' | 'results' | 'empty' | 'failed';

@Component({
  selector: 'page-search',
  templateUrl: 'search.html',
  styleUrl: 'search.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage implements OnInit, OnDestroy {
  private readonly nav = inject(IonNav);
  private readonly navigator = inject(Navigator);
  private readonly log = inject(DiagnosticLog);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Text to search for at once, as an app address can carry it. Ionic's nav assigns its parameters
   * as properties before the first check, never after: a decorator input, since an input() would be
   * overwritten.
   */
  @Input() text?: string;
  @ViewChild('field') field?: ElementRef<HTMLInputElement>;
  @ViewChild('content', { read: ElementRef }) content?: ElementRef<HTMLElement>;
  readonly unreachable = UNREACHABLE;
  readonly maxLength = MAX_SEARCH_LENGTH;
  /** What the field holds. */
  readonly typed = signal('');
  /** The words of the latest search sent; the grid shows its results only. */
  readonly query = signal('');
  readonly state = signal<SearchState>('hint');
  /**
   * The results, a page at a time. The end-of-list control stays on from the start of a search,
   * so that it is ready to look for the end as soon as the first results are drawn.
   */
  readonly pages = new ProductPages({
    ask: (page, reply, failed) =>
      this.WooCommerce.get(
        RESOURCES.search(this.query(), page),
        (answer) => reply(answer.body),
        failed,
      ),
    content: () => this.content?.nativeElement,
    failure: 'Further search results failed',
    ready: () => this.state() === 'results',
  });
  readonly products = computed<Product[]>(() => this.pages.products() ?? []);
  readonly WooCommerce: StoreClient;
  /** Counts searches, so a reply to an older one is known and dropped. */
  private generation = 0;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly navigate = oneAtATime();

  constructor() {
    const remote = inject(RemoteServiceProvider);

    this.WooCommerce = remote.init();
    // Nothing to page until something is searched for.
    this.pages.stop();
  }

  ngOnInit(): void {
    const text = (this.text ?? '').slice(0, MAX_SEARCH_LENGTH);
    this.typed.set(text);
    if (text.trim()) this.search(text.trim());
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    this.generation++;
  }

  /** The field takes the keys from the start of the page's transition, so none typed is lost. */
  ionViewWillEnter(): void {
    this.field?.nativeElement.focus({ preventScroll: true });
  }

  ionViewDidEnter(): void {
    const field = this.field?.nativeElement;
    if (field && document.activeElement !== field) field.focus();
  }

  /** Every change of the field: search once typing pauses; an emptied field clears at once. */
  onInput(text: string): void {
    this.typed.set(text);
    clearTimeout(this.timer);
    const words = text.trim();
    if (!words) {
      this.clear();
      return;
    }
    if (words === this.query() && this.state() !== 'failed') return;
    this.timer = setTimeout(() => this.search(words), TYPING_PAUSE_MS);
  }

  /** The keyboard's search key asks at once, and puts the keyboard away to show the results. */
  submit(): void {
    clearTimeout(this.timer);
    this.field?.nativeElement.blur();
    const words = this.typed().trim();
    if (!words) return;
    if (words === this.query() && this.state() !== 'failed') return;
    this.search(words);
  }

  clearField(): void {
    this.onInput('');
    this.field?.nativeElement.focus();
  }

  retry(): void {
    const words = this.query();
    if (words) this.search(words);
  }

  openProductPage(product: Product): void {
    this.navigate(() => this.navigator.push(this.nav, 'ProddetailPage', { product }));
  }

  private search(words: string): void {
    const generation = this.start(words);
    this.state.set('searching');
    this.WooCommerce.get(
      RESOURCES.search(words, 1),
      (reply) => {
        if (generation !== this.generation) return;
        const products = readProducts(reply.body);
        if (!products) {
          this.log.log('Search reply unreadable', reply.body);
          this.failed();
          return;
        }
        this.state.set(products.length ? 'results' : 'empty');
        if (!products.length) this.pages.stop();
        this.pages.shown(products);
      },
      (error) => {
        if (generation !== this.generation) return;
        this.log.log('Search failed', error);
        this.failed();
      },
    );
  }

  private failed(): void {
    this.state.set('failed');
    this.pages.stop();
  }

  private clear(): void {
    this.start('');
    this.state.set('hint');
    this.pages.stop();
  }

  /** A new search (or none): older replies are dropped from now on. */
  private start(words: string): number {
    this.generation++;
    this.query.set(words);
    // The address carries the words searched for, so a reload searches them again.
    noteAddress(this.host.nativeElement, words ? `search/${encodeURIComponent(words)}` : 'search');
    // An end-of-list control still waiting for the older search is released.
    this.pages.restart();
    const content = this.content?.nativeElement as
      (HTMLElement & { scrollToTop?(duration?: number): Promise<void> }) | undefined;
    void content?.scrollToTop?.(0);
    return this.generation;
  }
}
