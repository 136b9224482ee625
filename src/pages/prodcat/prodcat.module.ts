/*
 * Declares the non-standalone category page together with the components and Ionic elements its
 * template may use, and hands the page class out again, so that one import path gives a loader
 * both the module and the page.
 */
import { NgModule } from '@angular/core';
import { BackButtonComponent } from '../../shared/back-button';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic/elements';
import { ListEndComponent } from '../../shared/list-end';
import { ProductCardComponent } from '../../shared/product-card';
import { ProdcatPage } from './prodcat';

@NgModule({
  declarations: [ProdcatPage],
  imports: [
    BackButtonComponent,
    CommonModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    ListEndComponent,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    ProductCardComponent,
  ],
})
export class ProdcatPageModule {}

export { ProdcatPage };
