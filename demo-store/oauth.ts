/*
 * Builds and compares OAuth 1.0a signatures. The raw query is split into pairs, those become the
 * base string, and the HMAC of that string is compared with the signature sent. The pairs must
 * stay encoded until the base string is built.
 */
import { createHmac, createHash, timingSafeEqual } from 'node:crypto';

// The server side of the store API's query-string authentication, written from the API's rules.

export function rawUrlEncode(text: string): string {
  // `encodeURIComponent` leaves these five characters alone, while OAuth wants them encoded: `(`
  // becomes `%28`.
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

function rawUrlDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Malformed escapes are kept as sent instead of failing the call.
    return text;
  }
}

/** Query pairs exactly as sent (still encoded), in order. */
export function queryPairs(search: string): [string, string][] {
  return search
    .replace(/^\?/, '')
    .split('&')
    .filter((p) => p !== '')
    .map((p) => {
      // Split at the first `=`: `a=b=c` gives `a` and `b=c`, and a bare `a` gets an empty value.
      const at = p.indexOf('=');
      return at < 0 ? [p, ''] : [p.slice(0, at), p.slice(at + 1)];
    });
}

export function baseString(method: string, baseUri: string, pairs: [string, string][]): string {
  // Decoding first makes differently encoded input come out the same. The percent sign is then
  // encoded again: a space becomes `%20`, then `%2520`.
  const norm = (x: string) => rawUrlEncode(rawUrlDecode(x)).replace(/%/g, '%25');
  const top = (k: string) => {
    // `%255B` is a doubly encoded `[`, so `filter[limit]` sorts as `filter`.
    const i = k.indexOf('%255B');
    return i < 0 ? k : k.slice(0, i);
  };
  const list = pairs
    .filter(([k]) => rawUrlDecode(k) !== 'oauth_signature')
    .map(([k, v], index) => ({ k: norm(k), v: norm(v), index }));
  list.sort((a, b) => {
    const ta = top(a.k);
    const tb = top(b.k);
    // Parameters with the same top name keep the order in which they were sent.
    return ta < tb ? -1 : ta > tb ? 1 : a.index - b.index;
  });
  const joined = list.map(({ k, v }) => `${k}%3D${v}`).join('%26');
  return `${method.toUpperCase()}&${rawUrlEncode(baseUri)}&${joined}`;
}

export function sign(algorithm: 'sha1' | 'sha256', secret: string, text: string): string {
  // The key ends in `&` because a one-legged call has no token secret to follow it.
  return createHmac(algorithm, secret + '&')
    .update(text)
    .digest('base64');
}

export function safeEqual(a: string, b: string): boolean {
  // `timingSafeEqual` throws on unequal lengths; hashing first makes both sides 32 bytes.
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb) && a === b;
}
