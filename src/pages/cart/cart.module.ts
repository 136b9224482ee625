import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic/elements';
import { IonFooter } from '../../shared/ionic/footer';
import { CartPage } from './cart';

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
