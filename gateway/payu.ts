import { createHash } from 'node:crypto';
import { badParameter, notPermitted } from './refusals';
import { type GatewayReply, refusal } from './replies';
import type { GatewaySettings } from './settings';

/** The test page's one payment: these values are fixed, only the test customer's e-mail is free. */
const TEST_PAYMENT = { txnid: '507', amount: '1', productinfo: 'Order for 507', firstname: 'test' };

const EMAIL = /^[^\s@|]{1,64}@[^\s@|]{1,190}\.[^\s@|]{1,63}$/;

/**
 * The request hash of the test payment: key|txnid|amount|productinfo|firstname|email, ten empty
 * fields, then the salt, as SHA-512 hex. A hash for any other payment is refused, so the gateway
 * signs no amount the store did not choose.
 */
export async function payuHash(settings: GatewaySettings, body: unknown): Promise<GatewayReply> {
  if (!settings.payu) return refusal(notPermitted('create', 'payment', 'a PayU payment'));
  let fields: unknown;
  try {
    fields = typeof body === 'string' ? JSON.parse(body) : undefined;
  } catch {
    fields = undefined;
  }
  if (typeof fields !== 'object' || fields === null) return refusal(badParameter('body'));
  const given = fields as Record<string, unknown>;
  const text = (name: string) => (given[name] === undefined ? '' : String(given[name]));
  if (text('key') !== settings.payu.merchantKey) return refusal(badParameter('key'));
  for (const [name, value] of Object.entries(TEST_PAYMENT)) {
    if (text(name) !== value) return refusal(badParameter(name));
  }
  const email = text('email');
  if (!EMAIL.test(email)) return refusal(badParameter('email'));
  const input =
    [settings.payu.merchantKey, ...Object.values(TEST_PAYMENT), email]
      .map((p) => `${p}|`)
      .join('') +
    '|'.repeat(10) +
    settings.payu.salt;
  const hash = createHash('sha512').update(input, 'utf8').digest('hex');
  return { status: 200, body: JSON.stringify({ hash }) };
}
