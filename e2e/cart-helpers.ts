import type { Page } from '@playwright/test';
import { SETTINGS_VALUES } from '../src/config/values';
import type { HttpReply, HttpRequest, HttpTransport } from '../src/platform/http';
import { StoreClient } from '../src/providers/remote-service/store-client';

/** Store API GETs from the test itself, signed the way the app signs them. */
export async function storeGet(baseUrl: string, path: string): Promise<unknown> {
  const transport = {
    async send(request: HttpRequest): Promise<HttpReply> {
      const res = await fetch(request.url, { method: request.method, headers: request.headers });
      return { status: res.status, body: await res.text() };
    },
  } as HttpTransport;
  const client = new StoreClient(
    {
      url: baseUrl,
      consumerKey: SETTINGS_VALUES.consumerKey,
      consumerSecret: SETTINGS_VALUES.consumerSecret,
      key_permissions: 'read_write',
      queryStringAuth: true,
    },
    transport,
  );
  return new Promise((resolve, reject) =>
    client.get(path, (reply) => resolve(JSON.parse(reply.body) as unknown), reject),
  );
}

export interface ProductRecord {
  id: number;
  title: string;
  price: string;
  variations: { id: number; price: string; attributes: { slug: string; option: string }[] }[];
  [member: string]: unknown;
}

/**
 * A product as the app would hold it: from the gateway's open read where a gateway answers (on a
 * store of today that is the only copy in the legacy shape), else from the store with the key.
 */
export async function storeProduct(baseUrl: string, id: number): Promise<ProductRecord> {
  const open = await fetch(`${baseUrl}/wc-api/v3/products/${id}`);
  const opened = (await open.json().catch(() => undefined)) as
    { product?: ProductRecord } | undefined;
  if (open.ok && opened?.product) return opened.product;
  const reply = (await storeGet(baseUrl, `products/${id}`)) as { product: ProductRecord };
  return reply.product;
}

/**
 * Stores the credentials text as the app's credential store does: sealed with AES-GCM under a
 * non-extractable key kept in the "tarvella-credentials" database.
 */
export async function sealCredentials(page: Page, text: string): Promise<void> {
  await page.evaluate(async (plain) => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('tarvella-credentials', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('secrets');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const run = (mode: IDBTransactionMode, make: (s: IDBObjectStore) => IDBRequest) =>
      new Promise<unknown>((resolve, reject) => {
        const req = make(db.transaction('secrets', mode).objectStore('secrets'));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    let key = (await run('readonly', (s) => s.get('key'))) as CryptoKey | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await run('readwrite', (s) => s.put(key, 'key'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(plain),
    );
    await run('readwrite', (s) => s.put({ iv, data }, 'userLogin'));
    db.close();
  }, text);
}

export const DEMO_LOGIN = {
  status: 'ok',
  user: {
    id: 2,
    username: 'demo',
    email: 'demo@tarvella.test',
    firstname: 'Dana',
    lastname: 'Demo',
    nicename: 'demo',
    displayname: 'Dana Demo',
  },
};

/** The login request's body for the demo shopper, as the login page stores it. */
export const DEMO_CREDENTIALS = `nonce=${encodeURIComponent(SETTINGS_VALUES.loginNonce)}&username=demo&password=tarvella-demo`;
