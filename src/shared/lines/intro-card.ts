import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '../ionic/elements';
import { IonItem, IonLabel } from '../ionic/list';

/** The card above a list of lines: what the list is, and `emptyText` while it has none. */
@Component({
  selector: 'app-intro-card',
  template: `<ion-card>
    <ion-item lines="none">
      <ion-label>{{ description() }}</ion-label>
    </ion-item>
    @if (empty()) {
      <ion-item lines="none">
        <ion-label>{{ emptyText() }}</ion-label>
      </ion-item>
    }
  </ion-card>`,
  styles: ':host { display: contents; }',
  imports: [IonCard, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntroCardComponent {
  readonly description = input.required<string>();
  readonly emptyText = input.required<string>();
  readonly empty = input(false);
}
