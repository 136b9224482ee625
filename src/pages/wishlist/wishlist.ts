import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

@Component({
  selector: 'page-wishlist',
  templateUrl: 'wishlist.html',
  styleUrl: 'wishlist.scss',
  standalone: false,
})
export class WishlistPage {
  constructor(private readonly modalCtrl: ModalController) {}

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }
}
