import fp from 'fastify-plugin';
import type { Redis } from 'ioredis';
import { connectRedis } from '../limits';
import type { GatewaySettings } from '../settings';

declare module 'fastify' {
  interface FastifyInstance {
    /** The Redis that instances share (the catalogue, the login ends), and the one of the counts. */
    connections: { redis?: Redis; limitsRedis?: Redis };
  }
}

/** Connects the shared Redis, when set, and disconnects it when the gateway closes. */
export const connections = fp<{ settings: GatewaySettings }>(
  async (app, { settings }) => {
    const redis = settings.redisUrl ? await connectRedis(settings.redisUrl) : undefined;
    if (redis) app.addHook('onClose', async () => redis.disconnect());
    // The counts may live in a Redis of their own, one that never evicts what the cache pushes.
    const limitsRedis = settings.limitsRedisUrl
      ? await connectRedis(settings.limitsRedisUrl)
      : redis;
    if (limitsRedis && limitsRedis !== redis) {
      app.addHook('onClose', async () => limitsRedis.disconnect());
    }
    app.decorate('connections', { redis, limitsRedis });
  },
  { name: 'gateway-connections' },
);
