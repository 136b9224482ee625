import {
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
import { noteAddress } from '../../shared/live-address';
import { Navigator, oneAtATime } from '../../shared/navigation';
import { Product } from '../../local-store/records';
import { DiagnosticLog } from '../../platform/log';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { StoreClient } from '../../providers/remote-service/store-client';
import { RESOURCES } from '../../site/addresses';
import {
  EndOfList,
  EndOfListEvent,
  MORE_UNAVAILABLE,
  NextPageState,
  isLastPage,
  lookForEnd,
  pageLoaded,
} from '../../providers/catalogue/paging';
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
  readonly products = signal<Product[]>([]);
  page = 1;
  /**
   * Whether the end-of-list control is on. It stays on from the start of a search, so that it is
   * ready to look for the end as soon as the first results are drawn.
   */
  readonly moreToLoad = signal(false);
  readonly WooCommerce: StoreClient;
  /** Counts searches, so a reply to an older one is known and dropped. */
  private generation = 0;
  private timer?: ReturnType<typeof setTimeout>;
  private further?: EndOfListEvent;
  private readonly navigate = oneAtATime();
  /** The next page's state: after a failure the list ends in a message and Retry. */
  readonly next = signal<NextPageState>('idle');
  readonly moreUnavailable = MORE_UNAVAILABLE;
  @ViewChild('endOfList', { read: ElementRef }) endOfList?: ElementRef<HTMLElement & EndOfList>;

  constructor() {
    const remote = inject(RemoteServiceProvider);

    this.WooCommerce = remote.init();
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

  loadMoreProducts(event: EndOfListEvent): void {
    if (this.state() !== 'results' || !this.moreToLoad() || this.next() === 'retrying') {
      void pageLoaded(event.target, this.state() === 'results' && !this.moreToLoad());
      return;
    }
    this.next.set('idle');
    this.further = event;
    this.fetchMore(event.target);
  }

  /** Asks for the page that could not be had, from the Retry at the end of the list. */
  retryMore(): void {
    if (this.next() !== 'failed') return;
    this.next.set('retrying');
    this.fetchMore(this.endOfList?.nativeElement ?? { complete: () => undefined });
  }

  private fetchMore(control: EndOfList): void {
    const generation = this.generation;
    this.page++;
    const asked = this.page;
    const finish = (last = false) => {
      if (this.further?.target === control) this.further = undefined;
      return pageLoaded(control, last);
    };
    const failed = (error?: unknown) => {
      if (generation !== this.generation) return;
      if (this.page === asked) this.page = asked - 1;
      this.log.log('Further search results failed', asked, error);
      this.next.set('failed');
      // Off at once, until Retry: a scroll before the next redraw must not ask behind the message.
      control.disabled = true;
      void finish();
    };
    this.WooCommerce.get(
      RESOURCES.search(this.query(), asked),
      (reply) => {
        if (generation !== this.generation) return;
        const products = readProducts(reply.body);
        if (!products) {
          failed(reply.body);
          return;
        }
        this.next.set('idle');
        this.products.update((shown) => shown.concat(products));
        if (isLastPage(products)) this.moreToLoad.set(false);
        control.disabled = !this.moreToLoad();
        const completed = finish(!this.moreToLoad());
        void Promise.resolve(completed).then(() => this.offerMore());
      },
      failed,
    );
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
        this.products.set(products);
        this.state.set(products.length ? 'results' : 'empty');
        if (!products.length) this.moreToLoad.set(false);
        this.offerMore();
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
    this.moreToLoad.set(false);
  }

  private clear(): void {
    this.start('');
    this.state.set('hint');
    this.moreToLoad.set(false);
  }

  /** A new search (or none): older replies are dropped from now on. */
  private start(words: string): number {
    this.generation++;
    this.query.set(words);
    // The address carries the words searched for, so a reload searches them again.
    noteAddress(this.host.nativeElement, words ? `search/${encodeURIComponent(words)}` : 'search');
    this.products.set([]);
    this.page = 1;
    this.moreToLoad.set(true);
    this.next.set('idle');
    // An end-of-list control still waiting for the older search is released.
    const further = this.further;
    this.further = undefined;
    void further?.target.complete();
    const content = this.content?.nativeElement as
      (HTMLElement & { scrollToTop?(duration?: number): Promise<void> }) | undefined;
    void content?.scrollToTop?.(0);
    return this.generation;
  }

  private offerMore(): void {
    if (this.moreToLoad()) lookForEnd(this.content?.nativeElement);
  }
}
