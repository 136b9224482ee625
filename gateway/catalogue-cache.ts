import { createCache } from 'async-cache-dedupe';
import type { Redis } from 'ioredis';
import { createHash } from 'node:crypto';
import type { GatewayReply } from './replies';

/** An open read as served from the cache: the store's good reply and a tag of its body. */
export interface CachedReply extends GatewayReply {
  etag?: string;
}

/** A reply that is passed on but never kept (an error, a missing product). */
class NotKept extends Error {
  constructor(readonly reply: GatewayReply) {
    super('not kept');
  }
}

/** The store call itself failed: its error goes to the caller, and the store is not asked again. */
class LoadFailed extends Error {}

export interface CatalogueCache {
  readonly ttlS: number;
  readonly staleS: number;
  /**
   * The reply for `key`: kept for `ttlS` seconds, then served `staleS` seconds more while one
   * refresh runs; misses of one key at the same time make one call. Only 200 replies are kept.
   */
  read(key: string, load: () => Promise<GatewayReply>): Promise<CachedReply>;
  /** Forgets every entry (the demo store's test switches change the catalogue under it). */
  clear(): Promise<void>;
}

export function etagOf(body: string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/**
 * The catalogue's cache, for open reads only: in memory, or in Redis shared by every instance,
 * its keys starting with `name` (the deployment's prefix), so two shops on one Redis keep apart.
 * When Redis is away a read goes to the store, as it would with no cache at all.
 */
export function catalogueCache(
  ttlS: number,
  staleS: number,
  redis?: Redis,
  name = 'tarvella:catalogue',
): CatalogueCache {
  const cache = createCache({
    ttl: ttlS,
    stale: staleS,
    storage: redis
      ? { type: 'redis', options: { client: redis } }
      : { type: 'memory', options: { size: 2048 } },
  }).define(
    name,
    { serialize: (args: { key: string }) => args.key },
    async ({ load }: { key: string; load: () => Promise<GatewayReply> }) => {
      let reply: GatewayReply;
      try {
        reply = await load();
      } catch (error) {
        throw new LoadFailed('load failed', { cause: error });
      }
      if (reply.status !== 200 || reply.failed) throw new NotKept(reply);
      const kept: CachedReply = { status: 200, body: reply.body, etag: etagOf(reply.body) };
      if (reply.headers) kept.headers = reply.headers;
      return kept;
    },
  );
  return {
    ttlS,
    staleS,
    clear: () => cache.clear(name),
    read: async (key, load) => {
      try {
        return (await cache[name]!({ key, load })) as CachedReply;
      } catch (error) {
        if (error instanceof NotKept) return error.reply;
        if (error instanceof LoadFailed) throw error.cause;
        // The cache's own storage failed (Redis went away between two commands): read through.
        return load();
      }
    },
  };
}
