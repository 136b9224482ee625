import { Injectable } from '@angular/core';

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

/** The one place that performs network requests; tests replace it with a fake. */
@Injectable({ providedIn: 'root' })
export class HttpTransport {
  async send(request: HttpRequest): Promise<HttpReply> {
    const reply = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'same-origin',
    });
    const headers: Record<string, string> = {};
    reply.headers.forEach((value, name) => (headers[name] = value));
    return { status: reply.status, body: await reply.text(), headers };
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
