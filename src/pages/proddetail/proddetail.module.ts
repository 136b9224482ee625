import { NgModule } from '@angular/core';
import { BackButtonComponent } from '../../shared/back-button';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic/elements';
import { IonFooter } from '../../shared/ionic/footer';
import { IonPopover } from '../../shared/ionic/popover';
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
