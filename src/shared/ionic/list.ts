/*
 * Binds Ionic's list, item, label and menu toggle elements to Angular templates. Creating a
 * component registers its custom element, and the inputs are written straight to properties of the
 * host element.
 */
import { ChangeDetectionStrategy, Component, Input, booleanAttribute } from '@angular/core';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { CONTENT, hostElement } from './element';

// Stand-ins for Ionic's list wrappers (see `./element`). The side menu's items, which use them,
// come after start-up, so they are not in the start-up code.

const OnPush = ChangeDetectionStrategy.OnPush;

@Component({ selector: 'ion-list', template: CONTENT, changeDetection: OnPush })
export class IonList {
  constructor() {
    defineList();
  }
}

@Component({ selector: 'ion-item', template: CONTENT, changeDetection: OnPush })
export class IonItem {
  private readonly element = hostElement<HTMLIonItemElement>();
  constructor() {
    defineItem();
  }
  @Input({ transform: booleanAttribute }) set disabled(off: boolean) {
    this.element.disabled = off;
  }
  /**
   * Once bound, this is true or false and never undefined, so it overrides Ionic's own choice of
   * whether an item shows the detail arrow.
   */
  @Input({ transform: booleanAttribute }) set detail(shown: boolean) {
    this.element.detail = shown;
  }
}

@Component({ selector: 'ion-label', template: CONTENT, changeDetection: OnPush })
export class IonLabel {
  constructor() {
    defineLabel();
  }
}

@Component({ selector: 'ion-menu-toggle', template: CONTENT, changeDetection: OnPush })
export class IonMenuToggle {
  private readonly element = hostElement<HTMLIonMenuToggleElement>();
  constructor() {
    defineMenuToggle();
  }
  /**
   * Matches the menuId of the menu to toggle, not a DOM id.
   */
  @Input() set menu(id: string | undefined) {
    this.element.menu = id;
  }
  /**
   * Lets the toggle hide itself while its menu is not available; false keeps it visible.
   */
  @Input({ transform: booleanAttribute }) set autoHide(hide: boolean) {
    this.element.autoHide = hide;
  }
}
