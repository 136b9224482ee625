import type { FastifyInstance } from 'fastify';
import { StoreClient } from '../../src/providers/remote-service/store-client';
import type { HttpReply, HttpRequest, HttpTransport } from '../../src/platform/http';
import { SETTINGS_VALUES } from '../../src/config/values';

const HOST = 'http://localhost';

/** Sends store API requests through the app's own client, so they are signed as the app signs them. */
export function storeApi(app: FastifyInstance) {
  let lastStatus = 0;
  const transport = {
    async send(request: HttpRequest): Promise<HttpReply> {
      const res = await app.inject({
        method: request.method,
        url: request.url.slice(HOST.length),
        headers: { ...request.headers, host: 'localhost' },
        payload: request.body,
      });
      lastStatus = res.statusCode;
      return { status: res.statusCode, body: res.body };
    },
  } as HttpTransport;
  const client = new StoreClient(
    {
      url: HOST,
      consumerKey: SETTINGS_VALUES.consumerKey,
      consumerSecret: SETTINGS_VALUES.consumerSecret,
      key_permissions: 'read_write',
      queryStringAuth: true,
    },
    transport,
  );
  const call = (method: 'GET' | 'POST', path: string, record?: unknown) =>
    new Promise<{ status: number; json: unknown }>((resolve, reject) => {
      const done = (reply: { body: string }) => {
        try {
          resolve({ status: lastStatus, json: JSON.parse(reply.body) as unknown });
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      if (method === 'GET') client.get(path, done, reject);
      else client.post(path, record, done, reject);
    });
  return {
    get: (path: string) => call('GET', path),
    post: (path: string, record: unknown) => call('POST', path, record),
  };
}
