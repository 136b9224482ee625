import { randomBytes } from 'node:crypto';
import { SignUpNonces } from './nonces';
import type { GatewaySettings } from './settings';
import { Shopper, renewedCookie, shopperOf } from './session';
import type { UserApi } from './user-api';
import type { Fetch } from './store-api';

/** Fields of a user-API call: query and form body alike (PHP's $_REQUEST), the body winning. */
export type SiteFields = Record<string, string>;

/** A reply in the user add-on's shape (`{"status": "ok", ...}` or `{"status": "error", "error"}`). */
export interface SiteAnswer {
  status: number;
  body: unknown;
  /** A refused login, sign-up or reset: it counts against the client's address. */
  failed: boolean;
}

/** The site's user methods the app calls, as the gateway serves them. */
export type SiteMethod = 'get_nonce' | 'register' | 'generate_auth_cookie' | 'retrieve_password';

/**
 * How the gateway learns who a shopper is, and answers the app's login, sign-up and reset calls:
 * through the site's user add-on (`user-api`) or through a store of today's login plugin (`jwt`).
 */
export interface SiteLogin {
  shopperOf(cookie: string | undefined): Promise<Shopper | undefined>;
  renewedCookie(username: string, password: string): Promise<string | undefined>;
  /** Whether the site takes this password for the user (a login attempt); rejects when it cannot say. */
  checkPassword(username: string, password: string): Promise<boolean>;
  /** After a password change: every other login of the shopper ends; `renewed` is the one kept. */
  passwordChanged(shopper: Shopper, renewed: string | undefined): Promise<void>;
  answer(method: SiteMethod, fields: SiteFields): Promise<SiteAnswer>;
}

/** The add-on's refusal of a nonce it cannot verify, which the app shows as it is. */
export const BAD_NONCE =
  "Invalid access, unverifiable 'nonce' value. Use the 'get_nonce' Core API method. ";

/** The add-on refused without saying why. */
const REFUSED = 'The request was refused.';

export function siteError(status: number, error: string): SiteAnswer {
  return { status, body: { status: 'error', error }, failed: true };
}

/** The user add-on, asked as the app asked the gateway; its replies go back as they came. */
export class UserApiLogin implements SiteLogin {
  private readonly nonces: SignUpNonces;

  constructor(
    private readonly userApi: UserApi,
    private readonly settings: GatewaySettings,
    private readonly fetcher: Fetch = fetch,
  ) {
    this.nonces = new SignUpNonces(settings.consumerSecret);
  }

  shopperOf(cookie: string | undefined): Promise<Shopper | undefined> {
    return shopperOf(this.userApi, cookie);
  }

  renewedCookie(username: string, password: string): Promise<string | undefined> {
    return renewedCookie(this.userApi, username, password);
  }

  async checkPassword(username: string, password: string): Promise<boolean> {
    const reply = await this.userApi.call('generate_auth_cookie', { username, password });
    if (reply === undefined) throw new Error('no reply');
    return (reply as Record<string, unknown>)['status'] === 'ok';
  }

  /** WordPress signs part of the password's hash into its cookies: the old ones end by themselves. */
  async passwordChanged(): Promise<void> {}

  /**
   * The site's sign-up nonce is one for every visitor for hours, so it cannot be used once: the app
   * gets a nonce of the gateway's own, and the gateway fetches the site's when it signs one up.
   */
  async answer(method: SiteMethod, fields: SiteFields): Promise<SiteAnswer> {
    if (
      method === 'get_nonce' &&
      fields['controller'] === 'user' &&
      fields['method'] === 'register'
    ) {
      return {
        status: 200,
        body: { status: 'ok', controller: 'user', method: 'register', nonce: this.nonces.issue() },
        failed: false,
      };
    }
    if (method === 'register' && fields['nonce']) {
      if (!this.nonces.valid(fields['nonce'])) return siteError(400, BAD_NONCE);
      const site = await this.forward('get_nonce', { controller: 'user', method: 'register' });
      const nonce = (site.body as Record<string, unknown> | null)?.['nonce'];
      if (site.failed || typeof nonce !== 'string') return { ...site, failed: true };
      return this.forward('register', { ...fields, nonce });
    }
    return this.forward(method, fields);
  }

  private async forward(method: SiteMethod, fields: SiteFields): Promise<SiteAnswer> {
    const path = method === 'get_nonce' ? 'api/get_nonce/' : `api/user/${method}/`;
    // Fields go in a form body, so passwords stay out of the site's access logs.
    const query = new URLSearchParams({ _: randomBytes(12).toString('hex') });
    if (this.settings.storeUrl.startsWith('http:')) query.set('insecure', 'cool');
    const reply = await this.fetcher(`${this.settings.storeUrl}/${path}?${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(fields).toString(),
      redirect: 'manual',
      signal: AbortSignal.timeout(this.settings.storeTimeoutMs),
    });
    let body: unknown;
    try {
      body = JSON.parse(await reply.text()) as unknown;
    } catch {
      throw new Error('not JSON');
    }
    // A failing site may say anything (its settings, a stack trace): the app hears it could not
    // be reached, and of a refusal only the add-on's own words.
    if (reply.status >= 500 || reply.status < 200 || (reply.status >= 300 && reply.status < 400)) {
      throw new Error(`site error ${reply.status}`);
    }
    const record =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    if (record['status'] === 'ok') return { status: reply.status, body, failed: false };
    const error = typeof record['error'] === 'string' ? record['error'] : REFUSED;
    return { ...siteError(reply.status, error), status: reply.status };
  }
}
