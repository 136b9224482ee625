import { Component, Input } from '@angular/core';
import { IonCard } from '../ionic/elements';
import { IonItem, IonLabel } from '../ionic/list';

/** The card above a list of lines: what the list is, and `emptyText` while it has none. */
@Component({
  selector: 'app-intro-card',
  template: `<ion-card>
    <ion-item lines="none">
      <ion-label>{{ description }}</ion-label>
    </ion-item>
    @if (empty) {
      <ion-item lines="none">
        <ion-label>{{ emptyText }}</ion-label>
      </ion-item>
    }
  </ion-card>`,
  styles: ':host { display: contents; }',
  imports: [IonCard, IonItem, IonLabel],
})
export class IntroCardComponent {
  @Input({ required: true }) description = '';
  @Input({ required: true }) emptyText = '';
  @Input() empty = false;
}
