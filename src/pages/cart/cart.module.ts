/*
 * Bundles the cart page with the Ionic elements and common directives its template may use.
 * Loading the module also registers the back, plus and minus icons under the names by which the
 * page's markup can ask for them. The page class is exported again beside the module.
 */
import { addIcons } from 'ionicons';
import { addCircle, chevronBackOutline, removeCircle } from 'ionicons/icons';
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic/elements';
import { IonItem, IonLabel } from '../../shared/ionic/list';
import { IonFooter } from '../../shared/ionic/footer';
import { CartPage } from './cart';

// Registered with the page that draws them, not in the start-up code.
addIcons({
  'chevron-back-outline': chevronBackOutline,
  'remove-circle': removeCircle,
  'add-circle': addCircle,
});

@NgModule({
  declarations: [CartPage],
  imports: [
    CommonModule,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonTitle,
    IonToolbar,
  ],
})
export class CartPageModule {}

export { CartPage };
