/*
 * Declares the video page with the common directives, back button and Ionic elements available to
 * its template, and re-exports the page class beside its module.
 */
import { NgModule } from '@angular/core';
import { BackButtonComponent } from '../../shared/back-button';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic/elements';
import { VideoplayPage } from './videoplay';

@NgModule({
  declarations: [VideoplayPage],
  imports: [
    BackButtonComponent,
    CommonModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class VideoplayPageModule {}

export { VideoplayPage };
