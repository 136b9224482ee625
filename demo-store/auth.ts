/*
 * Decides whether an API request carries the store's key pair, returning undefined to let it go on
 * or a ready error reply. A secure request is judged on the key and secret themselves, a plain one
 * on its OAuth signature, then its timestamp, then its nonce. The nonce map is the state kept
 * between calls, so requests that must not be repeated have to go through the same instance.
 */
import { ApiResult, apiError } from './api-router';
import { baseString, queryPairs, safeEqual, sign } from './oauth';

export interface ApiKeys {
  consumerKey: string;
  consumerSecret: string;
}

const WINDOW_SECONDS = 15 * 60;

/**
 * Checks a request's key the way the legacy API does: over HTTPS HTTP Basic or query keys, over
 * plain HTTP OAuth 1.0a.
 */
export class ApiAuthenticator {
  /**
   * Maps an accepted nonce to the timestamp its request carried, not to its time of arrival.
   */
  private readonly seenNonces = new Map<string, number>();

  constructor(
    private readonly keys: ApiKeys,
    private readonly now: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  /** Undefined when the request may go on; otherwise the error reply. */
  check(input: {
    secure: boolean;
    method: string;
    baseUri: string;
    search: string;
    query: Record<string, unknown>;
    /** The Authorization header, which over HTTPS may carry the key as HTTP Basic. */
    authorization?: string;
  }): ApiResult | undefined {
    const fail = (status: number, message: string) =>
      apiError(status, 'woocommerce_api_authentication_error', message);
    // A parameter that did not parse to a single string, such as a repeated one, counts as
    // missing.
    const q = (name: string) =>
      typeof input.query[name] === 'string' ? (input.query[name] as string) : undefined;

    if (input.secure) {
      const basic = /^Basic ([A-Za-z0-9+/=]+)$/.exec(input.authorization ?? '');
      const [user, pass] = basic
        ? splitOnce(Buffer.from(basic[1]!, 'base64').toString('utf8'))
        : [undefined, undefined];
      // An empty Basic user is kept by ?? and refused below; the query is consulted only when the
      // header gives no pair.
      const key = user ?? q('consumer_key');
      const secret = pass ?? q('consumer_secret');
      if (!key || !secret) return fail(401, 'Consumer Secret is invalid');
      if (!safeEqual(key, this.keys.consumerKey)) return fail(401, 'Consumer Key is invalid');
      if (!safeEqual(secret, this.keys.consumerSecret))
        return fail(401, 'Consumer Secret is invalid');
      return undefined;
    }

    for (const name of [
      'oauth_consumer_key',
      'oauth_timestamp',
      'oauth_nonce',
      'oauth_signature',
      'oauth_signature_method',
    ]) {
      if (!q(name)) return fail(404, `${name} parameter is missing`);
    }
    if (!safeEqual(q('oauth_consumer_key')!, this.keys.consumerKey)) {
      return fail(401, 'Consumer Key is invalid');
    }
    const method = q('oauth_signature_method');
    if (method !== 'HMAC-SHA1' && method !== 'HMAC-SHA256') {
      return fail(401, 'Invalid Signature - signature method is invalid');
    }
    const expected = sign(
      method === 'HMAC-SHA1' ? 'sha1' : 'sha256',
      this.keys.consumerSecret,
      baseString(input.method, input.baseUri, queryPairs(input.search)),
    );
    // An unescaped "+" in a query decodes to a space, and base64 has no spaces, so "ab cd=" is
    // turned back into "ab+cd=".
    const given = q('oauth_signature')!.replace(/ /g, '+');
    if (!safeEqual(given, expected)) {
      return fail(401, 'Invalid Signature - provided signature does not match');
    }
    const timestamp = Number(q('oauth_timestamp'));
    const now = this.now();
    if (!Number.isFinite(timestamp) || Math.abs(now - timestamp) > WINDOW_SECONDS) {
      return fail(401, 'Invalid timestamp');
    }
    const nonce = q('oauth_nonce')!;
    // An entry stamped 1000 is dropped from 1901 on, when the check above already refuses that
    // timestamp.
    for (const [seen, at] of this.seenNonces)
      if (now - at > WINDOW_SECONDS) this.seenNonces.delete(seen);
    if (this.seenNonces.has(nonce)) return fail(401, 'Invalid nonce - nonce has already been used');
    // Stored only after every check has passed, so a refused request does not use up its nonce.
    this.seenNonces.set(nonce, timestamp);
    return undefined;
  }
}

/** "user:password" as HTTP Basic carries it; the password may hold colons. */
function splitOnce(text: string): [string | undefined, string | undefined] {
  const at = text.indexOf(':');
  return at < 0 ? [undefined, undefined] : [text.slice(0, at), text.slice(at + 1)];
}
