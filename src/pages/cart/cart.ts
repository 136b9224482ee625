import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

@Component({
  selector: 'page-cart',
  templateUrl: 'cart.html',
  styleUrl: 'cart.scss',
  standalone: false,
})
export class CartPage {
  constructor(private readonly modalCtrl: ModalController) {}

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }
}
