import { NgModule } from '@angular/core';
import { BackButtonComponent } from '../../shared/back-button';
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
})
export class ProddetailPageModule {}

export { ProddetailPage };
