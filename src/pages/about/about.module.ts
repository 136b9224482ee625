/*
 * Declares the change-password page with the form, header and Ionic pieces for its template, and
 * passes the page class on, so one import yields both module and page.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonContent, IonToolbar } from '../../shared/ionic/elements';
import { IonFooter } from '../../shared/ionic/footer';
import { AboutPage } from './about';
import { PageHeaderComponent } from '../../shared/page-header';
import { AccountFormComponent } from '../../shared/forms/account-form';
import { FormFieldComponent } from '../../shared/forms/form-field';

@NgModule({
  declarations: [AboutPage],
  imports: [
    AccountFormComponent,
    CommonModule,
    FormFieldComponent,
    IonButton,
    IonContent,
    IonFooter,
    IonToolbar,
    PageHeaderComponent,
  ],
})
export class AboutPageModule {}

export { AboutPage };
