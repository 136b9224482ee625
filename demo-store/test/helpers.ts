import type { FastifyInstance } from 'fastify';
import { SETTINGS_VALUES } from '../../src/config/values';
import { HttpTransport } from '../../src/platform/http';
import { StoreClient } from '../../src/providers/remote-service/store-client';
import { openDatabase } from '../db';
import { buildServer } from '../server';
import type { SeedProfile } from '../context';

/** The origin `app.inject` requests come from. */
export const INJECT_ORIGIN = 'http://localhost:80';

/** A test store with a fresh in-memory database, seeded with `profile`. */
export function testStore(profile: SeedProfile = 'full'): FastifyInstance {
  return buildServer({ db: openDatabase(':memory:', profile), testMode: true });
}

const signer = new StoreClient(
  {
    url: INJECT_ORIGIN,
    consumerKey: SETTINGS_VALUES.consumerKey,
    consumerSecret: SETTINGS_VALUES.consumerSecret,
    key_permissions: 'read_write',
    queryStringAuth: true,
  },
  new HttpTransport(),
);

/** A store API request signed as the app signs it; `path` is relative to the API root. */
export async function apiInject(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  record?: unknown,
): Promise<{ status: number; json: unknown; headers: Record<string, unknown> }> {
  const address = new URL(await signer.address(method, path));
  const res = await app.inject({
    method,
    url: address.pathname + address.search,
    payload: record === undefined ? undefined : JSON.stringify(record),
  });
  return { status: res.statusCode, json: JSON.parse(res.body) as unknown, headers: res.headers };
}
