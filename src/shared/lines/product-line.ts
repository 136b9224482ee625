import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Product, Variation } from '../../local-store/records';
import { IonItem, IonLabel } from '../ionic/list';

/**
 * A product's line in the cart or the wishlist: its picture, title and chosen options; what the
 * page says of it (quantity, price) comes as the content. The page sizes the picture with
 * `--thumb` and spaces the options with `--option-gap`.
 */
@Component({
  selector: 'app-product-line',
  template: `<ion-item lines="none">
    <div slot="start" class="thumb">
      @if (product().featured_src; as src) {
        <img [src]="src" alt="" />
      }
    </div>
    <ion-label class="ion-text-wrap">
      <h2>{{ product().title }}</h2>
      @if (variation(); as chosen) {
        <p class="options">
          @for (attr of chosen.attributes; track $index) {
            <span>{{ attr.option }} &nbsp;</span>
          }
        </p>
      }
      <ng-content></ng-content>
    </ion-label>
  </ion-item>`,
  styleUrl: 'product-line.scss',
  imports: [IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductLineComponent {
  readonly product = input.required<Pick<Product, 'title' | 'featured_src'>>();
  readonly variation = input<Pick<Variation, 'attributes'>>();
}
