import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

@Component({
  selector: 'page-about',
  templateUrl: 'about.html',
  styleUrl: 'about.scss',
  standalone: false,
})
export class AboutPage {
  constructor(private readonly modalCtrl: ModalController) {}

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }
}
