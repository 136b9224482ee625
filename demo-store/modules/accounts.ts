import type { StoreModule } from '../context';

/** Customers, the site's user API (nonce, register, login, password reset) and the mail outbox. */
export const accounts: StoreModule = {
  name: 'accounts',
  register() {},
};
