import type { StoreModule } from '../context';

/** Orders: create, one, all, a customer's. */
export const orders: StoreModule = {
  name: 'orders',
  register() {},
};
