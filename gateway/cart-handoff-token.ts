import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The one-time address that hands a logged-in shopper's cart addition to the store site.
 *
 * The token is `<payload>.<signature>`: the payload is the JSON below in base64url, the signature
 * HMAC-SHA256 over `tarvella-cart-handoff.v1.<payload>` with the secret only the gateway and the site
 * hold, also base64url. The site checks the signature, the expiry and that the `jti` was never used
 * before, then logs the customer in and adds the line. Nothing in it is secret but the signature;
 * it carries no password and is worthless a minute later or after one use.
 */
export interface HandoffClaims {
  v: 1;
  /** 128 random bits, hex: the site keeps it until the token has expired, so it works once. */
  jti: string;
  /** The WordPress user id of the customer. */
  customer: number;
  product: number;
  /** 0 for a product without variations. */
  variation: number;
  /** WooCommerce's cart form: `attribute_<sanitised name>` to the chosen option. */
  attributes: Record<string, string>;
  quantity: number;
  /** Seconds since the epoch. */
  iat: number;
  exp: number;
}

/** The query parameter of the site's home address that carries the token. */
export const HANDOFF_PARAM = 'tarvella-cart-handoff';
/** The longest a token may live; the site refuses any whose `exp - iat` is more. */
export const HANDOFF_TTL_S = 60;
const CONTEXT = 'tarvella-cart-handoff.v1.';

export type HandoffAddition = Pick<
  HandoffClaims,
  'customer' | 'product' | 'variation' | 'attributes' | 'quantity'
>;

function sign(secret: string, payload: string): string {
  return createHmac('sha256', secret)
    .update(CONTEXT + payload)
    .digest('base64url');
}

export function signHandoff(
  secret: string,
  addition: HandoffAddition,
  nowS = Math.floor(Date.now() / 1000),
  ttlS = HANDOFF_TTL_S,
): string {
  const claims: HandoffClaims = {
    v: 1,
    jti: randomBytes(16).toString('hex'),
    ...addition,
    iat: nowS,
    exp: nowS + Math.min(ttlS, HANDOFF_TTL_S),
  };
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${payload}.${sign(secret, payload)}`;
}

export type HandoffCheck =
  | { ok: true; claims: HandoffClaims }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

const JTI = /^[0-9a-f]{32}$/;
const B64URL = /^[A-Za-z0-9_-]+$/;

function positive(value: unknown, zero = false): boolean {
  return Number.isSafeInteger(value) && ((value as number) > 0 || (zero && value === 0));
}

/** Reads and checks a token as the site does, but for single use, which the caller keeps. */
export function verifyHandoff(
  secret: string,
  token: string,
  nowS = Math.floor(Date.now() / 1000),
): HandoffCheck {
  const parts = token.split('.');
  const [payload = '', signature = ''] = parts;
  if (parts.length !== 2 || !B64URL.test(payload) || !B64URL.test(signature)) {
    return { ok: false, reason: 'malformed' };
  }
  const expected = Buffer.from(sign(secret, payload));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { ok: false, reason: 'signature' };
  }
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (!wellFormed(claims)) return { ok: false, reason: 'malformed' };
  if (claims.exp < nowS || claims.exp - claims.iat > HANDOFF_TTL_S || claims.iat > nowS + 5) {
    return { ok: false, reason: 'expired' };
  }
  return { ok: true, claims };
}

function wellFormed(value: unknown): value is HandoffClaims {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  const attributes = c['attributes'];
  return (
    c['v'] === 1 &&
    typeof c['jti'] === 'string' &&
    JTI.test(c['jti']) &&
    positive(c['customer']) &&
    positive(c['product']) &&
    positive(c['variation'], true) &&
    positive(c['quantity']) &&
    Number.isSafeInteger(c['iat']) &&
    Number.isSafeInteger(c['exp']) &&
    typeof attributes === 'object' &&
    attributes !== null &&
    !Array.isArray(attributes) &&
    Object.entries(attributes).every(
      ([k, v]) =>
        /^attribute_[a-z0-9_-]{1,64}$/.test(k) && typeof v === 'string' && v.length <= 200,
    )
  );
}
