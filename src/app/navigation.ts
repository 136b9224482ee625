import { Injectable, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { ModalNavComponent } from './modal-nav';

/** A page shown as a modal; its title names the modal window. */
export type ModalPage = Type<unknown> & { modalTitle?: string };

/** Presents pages as modals, each on its own stack. */
@Injectable({ providedIn: 'root' })
export class Navigator {
  constructor(private readonly modalCtrl: ModalController) {}

  async presentModal(page: ModalPage, params?: Record<string, unknown>): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ModalNavComponent,
      componentProps: { root: page, rootParams: params },
      htmlAttributes: page.modalTitle ? { 'aria-label': page.modalTitle } : {},
    });
    await modal.present();
  }
}

/**
 * One navigation at a time: a tap while the last push, pop or modal is still under way is
 * dropped, so a double tap never opens, or goes back through, two pages. A navigation that fails
 * leaves the shopper where they were, and the next tap tries again.
 */
export function oneAtATime(): (step: () => Promise<unknown> | undefined) => void {
  let busy = false;
  return (step) => {
    if (busy) return;
    busy = true;
    const release = () => (busy = false);
    let result: Promise<unknown> | undefined;
    try {
      result = step();
    } catch (error) {
      release();
      throw error;
    }
    void Promise.resolve(result)
      .catch(() => undefined)
      .finally(release);
  };
}
