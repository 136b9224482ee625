/*
 * Issues signed login tokens for a user name and password, and checks them again on later
 * requests. Issuing looks the customer up, compares the password and signs a payload holding
 * issuer, times and user id; validation and `users/me` both go through one token check, which ends
 * in a customer row or a refusal. Tokens are not stored: the process-wide secret and the payload
 * decide whether one holds. A database switch picks which of two plugins' answer formats is sent,
 * and another makes the token routes act as if no secret were configured.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { StoreContext } from '../context';
import { checkPassword } from '../passwords';
import { CustomerRow, findCustomer } from './customers';
import { authorizationOf, roleOf, switchOn } from './store-switches';

// The "JWT Authentication for WP REST API" plugin's two routes, and WordPress's own `users/me`,
// which a token opens. As the plugin does, a token holds until it expires, whatever happens to
// the password meanwhile.

/** JWT_AUTH_SECRET_KEY of wp-config.php; a restart makes every token invalid. */
const SECRET = randomBytes(32);
/**
 * In seconds, like the token's times: 604800.
 */
const WEEK = 7 * 24 * 60 * 60;

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/**
 * The signature covers the encoded text `head.body`, not the objects, so `checkToken` can
 * recompute it over the received characters without serialising JSON the same way again.
 */
function signed(payload: object): string {
  const head = base64url(JSON.stringify({ typ: 'JWT', alg: 'HS256' }));
  const body = base64url(JSON.stringify(payload));
  const mac = createHmac('sha256', SECRET).update(`${head}.${body}`).digest();
  return `${head}.${body}.${base64url(mac)}`;
}

/** The plugin's answer to everything while wp-config.php lacks its secret. */
const BAD_CONFIG = {
  status: 403,
  code: 'jwt_auth_bad_config',
  message: 'JWT is not configurated properly, please contact the admin',
};

/**
 * Callers tell the two apart with `'row' in checked`, so a refusal must never gain a `row` field.
 */
type Checked = { row: CustomerRow } | { status: number; code: string; message: string };

/** The plugin's check of a bearer token: its header, signature, issuer, time and user. */
function checkToken(ctx: StoreContext, request: FastifyRequest, origin: string): Checked {
  if (switchOn(ctx.db, 'jwt_no_secret')) return BAD_CONFIG;
  const header = authorizationOf(ctx.db, request);
  if (!header)
    return {
      status: 403,
      code: 'jwt_auth_no_auth_header',
      message: 'Authorization header not found.',
    };
  // The scheme is case-sensitive and exactly one run of non-space characters may follow it:
  // `Bearer a.b.c` yields `a.b.c`, while `bearer a.b.c` or extra text after the token is
  // malformed.
  const match = /^Bearer\s+(\S+)$/.exec(header);
  if (!match)
    return {
      status: 403,
      code: 'jwt_auth_bad_auth_header',
      message: 'Authorization header malformed.',
    };
  const invalid = (message: string) => ({ status: 403, code: 'jwt_auth_invalid_token', message });
  const parts = match[1]!.split('.');
  // This count is what makes the three-string cast below true.
  if (parts.length !== 3) return invalid('Wrong number of segments');
  const [head, body, mac] = parts as [string, string, string];
  // The algorithm is fixed here; the `alg` in the token's own header is not consulted.
  const expected = createHmac('sha256', SECRET).update(`${head}.${body}`).digest();
  const given = Buffer.from(mac, 'base64url');
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first. An
  // HMAC-SHA256 is 32 bytes, and a shorter or longer signature is refused without reaching it.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return invalid('Signature verification failed');
  }
  let payload: { iss?: string; exp?: number; nbf?: number; data?: { user?: { id?: string } } };
  try {
    // The body is parsed only after its signature matched, so the claims read below are ones this
    // process signed.
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return invalid('Syntax error, malformed JSON');
  }
  const now = Math.floor(Date.now() / 1000);
  // The token still holds during the second named by `exp`: with `exp` 1000 it passes at 1000 and
  // fails at 1001. A missing or non-numeric `exp` counts as expired.
  if (typeof payload.exp !== 'number' || payload.exp < now) return invalid('Expired token');
  // The issuer is the origin seen when the token was issued, so a token obtained under one
  // protocol or host name is refused under another.
  if (payload.iss !== origin)
    return {
      status: 403,
      code: 'jwt_auth_bad_iss',
      message: 'The iss do not match with this server',
    };
  // The customer is read afresh for each check, so a token whose customer is gone is refused. A
  // missing id becomes NaN, which matches no row.
  const row = findCustomer(ctx.db, 'id', Number(payload.data?.user?.id));
  if (!row)
    return { status: 403, code: 'jwt_auth_bad_request', message: 'User ID not found in the token' };
  return { row };
}

