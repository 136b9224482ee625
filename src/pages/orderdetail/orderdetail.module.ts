/*
 * Declares the order summary page with the elements its template may use, and exports the page
 * class beside the module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonCard, IonContent } from '../../shared/ionic/elements';
import { OrderdetailPage } from './orderdetail';
import { PageHeaderComponent } from '../../shared/page-header';

@NgModule({
  declarations: [OrderdetailPage],
  imports: [CommonModule, IonCard, IonContent, PageHeaderComponent],
})
export class OrderdetailPageModule {}

export { OrderdetailPage };
