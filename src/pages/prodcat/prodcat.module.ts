import { NgModule } from '@angular/core';
import { BackButtonComponent } from '../../app/back-button';
import { CommonModule } from '@angular/common';
import {
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonMenuButton,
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
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class ProdcatPageModule {}
