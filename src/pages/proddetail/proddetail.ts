import { Component, Input } from '@angular/core';
import { Product, SelectedOptions } from '../../local-store/records';
import { ProductActionsProvider } from '../../providers/product-actions/product-actions';

@Component({
  selector: 'page-proddetail',
  templateUrl: 'proddetail.html',
  styleUrl: 'proddetail.scss',
  standalone: false,
})
export class ProddetailPage {
  @Input() product?: Product;
  selectedOptions: SelectedOptions = {};

  constructor(private readonly actions: ProductActionsProvider) {}

  addToCart(product: Product): void {
    this.actions.addToCart(product, this.selectedOptions);
  }

  wishlist(product: Product): void {
    this.actions.wishlist(product);
  }

  openCart(): void {
    this.actions.openCart();
  }
}
