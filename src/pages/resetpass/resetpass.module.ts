/*
 * Bundles the password reset page with the back button and Ionic elements its template may use,
 * and registers the mail icon as soon as the module is loaded.
 */
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';
import { NgModule } from '@angular/core';
import { BackButtonComponent } from '../../shared/back-button';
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
import { ResetpassPage } from './resetpass';

// Registered with the page that draws them, not in the start-up code.
addIcons({ 'mail-outline': mailOutline });

/**
 * The page is marked standalone: false, so it has to be declared in a module.
 */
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

/**
 * One import of this path yields both the module and the page.
 */
export { ResetpassPage };
