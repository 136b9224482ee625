import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  booleanAttribute,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon } from '../ionic/elements';
import { AccountField } from './account-fields';
import { IonItem } from '../ionic/list';

/**
 * One text field of an account form, in its item: a native input (Ionic's own input would add
 * about 10 kB gzip) named by its label. The label is the field's placeholder, or, with `floating`,
 * rests in the empty field and floats above it once the field has the focus or text.
 */
@Component({
  selector: 'app-form-field',
  template: `<ion-item>
    @if (icon; as picture) {
      <ion-icon slot="start" [name]="picture" aria-hidden="true"></ion-icon>
    }
    @if (floating) {
      <label class="floating">
        <ng-container *ngTemplateOutlet="textInput; context: { $implicit: ' ' }"></ng-container>
        <span>{{ field.label }}</span>
      </label>
    } @else {
      <ng-container
        *ngTemplateOutlet="textInput; context: { $implicit: field.label }"
      ></ng-container>
    }
    <ng-template #textInput let-placeholder>
      <input
        #box
        class="field"
        [type]="field.type ?? 'text'"
        [attr.inputmode]="field.inputmode"
        [name]="field.name"
        [value]="value"
        (input)="typed(box.value)"
        (blur)="left.emit()"
        [placeholder]="placeholder"
        [attr.aria-label]="floating ? null : field.label"
        [attr.autocomplete]="field.autocomplete"
        [attr.autocapitalize]="field.autocapitalize"
        [attr.enterkeyhint]="enterkeyhint"
      />
    </ng-template>
  </ion-item>`,
  // The item stays a child of its list, as far as layout goes.
  styles: ':host { display: contents; }',
  imports: [IonIcon, IonItem, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormFieldComponent {
  // Decorator inputs: the signal ones would add their runtime to the start-up code.
  @Input({ required: true }) field!: AccountField;
  @Input() value = '';
  @Output() readonly valueChange = new EventEmitter<string>();
  @Input() icon?: string;
  @Input({ transform: booleanAttribute }) floating = false;
  @Input() enterkeyhint?: 'go';
  /** The field has lost the focus. */
  @Output() readonly left = new EventEmitter<void>();

  typed(text: string): void {
    this.value = text;
    this.valueChange.emit(text);
  }
}
