import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  signal,
  inject,
} from '@angular/core';
import { IonNav } from '../../shared/ionic/elements';
import { Navigator, PageName, oneAtATime } from '../../shared/navigation';
import { SETTINGS, Settings } from '../../config';
import { KEYS } from '../../local-store/keys';
import { LocalStore } from '../../local-store/local-store';
import { storableLoginRecord } from '../../local-store/login-record';
import { isObject } from '../../local-store/records';
import { AppEvents } from '../../platform/events';
import { Messages } from '../../platform/messages';
import {
  readLoginCookie,
  readLoginUser,
  readSiteError,
} from '../../providers/remote-service/replies';
import {
  SiteReply,
  SiteUserClient,
  UNREACHABLE,
  UNUSABLE_REPLY,
  succeeded,
  credentialsText,
} from '../../providers/site-user/site-user';
import { ACCOUNT_FIELDS } from '../../shared/forms/account-fields';

@Component({
  selector: 'page-login',
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnDestroy {
  private readonly nav = inject(IonNav);
  private readonly navigator = inject(Navigator);
  private readonly site = inject(SiteUserClient);
  private readonly store = inject(LocalStore);
  private readonly messages = inject(Messages);
  private readonly events = inject(AppEvents);
  private readonly settings = inject<Settings>(SETTINGS);

  readonly fields = ACCOUNT_FIELDS;
  /** The page to open after a successful login; without it the login page pops. */
  @Input() next?: PageName;
  /**
   * Filled in when the shopper comes from signing up. Ionic hands a page its parameters by
   * assignment, so the field's signal is behind an accessor of the parameter's name.
   */
  @Input() get username(): string {
    return this.typedName();
  }
  set username(name: string) {
    this.typedName.set(name);
  }
  readonly password = signal('');
  private readonly typedName = signal('');
  /** A second tap while a login is on its way would log in twice and pop twice. */
  private sending = false;
  private readonly navigate = oneAtATime();
  /** Set once the shopper has gone back from this page. */
  private closed = false;

  login(): void {
    if (this.sending) return;
    this.sending = true;
    // A pasted name often carries spaces around it; no user name or address has them.
    const body = credentialsText(this.settings.loginNonce, this.username.trim(), this.password());
    this.site
      .login(body)
      .then(
        (reply) => this.answer(reply, body),
        () => void this.toast(UNREACHABLE),
      )
      .finally(() => (this.sending = false));
  }

  forgotPassword(): void {
    this.navigate(() => this.navigator.push(this.nav, 'ResetpassPage'));
  }

  /** The sign-up page takes this page's place, and hands the next page back to a login. */
  signup(): void {
    this.navigate(() =>
      this.navigator.replaceTop(
        this.nav,
        'SignupPage',
        this.next ? { next: this.next } : undefined,
      ),
    );
  }

  /** Settles once the reply is handled; the messages it shows are not awaited. */
  private async answer(reply: SiteReply, body: string): Promise<void> {
    const data = reply.data;
    // A server's error is no verdict on the password (a login plugin set up wrong, say).
    if (reply.status >= 500) {
      void this.toast(UNREACHABLE);
      return;
    }
    if (readSiteError(data) !== undefined) {
      void this.toast('Invalid Username/Email and Password');
      return;
    }
    // Other pages need the customer id; a reply without it is not a login they could use.
    if (!isObject(data) || !readLoginUser(data)) {
      void this.toast(succeeded(reply) ? UNUSABLE_REPLY : UNREACHABLE);
      return;
    }
    await this.store.set(KEYS.userLoginInfo, storableLoginRecord(data)).catch(() => undefined);
    // The direct build's site window logs in with the credentials text; the gateway build keeps no
    // password (its calls need only the login cookie), and drops one an older build left.
    if (this.settings.storeMode === 'gateway') {
      void this.store.remove(KEYS.userLogin).catch(() => undefined);
    } else {
      void this.store.set(KEYS.userLogin, body).catch(() => undefined);
    }
    // The store gateway knows the shopper by this cookie; it stays in the credential store.
    const cookie = readLoginCookie(data);
    if (cookie !== undefined) void this.store.setLoginCookie(cookie).catch(() => undefined);
    void this.messages.alert('Login Successful', 'You have been logged in successfully.', [
      // As the cancel button, OK is what Back, Escape or a tap beside the alert does too: the
      // shopper is logged in either way, and must not be left on the login form.
      { text: 'OK', role: 'cancel', handler: () => this.confirmed() },
    ]);
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  private confirmed(): void {
    this.events.publish('updateMenu');
    // A reply that comes after the shopper went back must not pop whatever page is shown now.
    if (this.closed) return;
    if (this.next) void this.navigator.push(this.nav, this.next);
    else void this.nav.pop();
  }

  private toast(message: string): Promise<void> {
    return this.messages.toast(message, { duration: 5000 });
  }
}
