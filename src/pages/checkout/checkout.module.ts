/*
 * Bundles the checkout page with the Angular and shared UI pieces its template may use, and
 * re-exports the page class so that importers can take both from one place.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonContent, IonToolbar } from '../../shared/ionic/elements';
import { IonItem, IonList } from '../../shared/ionic/list';
import { IonFooter } from '../../shared/ionic/footer';
import { CheckoutPage } from './checkout';
import { PageHeaderComponent } from '../../shared/page-header';

@NgModule({
  declarations: [CheckoutPage],
  imports: [
    CommonModule,
    IonButton,
    IonContent,
    IonFooter,
    IonItem,
    IonList,
    IonToolbar,
    PageHeaderComponent,
  ],
})
export class CheckoutPageModule {}

export { CheckoutPage };
