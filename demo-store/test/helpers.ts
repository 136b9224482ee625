import type { FastifyInstance, InjectOptions } from 'fastify';
import { SETTINGS_VALUES } from '../../src/config/values';

/**
 * A store API request as it arrives over HTTPS (behind the trusted proxy header), so the key and
 * secret go in the query string and no OAuth signature is needed.
 */
export function injectApi(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  body?: unknown,
): ReturnType<FastifyInstance['inject']> {
  const separator = path.includes('?') ? '&' : '?';
  const auth =
    `consumer_key=${SETTINGS_VALUES.consumerKey}` +
    `&consumer_secret=${SETTINGS_VALUES.consumerSecret}`;
  const options: InjectOptions = {
    method,
    url: `/wc-api/v3/${path}${separator}${auth}`,
    headers: { 'x-forwarded-proto': 'https' },
  };
  if (body !== undefined) {
    options.payload = typeof body === 'string' ? body : JSON.stringify(body);
    options.headers = { ...options.headers, 'content-type': 'application/json' };
  }
  return app.inject(options);
}

/** A form-encoded POST, as the site's scripts and user API read them. */
export function injectForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
): ReturnType<FastifyInstance['inject']> {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams(fields).toString(),
  });
}
