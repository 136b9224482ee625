import { Injectable } from '@angular/core';
import {
  AlertOptions,
  LoadingOptions,
  ToastOptions,
  alertController,
  loadingController,
  toastController,
} from '@ionic/core/components';

// Stand-ins for Ionic's Angular controllers of the overlays that Messages shows, under the same
// names. Each overlay's code is fetched when one is first shown ("Please wait.." as the home page
// asks for its categories), or ahead of need by `prefetchMessageOverlays`.

type Definition = () => Promise<{ defineCustomElement(): void }>;

/** Defines an overlay's element once, the first time it is asked for. */
export function definer(load: Definition): () => Promise<void> {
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

/** Fetches the message overlays' code ahead of need, so each shows offline too. */
export function prefetchMessageOverlays(): Promise<void> {
  return Promise.all([loadingDefined(), alertDefined(), toastDefined()]).then(() => undefined);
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
