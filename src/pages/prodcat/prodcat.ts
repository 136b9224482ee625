import { Component, Input } from '@angular/core';
import { Category } from '../../local-store/records';

@Component({
  selector: 'page-prodcat',
  templateUrl: 'prodcat.html',
  styleUrl: 'prodcat.scss',
  standalone: false,
})
export class ProdcatPage {
  @Input() category?: Category;
}
