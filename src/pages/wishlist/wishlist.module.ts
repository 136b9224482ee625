import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonCard, IonContent } from '../../shared/ionic/elements';
import { IonItem, IonLabel } from '../../shared/ionic/list';
import { WishlistPage } from './wishlist';
import { PageHeaderComponent } from '../../shared/page-header';

@NgModule({
  declarations: [WishlistPage],
  imports: [CommonModule, IonButton, IonCard, IonContent, IonItem, IonLabel, PageHeaderComponent],
})
export class WishlistPageModule {}

export { WishlistPage };
