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

/**
 * Performs a request and reads its reply as text. Free of Angular, so the first store request can
 * leave before the framework's code has run.
 */
export async function fetchText(request: HttpRequest): Promise<HttpReply> {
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
  }
}
