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

/** Where each overlay's code is fetched from. */
export interface OverlayCode {
  loading: Definition;
  alert: Definition;
  toast: Definition;
  modal: Definition;
}

let overlayCode: OverlayCode | undefined;

/**
 * Set by the app as it starts. The app fetches each overlay through a module of its own that also
 * imports the start-up code, so the bundler keeps the Ionic code an overlay shares with the first
 * screen in the start-up files rather than in small files of their own, each a request on a first
 * visit.
 */
export function setOverlayCode(code: OverlayCode): void {
  overlayCode = code;
}

/** The overlay's code, as the app said where to fetch it. */
export function overlay(name: keyof OverlayCode): Definition {
  return () =>
    overlayCode ? overlayCode[name]() : Promise.reject(new Error('No overlay code set'));
}

const loadingDefined = definer(overlay('loading'));
const alertDefined = definer(overlay('alert'));
const toastDefined = definer(overlay('toast'));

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
