import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalOptions, menuController, modalController } from '@ionic/core/components';
import { definer, overlay, prefetchMessageOverlays } from '../../platform/message-overlays';

// Stand-ins for Ionic's Angular controllers, under the same names (the message overlays' ones live
// with Messages, in src/platform). Each overlay's code is fetched when one is first shown, and the
// rest by `prefetchOverlays` once the first screen has settled; none is in the start-up code.

const modalDefined = definer(overlay('modal'));

/** Fetches every overlay's code ahead of need, so each shows offline too. */
export function prefetchOverlays(): Promise<void> {
  return Promise.all([prefetchMessageOverlays(), modalDefined()]).then(() => undefined);
}

/** Modal windows whose `component` is an Angular component, created in the app's injector. */
@Injectable({ providedIn: 'root' })
export class ModalController {
  private readonly delegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    await modalDefined();
    return modalController.create({
      ...options,
      delegate: this.delegate.create(this.environment, this.injector, 'modal'),
    });
  }

  /** Closes the modal on top. */
  dismiss(data?: unknown, role?: string): Promise<boolean> {
    return modalController.dismiss(data, role);
  }
}

@Injectable({ providedIn: 'root' })
export class MenuController {
  open(menu?: string): Promise<boolean> {
    return menuController.open(menu);
  }
  enable(shouldEnable: boolean, menu?: string): Promise<HTMLIonMenuElement | undefined> {
    return menuController.enable(shouldEnable, menu);
  }
}
