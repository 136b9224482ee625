import { randomBytes } from 'node:crypto';
import { LoginEnds, issuedAt } from './login-ends';
import { SignUpNonces } from './nonces';
import type { Shopper } from './session';
import type { GatewaySettings } from './settings';
import { BAD_NONCE, SiteAnswer, SiteFields, SiteLogin, SiteMethod, siteError } from './site-login';
import { Json, WcClient, isObject } from './wc-v3/client';

export const UNREACHABLE = 'The store could not be reached. Please try again.';

/** A JSON Web Token: three base64url parts. Anything else is not worth asking the site about. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{1,2048}\.[A-Za-z0-9_-]{1,2048}\.[A-Za-z0-9_-]{1,1024}$/;

/**
 * Token refusals that say the site is set up wrong, not that the shopper typed a wrong password:
 * the plugin's secret missing from wp-config.php, or no plugin answering the route at all.
 */
const SET_UP_WRONG = new Set(['jwt_auth_bad_config', 'rest_no_route']);

/**
 * The token of either plugin's reply: "JWT Authentication for WP REST API" puts it at the top,
 * "JWT Auth" by Useful Team under `data` (`{success, statusCode, code, message, data: {token}}`).
 */
export function tokenOf(data: unknown): string | undefined {
  if (!isObject(data)) return undefined;
  const inner = isObject(data['data']) ? data['data']['token'] : undefined;
  const token = typeof data['token'] === 'string' ? data['token'] : inner;
  return typeof token === 'string' && TOKEN_FORM.test(token) ? token : undefined;
}

// The add-on's own wording, which the app shows as it is.
const ERRORS = {
  loginName: "You must include 'username' or 'email' var in your request to generate cookie.",
  loginPassword: "You must include a 'password' var in your request.",
  badLogin: 'Invalid username/email and/or password.',
  username: "You must include 'username' var in your request. ",
  email: "You must include 'email' var in your request. ",
  nonce: "You must include 'nonce' var in your request. Use the 'get_nonce' Core API method. ",
  badNonce: BAD_NONCE,
  badUsername: 'Username is invalid.',
  usernameTaken: 'Username already exists.',
  badEmail: 'E-mail address is invalid.',
  emailTaken: 'E-mail address is already in use.',
  userLogin: "You must include 'user_login' var in your request. ",
  notFound: 'Your email address not found! ',
  resetFailed: 'An error occured! ',
  nonceVars: "Include 'controller' and 'method' vars in your request.",
  registrationDisabled: 'User registration is disabled. Please enable it in Settings > Gereral.',
};

/** Empty and "0" count as missing, as the add-on's checks do. */
function given(fields: SiteFields, name: string): string | undefined {
  const value = fields[name];
  return value === undefined || value === '' || value === '0' ? undefined : value;
}

/** "2024-05-01T10:11:12" as the add-on wrote registration dates: "2024-05-01 10:11:12". */
function registered(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 19).replace('T', ' ') : '';
}

/**
 * Logins on a store of today: the "JWT Authentication for WP REST API" plugin's token is the
 * shopper's cookie, WordPress's own `users/me` says who it belongs to, sign-ups create a WooCommerce
 * customer with the gateway's key after a nonce the gateway signs itself, and resets go through
 * WordPress's lost-password form, which sends the mail. The replies keep the add-on's shapes.
 */
export class JwtLogin implements SiteLogin {
  private readonly nonces: SignUpNonces;
  /** Refusals already told to the operator: each is logged once, not once per shopper. */
  private readonly told = new Set<string>();

  constructor(
    private readonly wc: WcClient,
    settings: GatewaySettings,
    private readonly now: () => number = () => Math.floor(Date.now() / 1000),
    private readonly ends: LoginEnds = new LoginEnds(),
    private readonly operatorLog: (line: string) => void = (line) => console.warn(line),
  ) {
    this.nonces = new SignUpNonces(settings.consumerSecret, now);
  }

  async shopperOf(cookie: string | undefined): Promise<Shopper | undefined> {
    if (cookie === undefined || !TOKEN_FORM.test(cookie)) return undefined;
    const [validity, me] = await Promise.all([
      this.wc.wp('POST', 'jwt-auth/v1/token/validate', { bearer: cookie }),
      this.wc.wp('GET', 'wp/v2/users/me?context=edit', { bearer: cookie }),
    ]);
    const code = isObject(validity.data) ? validity.data['code'] : undefined;
    if (typeof code === 'string' && SET_UP_WRONG.has(code)) {
      this.tell(code, 'jwt-auth/v1/token/validate', validity.status, validity.data);
    }
    if (validity.status !== 200 || code !== 'jwt_auth_valid_token') return undefined;
    if (me.status !== 200 || !isObject(me.data)) return undefined;
    const { id, username } = me.data;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return undefined;
    if (typeof username !== 'string' || username === '') return undefined;
    // The plugin's tokens outlive a password change; the gateway ends them. One it cannot date
    // is as old as can be.
    if (await this.ends.ended(id, issuedAt(cookie) ?? 0, cookie)) return undefined;
    return { id, username };
  }

