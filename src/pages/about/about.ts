import { Component, Inject } from '@angular/core';
import { ModalController } from '../../shared/ionic/controllers';
import { SETTINGS, Settings } from '../../config';
import { KEYS } from '../../local-store/keys';
import { LocalStore } from '../../local-store/local-store';
import { Messages } from '../../platform/messages';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import {
  readCustomer,
  readLoginUser,
  readStoreError,
} from '../../providers/remote-service/replies';
import { StoreClient, StoreReply } from '../../providers/remote-service/store-client';
import { RESOURCES } from '../../site/addresses';
import { UNREACHABLE, credentialsText, readCredentials } from '../../providers/site-user/site-user';

export const MISMATCH = 'The password and its confirm are not the same.';
export const NO_PASSWORD = 'Please enter a new password.';

/** The change-password page (its name is the one the app has always registered it under). */
@Component({
  selector: 'page-about',
  templateUrl: 'about.html',
  styleUrl: 'about.scss',
  standalone: false,
})
export class AboutPage {
  /** The modal window's name for assistive technology: its screen title. */
  static readonly modalTitle = 'Change Password';
  newUser = { password: '', confirm_password: '' };
  userID?: number;
  readonly WooCommerce: StoreClient;
  private username = '';
  private sending = false;

  constructor(
    remote: RemoteServiceProvider,
    private readonly modalCtrl: ModalController,
    private readonly store: LocalStore,
    private readonly messages: Messages,
    @Inject(SETTINGS) private readonly settings: Settings,
  ) {
    this.WooCommerce = remote.init();
    void this.store
      .ready()
      .then(() => this.store.get(KEYS.userLoginInfo))
      .then((record) => {
        const user = readLoginUser(record);
        this.userID = user?.id;
        this.username = user?.username ?? '';
      })
      .catch(() => undefined);
  }

  /** Sends the new password; named after the form it grew out of. */
  signup(): void {
    if (this.sending) return;
    const password = this.newUser.password;
    if (password !== this.newUser.confirm_password) {
      void this.toast(MISMATCH);
      return;
    }
    // The store skips an empty password and would still answer with success.
    if (password === '') {
      void this.toast(NO_PASSWORD);
      return;
    }
    if (this.userID === undefined) return;
    this.sending = true;
    this.WooCommerce.post(
      RESOURCES.customer(this.userID),
      { customer: { password } },
      (reply) => void this.answer(reply, password).finally(() => (this.sending = false)),
      () => {
        this.sending = false;
        void this.toast(UNREACHABLE);
      },
    );
  }

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }

  private async answer(reply: StoreReply, password: string): Promise<void> {
    if (readCustomer(reply.body)) {
      this.newUser = { password: '', confirm_password: '' };
      await this.keepCredentials(password);
      void this.toast('Password changed successfully.');
      return;
    }
    const refusal = readStoreError(reply.body);
    if (refusal !== undefined) {
      void this.toast(refusal);
      return;
    }
    void this.toast(UNREACHABLE);
  }

  /** The store-site window logs in with the stored credentials, so they follow the change. */
  private async keepCredentials(password: string): Promise<void> {
    const text = await this.store.get<string>(KEYS.userLogin).catch(() => null);
    const old = typeof text === 'string' ? readCredentials(text) : undefined;
    const nonce = old?.nonce || this.settings.loginNonce;
    const username = old?.username || this.username;
    await this.store.set(KEYS.userLogin, credentialsText(nonce, username, password)).catch(() => {
      // An unreported failure leaves the old text; the next login writes a fresh one.
    });
  }

  private toast(message: string): Promise<void> {
    // At the bottom it sits above the footer, so its button stays in reach, as the header's Back.
    return this.messages.toast(message, { duration: 5000, closeButton: true });
  }
}
