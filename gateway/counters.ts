import type { Redis } from 'ioredis';

/** A count per client in a fixed window: taken before the work, given back when it did not count. */
export interface Counter {
  /** Counts one more for `id`; `allowed` is false once the count passes the limit. */
  take(id: string): Promise<{ allowed: boolean; retryAfterS: number }>;
  /** Takes back one count of `id` (the work it was taken for did not happen or did not count). */
  giveBack(id: string): Promise<void>;
  /** Forgets every count (the demo store's test switches start each test afresh). */
  clear(): Promise<void>;
}

/** Keys each claimed once, for a while: a second claim of the same key is refused. */
export interface Claims {
  claim(key: string, ttlS: number): Promise<boolean>;
  clear(): Promise<void>;
}

async function deleteAll(redis: Redis, name: string): Promise<void> {
  const keys = await redis.keys(`${name}:*`);
  if (keys.length) await redis.del(...keys);
}

// Only a key that is still there is taken back: a DECR of a missing key would make one with no end.
const GIVE_BACK =
  "if redis.call('exists', KEYS[1]) == 1 then return redis.call('decr', KEYS[1]) end return 0";

/** In Redis (shared by every instance) or in this instance's memory. */
export function counter(
  name: string,
  max: number,
  windowMs: number,
  redis: Redis | undefined,
): Counter {
  if (redis) {
    return {
      take: async (id) => {
        const key = `${name}:${id}`;
        const results = await redis
          .multi()
          .set(key, '0', 'PX', windowMs, 'NX')
          .incr(key)
          .pttl(key)
          .exec();
        if (!results || results.some(([error]) => error)) throw new Error('count failed');
        const count = Number(results[1]![1]);
        const ttl = Number(results[2]![1]);
        return { allowed: count <= max, retryAfterS: Math.max(1, Math.ceil(ttl / 1000)) };
      },
      giveBack: async (id) => {
        await redis.eval(GIVE_BACK, 1, `${name}:${id}`);
      },
      clear: () => deleteAll(redis, name),
    };
  }
  const counts = new Map<string, { count: number; until: number }>();
  return {
    take: async (id) => {
      const now = Date.now();
      if (counts.size > 10_000) {
        for (const [key, entry] of counts) if (entry.until <= now) counts.delete(key);
      }
      let entry = counts.get(id);
      if (!entry || entry.until <= now) {
        entry = { count: 0, until: now + windowMs };
        counts.set(id, entry);
      }
      entry.count++;
      return {
        allowed: entry.count <= max,
        retryAfterS: Math.max(1, Math.ceil((entry.until - now) / 1000)),
      };
    },
    giveBack: async (id) => {
      const entry = counts.get(id);
      if (entry && entry.count > 0) entry.count--;
    },
    clear: async () => counts.clear(),
  };
}

export function claims(name: string, redis: Redis | undefined): Claims {
  if (redis) {
    return {
      claim: async (key, ttlS) =>
        (await redis.set(`${name}:${key}`, '1', 'EX', ttlS, 'NX')) === 'OK',
      clear: () => deleteAll(redis, name),
    };
  }
  const taken = new Map<string, number>();
  return {
    claim: async (key, ttlS) => {
      const now = Date.now();
      if (taken.size > 10_000) {
        for (const [k, until] of taken) if (until <= now) taken.delete(k);
      }
      const until = taken.get(key);
      if (until !== undefined && until > now) return false;
      taken.set(key, now + ttlS * 1000);
      return true;
    },
    clear: async () => taken.clear(),
  };
}
