import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { installHeaders } from '../headers';
import { BAD_REQUEST, INTERNAL, NO_ROUTE, TOO_LARGE } from '../refusals';
import { type GatewayReply, refusal } from '../replies';

/** Sends one of the gateway's replies: JSON in the API's shape, with its own headers. */
export function sendReply(reply: FastifyReply, result: GatewayReply): FastifyReply {
  for (const [name, value] of Object.entries(result.headers ?? {})) reply.header(name, value);
  return reply.code(result.status).type('application/json; charset=UTF-8').send(result.body);
}

/**
 * What every reply shares: the security headers, bodies read as text (the rules parse them), and
 * Fastify's own refusals in the API's error shape, so the app never gets a reply of another kind.
 */
export const replies = fp(
  async (app) => {
    installHeaders(app);
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
    app.setNotFoundHandler((_request, reply) => sendReply(reply, refusal(NO_ROUTE, false)));
    app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
      const status = error.statusCode ?? 500;
      const shape =
        status === 413 ? TOO_LARGE : status >= 400 && status < 500 ? BAD_REQUEST : INTERNAL;
      return sendReply(reply, refusal(shape, false));
    });
  },
  { name: 'gateway-replies' },
);
