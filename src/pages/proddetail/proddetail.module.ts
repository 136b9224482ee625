/*
 * Declares the product detail page with the Angular and Ionic pieces its template can draw on. The
 * icons are registered by a call at the top level, so it runs once, when the module is first
 * loaded and before the page is drawn; an icon name missing from that map would not be found by
 * name.
 */
import { addIcons } from 'ionicons';
import { basket, chevronDown, star, starHalf, starOutline } from 'ionicons/icons';
import { NgModule } from '@angular/core';
import { BackButtonComponent } from '../../shared/back-button';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic/elements';
import { IonItem, IonLabel, IonList } from '../../shared/ionic/list';
import { IonFooter } from '../../shared/ionic/footer';
import { IonPopover } from '../../shared/ionic/popover';
import { ProddetailPage } from './proddetail';

// Registered with the page that draws them, not in the start-up code.
addIcons({
  'chevron-down': chevronDown,
  star,
  'star-half': starHalf,
  'star-outline': starOutline,
  basket,
});

@NgModule({
  declarations: [ProddetailPage],
  imports: [
    BackButtonComponent,
    CommonModule,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonPopover,
    IonTitle,
    IonToolbar,
  ],
})
export class ProddetailPageModule {}

/**
 * Lets an importer take the page class from the same path as its module.
 */
export { ProddetailPage };
