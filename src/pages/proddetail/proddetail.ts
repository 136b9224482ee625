import { Component, Input } from '@angular/core';
import { Product } from '../../local-store/records';

@Component({
  selector: 'page-proddetail',
  templateUrl: 'proddetail.html',
  styleUrl: 'proddetail.scss',
  standalone: false,
})
export class ProddetailPage {
  @Input() product?: Product;
}
