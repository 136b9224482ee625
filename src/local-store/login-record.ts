import { LoginRecord, LoginUser, isObject } from './records';

/** The site's auth cookies: secrets that nothing in the app reads, kept out of plain storage. */
const SECRET_MEMBERS = new Set(['cookie', 'cookie_admin']);

/** The login reply as it is stored under `userLoginInfo`: as it came, without the auth cookies. */
export function storableLoginRecord(reply: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(reply)) {
    if (!SECRET_MEMBERS.has(name)) kept[name] = value;
  }
  return kept;
}

/** The `user` of a login record or reply, when it has the customer id the store requests need. */
export function loginUserOf(value: unknown): LoginUser | undefined {
  if (!isObject(value)) return undefined;
  const user = value['user'];
  if (!isObject(user) || typeof user['id'] !== 'number') return undefined;
  return user as LoginUser;
}

/** A stored login record, narrowed; undefined when absent or of another shape. */
export function asLoginRecord(value: unknown): LoginRecord | undefined {
  return loginUserOf(value) ? (value as LoginRecord) : undefined;
}
