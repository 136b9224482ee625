import type Database from 'better-sqlite3';
import type { StoreModule } from '../context';
import { hashPassword } from '../passwords';

/** The demo shopper the README names; seeded on every start of a fresh store. */
export const DEMO_SHOPPER = {
  id: 2,
  username: 'demo',
  email: 'demo@tarvella.test',
  password: 'tarvella-demo',
  first_name: 'Dana',
  last_name: 'Demo',
};

const SCHEMA = `
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  email TEXT UNIQUE NOT NULL COLLATE NOCASE,
  username TEXT UNIQUE NOT NULL COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  json TEXT NOT NULL
);
`;

export function customerRecord(c: {
  id: number;
  email: string;
  username: string;
  first_name: string;
  last_name: string;
}): Record<string, unknown> {
  const address = {
    first_name: c.first_name,
    last_name: c.last_name,
    company: '',
    address_1: '',
    address_2: '',
    city: '',
    state: '',
    postcode: '',
    country: '',
  };
  return {
    id: c.id,
    created_at: '2016-01-10T09:00:00Z',
    email: c.email,
    first_name: c.first_name,
    last_name: c.last_name,
    username: c.username,
    last_order_id: null,
    last_order_date: null,
    orders_count: 0,
    total_spent: '0.00',
    avatar_url: '',
    billing_address: { ...address, email: c.email, phone: '' },
    shipping_address: address,
  };
}

function seed(db: Database.Database): void {
  const s = DEMO_SHOPPER;
  db.prepare(
    'INSERT INTO customers (id, email, username, password_hash, json) VALUES (?, ?, ?, ?, ?)',
  ).run(s.id, s.email, s.username, hashPassword(s.password), JSON.stringify(customerRecord(s)));
}

/** Customers, the site's user API (nonce, register, login, password reset) and the mail outbox. */
export const accounts: StoreModule = {
  name: 'accounts',
  schema: SCHEMA,
  seed,
  register() {},
};
