import { test as base, expect, Page } from '@playwright/test';
import path from 'node:path';
import { openDatabase } from '../demo-store/db';
import type { DemoStoreApi } from '../demo-store/context';
import { StoreMode, startDemo } from '../demo-store/demo';
import type { Fault } from '../demo-store/faults';
import { PolicyReports } from './policy-reports';

export interface DemoStore {
  url: string;
  /** Reseeds the store (default profile "full") and clears faults and the request log. */
  reset(profile?: 'full' | 'small'): Promise<void>;
  faults(list: Fault[]): Promise<void>;
  meta(key: string, value: string): Promise<void>;
  /** Requests the store saw, without authentication parameters. */
  requests(): Promise<{ method: string; path: string }[]>;
  /** Store API requests only (legacy or wc/v3), as "GET products?page=2". */
  apiRequests(): Promise<string[]>;
}

export type { Fault } from '../demo-store/faults';
export { PolicyReports } from './policy-reports';

const appDirs: Record<StoreMode, string> = {
  direct: path.resolve(import.meta.dirname, '..', 'dist', 'tarvella', 'browser'),
  gateway: path.resolve(import.meta.dirname, '..', 'dist', 'tarvella-gateway', 'browser'),
};

/** Where a store's API lives: the legacy root, or a store of today's wc/v3 root. */
const API_ROOTS = ['/wc-api/v3/', '/wp-json/wc/v3/'];

/**
 * Each worker runs its own demo store on a free port with a fresh in-memory database; in the
 * gateway projects the store gateway stands in front of it and the gateway build is served, and
 * `storeApi` makes the store a legacy one or one of today.
 */
export const test = base.extend<
  { store: DemoStore; policy: PolicyReports },
  { workerStore: DemoStore; storeMode: StoreMode; storeApi: DemoStoreApi }
>({
  storeMode: ['direct', { option: true, scope: 'worker' }],
  storeApi: ['legacy', { option: true, scope: 'worker' }],
  workerStore: [
    async ({ storeMode, storeApi }, use) => {
      const db = openDatabase(':memory:');
      const demo = await startDemo({
        db,
        appDir: appDirs[storeMode],
        testMode: true,
        mode: storeMode,
        storeApi,
        port: 0,
        host: '127.0.0.1',
      });
      const url = demo.url;
      const post = async (p: string, body: unknown) => {
        const res = await fetch(url + p, { method: 'POST', body: JSON.stringify(body) });
        if (!res.ok) throw new Error(`${p}: ${res.status}`);
      };
      const store: DemoStore = {
        url,
        reset: (profile = 'full') => post('/__test/reset', { profile }),
        faults: (list) => post('/__test/faults', list),
        meta: (key, value) => post('/__test/meta', { key, value }),
        requests: async () => (await fetch(url + '/__test/requests')).json(),
        apiRequests: async () => {
          const all = (await (await fetch(url + '/__test/requests')).json()) as {
            method: string;
            path: string;
          }[];
          return all.flatMap((r) => {
            const root = API_ROOTS.find((prefix) => r.path.startsWith(prefix));
            return root ? [`${r.method} ${r.path.slice(root.length)}`] : [];
          });
        },
      };
      await use(store);
      await demo.close();
    },
    { scope: 'worker' },
  ],
  // Every test starts from a freshly seeded store, whether or not it asks for the fixture.
  store: [
    async ({ workerStore }, use) => {
      await workerStore.reset();
      await use(workerStore);
    },
    { auto: true },
  ],
  baseURL: async ({ workerStore }, use) => {
    await use(workerStore.url);
  },
  policy: async ({}, use) => {
    await use(new PolicyReports());
  },
  // The app must run under the store's Content-Security-Policy: any violation fails the test.
  page: async ({ page, policy }, use) => {
    await policy.watch(page);
    await use(page);
    expect(policy.unexpected(), 'Content-Security-Policy violations').toEqual([]);
  },
});

export { expect };

/** Writes local-store values through the page, as the app itself stores them. */
export async function seedLocalStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (entries) => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('tarvella', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('values');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('values', 'readwrite');
      for (const [key, value] of Object.entries(entries)) tx.objectStore('values').put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, values);
}

/** Reads a plain local-store value through the page. */
export async function readLocalStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('tarvella', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('values');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const value = await new Promise((resolve, reject) => {
      const req = db.transaction('values', 'readonly').objectStore('values').get(k);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return value ?? null;
  }, key);
}
