import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { Limits } from '../limits';
import { passwordProblem } from '../passwords';
import { BAD_NONCE, SiteAnswer, SiteFields, SiteLogin, SiteMethod, siteError } from '../site-login';
import { inScope } from '../store-calls';

const UNREACHABLE = 'The store could not be reached. Please try again.';
const TOO_MANY = 'Too many refused requests from this address. Please wait a minute and try again.';
const UNAVAILABLE = 'The store is busy. Please try again in a moment.';
const TOO_MANY_SIGNUPS =
  'Too many accounts were created from this address. Please try again later.';

/**
 * PHP's $_REQUEST, as the add-on reads it: the query and a form body alike, the body winning.
 * A call that carries a password takes its fields from the body only.
 */
function fieldsOf(request: FastifyRequest, bodyOnly: boolean): SiteFields {
  const fields: SiteFields = {};
  for (const [key, value] of Object.entries(request.query as Record<string, unknown>)) {
    if (typeof value === 'string' && !bodyOnly) fields[key] = value;
  }
  const type = String(request.headers['content-type'] ?? '');
  if (typeof request.body === 'string' && type.includes('application/x-www-form-urlencoded')) {
    for (const [key, value] of new URLSearchParams(request.body)) fields[key] = value;
  }
  return fields;
}

/** Methods whose fields hold a password: never taken from an address. */
const POST_ONLY: SiteMethod[] = ['register', 'generate_auth_cookie'];

/** The fields that hold a password in these methods. */
const PASSWORD_FIELDS = ['password', 'user_pass'];

/** An address with a password in it has been logged on its way; it is refused, not read. */
function passwordInAddress(request: FastifyRequest): boolean {
  const query = request.query as Record<string, unknown>;
  return PASSWORD_FIELDS.some((name) => query[name] !== undefined);
}

/** Seconds the address must wait, or null when it may go on; the counts unreadable stop it. */
async function blocked(limits: Limits, request: FastifyRequest, reply: FastifyReply) {
  let wait: number;
  try {
    wait = await limits.waitFor(request);
  } catch {
    return send(reply, siteError(503, UNAVAILABLE));
  }
  if (wait <= 0) return null;
  reply.header('Retry-After', String(wait));
  return send(reply, siteError(429, TOO_MANY));
}

/** The add-on's answer, never kept by a cache. */
function send(reply: FastifyReply, answer: SiteAnswer): FastifyReply {
  return reply
    .code(answer.status)
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=UTF-8')
    .send(JSON.stringify(answer.body));
}

/**
 * A sign-up takes one of the address's sign-ups before it runs (given back if it fails), so
 * sign-ups at the same time cannot all pass; and its nonce holds once, on every instance.
 */
async function signUpHeld(
  limits: Limits,
  nonceTtlS: number,
  request: FastifyRequest,
  reply: FastifyReply,
  fields: SiteFields,
) {
  let allowed: { allowed: boolean; retryAfterS: number };
  let fresh = true;
  try {
    allowed = await limits.signups.take(request.ip);
    if (!allowed.allowed) await limits.signups.giveBack(request.ip);
    else if (fields['nonce']) {
      const id = createHash('sha256').update(fields['nonce']).digest('base64url');
      fresh = await limits.nonces.claim(id, nonceTtlS);
      if (!fresh) await limits.signups.giveBack(request.ip);
    }
  } catch {
    return send(reply, siteError(503, UNAVAILABLE));
  }
  if (!allowed.allowed) {
    reply.header('Retry-After', String(allowed.retryAfterS));
    return send(reply, siteError(429, TOO_MANY_SIGNUPS));
  }
  if (fresh) return null;
  await limits.count(request).catch(() => undefined);
  return send(reply, siteError(400, BAD_NONCE));
}

/**
 * The site's user calls of the app (`api/get_nonce/`, `api/user/...`), answered by the gateway in
 * the user add-on's shapes. Refused logins, sign-ups and every reset count against the address
 * like any other failed check; the nonce is open.
 */
export const siteUserRoutes: FastifyPluginAsync<{
  login: SiteLogin;
  calls: { budget: number; nonceTtlS: number };
}> = async (app, { login, calls }) => {
  const { limits } = app;
  const handler = (method: SiteMethod) => async (request: FastifyRequest, reply: FastifyReply) => {
    const withPassword = POST_ONLY.includes(method);
    if (request.method !== 'POST' && withPassword) {
      return send(reply, siteError(405, 'Send this request with POST.'));
    }
    const counted = method !== 'get_nonce';
    if (counted) {
      const refused = await blocked(limits, request, reply);
      if (refused) return refused;
    }
    const fields = fieldsOf(request, withPassword);
    let answer: SiteAnswer | undefined;
    if (withPassword && passwordInAddress(request)) {
      answer = siteError(400, 'Send the password in the request body, never in its address.');
    } else if (method === 'register' && fields['user_pass']) {
      // A sign-up takes only a password that a change would take too.
      const problem = passwordProblem(fields['user_pass']);
      if (problem) answer = siteError(400, problem);
    }
    if (!answer) {
      if (method === 'register') {
        const held = await signUpHeld(limits, calls.nonceTtlS, request, reply, fields);
        if (held) return held;
      }
      try {
        answer = await inScope({ client: request.ip, shopper: true, budget: calls.budget }, () =>
          login.answer(method, fields),
        );
      } catch {
        answer = siteError(502, UNREACHABLE);
      }
      if (method === 'register' && answer.failed) {
        // Only accounts made count against the address's sign-ups.
        await limits.signups.giveBack(request.ip).catch(() => undefined);
      }
    }
    if (counted && answer.failed) {
      try {
        await limits.count(request);
      } catch {
        return send(reply, siteError(503, UNAVAILABLE));
      }
    }
    return send(reply, answer);
  };

  const methods: [string, SiteMethod][] = [
    ['/api/get_nonce', 'get_nonce'],
    ['/api/user/register', 'register'],
    ['/api/user/generate_auth_cookie', 'generate_auth_cookie'],
    ['/api/user/retrieve_password', 'retrieve_password'],
  ];
  for (const [url, method] of methods) {
    app.route({ method: ['GET', 'POST'], url, handler: handler(method) });
    app.route({ method: ['GET', 'POST'], url: url + '/', handler: handler(method) });
  }
  // The add-on's other methods are the gateway's own business, and anything else is unknown.
  app.all('/api/*', async (request, reply) => {
    const refused = await blocked(limits, request, reply);
    if (refused) return refused;
    await limits.count(request).catch(() => undefined);
    const name = request.url.split('?')[0]!.replace(/\/+$/, '').split('/').pop() ?? '';
    return send(reply, siteError(404, `Unknown method '${name.replace(/[^\w-]/g, '')}'.`));
  });
};
