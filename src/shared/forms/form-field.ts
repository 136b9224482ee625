import { Component, booleanAttribute, input, model, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon } from '../ionic/elements';
import { IonItem } from '../ionic/list';

/**
 * One text field of an account form, in its item: a native input (Ionic's own input would add
 * about 10 kB gzip) named by its label. The label is the field's placeholder, or, with `floating`,
 * rests in the empty field and floats above it once the field has the focus or text.
 */
@Component({
  selector: 'app-form-field',
  template: `<ion-item>
    @if (icon(); as name) {
      <ion-icon slot="start" [name]="name" aria-hidden="true"></ion-icon>
    }
    @if (floating()) {
      <label class="floating">
        <ng-container *ngTemplateOutlet="field; context: { $implicit: ' ' }"></ng-container>
        <span>{{ label() }}</span>
      </label>
    } @else {
      <ng-container *ngTemplateOutlet="field; context: { $implicit: label() }"></ng-container>
    }
    <ng-template #field let-placeholder>
      <input
        #box
        class="field"
        [type]="type()"
        [attr.inputmode]="inputmode()"
        [name]="name()"
        [value]="value()"
        (input)="value.set(box.value)"
        (blur)="left.emit()"
        [placeholder]="placeholder"
        [attr.aria-label]="floating() ? null : label()"
        [attr.autocomplete]="autocomplete()"
        [attr.autocapitalize]="autocapitalize()"
        [attr.enterkeyhint]="enterkeyhint()"
      />
    </ng-template>
  </ion-item>`,
  // The item stays a child of its list, as far as layout goes.
  styles: ':host { display: contents; }',
  imports: [IonIcon, IonItem, NgTemplateOutlet],
})
export class FormFieldComponent {
  readonly label = input.required<string>();
  readonly name = input.required<string>();
  readonly value = model('');
  readonly type = input<'text' | 'password'>('text');
  readonly icon = input<string>();
  readonly floating = input(false, { transform: booleanAttribute });
  readonly autocomplete = input<string>();
  readonly inputmode = input<'email'>();
  readonly autocapitalize = input<'off'>();
  readonly enterkeyhint = input<'go'>();
  /** The field has lost the focus. */
  readonly left = output();
}
