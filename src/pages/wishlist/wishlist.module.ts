/*
 * Declares the wishlist page with the Ionic elements available to its template and re-exports the
 * page class. Loading the module also registers the back chevron under the name a template's icon
 * element refers to, before the page is created.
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
import { IonItem, IonLabel } from '../../shared/ionic/list';
import { WishlistPage } from './wishlist';

// Registered with the page that draws them, not in the start-up code.
addIcons({ 'chevron-back-outline': chevronBackOutline });

@NgModule({
  declarations: [WishlistPage],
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
    IonTitle,
    IonToolbar,
  ],
})
export class WishlistPageModule {}

export { WishlistPage };
