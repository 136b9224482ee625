import { randomBytes } from 'node:crypto';
import type { GatewaySettings } from './settings';
import type { Fetch } from './store-api';

/** The site's user add-on (`api/user/...`), which the legacy store's logins go through. */
export class UserApi {
  constructor(
    private readonly settings: GatewaySettings,
    private readonly fetcher: Fetch = fetch,
  ) {}

  /**
   * A method of the add-on, fields in a form body so cookies and passwords stay out of addresses
   * and logs. A unique parameter keeps caching installs from answering one shopper with another's
   * reply; over plain HTTP the add-on wants `insecure=cool`. Undefined when the site gives no
   * JSON reply.
   */
  async call(method: string, fields: Record<string, string>): Promise<unknown> {
    const query = new URLSearchParams({ _: randomBytes(12).toString('hex') });
    if (this.settings.storeUrl.startsWith('http:')) query.set('insecure', 'cool');
    const reply = await this.fetcher(`${this.settings.storeUrl}/api/user/${method}/?${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(fields).toString(),
      redirect: 'manual',
      signal: AbortSignal.timeout(this.settings.storeTimeoutMs),
    });
    try {
      return JSON.parse(await reply.text()) as unknown;
    } catch {
      return undefined;
    }
  }
}