  async renewedCookie(username: string, password: string): Promise<string | undefined> {
    const token = await this.token(username, password);
    return token.ok ? token.token : undefined;
  }

  async checkPassword(username: string, password: string): Promise<boolean> {
    const token = await this.token(username, password);
    if (!token.ok && token.status >= 500) throw new Error('site error');
    return token.ok;
  }

  async passwordChanged(shopper: Shopper, renewed: string | undefined): Promise<void> {
    const at = (renewed === undefined ? undefined : issuedAt(renewed)) ?? this.now();
    await this.ends.end(shopper.id, at, renewed);
  }

  answer(method: SiteMethod, fields: SiteFields): Promise<SiteAnswer> {
    switch (method) {
      case 'get_nonce':
        return Promise.resolve(this.nonce(fields));
      case 'register':
        return this.register(fields);
      case 'generate_auth_cookie':
        return this.login(fields);
      case 'retrieve_password':
        return this.retrievePassword(fields);
    }
  }

  private async token(
    username: string,
    password: string,
  ): Promise<{ ok: true; token: string } | { ok: false; status: number }> {
    const reply = await this.wc.wp('POST', 'jwt-auth/v1/token', { body: { username, password } });
    const token = tokenOf(reply.data);
    if (reply.status === 200 && token !== undefined) return { ok: true, token };
    if (reply.data === undefined) throw new Error('not JSON');
    const code = isObject(reply.data) ? reply.data['code'] : undefined;
    if (typeof code === 'string' && SET_UP_WRONG.has(code)) {
      // The shopper can do nothing about it; whoever runs the site can.
      this.tell(code, 'jwt-auth/v1/token', reply.status, reply.data);
      return { ok: false, status: 502 };
    }
    return { ok: false, status: reply.status };
  }

  private tell(code: string, route: string, status: number, data: unknown): void {
    if (this.told.has(code)) return;
    this.told.add(code);
    const message = isObject(data) && typeof data['message'] === 'string' ? data['message'] : '';
    const hint =
      code === 'jwt_auth_bad_config'
        ? 'define JWT_AUTH_SECRET_KEY in wp-config.php'
        : 'install and activate the "JWT Authentication for WP REST API" plugin';
    this.operatorLog(
      `The store refused every login: ${route} answered ${status} ${code} ` +
        `"${message.replace(/<[^>]*>/g, '')}"; ${hint} (npm run gateway:check tells more).`,
    );
  }

  /** Signed, so any instance can check it; the gateway's routes let each be used once. */
  private nonce(fields: SiteFields): SiteAnswer {
    const controller = given(fields, 'controller');
    const method = given(fields, 'method');
    if (!controller || !method) return siteError(400, ERRORS.nonceVars);
    if (controller !== 'user') return siteError(400, `Unknown controller '${controller}'.`);
    if (method !== 'register') return siteError(400, `Unknown method '${method}'.`);
    return {
      status: 200,
      body: {
        status: 'ok',
        controller,
        method,
        nonce: this.nonces.issue(),
      },
      failed: false,
    };
  }

  private async register(fields: SiteFields): Promise<SiteAnswer> {
    const username = given(fields, 'username');
    if (!username) return siteError(400, ERRORS.username);
    const email = given(fields, 'email');
    if (!email) return siteError(400, ERRORS.email);
    const nonce = given(fields, 'nonce');
    if (!nonce) return siteError(400, ERRORS.nonce);
    if (!this.nonces.valid(nonce)) return siteError(400, ERRORS.badNonce);
    if (!(await this.accountsOpen())) return siteError(400, ERRORS.registrationDisabled);
    // The add-on read only user_pass; without it the account got a password nobody knows.
    const password = given(fields, 'user_pass') ?? randomBytes(12).toString('base64url');
    const display = (fields['display_name'] ?? '').trim();
    const space = display.indexOf(' ');
    const created = await this.wc.wc('POST', 'customers', [], {
      email,
      username,
      password,
      first_name: space < 0 ? display : display.slice(0, space),
      last_name: space < 0 ? '' : display.slice(space + 1).trim(),
    });
    if (!isObject(created.data)) throw new Error('not JSON');
    // A failing store's words (its settings, a stack trace) are not a refusal to pass on.
    if (created.status >= 500) throw new Error('site error');
    if (created.status !== 201 && created.status !== 200) {
      return siteError(400, registrationError(created.data));
    }
    const id = created.data['id'];
    const token = await this.token(username, password).catch(() => undefined);
    return {
      status: 200,
      body: {
        status: 'ok',
        ...(token?.ok ? { cookie: token.token } : {}),
        user_id: id,
        username:
          typeof created.data['username'] === 'string' ? created.data['username'] : username,
      },
      failed: false,
    };
  }

