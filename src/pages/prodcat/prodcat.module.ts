import { NgModule } from '@angular/core';
import { BackButtonComponent } from '../../app/back-button';
import { CommonModule } from '@angular/common';
import {
  IonButtons,
  IonCard,
  IonCardContent,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonMenuButton,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ProdcatPage } from './prodcat';

@NgModule({
  declarations: [ProdcatPage],
  imports: [
    BackButtonComponent,
    CommonModule,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonMenuButton,
    IonRow,
    IonTitle,
    IonToolbar,
  ],
})
export class ProdcatPageModule {}
