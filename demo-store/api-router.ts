import type { FastifyReply, FastifyRequest } from 'fastify';

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface ApiRequest {
  method: ApiMethod;
  /** Route below the API root, without query: "/products/12/reviews". */
  route: string;
  params: Record<string, string>;
  query: Record<string, unknown>;
  /** The decoded JSON body, or undefined when absent or not JSON. */
  data: unknown;
  /** Scheme and host the request came to, for absolute addresses in replies. */
  origin: string;
  raw: FastifyRequest;
}

export interface ApiResult {
  status?: number;
  body: unknown;
  headers?: Record<string, string | string[]>;
}

type Handler = (req: ApiRequest) => ApiResult | Promise<ApiResult>;

interface Route {
  methods: ApiMethod[];
  pattern: RegExp;
  handler: Handler;
}

export const READABLE: ApiMethod[] = ['GET'];
export const CREATABLE: ApiMethod[] = ['POST'];
export const EDITABLE: ApiMethod[] = ['POST', 'PUT', 'PATCH'];

export function apiError(status: number, code: string, message: string): ApiResult {
  return { status, body: { errors: [{ code, message }] } };
}

/**
 * The legacy API's dispatcher: routes are regexes tested case-insensitively against the decoded
 * path; the first whose methods include the request's wins; anything else is "no route".
 */
export class ApiRouter {
  private readonly routes: Route[] = [];

  add(methods: ApiMethod[], route: string, handler: Handler): void {
    this.routes.push({ methods, pattern: new RegExp(`^${route}$`, 'i'), handler });
  }

  async dispatch(req: Omit<ApiRequest, 'params'>): Promise<ApiResult> {
    for (const route of this.routes) {
      const match = route.pattern.exec(req.route);
      if (match && route.methods.includes(req.method)) {
        return route.handler({ ...req, params: { ...(match.groups ?? {}) } });
      }
    }
    return apiError(
      404,
      'woocommerce_api_no_route',
      'No route was found matching the URL and request method',
    );
  }
}

export function sendResult(reply: FastifyReply, result: ApiResult): FastifyReply {
  for (const [name, value] of Object.entries(result.headers ?? {})) reply.header(name, value);
  return reply
    .code(result.status ?? 200)
    .type('application/json; charset=UTF-8')
    .send(JSON.stringify(result.body));
}
