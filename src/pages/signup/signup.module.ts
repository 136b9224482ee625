/*
 * Bundles the sign-up page with the back button, list and other Ionic elements its template may
 * use.
 */
import { NgModule } from '@angular/core';
import { BackButtonComponent } from '../../shared/back-button';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic/elements';
import { IonItem, IonList } from '../../shared/ionic/list';
import { SignupPage } from './signup';

/**
 * Declaring the page here lets its template use the components imported below.
 */
@NgModule({
  declarations: [SignupPage],
  imports: [
    BackButtonComponent,
    CommonModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
  ],
})
export class SignupPageModule {}

/**
 * One import of this path yields both the module and the page.
 */
export { SignupPage };
