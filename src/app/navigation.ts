import { Injectable, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { ModalNavComponent } from './modal-nav';

/** Presents pages as modals, each on its own stack. */
@Injectable({ providedIn: 'root' })
export class Navigator {
  constructor(private readonly modalCtrl: ModalController) {}

  async presentModal(page: Type<unknown>, params?: Record<string, unknown>): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ModalNavComponent,
      componentProps: { root: page, rootParams: params },
    });
    await modal.present();
  }
}
