import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { type CachedReply, type CatalogueCache, catalogueCache } from '../catalogue-cache';
import { publicCaching } from '../headers';
import type { Limits } from '../limits';
import { TOO_MANY } from '../refusals';
import { type GatewayReply, refusal } from '../replies';
import type { GatewayRequest } from '../routes';
import { DEFAULTS, type GatewaySettings } from '../settings';
import { failure } from './limits';
import { sendReply } from './replies';

/** The catalogue's cache and the times its replies may be kept. */
export interface Catalogue {
  cache: CatalogueCache;
  ttlS: number;
  staleS: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    catalogue: Catalogue;
    /** Forgets the catalogue cache's entries in this instance (and in Redis, when shared). */
    clearCatalogue(): Promise<void>;
  }
}

/** The catalogue's cache, in the shared Redis when there is one. */
export const catalogue = fp<{ settings: GatewaySettings }>(
  async (app, { settings }) => {
    const prefix = settings.redisPrefix ?? DEFAULTS.redisPrefix;
    const ttlS = settings.catalogueTtlS ?? DEFAULTS.catalogueTtlS;
    const staleS = settings.catalogueStaleS ?? DEFAULTS.catalogueStaleS;
    const cache = catalogueCache(ttlS, staleS, app.connections.redis, `${prefix}:catalogue`);
    app.decorate('catalogue', { cache, ttlS, staleS });
    app.decorate('clearCatalogue', () => cache.clear());
  },
  { name: 'gateway-catalogue', dependencies: ['gateway-connections'] },
);

/** This address has used up its cache misses for now. */
class MissRefused extends Error {
  constructor(
    readonly client: string,
    readonly retryAfterS: number,
  ) {
    super('too many misses');
  }
}

/** The cache's key: the route as the rules read it and the query in a fixed order. */
function cacheKey(req: GatewayRequest): string {
  const query = [...req.query].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return req.segments.map((s) => s.toLowerCase()).join('/') + '?' + new URLSearchParams(query);
}

function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

/** Open reads come from the catalogue cache, tagged so that a browser can ask "still the same?". */
export async function openRead(
  { cache, ttlS, staleS }: Catalogue,
  counts: Limits,
  request: FastifyRequest,
  reply: FastifyReply,
  req: GatewayRequest,
  run: () => Promise<GatewayReply>,
): Promise<FastifyReply> {
  // A miss is a store call: each address has only so many of them in a window.
  const load = async () => {
    const miss = await counts.misses
      .take(request.ip)
      .catch(() => ({ allowed: true, retryAfterS: 0 }));
    if (!miss.allowed) throw new MissRefused(request.ip, miss.retryAfterS);
    return run();
  };
  let result: CachedReply;
  try {
    try {
      result = await cache.read(cacheKey(req), load);
    } catch (error) {
      // Another address's refused miss of the same entry is not this one's: ask again.
      if (!(error instanceof MissRefused) || error.client === request.ip) throw error;
      result = await cache.read(cacheKey(req), load);
    }
  } catch (error) {
    if (error instanceof MissRefused) {
      reply.header('Retry-After', String(error.retryAfterS));
      return sendReply(reply, refusal(TOO_MANY, false));
    }
    result = refusal(failure(error), false);
  }
  if (result.etag) {
    reply.header('ETag', result.etag);
    reply.header('Cache-Control', publicCaching(ttlS, staleS));
    // A shared cache must not hand a reply made without CORS headers to the app's origin.
    reply.header('Vary', 'Origin');
    if (matchesTag(request.headers['if-none-match'], result.etag)) {
      return reply.code(304).send();
    }
  }
  return sendReply(reply, result);
}
