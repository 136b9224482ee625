import { Injectable, inject } from '@angular/core';
import { HttpReply, HttpRequest, fetchText } from './fetch-text';

export type { HttpReply, HttpRequest } from './fetch-text';
export { REQUEST_TIMEOUT_MS, RequestTimeoutError } from './fetch-text';

/** The one place that performs network requests; tests replace it with a fake. */
@Injectable({ providedIn: 'root' })
export class HttpTransport {
  send(request: HttpRequest): Promise<HttpReply> {
    return fetchText(request);
  }
}

/** Plain client whose callers parse the reply text themselves. Any HTTP status is a reply. */
@Injectable({ providedIn: 'root' })
export class TextHttpClient {
  private readonly transport = inject(HttpTransport);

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
  private readonly transport = inject(HttpTransport);

  async get(url: string): Promise<unknown> {
    const reply = await this.transport.send({ method: 'GET', url });
    return JSON.parse(reply.body) as unknown;
  }

  async post(url: string, body: string, headers: Record<string, string>): Promise<unknown> {
    const reply = await this.transport.send({ method: 'POST', url, body, headers });
    return JSON.parse(reply.body) as unknown;
  }
}
