import { ChangeDetectionStrategy, Component, ElementRef, Input, ViewChild } from '@angular/core';
import { IonButton } from './ionic/elements';
import { IonInfiniteScroll, IonInfiniteScrollContent } from './ionic/infinite-scroll';
import { EndOfList, MORE_UNAVAILABLE } from '../providers/catalogue/paging';
import { ProductPages } from '../providers/catalogue/product-pages';

/**
 * The end of a paged product grid (a category's or a search's): the control that asks for the
 * next page as the end comes in sight, and after a failure the message and its Retry.
 */
@Component({
  selector: 'app-list-end',
  template: `
    <div class="status" role="status">
      @if (pages.next() === 'failed') {
        <p class="message">{{ moreUnavailable }}</p>
        <ion-button class="retry" fill="outline" (click)="retryMore()">Retry</ion-button>
      } @else if (pages.next() === 'retrying') {
        <p class="message">Loading more products…</p>
      }
    </div>

    <ion-infinite-scroll
      #endOfList
      [disabled]="!pages.moreToLoad() || pages.next() !== 'idle'"
      (ionInfinite)="pages.loadMore($event)"
    >
      <ion-infinite-scroll-content loadingSpinner="bubbles"></ion-infinite-scroll-content>
    </ion-infinite-scroll>
  `,
  styleUrl: 'list-end.scss',
  imports: [IonButton, IonInfiniteScroll, IonInfiniteScrollContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListEndComponent {
  // A decorator input, not input(): its code would join Angular's start-up chunk.
  @Input({ required: true }) pages!: ProductPages;
  @ViewChild('endOfList', { read: ElementRef }) endOfList?: ElementRef<HTMLElement & EndOfList>;
  readonly moreUnavailable = MORE_UNAVAILABLE;

  retryMore(): void {
    this.pages.retryMore(this.endOfList?.nativeElement);
  }
}
