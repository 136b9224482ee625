import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Redis } from 'ioredis';
import { type Claims, type Counter, claims, counter } from './counters';
import { DEFAULTS, type GatewaySettings } from './settings';

/** The shared counts could not be read or written: shopper calls are refused, never let through. */
export class LimitsUnavailable extends Error {
  constructor(cause: unknown) {
    super('rate limits unavailable', { cause });
  }
}

export interface Limits {
  /** Seconds until the address may call again, or 0 when it is under the limit. Counts nothing. */
  waitFor(request: FastifyRequest): Promise<number>;
  /** Counts one failed check or refusal against the address. */
  count(request: FastifyRequest): Promise<void>;
  /** Open reads the store had to answer, per address: a flood of new searches is stopped early. */
  misses: Counter;
  /** Successful sign-ups per address, a lower limit than the failed checks. */
  signups: Counter;
  /** Sign-up nonces already used: each holds once. */
  nonces: Claims;
}

/**
 * A Redis client that fails fast: a command while the server is away is an error at once (no
 * offline queue, no retries), so a shopper call is refused rather than held; it reconnects alone.
 */
export async function connectRedis(url: string): Promise<Redis> {
  const redis = new Redis(url, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: 1000,
    connectTimeout: 2000,
    retryStrategy: (attempt) => Math.min(attempt * 200, 2000),
  });
  // Errors come back on each command; the client's own event would otherwise end the process.
  redis.on('error', () => undefined);
  await redis.connect().catch(() => undefined);
  return redis;
}

/**
 * Failed checks and refusals per client address (`request.ip`, as `trustProxy` makes it), in
 * memory or in Redis when instances share one. Only failures are counted, and when they fail:
 * calls that are under way or answered well cost nothing, and a refused call (429) is not
 * counted again, so the window ends on time.
 */
export async function installLimits(
  app: FastifyInstance,
  settings: GatewaySettings,
  redis?: Redis,
): Promise<Limits> {
  const prefix = settings.redisPrefix ?? DEFAULTS.redisPrefix;
  await app.register(rateLimit, {
    global: false,
    max: settings.rateLimitMax,
    timeWindow: settings.rateLimitWindowMs,
    nameSpace: `${prefix}:limit:`,
    ...(redis ? { redis } : {}),
  });
  const limit = app.createRateLimit();
  const guarded = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      throw new LimitsUnavailable(error);
    }
  };
  return {
    waitFor: (request) =>
      guarded(async () => {
        const state = await limit(request, { increment: false });
        if (state.isAllowed || !state.isExceeded) return 0;
        return Math.max(1, state.ttlInSeconds);
      }),
    count: (request) =>
      guarded(async () => {
        await limit(request);
      }),
    misses: counter(
      `${prefix}:misses`,
      settings.missLimitMax ?? DEFAULTS.missLimitMax,
      settings.rateLimitWindowMs,
      redis,
    ),
    signups: counter(
      `${prefix}:signups`,
      settings.signupLimitMax ?? DEFAULTS.signupLimitMax,
      settings.signupLimitWindowMs ?? DEFAULTS.signupLimitWindowMs,
      redis,
    ),
    nonces: claims(`${prefix}:nonce`, redis),
  };
}
