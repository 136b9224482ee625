import { Settings } from '../../config';
import { TextHttpClient } from '../../platform/http';
import { readPayuHash } from '../remote-service/replies';
import { PayuFields, payuHashInput, sha512Hex } from './payu';

export type PayuHashFields = Pick<
  PayuFields,
  'key' | 'txnid' | 'amount' | 'productinfo' | 'firstname' | 'email'
>;

/**
 * The request hash of a PayU payment. With the store gateway the salt stays there and the gateway
 * computes it; otherwise the app does, with the salt of its settings.
 */
export async function payuRequestHash(
  settings: Settings,
  http: TextHttpClient,
  fields: PayuHashFields,
): Promise<string> {
  if (settings.storeMode !== 'gateway') return sha512Hex(payuHashInput(fields, settings.payuSalt));
  const reply = await http.post(
    settings.gatewayBaseUrl.replace(/\/+$/, '') + '/gateway/payu-hash',
    JSON.stringify(fields),
    { 'Content-Type': 'application/json' },
  );
  const hash = readPayuHash(reply.body);
  if (reply.status !== 200 || hash === undefined) {
    throw new Error('The payment could not be prepared.');
  }
  return hash;
}
