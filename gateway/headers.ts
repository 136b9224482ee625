import type { FastifyInstance, FastifyReply } from 'fastify';

/** JSON only: nothing in a reply may run, be framed or be read as another type. */
const POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/** Replies that a browser or a shared cache may keep: the open reads, for the cache's times. */
export function publicCaching(ttlS: number, staleS: number): string {
  return ttlS > 0 ? `public, max-age=${ttlS}, stale-while-revalidate=${staleS}` : 'no-cache';
}

/**
 * Headers on every reply of the gateway. Anything that did not set its own caching (every
 * shopper call, every error) is `no-store`: a reply about a customer never rests in a cache.
 */
export function installHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    securityHeaders(reply);
    return payload;
  });
}

/** The headers every reply carries; a cache-control of its own is kept. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': POLICY,
};

/** Sets them on a reply, also one sent where the hooks never run (a path that cannot be read). */
export function securityHeaders(reply: FastifyReply): FastifyReply {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
  if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
  return reply;
}

/**
 * A request the HTTP parser refused before Fastify saw it (an unknown method, headers past the
 * size limit, one sent too slowly), answered on the socket in the API's shape with the headers.
 */
export function clientErrorReply(status: number, body: string): string {
  const reasons: Record<number, string> = {
    400: 'Bad Request',
    408: 'Request Timeout',
    431: 'Request Header Fields Too Large',
  };
  const headers = {
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': String(Buffer.byteLength(body)),
    ...SECURITY_HEADERS,
    'Cache-Control': 'no-store',
    Connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return [`HTTP/1.1 ${status} ${reasons[status] ?? 'Bad Request'}`, ...lines, '', body].join(
    '\r\n',
  );
}
