import { createHash } from 'node:crypto';
import type { Redis } from 'ioredis';

/**
 * When each customer's logins last ended: after a password change, every token issued before it
 * is refused, the one the gateway handed the shopper with the change excepted. A login plugin's
 * tokens hold until they expire whatever happens to the password, so the gateway keeps this
 * itself, in memory or in the Redis that every instance shares. Times are the site's own (a
 * token's `iat`), so the gateway's clock never ends a fresh login.
 */
export class LoginEnds {
  private readonly memory = new Map<number, string>();

  constructor(private readonly redis?: Redis) {}

  /** Longer than any token the site issues lives. */
  static readonly KEEP_S = 366 * 24 * 60 * 60;

  private key(customerId: number): string {
    return `tarvella-gateway-login-ended:${customerId}`;
  }

  /** Ends every login of the customer issued up to `at`, except `kept` (the one handed out with the change). */
  async end(customerId: number, at: number, kept?: string): Promise<void> {
    const value = `${at}:${kept === undefined ? '' : digest(kept)}`;
    if (this.redis) await this.redis.set(this.key(customerId), value, 'EX', LoginEnds.KEEP_S);
    else this.memory.set(customerId, value);
  }

  /** Whether a token of the customer issued at `issuedAt` has been ended. Rejects when Redis cannot be read. */
  async ended(customerId: number, issuedAt: number, token: string): Promise<boolean> {
    const value = this.redis
      ? await this.redis.get(this.key(customerId))
      : this.memory.get(customerId);
    if (!value) return false;
    const [atText = '', kept = ''] = value.split(':');
    const at = Number(atText);
    if (issuedAt > at) return false;
    return !(issuedAt === at && kept !== '' && kept === digest(token));
  }
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The `iat` of a JSON Web Token (when it was issued, in the site's seconds); undefined when unreadable. */
export function issuedAt(token: string): number | undefined {
  try {
    const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as {
      iat?: unknown;
    };
    return typeof payload.iat === 'number' && Number.isFinite(payload.iat)
      ? payload.iat
      : undefined;
  } catch {
    return undefined;
  }
}
