/*
 * Answers the site's user calls: a nonce, registration, login, cookie checks and password resets.
 * registerUserApi builds one site object with the database, the switches and the error form, and
 * hands it to the method each route names. A client first asks for a nonce, which register
 * demands; register and login then give out signed cookies, and customerOfCookie later turns one
 * back into a customer row. Nonces and cookies are not stored: both are recomputed from SECRET,
 * which is made anew in each process, so a restart also ends every login.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { StoreContext } from '../context';
import { checkPassword } from '../passwords';
import { CustomerRow, createCustomer, findCustomer } from './customers';
import { mailResetLink } from './accounts-outbox';

/** Signs nonces and cookies; a restart makes old nonces unverifiable, as a changed salt would. */
const SECRET = randomBytes(32).toString('hex');
/**
 * In seconds, 43,200, to match the `now` arguments, which are Date.now() divided by 1000.
 */
const HALF_DAY = 12 * 60 * 60;

type Params = Record<string, string>;

/** PHP's $_REQUEST: query and form-encoded body alike, the body winning; a JSON body is not read. */
function requestParams(request: FastifyRequest): Params {
  const params: Params = {};
  // Values that are not strings are left out, such as the array a repeated key becomes under
  // Fastify's default parser. In a form body the last of several equal keys wins.
  for (const [key, value] of Object.entries(request.query as Record<string, unknown>)) {
    if (typeof value === 'string') params[key] = value;
  }
  const type = String(request.headers['content-type'] ?? '');
  if (typeof request.body === 'string' && type.includes('application/x-www-form-urlencoded')) {
    for (const [key, value] of new URLSearchParams(request.body)) params[key] = value;
  }
  return params;
}

/** Empty and "0" count as missing, as the plugin's checks do. */
function given(params: Params, name: string): string | undefined {
  // Returning undefined for all three cases lets callers chain with `??`, as login does from
  // username to email.
  const value = params[name];
  return value === undefined || value === '' || value === '0' ? undefined : value;
}

/** The plugin writes "/" as "\/", as PHP's json_encode does. */
function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  // In JSON a "/" can occur only inside strings, so replacing it across the whole text keeps the
  // JSON valid, and a parser reads "\/" back as "/".
  return reply
    .code(status)
    .type('application/json; charset=UTF-8')
    .send(JSON.stringify(body).replace(/\//g, '\\/'));
}

/**
 * The hex digest has 64 characters; the slice takes ten of them, leaving off the last two. The
 * tick is part of the signed text, so the same action gets another nonce each half day.
 */
function nonceFor(action: string, tick: number): string {
  return createHmac('sha256', SECRET).update(`${tick}|${action}`).digest('hex').slice(-12, -2);
}

/** A nonce stays valid for the current and the previous half day: 12 to 24 hours. */
export function createNonce(action: string, now = Date.now() / 1000): string {
  // Rounded up: at 108,000 seconds the quotient is 2.5 and the tick 3. That nonce still verifies
  // at 172,800 (tick 4, previous 3) and fails one second later (tick 5).
  return nonceFor(action, Math.ceil(now / HALF_DAY));
}

/**
 * The action must be the very string the nonce was made for, or the digests differ.
 */
export function verifyNonce(nonce: string, action: string, now = Date.now() / 1000): boolean {
  const tick = Math.ceil(now / HALF_DAY);
  return nonce === nonceFor(action, tick) || nonce === nonceFor(action, tick - 1);
}

/**
 * WordPress signs a fragment of the password hash into its cookies, so a new password ends every
 * login made with the old one.
 */
function cookieHmac(row: CustomerRow, scheme: string, expiry: string, token: string): string {
  // The scheme is signed as well, so a cookie made as "auth" does not pass where "logged_in" is
  // expected. Characters 8 to 11 of the stored hash tie the cookie to the current password.
  return createHmac('sha256', SECRET)
    .update(`${scheme}|${row.username}|${row.password_hash.slice(8, 12)}|${expiry}|${token}`)
    .digest('hex');
}

/**
 * The cookie is "username|expiry|token|hmac", the layout customerOfCookie splits. The random token
 * makes two logins in the same second differ.
 */
function authCookie(row: CustomerRow, scheme: string): string {
  // Fourteen days from now, in whole seconds.
  const expiry = String(Math.floor(Date.now() / 1000) + 14 * 24 * 60 * 60);
  const token = randomBytes(16).toString('hex');
  return `${row.username}|${expiry}|${token}|${cookieHmac(row, scheme, expiry, token)}`;
}

/** The customer a logged-in cookie belongs to, while it is unexpired and its password unchanged. */
export function customerOfCookie(
  db: Parameters<typeof findCustomer>[0],
  cookie: string,
  now = Date.now() / 1000,
): CustomerRow | undefined {
  // The separator cannot occur in a name that register accepts, since USERNAME has no "|"; a
  // cookie for such a name splits into exactly four parts.
  const parts = cookie.split('|');
  if (parts.length !== 4) return undefined;
  const [username, expiry, token, hmac] = parts as [string, string, string, string];
  // The digits test keeps out text such as "Infinity" or "1e99", which Number would read as a
  // far-off expiry. The expiry is part of the signed text, so changing it breaks the hmac below.
  if (!/^\d+$/.test(expiry) || Number(expiry) < now) return undefined;
  const row = findCustomer(db, 'username', username);
  if (!row) return undefined;
  // Computed from the row as it is now, not as it was at login; this is where a changed password
  // shows.
  const expected = cookieHmac(row, 'logged_in', expiry, token);
  const a = Buffer.from(hmac);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b) ? row : undefined;
}

