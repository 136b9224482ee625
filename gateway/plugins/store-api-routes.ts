import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { checkedReply } from '../replies';
import { type Context, type GatewayRequest, ruleFor } from '../routes';
import { LOGIN_HEADER } from '../session';
import { inScope } from '../store-calls';
import { counted } from './limits';
import { openRead } from './open-reads';

const API_ROOT = '/wc-api/v3';

function segmentsOf(path: string): string[] | undefined {
  const parts = path.split('/');
  // A trailing "/" is kept apart: the store signs the route as sent.
  while (parts.length && parts[parts.length - 1] === '') parts.pop();
  if (parts[0] === '') parts.shift();
  try {
    const decoded = parts.map((part) => decodeURIComponent(part));
    return decoded.some((part) => part === '' || part === '.' || part === '..')
      ? undefined
      : decoded;
  } catch {
    return undefined;
  }
}

function queryOf(search: string): [string, string][] | undefined {
  try {
    return search
      .split('&')
      .filter((part) => part !== '')
      .map((part) => {
        const at = part.indexOf('=');
        const [key, value] = at < 0 ? [part, ''] : [part.slice(0, at), part.slice(at + 1)];
        return [decodeURIComponent(key), decodeURIComponent(value)];
      });
  } catch {
    return undefined;
  }
}

/** The request as the rules read it; a path or query that cannot be read matches no rule. */
function gatewayRequest(request: FastifyRequest): GatewayRequest {
  const url = new URL(request.url, 'http://gateway.invalid');
  const segments = segmentsOf(url.pathname.slice(API_ROOT.length));
  const query = queryOf(url.search.slice(1));
  const cookieHeader = request.headers[LOGIN_HEADER];
  const req: GatewayRequest = {
    method: request.method,
    segments: segments ?? ['\u0000'],
    trailingSlash: url.pathname.length > API_ROOT.length + 1 && url.pathname.endsWith('/'),
    query: query ?? [['\u0000', '']],
    body: typeof request.body === 'string' ? request.body : undefined,
    cookie: typeof cookieHeader === 'string' ? cookieHeader : undefined,
  };
  // Method overrides would let a read become a write at the store; the gateway forwards none.
  if (request.headers['x-http-method-override'] !== undefined) req.segments = ['\u0000'];
  return req;
}

/**
 * The store API's routes (`/wc-api/v3/...`), each answered by its rule: open reads from the
 * catalogue cache for anyone, shopper routes checked and counted against the address.
 */
export const storeApiRoutes: FastifyPluginAsync<{ ctx: Context; callsPerRequest: number }> = async (
  app,
  { ctx, callsPerRequest },
) => {
  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    const req = gatewayRequest(request);
    const rule = ruleFor(req);
    const run = async () => checkedReply(await rule.run(req, ctx), rule.expects);
    const scope = { client: request.ip, shopper: !rule.open, budget: callsPerRequest };
    return inScope(scope, () =>
      rule.open
        ? openRead(app.catalogue, app.limits, request, reply, req, run)
        : counted(app.limits, request, reply, run, rule.busyCounts),
    );
  };
  app.all(API_ROOT, handle);
  app.all(`${API_ROOT}/*`, handle);
};
