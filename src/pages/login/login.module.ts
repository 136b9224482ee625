/*
 * Declares the login page in an NgModule with the elements its template can use, and hands out the
 * page class beside the module, so one import of this path yields both. Loading it also registers
 * the two icons by name.
 */
import { addIcons } from 'ionicons';
import { key, person } from 'ionicons/icons';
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
import { LoginPage } from './login';

// Registered with the page that draws them, not in the start-up code.
addIcons({ person, key });

@NgModule({
  declarations: [LoginPage],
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
export class LoginPageModule {}

export { LoginPage };
