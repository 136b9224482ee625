import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { type Limits, installLimits } from '../limits';
import {
  type ErrorReply,
  LIMITS_UNAVAILABLE,
  STORE_BUSY,
  STORE_UNREACHABLE,
  TOO_MANY,
} from '../refusals';
import { type GatewayReply, refusal } from '../replies';
import type { GatewaySettings } from '../settings';
import { StoreBusy } from '../store-calls';
import { sendReply } from './replies';

declare module 'fastify' {
  interface FastifyInstance {
    /** The per-address counts of refusals, cache misses, sign-ups and used nonces. */
    limits: Limits;
    /** Forgets the counts of cache misses, sign-ups and used nonces (the demo's test reset). */
    clearCounts(): Promise<void>;
    /** The eviction policy of the Redis holding the counts, when it says (undefined in memory). */
    countsEvictionPolicy(): Promise<string | undefined>;
  }
}

/** The counts, in the Redis of the counts when there is one. */
export const limits = fp<{ settings: GatewaySettings }>(
  async (app, { settings }) => {
    const { limitsRedis } = app.connections;
    const counts = await installLimits(app, settings, limitsRedis);
    app.decorate('limits', counts);
    app.decorate('clearCounts', async () => {
      await Promise.all([counts.misses.clear(), counts.signups.clear(), counts.nonces.clear()]);
    });
    app.decorate('countsEvictionPolicy', async () => {
      if (!limitsRedis) return undefined;
      // Managed Redis services may refuse CONFIG: then nothing is known.
      const reply = (await limitsRedis
        .config('GET', 'maxmemory-policy')
        .catch(() => [])) as string[];
      return reply[1];
    });
  },
  { name: 'gateway-limits', dependencies: ['gateway-connections'] },
);

/** A store that could not answer: too busy for this call, or not there at all. */
export function failure(error: unknown): ErrorReply {
  return error instanceof StoreBusy ? STORE_BUSY : STORE_UNREACHABLE;
}

/**
 * Runs a checked call. Failed checks and refusals count against the address, when they have
 * failed; an address over the limit is told when to come back. Without the shared counts no
 * shopper call goes on.
 */
export async function counted(
  counts: Limits,
  request: FastifyRequest,
  reply: FastifyReply,
  run: () => Promise<GatewayReply>,
  busyCounts = false,
): Promise<FastifyReply> {
  let wait: number;
  try {
    wait = await counts.waitFor(request);
  } catch {
    return sendReply(reply, refusal(LIMITS_UNAVAILABLE, false));
  }
  if (wait > 0) {
    reply.header('Retry-After', String(wait));
    return sendReply(reply, refusal(TOO_MANY, false));
  }
  let result: GatewayReply;
  try {
    result = await run();
  } catch (error) {
    // An order the store was too busy for still cost the store calls it made.
    result = refusal(failure(error), busyCounts);
  }
  if (result.failed) {
    try {
      await counts.count(request);
    } catch {
      return sendReply(reply, refusal(LIMITS_UNAVAILABLE, false));
    }
  }
  return sendReply(reply, result);
}
