/*
 * Declares the order list page with the card, list and header elements its template may use, and
 * exports the page class beside the module for whoever loads it.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonCard, IonContent } from '../../shared/ionic/elements';
import { IonItem, IonLabel, IonList } from '../../shared/ionic/list';
import { OrderlistPage } from './orderlist';
import { PageHeaderComponent } from '../../shared/page-header';

@NgModule({
  declarations: [OrderlistPage],
  imports: [CommonModule, IonCard, IonContent, IonItem, IonLabel, IonList, PageHeaderComponent],
})
export class OrderlistPageModule {}

export { OrderlistPage };
