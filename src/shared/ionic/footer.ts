import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { CONTENT } from './element';

/** Stand-in for Ionic's `IonFooter` wrapper (see `./element`), for the pages that end in one. */
@Component({
  selector: 'ion-footer',
  template: CONTENT,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonFooter {
  constructor() {
    defineCustomElement();
  }
}
