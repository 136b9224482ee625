/*
 * Declares HomePage with the Angular and Ionic pieces for its template; since the page is not
 * standalone, its template knows only the elements imported here.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic/elements';
import { HomePage } from './home';

@NgModule({
  declarations: [HomePage],
  imports: [
    CommonModule,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class HomePageModule {}

/**
 * Lets a loader of this module take the page class from the same import.
 */
export { HomePage };
