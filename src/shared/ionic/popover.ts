/*
 * Binds Ionic's popover element to Angular and draws the template only between the element's
 * ionMount and didDismiss events.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ContentChild,
  Input,
  TemplateRef,
  booleanAttribute,
  inject,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { hostElement } from './element';

/**
 * Stand-in for Ionic's `IonPopover` wrapper (see `./element`): its content, in an `<ng-template>`,
 * is drawn only while the popover is open.
 */
@Component({
  selector: 'ion-popover',
  imports: [NgTemplateOutlet],
  template: `@if (open && template) {
    <ng-container [ngTemplateOutlet]="template"></ng-container>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonPopover {
  @ContentChild(TemplateRef) template?: TemplateRef<unknown>;
  /**
   * Follows the element's events; setting it does not present or dismiss the popover.
   */
  open = false;
  private readonly element = hostElement<HTMLIonPopoverElement>();

  constructor() {
    defineCustomElement();
    const changes = inject(ChangeDetectorRef);
    // Ionic sends this while presenting. A listener added by hand does not mark an OnPush view for
    // checking, so detectChanges draws the content at once.
    this.element.addEventListener('ionMount', () => {
      this.open = true;
      changes.detectChanges();
    });
    // Sent after the closing animation, so the content stays visible until the popover is gone.
    this.element.addEventListener('didDismiss', () => {
      this.open = false;
      changes.detectChanges();
    });
  }

  @Input() set trigger(id: string | undefined) {
    this.element.trigger = id;
  }
  @Input({ transform: booleanAttribute }) set dismissOnSelect(dismiss: boolean) {
    this.element.dismissOnSelect = dismiss;
  }
}
