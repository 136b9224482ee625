/** PHP's rawurlencode: RFC 3986, so !'()* are encoded too. */
export function rawUrlEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** PHP's rawurldecode: "+" stays "+"; a malformed escape is kept as written. */
export function rawUrlDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The store's normalisation of a signed parameter key or value. */
function normalize(text: string): string {
  return rawUrlEncode(rawUrlDecode(text)).replace(/%/g, '%25');
}

function topLevel(normalizedKey: string): string {
  const bracket = normalizedKey.indexOf('%255B');
  return bracket < 0 ? normalizedKey : normalizedKey.slice(0, bracket);
}

/**
 * The string the legacy store API signs for one-legged OAuth 1.0a: the method, the address without
 * query, and every query parameter (except the signature) sorted by top-level key in byte order;
 * nested keys keep their request order.
 */
export function signatureBaseString(
  method: string,
  baseUri: string,
  params: ReadonlyArray<readonly [string, string]>,
): string {
  const pairs = params
    .filter(([key]) => key !== 'oauth_signature')
    .map(([key, value]) => [normalize(key), normalize(value)] as const);
  const sorted = pairs
    .map((pair, index) => ({ pair, index, top: topLevel(pair[0]) }))
    .sort((a, b) => (a.top < b.top ? -1 : a.top > b.top ? 1 : a.index - b.index))
    .map(({ pair }) => `${pair[0]}%3D${pair[1]}`);
  return `${method.toUpperCase()}&${rawUrlEncode(baseUri)}&${sorted.join('%26')}`;
}

export async function hmacSha256Base64(key: string, message: string): Promise<string> {
  const enc = new TextEncoder();
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    enc.encode(key),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const signature = new Uint8Array(
    await crypto.subtle.sign('HMAC', cryptoKey, enc.encode(message)),
  );
  let binary = '';
  for (const byte of signature) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** A store API key and what one signed request needs beside it. */
export interface KeyedRequest {
  consumerKey: string;
  consumerSecret: string;
  nonce: () => string;
  timestamp: () => string;
}

/**
 * Adds the key to a request's query as the legacy API takes it: as `consumer_key` and
 * `consumer_secret` over HTTPS, as a one-legged OAuth 1.0a signature over plain HTTP.
 */
export async function withStoreKey(
  method: string,
  base: string,
  params: [string, string][],
  key: KeyedRequest,
): Promise<[string, string][]> {
  if (base.startsWith('https:')) {
    return [...params, ['consumer_key', key.consumerKey], ['consumer_secret', key.consumerSecret]];
  }
  const signed: [string, string][] = [
    ...params,
    ['oauth_consumer_key', key.consumerKey],
    ['oauth_nonce', key.nonce()],
    ['oauth_signature_method', 'HMAC-SHA256'],
    ['oauth_timestamp', key.timestamp()],
  ];
  const signature = await hmacSha256Base64(
    key.consumerSecret + '&',
    signatureBaseString(method, base, signed),
  );
  return [...signed, ['oauth_signature', signature]];
}

/** The address with its query, each key and value encoded once as the store decodes them. */
export function addressWithQuery(
  base: string,
  params: ReadonlyArray<readonly [string, string]>,
): string {
  const encoded = params.map(
    ([key, value]) => `${rawUrlEncode(rawUrlDecode(key))}=${rawUrlEncode(rawUrlDecode(value))}`,
  );
  return encoded.length ? `${base}?${encoded.join('&')}` : base;
}
