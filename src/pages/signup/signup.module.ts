/*
 * Declares the sign-up page in an Angular module with the form, header and Ionic parts its
 * template may use, and re-exports the page class for loading from the same path.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonContent } from '../../shared/ionic/elements';
import { SignupPage } from './signup';
import { PageHeaderComponent } from '../../shared/page-header';
import { AccountFormComponent } from '../../shared/forms/account-form';
import { FormFieldComponent } from '../../shared/forms/form-field';

@NgModule({
  declarations: [SignupPage],
  imports: [
    AccountFormComponent,
    CommonModule,
    FormFieldComponent,
    IonButton,
    IonContent,
    PageHeaderComponent,
  ],
})
export class SignupPageModule {}

export { SignupPage };
