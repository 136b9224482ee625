import { Injectable } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular/standalone';

export interface ToastOptions {
  duration?: number;
  closeButton?: boolean;
  position?: 'top' | 'bottom' | 'middle';
}

export interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

export interface LoadingHandle {
  dismiss(): void;
}

/** Every message to the shopper goes through here, so pages call them alike and tests fake them. */
@Injectable({ providedIn: 'root' })
export class Messages {
  constructor(
    private readonly toastCtrl: ToastController,
    private readonly alertCtrl: AlertController,
    private readonly loadingCtrl: LoadingController,
  ) {}

  async toast(message: string, options: ToastOptions = {}): Promise<void> {
    const toast = await this.toastCtrl.create({
      message,
      duration: options.duration ?? 0,
      position: options.position ?? 'bottom',
      buttons: options.closeButton ? [{ text: 'Close', role: 'cancel' }] : undefined,
    });
    await toast.present();
  }

  /** An alert dialog; does not block. */
  async alert(title: string, message: string, buttons: AlertButton[]): Promise<void> {
    const alert = await this.alertCtrl.create({ header: title, message, buttons });
    await alert.present();
  }

  /** The platform's blocking message box; resolves once it is closed. */
  plainAlert(message: string): Promise<void> {
    window.alert(message);
    return Promise.resolve();
  }

  /** Shows "Please wait.." at once; dismiss may come before it has finished appearing. */
  loading(): LoadingHandle {
    let dismissed = false;
    const created = this.loadingCtrl.create({ message: 'Please wait..' }).then(async (loading) => {
      if (dismissed) {
        // Never shown: take the element out again rather than leave it in the page.
        loading.remove();
        return;
      }
      await loading.present();
      if (dismissed) await loading.dismiss();
      return loading;
    });
    return {
      dismiss: () => {
        dismissed = true;
        void created.then((loading) => loading?.dismiss());
      },
    };
  }
}
