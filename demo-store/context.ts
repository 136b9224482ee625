import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../src/config/settings';
import type { ApiRouter } from './api-router';

export type SeedProfile = 'full' | 'small';

/** What every part of the demo store is given. */
export interface StoreContext {
  app: FastifyInstance;
  api: ApiRouter;
  db: Database.Database;
  settings: Settings;
  testMode: boolean;
  /**
   * The address shoppers reach the site at, for links sent away from the request (mail): never
   * the request's Host header, which the sender writes.
   */
  siteUrl(): string;
  /**
   * Which store API the demo store serves: the legacy `/wc-api/v3/` with the site's user add-on, or
   * a store of today's `wp-json/wc/v3/` with the JWT login plugin and no add-on.
   */
  storeApi: DemoStoreApi;
  /** The secret the site shares with the gateway to check cart hand-offs. */
  cartHandoffSecret: string;
}

/**
 * Demo only: the cart hand-off secret of the demo store and the gateway in front of it. A real
 * store's is its own, in wp-config.php and the gateway's `CART_HANDOFF_SECRET`.
 */
export const DEMO_CART_HANDOFF_SECRET = 'demo-only-tarvella-cart-handoff-secret-0000';

export type DemoStoreApi = 'legacy' | 'wc-v3';

/** One part of the demo store: its tables, its seed data and its routes. */
export interface StoreModule {
  name: string;
  schema?: string;
  seed?(db: Database.Database, profile: SeedProfile): void;
  register(ctx: StoreContext): void;
}

/** Absolute addresses in stored records are written with this placeholder for the site origin. */
export const SITE = '{{site}}';

export function withOrigin<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value).split(SITE).join(origin)) as T;
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** A small HTML page of the site. */
export function sitePage(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font:16px/1.5 system-ui,sans-serif;margin:0;padding:16px;color:#222}h1{font-size:22px}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:6px;text-align:left}.total{font-weight:700}.err{color:#b00020}</style></head><body>${body}</body></html>`;
}
