/*
 * Keeps the store's customers in SQLite and answers the legacy API's customer reads and edits. A
 * customer is one row: its json column holds the whole reply record, while email, username and
 * password hash also have columns of their own. A read parses that json and returns it; an edit
 * loads it, changes the members it knows and writes it back. The user API is registered only when
 * the store plays the legacy API, the outbox in either case.
 */
import type Database from 'better-sqlite3';
import { ApiRequest, ApiResult, EDITABLE, READABLE, apiError } from '../api-router';
import type { StoreModule } from '../context';
import { hashPassword } from '../passwords';
import { registerOutbox } from './accounts-outbox';
import { registerUserApi } from './accounts-user-api';
import { DEMO_SHOPPER, customerRecord, findCustomer, setPassword } from './customers';

/**
 * COLLATE NOCASE makes the UNIQUE rule ignore ASCII case, so the usernames Maya and maya cannot
 * both exist.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  email TEXT UNIQUE NOT NULL COLLATE NOCASE,
  username TEXT UNIQUE NOT NULL COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reset_keys (
  reset_key TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL
);
`;

/**
 * Uses a plain INSERT, so a second run on the same database fails on the unique columns.
 */
function seed(db: Database.Database): void {
  const s = DEMO_SHOPPER;
  db.prepare(
    'INSERT INTO customers (id, email, username, password_hash, json) VALUES (?, ?, ?, ?, ?)',
  ).run(s.id, s.email, s.username, hashPassword(s.password), JSON.stringify(customerRecord(s)));
}

const INVALID_CUSTOMER = 'woocommerce_api_invalid_customer';

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An edit as the legacy API does it: only the members it knows; an empty password is skipped. */
function editCustomer(db: Database.Database, req: ApiRequest): ApiResult {
  const row = findCustomer(db, 'id', Number(req.params['id']));
  // An unknown id answers 400 here, while reading the same path answers 404.
  if (!row) return apiError(400, INVALID_CUSTOMER, 'Invalid customer');
  if (req.data === undefined) {
    return apiError(400, 'woocommerce_api_missing_callback_param', 'Missing parameter data');
  }
  const data = isRecord(req.data) ? req.data['customer'] : undefined;
  if (!isRecord(data)) {
    return apiError(
      400,
      'woocommerce_api_missing_customer_data',
      'No customer data specified to edit customer',
    );
  }
  // Changes go to this parsed copy first, so the early returns below leave the stored row
  // untouched.
  const record = JSON.parse(row.json) as Record<string, unknown>;
  // An unchanged email skips the checks, because the lookup would find this very customer and
  // refuse the edit.
  if (typeof data['email'] === 'string' && data['email'] !== row.email) {
    const email = data['email'];
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      return apiError(400, 'woocommerce_api_invalid_customer_email', 'Invalid customer email');
    }
    if (findCustomer(db, 'email', email)) {
      return apiError(
        400,
        'registration-error-email-exists',
        'An account is already registered with your email address. Please login.',
      );
    }
    record['email'] = email;
  }
  for (const name of ['first_name', 'last_name'] as const) {
    if (typeof data[name] === 'string') record[name] = data[name];
  }
  // Given members overwrite stored ones and the rest stay: sending only a city keeps the street.
  for (const name of ['billing_address', 'shipping_address'] as const) {
    const given = data[name];
    if (isRecord(given)) record[name] = { ...(record[name] as object), ...given };
  }
  record['last_update'] = new Date().toISOString();
  // One transaction, so an error while setting the password also rolls back the email and json.
  db.transaction(() => {
    // The email is written to its column as well as the json, so lookups and replies agree.
    db.prepare('UPDATE customers SET email = ?, json = ? WHERE id = ?').run(
      record['email'],
      JSON.stringify(record),
      row.id,
    );
    if (typeof data['password'] === 'string' && data['password'] !== '') {
      setPassword(db, row.id, data['password']);
    }
  })();
  return { body: { customer: record } };
}

/** Customers, the site's user API (nonce, register, login, password reset) and the mail outbox. */
export const accounts: StoreModule = {
  name: 'accounts',
  schema: SCHEMA,
  seed,
  register(ctx) {
    const { api, db } = ctx;
    api.add(READABLE, '/customers/email/(?<email>.+)', (req) => {
      const row = findCustomer(db, 'email', req.params['email'] ?? '');
      if (!row) {
        return apiError(404, 'woocommerce_api_invalid_customer_email', 'Invalid customer email');
      }
      return { body: { customer: JSON.parse(row.json) as unknown } };
    });
    api.add(READABLE, '/customers/(?<id>\\d+)', (req) => {
      const row = findCustomer(db, 'id', Number(req.params['id']));
      if (!row) return apiError(404, INVALID_CUSTOMER, 'Invalid customer');
      return { body: { customer: JSON.parse(row.json) as unknown } };
    });
    api.add(EDITABLE, '/customers/(?<id>\\d+)', (req) => editCustomer(db, req));
    // A store of today has no user add-on: its logins go through the JWT plugin.
    if (ctx.storeApi === 'legacy') registerUserApi(ctx);
    registerOutbox(ctx);
  },
};
