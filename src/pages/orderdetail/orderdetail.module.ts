/*
 * Declares the order detail page with the elements its template can use, and hands out the page
 * class beside the module, so one import of this path yields both.
 */
import { NgModule } from '@angular/core';
import { BackButtonComponent } from '../../shared/back-button';
import { CommonModule } from '@angular/common';
import {
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic/elements';
import { OrderdetailPage } from './orderdetail';

@NgModule({
  declarations: [OrderdetailPage],
  imports: [
    BackButtonComponent,
    CommonModule,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class OrderdetailPageModule {}

export { OrderdetailPage };
