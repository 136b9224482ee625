/*
 * Keeps shoppers in the `customers` table, where each row carries lookup columns, a password hash
 * and a `json` text with the customer as API clients see it. Creating a customer builds that
 * record, writes it together with the columns, and reads the row back through the same lookup
 * other modules use. Passwords pass through `hashPassword` before they are written.
 */
import type Database from 'better-sqlite3';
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

export function customerRecord(c: {
  id: number;
  email: string;
  username: string;
  first_name: string;
  last_name: string;
}): Record<string, unknown> {
  // Both addresses start from this one blank form; billing spreads it into a new object because
  // only billing has an email and a phone.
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

export interface CustomerRow {
  id: number;
  email: string;
  username: string;
  password_hash: string;
  json: string;
}

/**
 * `by` is spliced into the SQL because a column name cannot be a bound parameter, so its union
 * type must stay a fixed list of columns; `value` is bound. No match gives undefined.
 */
export function findCustomer(
  db: Database.Database,
  by: 'id' | 'email' | 'username',
  value: string | number,
): CustomerRow | undefined {
  return db.prepare(`SELECT * FROM customers WHERE ${by} = ?`).get(value) as
    CustomerRow | undefined;
}

export function setPassword(db: Database.Database, id: number, password: string): void {
  db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(hashPassword(password), id);
}

/** Creates a customer with a new id; the caller has checked that name and address are free. */
export function createCustomer(
  db: Database.Database,
  c: { username: string; email: string; password: string; first_name: string; last_name: string },
): CustomerRow {
  // An empty table gives 1 + 1 = 2; with a highest id of 2, the next is 3.
  const { next } = db.prepare('SELECT COALESCE(MAX(id), 1) + 1 AS next FROM customers').get() as {
    next: number;
  };
  // `created_at` must follow the spread to replace the record's fixed date. The plain password in
  // `c` stays out of the JSON because `customerRecord` copies named fields only.
  const record = { ...customerRecord({ ...c, id: next }), created_at: new Date().toISOString() };
  db.prepare(
    'INSERT INTO customers (id, email, username, password_hash, json) VALUES (?, ?, ?, ?, ?)',
  ).run(next, c.email, c.username, hashPassword(c.password), JSON.stringify(record));
  return findCustomer(db, 'id', next)!;
}
