import { ChangeDetectionStrategy, Component, OnDestroy, signal, inject } from '@angular/core';
import { IonNav } from '../../shared/ionic/elements';
import { isObject } from '../../local-store/records';
import { Messages } from '../../platform/messages';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import {
  readCustomer,
  readSiteError,
  readStoreError,
} from '../../providers/remote-service/replies';
import { StoreClient, StoreReply } from '../../providers/remote-service/store-client';
import { RESOURCES } from '../../site/addresses';
import {
  SiteReply,
  SiteUserClient,
  UNREACHABLE,
  UNUSABLE_REPLY,
  failureText,
  succeeded,
} from '../../providers/site-user/site-user';
import { ACCOUNT_FIELDS } from '../../shared/forms/account-fields';

@Component({
  selector: 'page-resetpass',
  templateUrl: 'resetpass.html',
  styleUrl: 'resetpass.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetpassPage implements OnDestroy {
  private readonly nav = inject(IonNav);
  private readonly site = inject(SiteUserClient);
  private readonly messages = inject(Messages);

  readonly fields = ACCOUNT_FIELDS;
  readonly emailid = signal('');
  readonly WooCommerce: StoreClient;
  /** One reset at a time, so a double tap sends one mail. */
  private sending = false;
  /** Set once the shopper has gone back from this page. */
  private closed = false;

  constructor() {
    const remote = inject(RemoteServiceProvider);

    this.WooCommerce = remote.init();
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  /** Sends the reset: looks the e-mail up, then asks the site to mail the link. */
  login(): void {
    if (this.sending) return;
    // The store has no lookup for an empty address; its reply would only be a routing error.
    // Spaces pasted around the address are no part of it.
    const email = this.emailid().trim();
    if (email === '') {
      void this.messages.toast('Please enter your e-mail address.', { duration: 3000 });
      return;
    }
    this.sending = true;
    this.WooCommerce.get(
      RESOURCES.customerByEmail(email),
      (reply) => this.found(reply),
      () => this.done(this.toast(UNREACHABLE)),
    );
  }

  sendreset(username: string): void {
    this.sending = true;
    this.site.retrievePassword(username).then(
      (reply) => this.done(this.answer(reply)),
      (error: unknown) => this.done(this.messages.plainAlert(failureText(error))),
    );
  }

  private found(reply: StoreReply): void {
    const customer = readCustomer(reply.body);
    if (customer && customer.username) {
      this.sendreset(customer.username);
      return;
    }
    const refusal = readStoreError(reply.body);
    if (refusal !== undefined) {
      this.done(this.messages.toast(refusal, { closeButton: true }));
      return;
    }
    this.done(this.toast(UNREACHABLE));
  }

  private async answer(reply: SiteReply): Promise<void> {
    if (readSiteError(reply.data) !== undefined) {
      await this.messages.toast('Invalid Email.', { duration: 5000 });
      return;
    }
    // A server error page in JSON (WordPress sends one) is a failure, not a mailed link.
    if (!succeeded(reply)) {
      await this.messages.plainAlert(failureText({ status: reply.status }));
      return;
    }
    if (!isObject(reply.data)) {
      await this.messages.plainAlert(UNUSABLE_REPLY);
      return;
    }
    await this.messages.alert(
      'Change password link',
      'Link for password reset has been emailed to you. Please check your email.',
      // After the shopper went back on their own, "OK" must not pop the page shown by then.
      [{ text: 'OK', handler: () => this.closeAfterReset() }],
    );
  }

  private closeAfterReset(): void {
    if (!this.closed) void this.nav.pop();
  }

  /** The page is free again once the outcome is on screen; the message itself is not awaited. */
  private done(shown: Promise<void>): void {
    this.sending = false;
    void shown;
  }

  private toast(message: string): Promise<void> {
    return this.messages.toast(message, { duration: 5000, closeButton: true });
  }
}