/**
 * The name depends on scheme, host and port: the same store reached over http and https gives two
 * different names.
 */
function cookieName(origin: string): string {
  return 'wordpress_logged_in_' + createHash('md5').update(origin).digest('hex');
}

/**
 * The methods a nonce can be requested for; nonce refuses other names.
 */
const USER_METHODS = [
  'register',
  'generate_auth_cookie',
  'retrieve_password',
  'validate_auth_cookie',
  'get_currentuserinfo',
];

const REGISTER_ERRORS = {
  disabled: 'User registration is disabled. Please enable it in Settings > Gereral.',
  username: "You must include 'username' var in your request. ",
  email: "You must include 'email' var in your request. ",
  nonce: "You must include 'nonce' var in your request. Use the 'get_nonce' Core API method. ",
  badNonce: "Invalid access, unverifiable 'nonce' value. Use the 'get_nonce' Core API method. ",
  badUsername: 'Username is invalid.',
  usernameTaken: 'Username already exists.',
  badEmail: 'E-mail address is invalid.',
  emailTaken: 'E-mail address is already in use.',
};

/** WordPress's sanitize_user (strict): letters, digits, space, "_", ".", "-", "@". */
const USERNAME = /^[A-Za-z0-9 _.@-]{1,60}$/;
const EMAIL = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** What every method of the user API answers with: the store's database and its error form. */
interface UserApiSite {
  /**
   * Kept whole beside `db` because mailResetLink needs the configured site address from it.
   */
  ctx: StoreContext;
  db: StoreContext['db'];
  /** A store switch from the meta table. */
  meta(key: string): string | undefined;
  /**
   * The status is the one the method asks for; a switch can turn it into 200, so a client has to
   * read `status` in the body to recognise an error.
   */
  fail(reply: FastifyReply, status: number, error: string): FastifyReply;
}

/**
 * Follows the address the client used, and serves only to name the cookie; links in mail take
 * ctx.siteUrl instead.
 */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * The signed action is controller and method joined by "_": "user" and "register" give
 * "user_register", the string register verifies. Changing the form here means changing it there.
 */
function nonce(site: UserApiSite, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const params = requestParams(request);
  const controller = given(params, 'controller');
  const method = given(params, 'method');
  if (!controller || !method) {
    return site.fail(reply, 400, "Include 'controller' and 'method' vars in your request.");
  }
  if (controller !== 'user') return site.fail(reply, 400, `Unknown controller '${controller}'.`);
  if (!USER_METHODS.includes(method)) return site.fail(reply, 400, `Unknown method '${method}'.`);
  return sendJson(reply, 200, {
    status: 'ok',
    controller,
    method,
    nonce: createNonce(`${controller}_${method}`),
  });
}

