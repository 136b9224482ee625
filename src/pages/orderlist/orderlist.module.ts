/*
 * Declares the order list page for Angular, names the elements its template can use, and registers
 * the back arrow icon once, when the file is first imported.
 */
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic/elements';
import { IonItem, IonLabel, IonList } from '../../shared/ionic/list';
import { OrderlistPage } from './orderlist';

// Registered with the page that draws them, not in the start-up code.
addIcons({ 'chevron-back-outline': chevronBackOutline });

/**
 * The page is not standalone, so an Ionic element its template uses has to be in these imports.
 */
@NgModule({
  declarations: [OrderlistPage],
  imports: [
    CommonModule,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
  ],
})
export class OrderlistPageModule {}

export { OrderlistPage };
