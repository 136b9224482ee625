import type { FastifyReply, FastifyRequest } from 'fastify';
import { baseString, queryPairs, safeEqual, sign } from '../oauth';
import type { StoreContext } from '../context';
import { authorizationOf, oldJwtRefusal, switchOn } from './store-switches';

// The request handling of a store of today's REST API (`wp-json/wc/v3/`): its key rules, its error
// shape and its paging, as WooCommerce's REST API documentation describes them.

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * What a route function sees of a call. It holds no Fastify objects, so a route can answer only
 * through its return value.
 */
export interface WcRequest {
  method: Method;
  params: Record<string, string>;
  /** Query values as sent; a repeated key keeps its last value. */
  query: Record<string, string>;
  /** The decoded JSON body, or an empty object. */
  body: Record<string, unknown>;
  /** Scheme and host the store answers on, for the addresses in its records. */
  origin: string;
  /**
   * The path as requested, prefix included; paging builds its links from it.
   */
  path: string;
}

/**
 * Without a `status` the reply goes out as 200.
 */
export interface WcResult {
  status?: number;
  body: unknown;
  headers?: Record<string, string | string[]>;
}

type Handler = (req: WcRequest) => WcResult;

/** `{code, message, data: {status}}`, the WP REST API's error. */
export function wcError(status: number, code: string, message: string): WcResult {
  // The status is sent twice, as the HTTP code and inside the body, and both come from the one
  // argument.
  return { status, body: { code, message, data: { status } } };
}

/** WooCommerce's pages: `per_page` (default 10, 1 to 100) and `page`, with WordPress's headers. */
export function paged(req: WcRequest, items: unknown[]): WcResult {
  const perPage = req.query['per_page'] === undefined ? 10 : Number(req.query['per_page']);
  const page = req.query['page'] === undefined ? 1 : Number(req.query['page']);
  if (!Number.isInteger(perPage) || perPage < 1 || perPage > 100) {
    return invalidParam('per_page', 'per_page must be between 1 (inclusive) and 100 (inclusive)');
  }
  if (!Number.isInteger(page) || page < 1) {
    return invalidParam('page', 'page must be greater than or equal to 1');
  }
  // WooCommerce's own listings answer a page past the end with an empty one (WordPress's posts
  // route would refuse it).
  const totalPages = Math.ceil(items.length / perPage);
  const link = (n: number, rel: string) => {
    const url = new URL(req.path, req.origin);
    for (const [k, v] of Object.entries(req.query)) {
      if (!k.startsWith('oauth_') && !k.startsWith('consumer_')) url.searchParams.set(k, v);
    }
    url.searchParams.set('page', String(n));
    return `<${url}>; rel="${rel}"`;
  };
  const links: string[] = [];
  if (page > 1) links.push(link(page - 1, 'prev'));
  if (page < totalPages) links.push(link(page + 1, 'next'));
  return {
    body: items.slice((page - 1) * perPage, page * perPage),
    headers: {
      'X-WP-Total': String(items.length),
      'X-WP-TotalPages': String(totalPages),
      ...(links.length ? { Link: links.join(', ') } : {}),
    },
  };
}

/**
 * Names the parameter twice, in the message and as the key under `params`, where its reason
 * stands.
 */
export function invalidParam(name: string, why: string): WcResult {
  return {
    status: 400,
    body: {
      code: 'rest_invalid_param',
      message: `Invalid parameter(s): ${name}`,
      data: { status: 400, params: { [name]: why }, details: {} },
    },
  };
}

/**
 * 900 seconds, applied both to a timestamp's distance from now and to how long a nonce is
 * remembered.
 */
const WINDOW_SECONDS = 15 * 60;

/** The routes of `wp-json/wc/v3/` and the check of the REST API key on each call. */
export class WcRouter {
  /**
   * Searched in the order of registration; the first entry that fits both path and method wins.
   */
  private readonly routes: { methods: Method[]; pattern: RegExp; handler: Handler }[] = [];
  /**
   * Nonce to the timestamp it was sent with, in seconds. It lives in memory, so a restart empties
   * it.
   */
  private readonly seenNonces = new Map<string, number>();

  constructor(private readonly ctx: StoreContext) {}

  add(methods: Method[], route: string, handler: Handler): void {
    // Anchored at both ends, so `/orders` does not also catch `/orders/5`. There is no `g` flag,
    // which lets the pattern be tested and run again without carrying a position over.
    this.routes.push({ methods, pattern: new RegExp(`^${route}$`), handler });
  }

