import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  signal,
  inject,
} from '@angular/core';
import { IonButton, IonIcon, IonNav } from './ionic/elements';
import { oneAtATime } from './navigation';

// Registered with the page that draws them, not in the start-up code.
addIcons({ 'arrow-back-outline': arrowBackOutline });

/**
 * The back button of a pushed page: pops the page's own stack, and shows only when there is a page
 * beneath. Ionic's own back button would pull its whole router integration into the bundle.
 */
@Component({
  selector: 'app-back-button',
  template: `@if (canGoBack()) {
    <ion-button aria-label="Back" (click)="pop()">
      <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true"></ion-icon>
    </ion-button>
  }`,
  styles: ':host { display: flex; }',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent implements AfterViewInit, OnDestroy {
  private readonly nav = inject(IonNav);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  // Known only once the page is about to show, after the page has drawn.
  readonly canGoBack = signal(false);
  private page: Element | null = null;
  private readonly onEnter = () => void this.update();
  private readonly navigate = oneAtATime();

  ngAfterViewInit(): void {
    // The page joins its stack only after it is created, so look once it is about to show.
    this.page = this.host.nativeElement.closest('.ion-page');
    this.page?.addEventListener('ionViewWillEnter', this.onEnter);
  }

  ngOnDestroy(): void {
    this.page?.removeEventListener('ionViewWillEnter', this.onEnter);
  }

  pop(): void {
    this.navigate(() => this.nav.pop());
  }

  private async update(): Promise<void> {
    const first = await this.nav.getByIndex(0);
    this.canGoBack.set(!!first && first.element !== this.page);
  }
}
