import type { FastifyInstance } from 'fastify';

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
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Content-Security-Policy', POLICY);
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
