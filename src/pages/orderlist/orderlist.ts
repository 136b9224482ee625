import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

@Component({
  selector: 'page-orderlist',
  templateUrl: 'orderlist.html',
  styleUrl: 'orderlist.scss',
  standalone: false,
})
export class OrderlistPage {
  constructor(private readonly modalCtrl: ModalController) {}

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }
}
