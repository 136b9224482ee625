/*
 * Serves customer reads, creation and changes for the wc/v3 API on top of the `customers` table,
 * plus one account setting. The router has already checked the key and parsed the body when a
 * handler here runs. A handler checks its input first, answers bad input with an error result, and
 * touches the table only after that. Customers go out through one mapping function, so a list, a
 * single read, a creation and an update give the same record shape.
 */
import type Database from 'better-sqlite3';
import { CustomerRow, createCustomer, findCustomer, setPassword } from './customers';
import { randomBytes } from 'node:crypto';
import {
  WcRequest,
  WcResult,
  WcRouter,
  emptyBatch,
  invalidParam,
  paged,
  wcError,
} from './wc-v3-router';
import { SHOPPER_ROLES, roleOf } from './store-switches';

// Customers of `wp-json/wc/v3/`, from the same rows as the legacy API's: `billing`/`shipping`,
// `role`, no order counts (wc/v3 dropped them).

type Json = Record<string, unknown>;

const EMAIL = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
/** WordPress's validate_username: letters, digits, space, "_", ".", "-", "@". */
const USERNAME = /^[A-Za-z0-9 _.@-]{1,60}$/;

const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Builds the record from two places: id, email and username come from the row's columns, names,
 * addresses and dates from its JSON text. The role is in neither and is looked up for each row.
 */
export function wcCustomer(db: Database.Database, row: CustomerRow): Json {
  const legacy = JSON.parse(row.json) as Json;
  // Cuts the fraction and the zone mark, as wc/v3 dates have neither: "2024-05-01T10:00:00.123Z"
  // becomes "2024-05-01T10:00:00". Anything but text gives null.
  const at = (value: unknown) =>
    typeof value === 'string' ? value.replace(/\.\d+Z$|Z$/, '') : null;
  const created = at(legacy['created_at']);
  // A record with no `last_update` shows its creation date as the modified date.
  const modified = at(legacy['last_update']) ?? created;
  return {
    id: row.id,
    date_created: created,
    date_created_gmt: created,
    date_modified: modified,
    date_modified_gmt: modified,
    email: row.email,
    first_name: legacy['first_name'],
    last_name: legacy['last_name'],
    role: roleOf(db, row.id),
    username: row.username,
    billing: legacy['billing_address'],
    shipping: { ...(legacy['shipping_address'] as Json), phone: '' },
    is_paying_customer: false,
    avatar_url: 'https://secure.gravatar.com/avatar/?s=96&d=mm&r=g',
    meta_data: [],
  };
}

/**
 * Changes only the fields that were sent; values of the wrong type are ignored, while a malformed
 * or taken email refuses the request. Every refusal returns before the write, so a refused request
 * changes nothing, not even its valid fields.
 */
function update(db: Database.Database, row: CustomerRow, body: Json): WcResult {
  // WooCommerce 9.5.2 and later: no password of staff (any role but a shopper's) through here.
  const password = typeof body['password'] === 'string' && body['password'] !== '';
  // An empty password counts as not sent, so a staff record can still have its other fields
  // changed.
  if (password && !SHOPPER_ROLES.includes(roleOf(db, row.id))) {
    return wcError(
      401,
      'woocommerce_rest_cannot_edit',
      'Sorry, you are not allowed to edit this resource.',
    );
  }
  const record = JSON.parse(row.json) as Json;
  let email = row.email;
  // Clients often send the whole record back. An unchanged address skips the lookup below, which
  // would otherwise find this same customer and refuse the update.
  if (typeof body['email'] === 'string' && body['email'] !== row.email) {
    if (!EMAIL.test(body['email'])) return invalidParam('email', 'Invalid email address.');
    if (findCustomer(db, 'email', body['email'])) {
      return wcError(400, 'woocommerce_rest_customer_invalid_email', 'Email address is invalid.');
    }
    // The address is held twice, in the `email` column and in the JSON. Both must change together,
    // because lookups and the wc/v3 record use the column.
    email = body['email'];
    record['email'] = email;
  }
  for (const name of ['first_name', 'last_name']) {
    if (typeof body[name] === 'string') record[name] = body[name];
  }
  for (const [from, to] of [
    ['billing', 'billing_address'],
    ['shipping', 'shipping_address'],
  ] as const) {
    // Sent address fields are laid over the stored ones: a stored {city: "A", postcode: "1"} with
    // {city: "B"} sent becomes {city: "B", postcode: "1"}. A phone is kept for billing only; the
    // shipping record shows an empty one.
    if (isObject(body[from])) {
      const { phone, ...rest } = body[from];
      record[to] = {
        ...(record[to] as Json),
        ...rest,
        ...(to === 'billing_address' && phone !== undefined ? { phone } : {}),
      };
    }
  }
  record['last_update'] = new Date().toISOString();
  // The row and the password change together: if `setPassword` throws, the transaction rolls the
  // row back too.
  db.transaction(() => {
    db.prepare('UPDATE customers SET email = ?, json = ? WHERE id = ?').run(
      email,
      JSON.stringify(record),
      row.id,
    );
    if (typeof body['password'] === 'string' && body['password'] !== '')
      setPassword(db, row.id, body['password']);
  })();
  // `row` still holds the values from before the update, so the answer is built from a fresh read.
  return { body: wcCustomer(db, findCustomer(db, 'id', row.id)!) };
}

