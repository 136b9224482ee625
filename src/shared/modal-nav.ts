import { ChangeDetectionStrategy, Component, Input, Type } from '@angular/core';
import { IonNav } from './ionic/elements';

/** Gives each modal page a stack of its own: pages pushed from it show above it. */
@Component({
  selector: 'app-modal-nav',
  template: '<ion-nav [root]="root" [rootParams]="rootParams"></ion-nav>',
  imports: [IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalNavComponent {
  @Input() root: Type<unknown> | null = null;
  @Input() rootParams: Record<string, unknown> | undefined;
}
