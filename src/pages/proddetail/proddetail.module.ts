import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { BackButtonComponent } from '../../app/back-button';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPopover,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ProddetailPage } from './proddetail';

@NgModule({
  declarations: [ProddetailPage],
  imports: [
    BackButtonComponent,
    CommonModule,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonPopover,
    IonTitle,
    IonToolbar,
  ],
  // The image slider's <swiper-container> is a custom element, defined once Swiper has loaded.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ProddetailPageModule {}
