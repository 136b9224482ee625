import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonCard, IonCardContent, IonIcon } from './ionic/elements';
import { Product } from '../local-store/records';

/** One product of a grid (a category's or a search's): picture, title and price. */
@Component({
  selector: 'app-product-card',
  templateUrl: 'product-card.html',
  styleUrl: 'product-card.scss',
  imports: [IonCard, IonCardContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductCardComponent {
  // A decorator input, not input(): its code would join Angular's start-up chunk.
  @Input({ required: true }) product!: Product;
}
