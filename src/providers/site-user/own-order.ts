import { readLoginUser } from '../remote-service/replies';

export const LOGIN_NOTICE = 'Please log in to see your orders.';

/** The logged-in shopper's customer id, from the stored login record. */
export function loginCustomerId(record: unknown): number | undefined {
  const id = readLoginUser(record)?.id;
  return id !== undefined && id > 0 ? id : undefined;
}

/** An order the shopper may see: one whose customer is the shopper. */
export function ownOrder(order: { customer_id?: number }, customerId: number): boolean {
  return order.customer_id === customerId;
}
