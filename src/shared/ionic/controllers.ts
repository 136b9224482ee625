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

function overlay(name: keyof OverlayCode): Definition {
  return () =>
    overlayCode ? overlayCode[name]() : Promise.reject(new Error('No overlay code set'));
}

const loadingDefined = definer(overlay('loading'));
const alertDefined = definer(overlay('alert'));
const toastDefined = definer(overlay('toast'));
const modalDefined = definer(overlay('modal'));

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
