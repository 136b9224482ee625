/*
 * Bundles the change-password page with the Ionic elements and common directives its template may
 * use, and registers the back icon as soon as the module is loaded. The page class is exported
 * again, so one import of this module yields both.
 */
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic/elements';
import { IonItem, IonList } from '../../shared/ionic/list';
import { IonFooter } from '../../shared/ionic/footer';
import { AboutPage } from './about';

// Registered with the page that draws them, not in the start-up code.
addIcons({ 'chevron-back-outline': chevronBackOutline });

@NgModule({
  declarations: [AboutPage],
  imports: [
    CommonModule,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
  ],
})
export class AboutPageModule {}

export { AboutPage };
