/*
 * Declares the password reset page together with the components its template draws on, and
 * registers the mail icon as soon as the module is loaded.
 */
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonContent } from '../../shared/ionic/elements';
import { ResetpassPage } from './resetpass';
import { PageHeaderComponent } from '../../shared/page-header';
import { AccountFormComponent } from '../../shared/forms/account-form';
import { FormFieldComponent } from '../../shared/forms/form-field';

// Registered with the page that draws them, not in the start-up code.
addIcons({ 'mail-outline': mailOutline });

@NgModule({
  declarations: [ResetpassPage],
  imports: [
    AccountFormComponent,
    CommonModule,
    FormFieldComponent,
    IonButton,
    IonContent,
    PageHeaderComponent,
  ],
})
export class ResetpassPageModule {}

/**
 * Passes the page class on, so that an importer can take the module and its page from the same
 * place.
 */
export { ResetpassPage };
