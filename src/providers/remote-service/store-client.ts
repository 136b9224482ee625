import type { Settings } from '../../config/settings';
import type { HttpTransport } from '../../platform/http';
import { addressWithQuery, withStoreKey } from './oauth';

export interface StoreClientConfig {
  url: string;
  consumerKey: string;
  consumerSecret: string;
  key_permissions: 'read_write';
  queryStringAuth: true;
  /** Set when `url` is the store gateway: no key is sent, the shopper's login goes along instead. */
  gateway?: GatewayLogin;
}

/** The shopper's login cookie, for the gateway's header; the gateway may hand back a renewed one. */
export interface GatewayLogin {
  cookie(): Promise<string | null>;
  renewed(cookie: string): void;
}

/** The header that carries the login cookie to the gateway and a renewed one back. */
export const LOGIN_HEADER = 'X-Login-Cookie';

/** How the app's clients address the store directly (the gateway's login is added to it). */
export function storeClientConfig(settings: Settings): StoreClientConfig {
  return {
    url: settings.storeBaseUrl,
    consumerKey: settings.consumerKey,
    consumerSecret: settings.consumerSecret,
    key_permissions: 'read_write',
    queryStringAuth: true,
  };
}

/** A store reply; callers read only its text. */
export interface StoreReply {
  body: string;
}

export type StoreSuccess = (reply: StoreReply) => void;
export type StoreFailure = (error: unknown) => void;

export interface OAuthClock {
  timestamp(): string;
  nonce(): string;
}

type EarlyReplies = Map<string, { reply: Promise<StoreReply>; uses: number }>;

/**
 * Replies to requests sent before any page asked for them (by the start script, before the app's
 * code has arrived), each handed to the next `uses` callers that ask for the same thing, then
 * forgotten. Kept on the window: the start script is a bundle of its own, with its own copy of
 * this module.
 */
const earlyReplies: EarlyReplies = ((
  globalThis as { tarvellaEarlyReplies?: EarlyReplies }
).tarvellaEarlyReplies ??= new Map());

const systemClock: OAuthClock = {
  timestamp: () => String(Math.floor(Date.now() / 1000)),
  nonce: () => {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  },
};

/**
 * Client of the store's legacy REST API (wc-api/v3). Over HTTPS the key and secret go in the query
 * string; over plain HTTP the API insists on a one-legged OAuth 1.0a signature instead. Every HTTP
 * reply, error statuses included, reaches `success`; only a transport failure reaches `failure`.
 */
export class StoreClient {
  private readonly root: string;
  /** Requests leave in the order they were issued, even though signing is asynchronous. */
  private sending: Promise<unknown> = Promise.resolve();

  constructor(
    readonly config: StoreClientConfig,
    private readonly transport: HttpTransport,
    private readonly clock: OAuthClock = systemClock,
  ) {
    this.root = config.url.replace(/\/+$/, '') + '/wc-api/v3/';
  }

  get(path: string, success: StoreSuccess, failure?: StoreFailure): void {
    const early = earlyReplies.get(this.root + path);
    if (early) {
      if (--early.uses === 0) earlyReplies.delete(this.root + path);
      early.reply.then(success, (error: unknown) => failure?.(error));
      return;
    }
    this.issue('GET', path, undefined, success, failure);
  }

  /**
   * Sends a GET now, before anyone asks for it; the next `uses` calls of `get` with the same path
   * (on any client of the same address) share its reply instead of sending their own.
   */
  sendEarly(path: string, uses: number): Promise<StoreReply> {
    const reply = new Promise<StoreReply>((resolve, reject) =>
      this.issue('GET', path, undefined, resolve, reject),
    );
    // A failure nobody has asked for yet is handed over when somebody does.
    reply.catch(() => undefined);
    earlyReplies.set(this.root + path, { reply, uses });
    return reply;
  }

  post(path: string, record: unknown, success: StoreSuccess, failure?: StoreFailure): void {
    this.issue('POST', path, JSON.stringify(record), success, failure);
  }

  /**
   * A POST to one of the store gateway's own routes (`/gateway/<route>`), logged in as every
   * shopper call is. Only a client of the gateway has them.
   */
  postGateway(route: string, record: unknown, success: StoreSuccess, failure?: StoreFailure): void {
    if (!this.config.gateway) {
      failure?.(new Error('No store gateway'));
      return;
    }
    this.issue('POST', route, JSON.stringify(record), success, failure, true);
  }

  /** The full, authenticated address of a request. */
  async address(method: 'GET' | 'POST', path: string): Promise<string> {
    const [route, query = ''] = splitOnce(path, '?');
    const base = this.root + route;
    const params: [string, string][] = query
      .split('&')
      .filter((part) => part !== '')
      .map((part) => splitOnce(part, '=') as [string, string])
      .map(([key, value = '']) => [key, value]);
    // In gateway mode the gateway holds the key and signs for the store itself.
    if (this.config.gateway) return addressWithQuery(base, params);
    const clock = this.clock;
    return addressWithQuery(
      base,
      await withStoreKey(method, base, params, {
        consumerKey: this.config.consumerKey,
        consumerSecret: this.config.consumerSecret,
        nonce: () => clock.nonce(),
        timestamp: () => clock.timestamp(),
      }),
    );
  }

  private issue(
    method: 'GET' | 'POST',
    path: string,
    body: string | undefined,
    success: StoreSuccess,
    failure?: StoreFailure,
    ownRoute = false,
  ): void {
    // Only the signing is chained: each request starts once the one before it has started.
    const gateway = this.config.gateway;
    const addressed = this.sending.then(async () => ({
      url: ownRoute
        ? this.config.url.replace(/\/+$/, '') + '/gateway/' + path
        : await this.address(method, path),
      cookie: gateway ? await gateway.cookie().catch(() => null) : null,
    }));
    this.sending = addressed.catch(() => undefined);
    addressed
      .then(({ url, cookie }) => {
        const headers: Record<string, string> = { Accept: 'application/json' };
        if (body !== undefined) headers['Content-Type'] = 'application/json';
        if (cookie) headers[LOGIN_HEADER] = cookie;
        return this.transport.send({ method, url, headers, body });
      })
      .then(
        (reply) => {
          const renewed = reply.headers?.[LOGIN_HEADER.toLowerCase()];
          if (gateway && renewed) gateway.renewed(renewed);
          success({ body: reply.body });
        },
        (error: unknown) => failure?.(error),
      );
  }
}

function splitOnce(text: string, separator: string): [string, string | undefined] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)];
}
