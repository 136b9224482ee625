/*
 * Bundles the checkout page with the back button, the Ionic elements and the common directives its
 * template may use, and exports the page class again so that one import yields both.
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
import { IonFooter } from '../../shared/ionic/footer';
import { CheckoutPage } from './checkout';

@NgModule({
  declarations: [CheckoutPage],
  imports: [
    BackButtonComponent,
    CommonModule,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
  ],
})
export class CheckoutPageModule {}

export { CheckoutPage };
