import { NgModule } from '@angular/core';
import { BackButtonComponent } from '../../shared/back-button';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic/elements';
import { ResetpassPage } from './resetpass';

@NgModule({
  declarations: [ResetpassPage],
  imports: [
    BackButtonComponent,
    CommonModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
  ],
})
export class ResetpassPageModule {}

export { ResetpassPage };
