import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

/**
 * Set-ups of a store of today that a store owner gets wrong, switched on by tests through the
 * meta table (`/__test/meta`, value "1"); a reseed clears them.
 * - `jwt_no_secret`: `JWT_AUTH_SECRET_KEY` missing from wp-config.php;
 * - `strip_authorization`: the web server keeps the `Authorization` header from PHP;
 * - `read_only_key`: the gateway's REST API key has Read permission only;
 * - `jwt_old_release`: the JWT plugin at 1.3.3 or older, refusing any header not its own token;
 * - `jwt_other_plugin`: the other widely used JWT plugin, answering the same route its own way.
 */
export type StoreSwitch =
  | 'jwt_no_secret'
  | 'strip_authorization'
  | 'read_only_key'
  | 'jwt_old_release'
  | 'jwt_other_plugin';

export function switchOn(db: Database.Database, name: StoreSwitch): boolean {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(name) as
    { value: string } | undefined;
  return row?.value === '1';
}

/** The `Authorization` header as PHP sees it. */
export function authorizationOf(db: Database.Database, request: FastifyRequest): string {
  if (switchOn(db, 'strip_authorization')) return '';
  return String(request.headers.authorization ?? '');
}

/** What JWT plugin releases up to 1.3.3 answer any request whose header is not a bearer token. */
export function oldJwtRefusal(
  db: Database.Database,
  header: string,
): { status: number; code: string; message: string } | undefined {
  if (!switchOn(db, 'jwt_old_release') || header === '' || /^Bearer\s/.test(header)) {
    return undefined;
  }
  return {
    status: 403,
    code: 'jwt_auth_bad_auth_header',
    message: 'Authorization header malformed.',
  };
}

/**
 * An account's role: "customer", or the one a test gives it (meta `role_<id>`, e.g. "shop_manager")
 * to stand for a store's staff.
 */
export function roleOf(db: Database.Database, id: number): string {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(`role_${id}`) as
    { value: string } | undefined;
  return row?.value || 'customer';
}

/** The roles whose password a customer update may set since WooCommerce 9.5.2. */
export const SHOPPER_ROLES = ['customer', 'subscriber'];