  /**
   * Whether the store lets shoppers create accounts (WooCommerce's "Allow customers to create an
   * account on the My account page"). The gateway's key creates customers whatever it says, so a
   * store that has switched sign-ups off must be asked first. Anything but "yes" keeps it closed.
   */
  private async accountsOpen(): Promise<boolean> {
    const setting = await this.wc.wc(
      'GET',
      'settings/account/woocommerce_enable_myaccount_registration',
    );
    if (setting.data === undefined || setting.status >= 500) throw new Error('no setting');
    return setting.status === 200 && isObject(setting.data) && setting.data['value'] === 'yes';
  }

  private async login(fields: SiteFields): Promise<SiteAnswer> {
    const name = given(fields, 'username') ?? given(fields, 'email');
    if (!name) return siteError(400, ERRORS.loginName);
    const password = given(fields, 'password');
    if (!password) return siteError(400, ERRORS.loginPassword);
    const token = await this.token(name, password);
    if (!token.ok) {
      return token.status >= 500 ? siteError(502, UNREACHABLE) : siteError(401, ERRORS.badLogin);
    }
    const me = await this.wc.wp('GET', 'wp/v2/users/me?context=edit', { bearer: token.token });
    if (me.status !== 200 || !isObject(me.data) || typeof me.data['id'] !== 'number') {
      throw new Error('no user');
    }
    return {
      status: 200,
      body: { status: 'ok', cookie: token.token, user: addOnUser(me.data) },
      failed: false,
    };
  }

  /** WordPress answers a good request with a redirect to "checkemail=confirm". */
  private async retrievePassword(fields: SiteFields): Promise<SiteAnswer> {
    const userLogin = given(fields, 'user_login');
    if (!userLogin) return siteError(400, ERRORS.userLogin);
    const reply = await this.wc.form('wp-login.php?action=lostpassword', {
      user_login: userLogin,
      redirect_to: '',
      'wp-submit': 'Get New Password',
    });
    const location = reply.headers.get('location') ?? '';
    const page = await reply.text();
    // Read from the page's structure, never its wording: a translated site or a plugin that
    // rewrites login messages answers the same way.
    if (reply.status >= 300 && reply.status < 400 && /[?&]checkemail=confirm(&|$)/.test(location)) {
      // Counted all the same: each one sends a mail.
      return {
        status: 200,
        body: {
          status: 'ok',
          msg: 'Link for password reset has been emailed to you. Please check your email.',
        },
        failed: true,
      };
    }
    if (reply.status >= 500) throw new Error('site error');
    // The form shown again with its error block: with a login given, no account has it.
    return reply.status === 200 && /<[a-z]+\s[^>]*\bid\s*=\s*["']?login_error\b/i.test(page)
      ? siteError(404, ERRORS.notFound)
      : siteError(400, ERRORS.resetFailed);
  }
}

/** The add-on's `user` record from WordPress's own (edit context). */
function addOnUser(me: Json): Json {
  const text = (name: string) => (typeof me[name] === 'string' ? (me[name] as string) : '');
  return {
    id: me['id'],
    username: text('username'),
    nicename: text('slug'),
    email: text('email'),
    url: text('url'),
    registered: registered(me['registered_date']),
    displayname: text('name'),
    firstname: text('first_name'),
    lastname: text('last_name'),
    nickname: text('nickname'),
    description: text('description'),
    capabilities: isObject(me['capabilities']) ? me['capabilities'] : {},
    avatar: null,
  };
}

/** WooCommerce's refusal of a new customer, in the add-on's words where it had them. */
function registrationError(data: Json): string {
  const code = typeof data['code'] === 'string' ? data['code'] : '';
  const params = isObject(data['data']) ? data['data']['params'] : undefined;
  if (code === 'registration-error-username-exists') return ERRORS.usernameTaken;
  if (code === 'registration-error-email-exists') return ERRORS.emailTaken;
  if (code === 'registration-error-invalid-email' || code === 'customer_invalid_email')
    return ERRORS.badEmail;
  if (code === 'registration-error-invalid-username') return ERRORS.badUsername;
  if (code === 'rest_invalid_param' && isObject(params)) {
    if ('email' in params) return ERRORS.badEmail;
    if ('username' in params) return ERRORS.badUsername;
  }
  const message = typeof data['message'] === 'string' ? data['message'] : '';
  return message.replace(/<[^>]*>/g, '').trim() || ERRORS.resetFailed;
}
