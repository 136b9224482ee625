import { ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';
import { IonList } from '../ionic/list';

/** An account page's form: its list of fields, sent by the keyboard's Go / Enter too. */
@Component({
  selector: 'app-account-form',
  template: `<form (submit)="$event.preventDefault(); send.emit()">
    <ion-list lines="none"><ng-content></ng-content></ion-list>
    <!-- Lets the keyboard's Go / Enter key submit the form. -->
    <button type="submit" class="hidden-submit" tabindex="-1" aria-hidden="true"></button>
  </form>`,
  styleUrl: 'account-form.scss',
  imports: [IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountFormComponent {
  @Output() readonly send = new EventEmitter<void>();
}
