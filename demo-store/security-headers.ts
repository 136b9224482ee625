import type { FastifyInstance } from 'fastify';
import type { Settings } from '../src/config/settings';

/** The origin of an absolute address among the settings; relative and empty ones are our own. */
function originOf(address: string): string | null {
  if (!/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The policy the app runs under, with the outside origins the settings name. Scripts come only from
 * the app's own origin (no inline script, no eval); a report of refused code carries its first
 * characters ('report-sample'), so a report says what was refused. Styles allow inline ones: Angular
 * and Ionic set component styles and positions that way. Pictures may come from any https origin:
 * stores serve product pictures from CDNs, and a picture runs no code.
 */
export function contentSecurityPolicy(settings: Settings): string {
  const store = originOf(settings.storeBaseUrl);
  const gateway = originOf(settings.gatewayBaseUrl);
  const payu = originOf(settings.payuBaseUrl);
  const video = originOf(settings.videoHostBaseUrl);
  const logo = originOf(settings.razorpayLogoUrl);
  const list = (...origins: (string | null)[]) =>
    ["'self'", ...new Set(origins.filter((o): o is string => !!o))].join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self' 'report-sample'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list(store, logo)} https: data: blob:`,
    `media-src ${list(store, video)}`,
    `connect-src ${list(store, gateway)}`,
    `font-src 'self' data:`,
    // The store-site window, the PayU payment page and the test page's embedded player.
    `frame-src ${list(store, payu, video)}`,
    `form-action ${list(store, payu)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `frame-ancestors 'self'`,
  ].join('; ');
}

/** Every reply (the app, the site's pages, the API) carries the policy and the other headers. */
export function installSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const policy = contentSecurityPolicy(settings);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Content-Security-Policy', policy);
    reply.header('X-Content-Type-Options', 'nosniff');
    // The logged-in store-site address carries the password in its query: never pass it on.
    reply.header('Referrer-Policy', 'no-referrer');
    return payload;
  });
}
