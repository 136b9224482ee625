import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** How long a sign-up nonce holds, as the add-on's did (12 to 24 hours). */
export const NONCE_SECONDS = 12 * 60 * 60;

/**
 * Sign-up nonces the gateway makes itself: an expiry, a random part and a signature of both, so
 * every instance checks every other's (the key is derived from the store key) and no two are
 * alike, which lets each be used once. A WordPress nonce is the same for every visitor for hours.
 */
export class SignUpNonces {
  private readonly key: Buffer;

  constructor(
    secret: string,
    private readonly now: () => number = () => Math.floor(Date.now() / 1000),
  ) {
    this.key = createHmac('sha256', secret).update('sign-up nonce').digest();
  }

  private signature(text: string): string {
    return createHmac('sha256', this.key).update(`user_register|${text}`).digest('hex');
  }

  issue(): string {
    const text = `${(this.now() + NONCE_SECONDS).toString(36)}-${randomBytes(8).toString('hex')}`;
    return `${text}-${this.signature(text).slice(0, 20)}`;
  }

  valid(nonce: string): boolean {
    const match = /^(([0-9a-z]{1,10})-[0-9a-f]{16})-([0-9a-f]{20})$/.exec(nonce);
    if (!match) return false;
    const expected = Buffer.from(this.signature(match[1]!).slice(0, 20));
    return (
      timingSafeEqual(expected, Buffer.from(match[3]!)) && parseInt(match[2]!, 36) >= this.now()
    );
  }
}
