import { Injectable } from '@angular/core';
import { refreshScreen } from '../screen/screen';

export interface HttpReply {
  status: number;
  body: string;
  /** Reply headers the page may read, names in lower case. */
  headers?: Record<string, string>;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

/** How long a request may take, reply body included, before it fails as unanswered. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * A request that got no (complete) answer in time: a transport failure like a dropped connection.
 * It carries no address, which may hold the store's key.
 */
export class RequestTimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor() {
    super(`No answer within ${REQUEST_TIMEOUT_MS / 1000} s`);
  }
}

/** The one place that performs network requests; tests replace it with a fake. */
@Injectable({ providedIn: 'root' })
export class HttpTransport {
  async send(request: HttpRequest): Promise<HttpReply> {
    // A store that takes the connection and never answers would otherwise hold the screen forever.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new RequestTimeoutError()), REQUEST_TIMEOUT_MS);
    try {
      const reply = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        credentials: 'same-origin',
        signal: controller.signal,
      });
      const headers: Record<string, string> = {};
      reply.headers.forEach((value, name) => (headers[name] = value));
      return { status: reply.status, body: await reply.text(), headers };
    } finally {
      clearTimeout(timer);
      refreshScreen();
    }
  }
}

/** Plain client whose callers parse the reply text themselves. Any HTTP status is a reply. */
@Injectable({ providedIn: 'root' })
export class TextHttpClient {
  constructor(private readonly transport: HttpTransport) {}

  get(url: string): Promise<HttpReply> {
    return this.transport.send({ method: 'GET', url });
  }

  post(url: string, body: string, headers: Record<string, string>): Promise<HttpReply> {
    return this.transport.send({ method: 'POST', url, body, headers });
  }
}

/** Plain client that hands back parsed JSON; a reply that is not JSON rejects. */
@Injectable({ providedIn: 'root' })
export class JsonHttpClient {
  constructor(private readonly transport: HttpTransport) {}

  async get(url: string): Promise<unknown> {
    const reply = await this.transport.send({ method: 'GET', url });
    return JSON.parse(reply.body) as unknown;
  }

  async post(url: string, body: string, headers: Record<string, string>): Promise<unknown> {
    const reply = await this.transport.send({ method: 'POST', url, body, headers });
    return JSON.parse(reply.body) as unknown;
  }
}
