import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  booleanAttribute,
} from '@angular/core';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { BackButtonComponent } from './back-button';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from './ionic/elements';

// Registered with the pages that draw them, not in the start-up code.
addIcons({ 'chevron-back-outline': chevronBackOutline });

/**
 * A page's header: its title, and Back (a pushed page's back button, or with `modal` a button that
 * says `back`, for the page to close its modal). It is the page's own `ion-header`, so the header
 * stays a child of the page, where Ionic's page transitions look for it.
 */
@Component({
  selector: 'ion-header[heading]',
  template: `<ion-toolbar color="primary">
    <ion-buttons slot="start">
      @if (modal) {
        <ion-button (click)="back.emit()" aria-label="Back">
          <ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon>
        </ion-button>
      } @else {
        <app-back-button></app-back-button>
      }
    </ion-buttons>
    <ion-title>{{ heading }}</ion-title>
  </ion-toolbar>`,
  imports: [BackButtonComponent, IonButton, IonButtons, IonIcon, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeaderComponent {
  @Input({ required: true }) heading = '';
  @Input({ transform: booleanAttribute }) modal = false;
  /** Back on a modal page. */
  @Output() readonly back = new EventEmitter<void>();

  constructor() {
    defineHeader();
  }
}
