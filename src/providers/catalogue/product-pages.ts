import { inject, signal } from '@angular/core';
import { Product } from '../../local-store/records';
import { DiagnosticLog } from '../../platform/log';
import { readProducts } from '../remote-service/replies';
import {
  EndOfList,
  EndOfListEvent,
  NextPageState,
  isLastPage,
  lookForEnd,
  pageLoaded,
} from './paging';

/** Asks the store for one page of a list; `reply` gets the body as it came. */
export type AskPage = (
  page: number,
  reply: (body: string) => void,
  failed: (error: unknown) => void,
) => void;

export interface ProductPagesOptions {
  /** Asks for a further page (2 and on); the first is the page's own. */
  ask: AskPage;
  /** The scrolling content, so that a short grid still finds its end. */
  content: () => HTMLElement | undefined;
  /** Logged with the page number when a further page cannot be had. */
  failure: string;
  /** Whether the list may page at all, e.g. only once there are results. */
  ready?: () => boolean;
}

const IDLE_CONTROL: EndOfList = { complete: () => undefined };

/**
 * A product list that grows a page at a time as its end comes in sight. A further page that
 * cannot be had keeps the page number, ends the list in a message and Retry, and leaves the
 * end-of-list control off until then; a short page ends the list.
 */
export class ProductPages {
  private readonly log = inject(DiagnosticLog);
  /** The products shown; undefined until the first page is in. */
  readonly products = signal<Product[] | undefined>(undefined);
  /** False once a short further page has shown the end; the control then stays off. */
  readonly moreToLoad = signal(true);
  /** The next page's state: after a failure the list ends in a message and Retry. */
  readonly next = signal<NextPageState>('idle');
  /** The last page shown. */
  page = 1;
  /** Counts restarts, so a further page of an older list is known and dropped. */
  private generation = 0;
  /** The control waiting for a further page, released should the list restart meanwhile. */
  private waiting?: EndOfList;

  constructor(private readonly options: ProductPagesOptions) {}

  /** Starts the list over, empty: replies to older pages are dropped from now on. */
  restart(products: Product[] | undefined = []): void {
    this.generation++;
    this.products.set(products);
    this.page = 1;
    this.moreToLoad.set(true);
    this.next.set('idle');
    const waiting = this.waiting;
    this.waiting = undefined;
    void waiting?.complete();
  }

  /** Shows the first page, and lets the control look whether the end is already in sight. */
  shown(products: Product[]): void {
    this.products.set(products);
    this.offerMore();
  }

  /** The list has ended without a further page (nothing found, or the first page failed). */
  stop(): void {
    this.moreToLoad.set(false);
  }

  /** The end-of-list control's call: the end is in sight. */
  loadMore(event: EndOfListEvent): void {
    const ready = this.options.ready?.() ?? true;
    if (!ready || !this.moreToLoad() || this.next() === 'retrying') {
      void pageLoaded(event.target, ready && !this.moreToLoad());
      return;
    }
    this.next.set('idle');
    this.waiting = event.target;
    this.fetchMore(event.target);
  }

  /** Asks for the page that could not be had, from the Retry at the end of the list. */
  retryMore(control: EndOfList = IDLE_CONTROL): void {
    if (this.next() !== 'failed') return;
    this.next.set('retrying');
    this.fetchMore(control);
  }

  private fetchMore(control: EndOfList): void {
    const generation = this.generation;
    this.page++;
    const asked = this.page;
    const finish = (last = false) => {
      if (this.waiting === control) this.waiting = undefined;
      return pageLoaded(control, last);
    };
    const failed = (error?: unknown) => {
      if (generation !== this.generation) return;
      if (this.page === asked) this.page = asked - 1;
      this.log.log(this.options.failure, asked, error);
      this.next.set('failed');
      // Off at once, until Retry: a scroll before the next redraw must not ask behind the message.
      control.disabled = true;
      void finish();
    };
    this.options.ask(
      asked,
      (body) => {
        if (generation !== this.generation) return;
        const products = readProducts(body);
        if (!products) {
          failed(body);
          return;
        }
        this.next.set('idle');
        this.products.update((shown) => (shown ?? []).concat(products));
        if (isLastPage(products)) this.moreToLoad.set(false);
        control.disabled = !this.moreToLoad();
        const completed = finish(!this.moreToLoad());
        void Promise.resolve(completed).then(() => this.offerMore());
      },
      failed,
    );
  }

  private offerMore(): void {
    if (this.moreToLoad()) lookForEnd(this.options.content());
  }
}
