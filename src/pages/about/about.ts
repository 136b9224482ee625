import { ChangeDetectionStrategy, Component, signal, inject } from '@angular/core';
import { ModalController } from '../../shared/ionic/controllers';
import { SETTINGS, Settings } from '../../config';
import { KEYS } from '../../local-store/keys';
import { LocalStore } from '../../local-store/local-store';
import { Messages } from '../../platform/messages';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import {
  readCustomer,
  readLoginCookie,
  readLoginUser,
  readSiteError,
  readStoreError,
} from '../../providers/remote-service/replies';
import { StoreClient, StoreReply } from '../../providers/remote-service/store-client';
import { RESOURCES } from '../../site/addresses';
import {
  SiteUserClient,
  UNREACHABLE,
  credentialsText,
  readCredentials,
  succeeded,
} from '../../providers/site-user/site-user';
import { ACCOUNT_FIELDS } from '../../shared/forms/account-fields';

export const MISMATCH = 'The password and its confirm are not the same.';
export const NO_PASSWORD = 'Please enter a new password.';
export const NO_CURRENT_PASSWORD = 'Please enter your current password.';
export const WRONG_CURRENT_PASSWORD = 'The current password is not correct.';

interface PasswordForm {
  current_password: string;
  password: string;
  confirm_password: string;
}

const EMPTY: PasswordForm = { current_password: '', password: '', confirm_password: '' };

/** The change-password page (its name is the one the app has always registered it under). */
@Component({
  selector: 'page-about',
  templateUrl: 'about.html',
  styleUrl: 'about.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly store = inject(LocalStore);
  private readonly messages = inject(Messages);
  private readonly settings = inject<Settings>(SETTINGS);
  private readonly site = inject(SiteUserClient);

  readonly fields = ACCOUNT_FIELDS;
  /** The modal window's name for assistive technology: its screen title. */
  static readonly modalTitle = 'Change Password';
  readonly newUser = signal<PasswordForm>({ ...EMPTY });
  userID?: number;
  readonly WooCommerce: StoreClient;
  private username = '';
  private sending = false;

  constructor() {
    const remote = inject(RemoteServiceProvider);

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
    const form = this.newUser();
    const password = form.password;
    if (password !== form.confirm_password) {
      void this.toast(MISMATCH);
      return;
    }
    // The store skips an empty password and would still answer with success.
    if (password === '') {
      void this.toast(NO_PASSWORD);
      return;
    }
    const current = form.current_password;
    if (current === '') {
      void this.toast(NO_CURRENT_PASSWORD);
      return;
    }
    const id = this.userID;
    if (id === undefined) return;
    this.sending = true;
    void this.currentPasswordHolds(current)
      .then((holds) => {
        if (!holds) {
          this.sending = false;
          return;
        }
        this.send(id, password, current);
      })
      .catch(() => {
        this.sending = false;
        void this.toast(UNREACHABLE);
      });
  }

  /**
   * Whether the current password is right. The gateway checks it with the site before the
   * change, so the gateway build sends it along; the direct build asks the site itself, with
   * the login the login page makes.
   */
  private async currentPasswordHolds(current: string): Promise<boolean> {
    if (this.settings.storeMode === 'gateway') return true;
    const text = await this.store.get<string>(KEYS.userLogin).catch(() => null);
    const old = typeof text === 'string' ? readCredentials(text) : undefined;
    const nonce = old?.nonce || this.settings.loginNonce;
    const username = old?.username || this.username;
    const reply = await this.site.login(credentialsText(nonce, username, current));
    if (succeeded(reply) && readLoginCookie(reply.data) !== undefined) return true;
    // A refusal is the wrong password; anything else is a site that could not say.
    if (reply.status >= 500 || readSiteError(reply.data) === undefined)
      throw new Error('no answer');
    void this.toast(WRONG_CURRENT_PASSWORD);
    return false;
  }

  private send(id: number, password: string, current: string): void {
    const customer =
      this.settings.storeMode === 'gateway'
        ? { password, current_password: current }
        : { password };
    this.WooCommerce.post(
      RESOURCES.customer(id),
      { customer },
      (reply) => void this.answer(reply, password).finally(() => (this.sending = false)),
      () => {
        this.sending = false;
        void this.toast(UNREACHABLE);
      },
    );
  }

  /** What the shopper types into one field of the form. */
  typed(field: keyof PasswordForm, text: string): void {
    this.newUser.update((form) => ({ ...form, [field]: text }));
  }

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }

  private async answer(reply: StoreReply, password: string): Promise<void> {
    if (readCustomer(reply.body)) {
      this.newUser.set({ ...EMPTY });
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
    // The gateway build keeps no password: the gateway hands it a renewed login cookie instead.
    if (this.settings.storeMode === 'gateway') return;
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
