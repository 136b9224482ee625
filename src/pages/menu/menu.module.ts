import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonNav,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic/elements';
import { MenuPage } from './menu';

@NgModule({
  declarations: [MenuPage],
  imports: [
    CommonModule,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonMenuToggle,
    IonNav,
    IonTitle,
    IonToolbar,
  ],
})
export class MenuPageModule {}

export { MenuPage };
