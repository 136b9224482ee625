/*
 * Declares the menu page with the elements its template can use, and hands out its class beside
 * the module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonContent,
  IonHeader,
  IonMenu,
  IonNav,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic/elements';
import { MenuPage } from './menu';

@NgModule({
  declarations: [MenuPage],
  imports: [CommonModule, IonContent, IonHeader, IonMenu, IonNav, IonTitle, IonToolbar],
})
export class MenuPageModule {}

export { MenuPage };
