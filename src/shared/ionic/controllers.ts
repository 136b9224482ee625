import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import {
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  ToastOptions,
  alertController,
  loadingController,
  menuController,
  modalController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

// Stand-ins for Ionic's Angular controllers, under the same names. The start-up code shows only
// "Please wait.."; the alert's, the toast's and the modal's code is fetched when one is first
// shown, or earlier by `prefetchOverlays` once the first screen has settled.

type Definition = () => Promise<{ defineCustomElement(): void }>;

function definer(load: Definition): () => Promise<void> {
  let defined: Promise<void> | undefined;
  return () => {
    // A load that failed is forgotten, so the next one asks the network again.
    defined ??= load().then(
      (element) => element.defineCustomElement(),
      (error: unknown) => {
        defined = undefined;
        throw error;
      },
    );
    return defined;
  };
}

const alertDefined = definer(() => import('@ionic/core/components/ion-alert.js'));
const toastDefined = definer(() => import('@ionic/core/components/ion-toast.js'));
const modalDefined = definer(() => import('@ionic/core/components/ion-modal.js'));

/** Fetches the alert's, toast's and modal's code ahead of need, so they show offline too. */
export function prefetchOverlays(): Promise<void> {
  return Promise.all([alertDefined(), toastDefined(), modalDefined()]).then(() => undefined);
}

@Injectable({ providedIn: 'root' })
export class LoadingController {
  create(options: LoadingOptions = {}): Promise<HTMLIonLoadingElement> {
    defineLoading();
    return loadingController.create(options);
  }
}

@Injectable({ providedIn: 'root' })
export class AlertController {
  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    await alertDefined();
    return alertController.create(options);
  }
}

@Injectable({ providedIn: 'root' })
export class ToastController {
  async create(options: ToastOptions = {}): Promise<HTMLIonToastElement> {
    await toastDefined();
    return toastController.create(options);
  }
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
  close(menu?: string): Promise<boolean> {
    return menuController.close(menu);
  }
  enable(shouldEnable: boolean, menu?: string): Promise<HTMLIonMenuElement | undefined> {
    return menuController.enable(shouldEnable, menu);
  }
  isOpen(menu?: string): Promise<boolean> {
    return menuController.isOpen(menu);
  }
}