/** wc_create_new_customer's checks, in its order, with its error codes. */
function createWcCustomer(db: Database.Database, req: WcRequest): WcResult {
  const email = req.body['email'];
  if (typeof email !== 'string' || email === '') {
    return {
      status: 400,
      body: {
        code: 'rest_missing_callback_param',
        message: 'Missing parameter(s): email',
        data: { status: 400, params: ['email'] },
      },
    };
  }
  if (!EMAIL.test(email)) return invalidParam('email', 'Invalid email address.');
  if (findCustomer(db, 'email', email)) {
    return wcError(
      400,
      'registration-error-email-exists',
      'An account is already registered with your email address. <a href="#" class="showlogin">Please log in.</a>',
    );
  }
  // A missing username becomes empty text and is refused below; none is made up from the email.
  // Trimming comes first, so the stored name and the duplicate check use the same text.
  const username = typeof req.body['username'] === 'string' ? req.body['username'].trim() : '';
  if (username === '' || !USERNAME.test(username)) {
    return wcError(
      400,
      'registration-error-invalid-username',
      'Please enter a valid account username.',
    );
  }
  if (findCustomer(db, 'username', username)) {
    return wcError(
      400,
      'registration-error-username-exists',
      'An account is already registered with that username. Please choose another.',
    );
  }
  // Without a password the account gets a random one: 12 bytes, written as 16 characters. The
  // reply does not include it.
  const password =
    typeof req.body['password'] === 'string' && req.body['password'] !== ''
      ? req.body['password']
      : randomBytes(12).toString('base64url');
  const row = createCustomer(db, {
    username,
    email,
    password,
    first_name: typeof req.body['first_name'] === 'string' ? req.body['first_name'] : '',
    last_name: typeof req.body['last_name'] === 'string' ? req.body['last_name'] : '',
  });
  return { status: 201, body: wcCustomer(db, row) };
}

/**
 * The router anchors each pattern and an id is digits only, so "/customers/batch" can never be
 * taken for an id.
 */
export function registerWcCustomers(router: WcRouter, db: Database.Database): void {
  const invalidId = () => wcError(404, 'woocommerce_rest_invalid_id', 'Invalid resource ID.');

  router.add(['POST'], '/customers/batch', emptyBatch);

  router.add(['GET'], '/customers', (req) => {
    // wc/v3 lists customers only unless asked for another role or every one.
    const role = req.query['role'] ?? 'customer';
    // All rows are read and filtered in memory before paging, so the totals in the headers count
    // the filtered rows.
    let rows = db.prepare('SELECT * FROM customers ORDER BY id').all() as CustomerRow[];
    const email = req.query['email'];
    if (email !== undefined) {
      // The argument's "email" format: a malformed address is refused before any lookup.
      if (!EMAIL.test(email)) return invalidParam('email', 'Invalid email address.');
      rows = rows.filter((r) => r.email.toLowerCase() === email.toLowerCase());
    }
    // The role filter applies to an email search too: the address of a customer with another role
    // gives an empty list unless that role or "all" is asked for.
    if (role !== 'all') rows = rows.filter((r) => roleOf(db, r.id) === role);
    return paged(
      req,
      rows.map((r) => wcCustomer(db, r)),
    );
  });

  router.add(['GET'], '/customers/(?<id>\\d+)', (req) => {
    const row = findCustomer(db, 'id', Number(req.params['id']));
    return row ? { body: wcCustomer(db, row) } : invalidId();
  });

  router.add(['POST', 'PUT', 'PATCH'], '/customers/(?<id>\\d+)', (req) => {
    const row = findCustomer(db, 'id', Number(req.params['id']));
    if (!row) return invalidId();
    return update(db, row, req.body);
  });

  // The one store setting the gateway reads: whether shoppers may create accounts.
  router.add(['GET'], '/settings/account/woocommerce_enable_myaccount_registration', () => {
    // Read on every request, so a change shows at once. Only a stored "1" turns registration off;
    // with no such row the answer is "yes".
    const off = db.prepare("SELECT value FROM meta WHERE key = 'registration_disabled'").get() as
      { value: string } | undefined;
    return {
      body: {
        id: 'woocommerce_enable_myaccount_registration',
        label: 'Account creation',
        description: 'Allow customers to create an account on the "My account" page',
        type: 'checkbox',
        default: 'no',
        value: off?.value === '1' ? 'no' : 'yes',
      },
    };
  });

  router.add(['POST'], '/customers', (req) => createWcCustomer(db, req));
}
