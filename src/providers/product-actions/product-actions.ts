import { Injectable } from '@angular/core';
import { Product, SelectedOptions } from '../../local-store/records';

/** The product page's cart and wishlist actions. */
@Injectable({ providedIn: 'root' })
export class ProductActionsProvider {
  addToCart(product: Product, selectedOptions: SelectedOptions): void {
    void product;
    void selectedOptions;
  }

  wishlist(product: Product): void {
    void product;
  }

  openCart(): void {}
}
