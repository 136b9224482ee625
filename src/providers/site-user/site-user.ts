import { Injectable, inject } from '@angular/core';
import { isObject } from '../../local-store/records';
import { TextHttpClient } from '../../platform/http';
import { SiteAddresses, uncached } from '../../site/addresses';
import { parseJson } from '../remote-service/replies';

/** A reply of the site's user API; `data` is undefined when the body is not JSON. */
export interface SiteReply {
  status: number;
  data: unknown;
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** Form encoding of fields in the given order (space as "+", as browsers send forms). */
export function formBody(fields: [string, string][]): string {
  return new URLSearchParams(fields).toString();
}

/** The login body, which is also the credentials text: exactly these three fields, in this order. */
export function credentialsText(nonce: string, username: string, password: string): string {
  return formBody([
    ['nonce', nonce],
    ['username', username],
    ['password', password],
  ]);
}

/** The fields of a credentials text, decoded. */
export function readCredentials(text: string): { nonce: string; username: string } {
  const fields = new URLSearchParams(text);
  return { nonce: fields.get('nonce') ?? '', username: fields.get('username') ?? '' };
}

/** What a failure without a readable reply was, in a few words for the shopper. */
export function failureText(failure: unknown): string {
  if (isObject(failure) && typeof failure['status'] === 'number') {
    return `The store could not be reached (HTTP ${failure['status']}).`;
  }
  const reason = failure instanceof Error && failure.message ? ` (${failure.message})` : '';
  return `The store could not be reached${reason}.`;
}

/** Whether a reply's HTTP status is a success; a body without a refusal is no success without it. */
export function succeeded(reply: SiteReply): boolean {
  return reply.status >= 200 && reply.status < 300;
}

export const UNREACHABLE = 'The store could not be reached. Please try again.';

/** For a reply that came with a success status but holds nothing the app can read. */
export const UNUSABLE_REPLY =
  'The store answered, but not in a way the app can use. Please try again later, or contact the store if this keeps happening.';

let counter = 0;
function token(): string {
  return `${Date.now().toString(36)}${(++counter).toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * The site's JSON API user endpoints. Every reply, whatever its status, resolves with its parsed
 * body; only a transport failure rejects. Each address carries a unique parameter against caches.
 */
@Injectable({ providedIn: 'root' })
export class SiteUserClient {
  private readonly http = inject(TextHttpClient);
  private readonly addresses = inject(SiteAddresses);

  registerNonce(): Promise<SiteReply> {
    return this.read(this.http.get(uncached(this.addresses.registerNonce, token())));
  }

  /** Form-encoded POST, so the password never appears in an address. */
  register(fields: [string, string][]): Promise<SiteReply> {
    const url = uncached(this.addresses.register, token());
    return this.read(this.http.post(url, formBody(fields), FORM));
  }

  login(body: string): Promise<SiteReply> {
    return this.read(this.http.post(uncached(this.addresses.login, token()), body, FORM));
  }

  retrievePassword(userLogin: string): Promise<SiteReply> {
    return this.read(this.http.get(uncached(this.addresses.retrievePassword(userLogin), token())));
  }

  private async read(reply: Promise<{ status: number; body: string }>): Promise<SiteReply> {
    const { status, body } = await reply;
    return { status, data: parseJson(body) };
  }
}
