import { NgModule } from '@angular/core';
import { BackButtonComponent } from '../../app/back-button';
import { CommonModule } from '@angular/common';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { CheckoutPage } from './checkout';

@NgModule({
  declarations: [CheckoutPage],
  imports: [
    BackButtonComponent,
    CommonModule,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class CheckoutPageModule {}