function send(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=UTF-8').send(JSON.stringify(body));
}

/** JSON or form fields of a request body. */
function fieldsOf(request: FastifyRequest): Record<string, string> {
  // A body that did not arrive as a string counts as empty, which later shows up as an empty user
  // name.
  const raw = typeof request.body === 'string' ? request.body : '';
  const type = String(request.headers['content-type'] ?? '');
  if (type.includes('application/json')) {
    try {
      // Values that are not strings become empty: `{"password": 1234}` is answered as a missing
      // password. Broken JSON, and a bare `null`, end in the catch and give no fields.
      const data = JSON.parse(raw) as Record<string, unknown>;
      return Object.fromEntries(
        Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? v : '']),
      );
    } catch {
      return {};
    }
  }
  // When a form repeats a field, the last value wins.
  return Object.fromEntries(new URLSearchParams(raw));
}

/** What each route of the login plugin answers with: the store and the plugin's error form. */
interface JwtSite {
  /**
   * Handlers receive this instead of the bare context so that each can refuse in the active
   * plugin's format without knowing which one it is.
   */
  ctx: StoreContext;
  /** The other plugin answers `{success, statusCode, code, message, data}`, its token in `data`. */
  other(): boolean;
  error(reply: FastifyReply, status: number, code: string, message: string): FastifyReply;
}

/**
 * Signing and checking must both derive the issuer here; a difference between them would refuse
 * every token.
 */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** A token for a user name (or address) and password, as the plugin words each refusal. */
function issueToken(site: JwtSite, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  // Repeated from `checkToken` because issuing does not pass through it; it comes before the
  // fields are read, so even an empty request gets this answer.
  if (switchOn(site.ctx.db, 'jwt_no_secret')) {
    return site.error(reply, BAD_CONFIG.status, BAD_CONFIG.code, BAD_CONFIG.message);
  }
  const { username = '', password = '' } = fieldsOf(request);
  if (username === '') {
    return site.error(
      reply,
      403,
      '[jwt_auth] empty_username',
      '<strong>Error:</strong> The username field is empty.',
    );
  }
  if (password === '') {
    return site.error(
      reply,
      403,
      '[jwt_auth] empty_password',
      '<strong>Error:</strong> The password field is empty.',
    );
  }
  // An `@` alone decides the column, so a user name containing one is looked up as an email
  // address.
  const byEmail = username.includes('@');
  const row = findCustomer(site.ctx.db, byEmail ? 'email' : 'username', username);
  if (!row) {
    // The typed name is echoed inside an HTML message, so `<`, `>`, `&` and double quotes are
    // removed from it first.
    return byEmail
      ? site.error(
          reply,
          403,
          '[jwt_auth] invalid_email',
          'Unknown email address. Check again or try your username.',
        )
      : site.error(
          reply,
          403,
          '[jwt_auth] invalid_username',
          `<strong>Error:</strong> The username <strong>${username.replace(/[<>&"]/g, '')}</strong> is not registered on this site. If you are unsure of your username, try your email address instead.`,
        );
  }
  if (!checkPassword(password, row.password_hash)) {
    return site.error(
      reply,
      403,
      '[jwt_auth] incorrect_password',
      `<strong>Error:</strong> The password you entered for the username <strong>${row.username}</strong> is incorrect. <a href="${originOf(request)}/wp-login.php?action=lostpassword">Lost your password?</a>`,
    );
  }
  const now = Math.floor(Date.now() / 1000);
  const record = JSON.parse(row.json) as Record<string, string>;
  // The user id travels as a string, and `checkToken` turns it back into a number. With `now` at
  // 1000, `exp` is 605800.
  const token = signed({
    iss: originOf(request),
    iat: now,
    nbf: now,
    exp: now + WEEK,
    data: { user: { id: String(row.id) } },
  });
  // Trimming covers a single missing name: `Dana` with no last name stays `Dana`. If both are
  // empty, the user name stands in.
  const displayName =
    `${record['first_name'] ?? ''} ${record['last_name'] ?? ''}`.trim() || row.username;
  if (site.other()) {
    return send(reply, 200, {
      success: true,
      statusCode: 200,
      code: 'jwt_auth_valid_credential',
      message: 'Credential is valid',
      data: {
        token,
        id: row.id,
        email: row.email,
        nicename: row.username.toLowerCase(),
        firstName: record['first_name'] ?? '',
        lastName: record['last_name'] ?? '',
        displayName,
      },
    });
  }
  return send(reply, 200, {
    token,
    user_email: row.email,
    user_nicename: row.username.toLowerCase(),
    user_display_name: displayName,
  });
}

