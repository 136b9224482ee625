/*
 * Declares the cart page with the pieces for its template, and registers the two icons for
 * changing a quantity. IonIcon finds an icon by its registered name, so these keys must match the
 * names used in the template.
 */
import { addIcons } from 'ionicons';
import { addCircle, removeCircle } from 'ionicons/icons';
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonCard, IonContent, IonIcon, IonToolbar } from '../../shared/ionic/elements';
import { IonItem, IonLabel } from '../../shared/ionic/list';
import { IonFooter } from '../../shared/ionic/footer';
import { CartPage } from './cart';
import { PageHeaderComponent } from '../../shared/page-header';
import { IntroCardComponent } from '../../shared/lines/intro-card';
import { ProductLineComponent } from '../../shared/lines/product-line';

// Registered with the page that draws them, not in the start-up code.
addIcons({
  'remove-circle': removeCircle,
  'add-circle': addCircle,
});

@NgModule({
  declarations: [CartPage],
  imports: [
    CommonModule,
    IntroCardComponent,
    IonButton,
    IonCard,
    IonContent,
    IonFooter,
    IonIcon,
    IonItem,
    IonLabel,
    IonToolbar,
    PageHeaderComponent,
    ProductLineComponent,
  ],
})
export class CartPageModule {}

/**
 * Passed on so that one import yields both the module and the page class.
 */
export { CartPage };
