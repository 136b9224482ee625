import { ChangeDetectionStrategy, Component, Input, signal, inject } from '@angular/core';
import { IonNav } from '../../shared/ionic/elements';
import { Navigator, PageName, oneAtATime } from '../../shared/navigation';
import { isObject } from '../../local-store/records';
import { DiagnosticLog } from '../../platform/log';
import { Messages } from '../../platform/messages';
import { readNonce, readSiteError } from '../../providers/remote-service/replies';
import {
  SiteReply,
  SiteUserClient,
  UNREACHABLE,
  succeeded,
} from '../../providers/site-user/site-user';
import { isValidEmail } from './email-pattern';
import { ACCOUNT_FIELDS, AccountField } from '../../shared/forms/account-fields';

export interface NewUser {
  first_name: string;
  last_name: string;
  email: string;
  username: string;
  password: string;
  confirm_password: string;
}

const emptyUser = (): NewUser => ({
  first_name: '',
  last_name: '',
  email: '',
  username: '',
  password: '',
  confirm_password: '',
});

export const INVALID_EMAIL = 'Invalid Email. Please check.';
export const MISMATCH = 'The password and its confirm are not the same.';
export const NO_PASSWORD = 'Please enter a password.';
/** The page's messages share one place on screen: each new one replaces the last. */
export const SIGNUP_MESSAGES = 'signup';

/** The registration fields as the site's user API reads them; `user_pass` is its password field. */
export function registrationFields(nonce: string, user: NewUser): [string, string][] {
  return [
    ['nonce', nonce],
    ['username', user.username],
    ['password', user.password],
    ['user_pass', user.password],
    ['email', user.email],
    ['display_name', `${user.first_name} ${user.last_name}`],
  ];
}

@Component({
  selector: 'page-signup',
  templateUrl: 'signup.html',
  styleUrl: 'signup.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {
  private readonly nav = inject(IonNav);
  private readonly navigator = inject(Navigator);
  private readonly site = inject(SiteUserClient);
  private readonly messages = inject(Messages);
  private readonly log = inject(DiagnosticLog);

  /** The form's fields in order, each with the member of the new user it fills. */
  readonly form: readonly { key: keyof NewUser; field: AccountField }[] = [
    { key: 'first_name', field: ACCOUNT_FIELDS.firstName },
    { key: 'last_name', field: ACCOUNT_FIELDS.lastName },
    { key: 'email', field: ACCOUNT_FIELDS.email },
    { key: 'username', field: ACCOUNT_FIELDS.username },
    { key: 'password', field: ACCOUNT_FIELDS.newPassword },
    { key: 'confirm_password', field: ACCOUNT_FIELDS.confirmPassword },
  ];
  /** The page a login from here opens after it, as the login page this one replaced had it. */
  @Input() next?: PageName;
  readonly newUser = signal<NewUser>(emptyUser());
  /** One registration at a time: a second tap would be refused as "already exists". */
  private sending = false;
  private readonly navigate = oneAtATime();

  /** Leaving the e-mail field says at once whether the address will do. */
  left(field: keyof NewUser): void {
    if (field === 'email') this.checkEmail();
  }

  checkEmail(): void {
    const text = isValidEmail(this.newUser().email.trim()) ? 'Email is valid.' : INVALID_EMAIL;
    void this.messages.toast(text, { closeButton: true, slot: SIGNUP_MESSAGES });
  }

  signup(): void {
    if (this.sending) return;
    // Spaces pasted around a user name or address are no part of it.
    const typed = this.newUser();
    const user = { ...typed, username: typed.username.trim(), email: typed.email.trim() };
    if (!isValidEmail(user.email)) {
      void this.messages.toast(INVALID_EMAIL, { closeButton: true, slot: SIGNUP_MESSAGES });
      return;
    }
    // The site would give an account without a password one that nobody knows.
    if (user.password === '') {
      void this.toast(NO_PASSWORD);
      return;
    }
    if (user.password !== user.confirm_password) {
      void this.toast(MISMATCH);
      return;
    }
    this.sending = true;
    void this.run(user).finally(() => (this.sending = false));
  }

  /** What the shopper types into one field of the form. */
  typed(field: keyof NewUser, text: string): void {
    this.newUser.update((user) => ({ ...user, [field]: text }));
  }

  login(): void {
    this.navigate(() => this.toLogin());
  }

  /** The login page takes this page's place, with the new user name when there is one. */
  private toLogin(username?: string): Promise<void> {
    return this.navigator.replaceTop(this.nav, 'LoginPage', {
      ...(this.next ? { next: this.next } : {}),
      ...(username ? { username } : {}),
    });
  }

  private async run(user: NewUser): Promise<void> {
    let reply: SiteReply;
    try {
      reply = await this.site.registerNonce();
    } catch {
      void this.toast(UNREACHABLE);
      return;
    }
    const nonce = readNonce(reply.data);
    if (nonce === undefined) {
      void this.toast(readSiteError(reply.data) ?? UNREACHABLE);
      return;
    }
    try {
      reply = await this.site.register(registrationFields(nonce, user));
    } catch {
      void this.toast(UNREACHABLE);
      return;
    }
    this.log.log('Registration reply', withoutCookies(reply.data));
    const refusal = readSiteError(reply.data);
    if (refusal !== undefined) {
      void this.toast(refusal);
      return;
    }
    // A server error page in JSON is no new account.
    if (!isObject(reply.data) || !succeeded(reply)) {
      void this.toast(UNREACHABLE);
      return;
    }
    this.newUser.set(emptyUser());
    void this.messages.alert(
      'Sign Up Successful',
      'Your account has been created. You can log in now.',
      [
        { text: 'Later', role: 'cancel' },
        { text: 'Login', handler: () => this.navigate(() => this.toLogin(user.username)) },
      ],
    );
  }

  private toast(message: string): Promise<void> {
    return this.messages.toast(message, {
      duration: 5000,
      closeButton: true,
      slot: SIGNUP_MESSAGES,
    });
  }
}

/** The registration reply holds the new account's auth cookies; they stay out of the log. */
function withoutCookies(data: unknown): unknown {
  if (!isObject(data)) return data;
  const { status, user_id, username, error } = data;
  return { status, user_id, username, error };
}