/**
 * The first failed check decides the answer: missing fields come before the nonce, and the nonce
 * before the form of the name and address. Nothing is written until createCustomer, so a refused
 * request leaves no trace in the customer data.
 */
function register(site: UserApiSite, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const params = requestParams(request);
  if (site.meta('registration_disabled') === '1')
    return site.fail(reply, 400, REGISTER_ERRORS.disabled);
  const username = given(params, 'username');
  if (!username) return site.fail(reply, 400, REGISTER_ERRORS.username);
  const email = given(params, 'email');
  if (!email) return site.fail(reply, 400, REGISTER_ERRORS.email);
  const nonceValue = given(params, 'nonce');
  if (!nonceValue) return site.fail(reply, 400, REGISTER_ERRORS.nonce);
  if (!verifyNonce(nonceValue, 'user_register'))
    return site.fail(reply, 400, REGISTER_ERRORS.badNonce);
  if (!USERNAME.test(username)) return site.fail(reply, 400, REGISTER_ERRORS.badUsername);
  if (findCustomer(site.db, 'username', username)) {
    return site.fail(reply, 400, REGISTER_ERRORS.usernameTaken);
  }
  if (!EMAIL.test(email)) return site.fail(reply, 400, REGISTER_ERRORS.badEmail);
  if (findCustomer(site.db, 'email', email))
    return site.fail(reply, 400, REGISTER_ERRORS.emailTaken);
  // The add-on reads only user_pass; without it the account gets a password nobody knows.
  const password = given(params, 'user_pass') ?? randomBytes(12).toString('base64url');
  // Trimmed first, so a space found below lies between words. "Ann Lee Kay" becomes first name
  // "Ann" and last name "Lee Kay"; a single word becomes the first name alone, and a missing name
  // leaves both empty.
  const displayName = (params['display_name'] ?? '').trim();
  const space = displayName.indexOf(' ');
  const row = createCustomer(site.db, {
    username,
    email,
    password,
    first_name: space < 0 ? displayName : displayName.slice(0, space),
    last_name: space < 0 ? '' : displayName.slice(space + 1).trim(),
  });
  // The new customer is logged in at once: the reply has the same cookie fields as a login.
  return sendJson(reply, 200, {
    status: 'ok',
    cookie: authCookie(row, 'logged_in'),
    cookie_admin: authCookie(row, 'auth'),
    cookie_name: cookieName(originOf(request)),
    user_id: row.id,
    username: row.username,
  });
}

/** The user as `get_currentuserinfo` and a login describe one. */
function userRecord(row: CustomerRow) {
  // Names and the creation time are read from the JSON column, while id, username and email have
  // columns of their own.
  const record = JSON.parse(row.json) as Record<string, string>;
  const first = record['first_name'] ?? '';
  // The time loses its "T" and then either its fraction with all that follows or a final "Z":
  // "2024-05-06T07:08:09.123Z" gives "2024-05-06 07:08:09". In the nicename each run of other
  // characters becomes one "-", so "Jo Smith" gives "jo-smith".
  return {
    id: row.id,
    username: row.username,
    nicename: row.username.toLowerCase().replace(/[^a-z0-9_-]+/g, '-'),
    email: row.email,
    url: '',
    registered: (record['created_at'] ?? '').replace('T', ' ').replace(/\..*|Z$/, ''),
    displayname: first || row.username,
    firstname: first,
    lastname: record['last_name'] ?? '',
    nickname: row.username,
    description: '',
    capabilities: { customer: true },
    avatar: null,
  };
}

function validateCookie(
  site: UserApiSite,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const cookie = given(requestParams(request), 'cookie');
  if (!cookie) {
    return site.fail(
      reply,
      400,
      "You must include a 'cookie' authentication cookie. Use the `create_auth_cookie` method.",
    );
  }
  // A forged or expired cookie is a normal answer here, `valid` false with status 200; only a
  // missing one is an error.
  return sendJson(reply, 200, { status: 'ok', valid: !!customerOfCookie(site.db, cookie) });
}

