/*
 * Registers the two icons, then declares the login page together with the components it may use in
 * its template. Importing this module is what makes the icons available, since the registration
 * runs as it loads.
 */
import { addIcons } from 'ionicons';
import { key, person } from 'ionicons/icons';
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonContent } from '../../shared/ionic/elements';
import { LoginPage } from './login';
import { PageHeaderComponent } from '../../shared/page-header';
import { AccountFormComponent } from '../../shared/forms/account-form';
import { FormFieldComponent } from '../../shared/forms/form-field';

// Registered with the page that draws them, not in the start-up code.
addIcons({ person, key });

@NgModule({
  declarations: [LoginPage],
  imports: [
    AccountFormComponent,
    CommonModule,
    FormFieldComponent,
    IonButton,
    IonContent,
    PageHeaderComponent,
  ],
})
export class LoginPageModule {}

/**
 * Lets an importer take the page class and its module from one place.
 */
export { LoginPage };
