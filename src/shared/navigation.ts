import { Injectable, Type } from '@angular/core';
import { IonNav, ModalController } from '@ionic/angular/standalone';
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

/**
 * Opens `page` in place of the page on top of `nav`, so Back from it goes to the page beneath
 * both: pages that lead to each other (login and sign-up) never pile up.
 */
export async function replaceTop(
  nav: Pick<IonNav, 'push' | 'getByIndex' | 'removeIndex'>,
  page: Type<unknown>,
  params?: Record<string, unknown>,
): Promise<void> {
  let top = -1;
  while (await nav.getByIndex(top + 1)) top++;
  const pushed = await nav.push(page, params);
  if (pushed && top >= 0) await nav.removeIndex(top, 1, { animated: false });
}
