/*
 * Puts the search page into an Angular module with the components its template may use, registers
 * the page's two icons, and hands the page class on so that one import path yields both module and
 * page.
 */
import { addIcons } from 'ionicons';
import { close, search } from 'ionicons/icons';
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic/elements';
import { BackButtonComponent } from '../../shared/back-button';
import { ListEndComponent } from '../../shared/list-end';
import { ProductCardComponent } from '../../shared/product-card';
import { SearchPage } from './search';

// Registered with the page that draws them, not in the start-up code.
addIcons({ search, close });

@NgModule({
  declarations: [SearchPage],
  imports: [
    BackButtonComponent,
    CommonModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    ListEndComponent,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    ProductCardComponent,
  ],
})
export class SearchPageModule {}

/**
 * Lets a loader of the module take the page class from the same import.
 */
export { SearchPage };
