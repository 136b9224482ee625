/*
 * Declares the video page with the button, content and header components it is given, and passes
 * the page class on to importers.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonContent } from '../../shared/ionic/elements';
import { VideoplayPage } from './videoplay';
import { PageHeaderComponent } from '../../shared/page-header';

@NgModule({
  declarations: [VideoplayPage],
  imports: [CommonModule, IonButton, IonContent, PageHeaderComponent],
})
export class VideoplayPageModule {}

export { VideoplayPage };
