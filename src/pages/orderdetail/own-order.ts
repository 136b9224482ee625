import { isObject } from '../../local-store/records';

export const LOGIN_NOTICE = 'Please log in to see your orders.';

/** The logged-in shopper's customer id, from the stored login record. */
export function loginCustomerId(record: unknown): number | undefined {
  if (!isObject(record) || !isObject(record['user'])) return undefined;
  const id = record['user']['id'];
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  const number = Number(id);
  return Number.isInteger(number) && number > 0 ? number : undefined;
}

/** An order the shopper may see: one whose customer is the shopper. */
export function ownOrder(order: Record<string, unknown>, customerId: number): boolean {
  return Number(order['customer_id']) === customerId;
}
