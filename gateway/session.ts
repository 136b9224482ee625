import type { UserApi } from './user-api';

/** The shopper a login cookie belongs to, as the site's user API says. */
export interface Shopper {
  id: number;
  username: string;
}

/** The header in which the app sends the `cookie` of its login reply (and gets a renewed one back). */
export const LOGIN_HEADER = 'x-login-cookie';

/** WordPress cookies are short printable text; anything else is not worth asking the site about. */
const COOKIE_FORM = /^[\x21-\x7e]{1,4096}$/;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks a login cookie with the site: `validate_auth_cookie` must call it valid and
 * `get_currentuserinfo` must name a user. Nothing is remembered between requests.
 */
export async function shopperOf(
  userApi: UserApi,
  cookie: string | undefined,
): Promise<Shopper | undefined> {
  if (cookie === undefined || !COOKIE_FORM.test(cookie)) return undefined;
  const [validity, info] = await Promise.all([
    userApi.call('validate_auth_cookie', { cookie }),
    userApi.call('get_currentuserinfo', { cookie }),
  ]);
  if (!isObject(validity) || validity['status'] !== 'ok' || validity['valid'] !== true) {
    return undefined;
  }
  if (!isObject(info) || info['status'] !== 'ok' || !isObject(info['user'])) return undefined;
  const { id, username } = info['user'];
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return undefined;
  if (typeof username !== 'string' || username === '') return undefined;
  return { id, username };
}

/** A fresh cookie after a password change, which ends every login made with the old password. */
export async function renewedCookie(
  userApi: UserApi,
  username: string,
  password: string,
): Promise<string | undefined> {
  const reply = await userApi.call('generate_auth_cookie', { username, password });
  if (!isObject(reply) || reply['status'] !== 'ok') return undefined;
  const cookie = reply['cookie'];
  return typeof cookie === 'string' && COOKIE_FORM.test(cookie) ? cookie : undefined;
}