function validateToken(site: JwtSite, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  // Only success or failure matters here; the row that comes back is not used.
  const checked = checkToken(site.ctx, request, originOf(request));
  if (!('row' in checked)) return site.error(reply, checked.status, checked.code, checked.message);
  return site.other()
    ? send(reply, 200, {
        success: true,
        statusCode: 200,
        code: 'jwt_auth_valid_token',
        message: 'Token is valid',
        data: [],
      })
    : send(reply, 200, { code: 'jwt_auth_valid_token', data: { status: 200 } });
}

/** WordPress's own view of the token's user; `context=edit` adds what an editor may see. */
function currentUser(site: JwtSite, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  // A request without the header gets WordPress's own 401 here; past this point `checkToken` would
  // answer the same case with the plugin's 403. This also comes before the missing-secret refusal.
  if (!authorizationOf(site.ctx.db, request)) {
    return send(reply, 401, {
      code: 'rest_not_logged_in',
      message: 'You are not currently logged in.',
      data: { status: 401 },
    });
  }
  const checked = checkToken(site.ctx, request, originOf(request));
  if (!('row' in checked)) return site.error(reply, checked.status, checked.code, checked.message);
  const row = checked.row;
  const record = JSON.parse(row.json) as Record<string, string>;
  const name = `${record['first_name'] ?? ''} ${record['last_name'] ?? ''}`.trim() || row.username;
  const view = {
    id: row.id,
    name,
    url: '',
    description: '',
    link: `${originOf(request)}/author/${row.username.toLowerCase()}/`,
    slug: row.username.toLowerCase(),
    avatar_urls: {},
    meta: [],
  };
  const edit = (request.query as Record<string, unknown>)['context'] === 'edit';
  // For `registered_date` the trailing `Z` and any fraction are cut before the offset is added:
  // `09:00:00.123Z` becomes `09:00:00+00:00`.
  return send(
    reply,
    200,
    edit
      ? {
          ...view,
          username: row.username,
          first_name: record['first_name'] ?? '',
          last_name: record['last_name'] ?? '',
          email: row.email,
          locale: 'en_US',
          nickname: row.username,
          roles: [roleOf(site.ctx.db, row.id)],
          registered_date: (record['created_at'] ?? '').replace(/\.\d+Z$|Z$/, '') + '+00:00',
          capabilities: { read: true, [roleOf(site.ctx.db, row.id)]: true },
          extra_capabilities: { [roleOf(site.ctx.db, row.id)]: true },
        }
      : view,
  );
}

export function registerJwtAuth(ctx: StoreContext): void {
  const { app, db } = ctx;
  // A function rather than a stored value, so the switch is asked again for each answer instead of
  // once at registration.
  const other = () => switchOn(db, 'jwt_other_plugin');
  const site: JwtSite = {
    ctx,
    other,
    error: (reply, status, code, message) =>
      other()
        ? send(reply, status, { success: false, statusCode: status, code, message, data: [] })
        : send(reply, status, { code, message, data: { status } }),
  };
  app.post('/wp-json/jwt-auth/v1/token', (request, reply) => issueToken(site, request, reply));
  app.post('/wp-json/jwt-auth/v1/token/validate', (request, reply) =>
    validateToken(site, request, reply),
  );
  app.get('/wp-json/wp/v2/users/me', (request, reply) => currentUser(site, request, reply));
}
