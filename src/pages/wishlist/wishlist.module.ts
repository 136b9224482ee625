/*
 * Declares the wishlist page with the card, button, header and product line components it is
 * given. A component that is not standalone can use only what its declaring module imports.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonCard, IonContent } from '../../shared/ionic/elements';
import { IntroCardComponent } from '../../shared/lines/intro-card';
import { ProductLineComponent } from '../../shared/lines/product-line';
import { PageHeaderComponent } from '../../shared/page-header';
import { WishlistPage } from './wishlist';

@NgModule({
  declarations: [WishlistPage],
  imports: [
    CommonModule,
    IntroCardComponent,
    IonButton,
    IonCard,
    IonContent,
    PageHeaderComponent,
    ProductLineComponent,
  ],
})
export class WishlistPageModule {}

export { WishlistPage };
