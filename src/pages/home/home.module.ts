import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { HomePage } from './home';

@NgModule({
  declarations: [HomePage],
  imports: [
    CommonModule,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class HomePageModule {}