  /**
   * Who the call runs as. Over HTTPS: the key in the query or HTTP Basic (key as user, secret as
   * password); over plain HTTP: a one-legged OAuth 1.0a signature. As WooCommerce's own check
   * does, a key it does not know (or a half of one) authenticates nobody and the call goes on as
   * nobody, whom every route refuses; only a known key with the wrong secret is an error.
   */
  private authenticated(
    request: FastifyRequest,
    url: URL,
    header: string,
  ): true | false | WcResult {
    const keys = this.ctx.settings;
    const fail = (message: string) =>
      wcError(401, 'woocommerce_rest_authentication_error', message);
    const q = (name: string) => url.searchParams.get(name) ?? undefined;
    const check = (key: string, secret: string) => {
      if (key === '' || secret === '' || !safeEqual(key, keys.consumerKey)) return false;
      if (!safeEqual(secret, keys.consumerSecret)) return fail('Consumer secret is invalid.');
      return true;
    };
    if (request.protocol === 'https') {
      const key = q('consumer_key');
      const secret = q('consumer_secret');
      if (key && secret) return check(key, secret);
      if (header.startsWith('Basic ')) {
        const pair = Buffer.from(header.slice(6), 'base64').toString('utf8');
        const at = pair.indexOf(':');
        return at < 0 ? false : check(pair.slice(0, at), pair.slice(at + 1));
      }
      return false;
    }
    if (q('oauth_consumer_key') === undefined) return false;
    for (const name of [
      'oauth_timestamp',
      'oauth_nonce',
      'oauth_signature',
      'oauth_signature_method',
    ]) {
      if (!q(name)) return fail(`Missing OAuth parameter ${name}`);
    }
    if (!safeEqual(q('oauth_consumer_key')!, keys.consumerKey))
      return fail('Consumer key is invalid.');
    const method = q('oauth_signature_method');
    if (method !== 'HMAC-SHA1' && method !== 'HMAC-SHA256') {
      return fail('Invalid signature - signature method is invalid.');
    }
    const expected = sign(
      method === 'HMAC-SHA1' ? 'sha1' : 'sha256',
      keys.consumerSecret,
      baseString(request.method, url.origin + url.pathname, queryPairs(url.search)),
    );
    if (!safeEqual(q('oauth_signature')!.replace(/ /g, '+'), expected)) {
      return fail('Invalid signature - provided signature does not match.');
    }
    const now = Math.floor(Date.now() / 1000);
    const timestamp = Number(q('oauth_timestamp'));
    if (!Number.isFinite(timestamp) || Math.abs(now - timestamp) > WINDOW_SECONDS) {
      return fail('Invalid timestamp.');
    }
    const nonce = q('oauth_nonce')!;
    for (const [seen, at] of this.seenNonces) {
      if (now - at > WINDOW_SECONDS) this.seenNonces.delete(seen);
    }
    if (this.seenNonces.has(nonce)) return fail('Invalid nonce - nonce has already been used.');
    this.seenNonces.set(nonce, timestamp);
    return true;
  }

  handle = async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = `${request.protocol}://${request.host}`;
    const url = new URL(request.url, origin);
    const route = decodeURIComponent(url.pathname.replace(/^\/wp-json\/wc\/v3/, '')).replace(
      /\/+$/,
      '',
    );
    const method = request.method as Method;
    const send = (result: WcResult) => {
      for (const [name, value] of Object.entries(result.headers ?? {})) reply.header(name, value);
      return reply
        .code(result.status ?? 200)
        .type('application/json; charset=UTF-8')
        .send(JSON.stringify(result.body));
    };
    const header = authorizationOf(this.ctx.db, request);
    // The JWT plugin's old releases stop the request before WooCommerce sees it.
    const old = oldJwtRefusal(this.ctx.db, header);
    if (old) return send(wcError(old.status, old.code, old.message));
    const found = this.routes.find((r) => r.pattern.test(route) && r.methods.includes(method));
    if (!found) {
      return send(
        wcError(404, 'rest_no_route', 'No route was found matching the URL and request method.'),
      );
    }
    const auth = this.authenticated(request, url, header);
    if (auth === true && method !== 'GET' && switchOn(this.ctx.db, 'read_only_key')) {
      return send(
        wcError(
          401,
          'woocommerce_rest_authentication_error',
          'The API key provided does not have write permissions.',
        ),
      );
    }
    if (auth !== true) {
      if (auth !== false) return send(auth);
      return send(
        method === 'GET'
          ? wcError(401, 'woocommerce_rest_cannot_view', 'Sorry, you cannot list resources.')
          : wcError(
              401,
              'woocommerce_rest_cannot_create',
              'Sorry, you are not allowed to create resources.',
            ),
      );
    }
    let body: Record<string, unknown> = {};
    if (typeof request.body === 'string' && request.body !== '') {
      try {
        const parsed = JSON.parse(request.body) as unknown;
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
          body = parsed as Record<string, unknown>;
        }
      } catch {
        return send(wcError(400, 'rest_invalid_json', 'Invalid JSON body passed.'));
      }
    }
    const query: Record<string, string> = {};
    for (const [k, v] of url.searchParams) query[k] = v;
    return send(
      found.handler({
        method,
        params: { ...(found.pattern.exec(route)?.groups ?? {}) },
        query,
        body,
        origin,
        path: url.pathname,
      }),
    );
  };
}

/**
 * `POST <resource>/batch` as far as this store has it: one that creates, updates and deletes
 * nothing, which WooCommerce answers with an empty list after checking the key may write.
 */
export function emptyBatch(req: WcRequest): WcResult {
  const asked = ['create', 'update', 'delete'].some((part) => {
    const items = req.body[part];
    return Array.isArray(items) && items.length > 0;
  });
  return asked
    ? wcError(400, 'woocommerce_rest_batch_not_supported', 'This store makes no batch changes.')
    : { body: [] };
}
