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

// Stand-ins for Ionic's Angular controllers, under the same names. Each overlay's code is fetched
// when one is first shown ("Please wait.." as the home page asks for its categories), and the rest
// by `prefetchOverlays` once the first screen has settled; none is in the start-up code.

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

const loadingDefined = definer(() => import('@ionic/core/components/ion-loading.js'));
const alertDefined = definer(() => import('@ionic/core/components/ion-alert.js'));
const toastDefined = definer(() => import('@ionic/core/components/ion-toast.js'));
const modalDefined = definer(() => import('@ionic/core/components/ion-modal.js'));

/** Fetches every overlay's code ahead of need, so each shows offline too. */
export function prefetchOverlays(): Promise<void> {
  return Promise.all([loadingDefined(), alertDefined(), toastDefined(), modalDefined()]).then(
    () => undefined,
  );
}

@Injectable({ providedIn: 'root' })
export class LoadingController {
  async create(options: LoadingOptions = {}): Promise<HTMLIonLoadingElement> {
    await loadingDefined();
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
  enable(shouldEnable: boolean, menu?: string): Promise<HTMLIonMenuElement | undefined> {
    return menuController.enable(shouldEnable, menu);
  }
}