function currentUserInfo(
  site: UserApiSite,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const cookie = given(requestParams(request), 'cookie');
  if (!cookie) {
    return site.fail(
      reply,
      400,
      "You must include a 'cookie' var in your request. Use the `generate_auth_cookie` method.",
    );
  }
  const row = customerOfCookie(site.db, cookie);
  // Unlike validateCookie, this treats a cookie that does not verify as an error, because there is
  // no user to describe.
  if (!row) {
    return site.fail(
      reply,
      401,
      'Invalid authentication cookie. Use the `generate_auth_cookie` method.',
    );
  }
  return sendJson(reply, 200, { status: 'ok', user: userRecord(row) });
}

function login(site: UserApiSite, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const params = requestParams(request);
  // The username wins when both are sent. Either parameter may hold either kind of name, since the
  // "@" test below picks the column to search.
  const name = given(params, 'username') ?? given(params, 'email');
  if (!name) {
    return site.fail(
      reply,
      400,
      "You must include 'username' or 'email' var in your request to generate cookie.",
    );
  }
  const password = given(params, 'password');
  if (!password) return site.fail(reply, 400, "You must include a 'password' var in your request.");
  const row = name.includes('@')
    ? findCustomer(site.db, 'email', name)
    : findCustomer(site.db, 'username', name);
  // An unknown name and a wrong password get the same answer. The row is tested first, as there is
  // no hash to check without one.
  if (!row || !checkPassword(password, row.password_hash)) {
    return site.fail(reply, 401, 'Invalid username/email and/or password.');
  }
  return sendJson(reply, 200, {
    status: 'ok',
    cookie: authCookie(row, 'logged_in'),
    cookie_admin: authCookie(row, 'auth'),
    cookie_name: cookieName(originOf(request)),
    user: userRecord(row),
  });
}

function retrievePassword(
  site: UserApiSite,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const params = requestParams(request);
  const userLogin = given(params, 'user_login');
  if (!userLogin)
    return site.fail(reply, 400, "You must include 'user_login' var in your request. ");
  const row = userLogin.includes('@')
    ? findCustomer(site.db, 'email', userLogin)
    : findCustomer(site.db, 'username', userLogin);
  if (!row) return site.fail(reply, 404, 'Your email address not found! ');
  // The key goes into the mail and not into the reply. The mail is written synchronously, so it is
  // in the outbox before the client hears of it.
  mailResetLink(site.ctx, row);
  return sendJson(reply, 200, {
    status: 'ok',
    msg: 'Link for password reset has been emailed to you. Please check your email.',
  });
}

/**
 * All the methods share the signature of `nonce`, which lets one loop register them.
 */
const ROUTES: [string, typeof nonce][] = [
  ['/api/get_nonce', nonce],
  ['/api/user/register', register],
  ['/api/user/generate_auth_cookie', login],
  ['/api/user/retrieve_password', retrievePassword],
  ['/api/user/validate_auth_cookie', validateCookie],
  ['/api/user/get_currentuserinfo', currentUserInfo],
];

/** The site's JSON API: the core controller's get_nonce and the user controller. */
export function registerUserApi(ctx: StoreContext): void {
  const { app, db } = ctx;
  // Read from the table on each call, so a switch changed while the store runs takes effect with
  // the next request.
  const meta = (key: string) =>
    (db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined)
      ?.value;
  const site: UserApiSite = {
    ctx,
    db,
    meta,
    /** Most installs send errors with 200; the newest fork uses 400, and 401 for a bad login. */
    fail: (reply, status, error) =>
      sendJson(reply, meta('user_api_error_status') === '200' ? 200 : status, {
        status: 'error',
        error,
      }),
  };
  // GET and POST share a handler because requestParams merges query and form fields. Fastify by
  // default treats a path with a trailing slash as a different route, hence the second
  // registration.
  for (const [url, method] of ROUTES) {
    const handler = (request: FastifyRequest, reply: FastifyReply) => method(site, request, reply);
    app.route({ method: ['GET', 'POST'], url, handler });
    app.route({ method: ['GET', 'POST'], url: url + '/', handler });
  }
}
