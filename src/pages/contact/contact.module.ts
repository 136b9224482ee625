/*
 * Bundles the contact page with the Angular and Ionic pieces for its template; the page is
 * declared here, so it depends on these imports.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ContactPage } from './contact';

@NgModule({
  declarations: [ContactPage],
  imports: [
    CommonModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class ContactPageModule {}
