/*
 * Checks the signing and reading of the cart hand-off token against one fixed token made outside
 * the gateway and against tokens made on the spot. The time is passed in as Unix seconds, so no
 * case depends on the real clock. The refusals are cut or altered copies of the fixed token, while
 * the over-long one has to be signed by hand.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HANDOFF_TTL_S, signHandoff, verifyHandoff } from '../cart-handoff-token';

const SECRET = 'demo-handoff-secret-0123456789abcdef';
// Made with PHP's hash_hmac and base64_encode, as the site plugin checks it.
const PHP_TOKEN =
  'eyJ2IjoxLCJqdGkiOiIwMDExMjIzMzQ0NTU2Njc3ODg5OWFhYmJjY2RkZWVmZiIsImN1c3RvbWVyIjoyLCJwcm9kdWN0IjoxMDEsInZhcmlhdGlvbiI6MTAxMiwiYXR0cmlidXRlcyI6eyJhdHRyaWJ1dGVfcGFfY29sb3IiOiJuYXZ5LWJsdWUiLCJhdHRyaWJ1dGVfc2l6ZSI6IkwifSwicXVhbnRpdHkiOjEsImlhdCI6MTgwMDAwMDAwMCwiZXhwIjoxODAwMDAwMDYwfQ.exqSakD-jSVy_p4N-ax07ziehTSYr2h415m6mFq62mk';
/**
 * Ten seconds after the fixed token's iat and fifty before its exp, so that token is valid at this
 * moment.
 */
const NOW = 1800000010;
const ADDITION = {
  customer: 2,
  product: 101,
  variation: 1012,
  attributes: { attribute_pa_color: 'navy-blue', attribute_size: 'L' },
  quantity: 1,
};

describe('cart hand-off token', () => {
  it('reads a token signed outside the gateway', () => {
    const check = verifyHandoff(SECRET, PHP_TOKEN, NOW);
    expect(check).toEqual({
      ok: true,
      claims: {
        v: 1,
        jti: '00112233445566778899aabbccddeeff',
        ...ADDITION,
        iat: 1800000000,
        exp: 1800000060,
      },
    });
  });

  it('signs tokens that verify, each with its own id, living a minute at most', () => {
    // Asks for 3600 seconds; the expectation below shows the request is cut down to HANDOFF_TTL_S,
    // not refused.
    const a = signHandoff(SECRET, ADDITION, NOW, 3600);
    const b = signHandoff(SECRET, ADDITION, NOW);
    const ca = verifyHandoff(SECRET, a, NOW);
    const cb = verifyHandoff(SECRET, b, NOW);
    if (!ca.ok || !cb.ok) throw new Error('not verified');
    expect(ca.claims.jti).not.toBe(cb.claims.jti);
    expect(ca.claims.exp - ca.claims.iat).toBe(HANDOFF_TTL_S);
    expect(ca.claims).toMatchObject(ADDITION);
  });

  const [payload = '', signature = ''] = PHP_TOKEN.split('.');
  // The replacement depends on the exact text "customer":2 without spaces; if it matched nothing,
  // the token would stay valid and its row would fail.
  const altered = Buffer.from(
    Buffer.from(payload, 'base64url').toString().replace('"customer":2', '"customer":1'),
  ).toString('base64url');
  // 1800000061 is one second past exp and 1799999990 is ten before iat; both give 'expired'.
  it.each([
    ['another secret', 'other-secret', PHP_TOKEN, NOW, 'signature'],
    ['another customer in the payload', SECRET, `${altered}.${signature}`, NOW, 'signature'],
    ['a cut signature', SECRET, PHP_TOKEN.slice(0, -2), NOW, 'signature'],
    ['expired', SECRET, PHP_TOKEN, 1800000061, 'expired'],
    ['issued in the future', SECRET, PHP_TOKEN, 1799999990, 'expired'],
    ['no signature', SECRET, payload, NOW, 'malformed'],
    ['three parts', SECRET, `${PHP_TOKEN}.x`, NOW, 'malformed'],
    ['not base64url', SECRET, `${payload}+.${signature}`, NOW, 'malformed'],
  ])('refuses %s', (_name, secret, token, now, reason) => {
    expect(verifyHandoff(secret, token, now)).toEqual({ ok: false, reason });
  });

  it('refuses a signed token that claims to live longer than a minute', () => {
    // Signed correctly and not yet over at NOW, so only its span of 3600 seconds can get it
    // refused.
    const long = { v: 1, jti: 'ab'.repeat(16), ...ADDITION, iat: NOW, exp: NOW + 3600 };
    const p = Buffer.from(JSON.stringify(long)).toString('base64url');
    const sig = signWith(p);
    expect(verifyHandoff(SECRET, `${p}.${sig}`, NOW)).toEqual({ ok: false, reason: 'expired' });
  });
});

function signWith(payload: string): string {
  // Same construction as the site: HMAC-SHA256 over the context and the payload.
  return createHmac('sha256', SECRET)
    .update('tarvella-cart-handoff.v1.' + payload)
    .digest('base64url');
}
