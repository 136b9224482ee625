/*
 * Binds Ionic's infinite-scroll element and the content element shown inside it to Angular
 * templates. Creating either component registers its element, and inputs become properties of that
 * element. No outputs are declared, so a template hears the element's own events as plain DOM
 * events.
 */
import { ChangeDetectionStrategy, Component, Input, booleanAttribute } from '@angular/core';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { CONTENT, hostElement } from './element';

/** Stand-ins for Ionic's wrappers (see `./element`), for the lists that page. */
@Component({
  selector: 'ion-infinite-scroll',
  template: CONTENT,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonInfiniteScroll {
  private readonly element = hostElement<HTMLIonInfiniteScrollElement>();
  constructor() {
    defineInfiniteScroll();
  }
  /**
   * While true, the element stops asking for more as the list is scrolled.
   */
  @Input({ transform: booleanAttribute }) set disabled(off: boolean) {
    this.element.disabled = off;
  }
}

@Component({
  selector: 'ion-infinite-scroll-content',
  template: CONTENT,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonInfiniteScrollContent {
  private readonly element = hostElement<HTMLIonInfiniteScrollContentElement>();
  constructor() {
    defineInfiniteScrollContent();
  }
  @Input() set loadingSpinner(spinner: HTMLIonInfiniteScrollContentElement['loadingSpinner']) {
    this.element.loadingSpinner = spinner;
  }
}
