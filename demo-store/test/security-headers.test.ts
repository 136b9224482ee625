/*
 * Checks the security headers from two sides. Requests injected into a store made fresh before
 * every test show that replies carry the headers, error replies included. Direct calls to
 * contentSecurityPolicy, split into directives, then pin what the policy text says for given
 * settings.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SETTINGS_VALUES } from '../../src/config/values';
import { contentSecurityPolicy } from '../security-headers';
import { HOST, signedPath, testStore } from './helpers';

let app: FastifyInstance;
beforeEach(() => {
  app = testStore();
});
afterEach(() => app.close());

/**
 * Splits a policy into a lookup by directive name: "object-src 'none'" becomes the key object-src
 * with the value 'none'. A directive missing from the policy reads as undefined, so a toBe on it
 * fails.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name!, values.join(' ')];
    }),
  );

describe('security headers', () => {
  it.each([
    ['an API reply', signedPath('GET', 'products/categories')],
    ['an API error', '/wc-api/v3/products'],
    ['a site page', '/cart/'],
    ['a user API reply', '/api/get_nonce/?controller=user&method=generate_auth_cookie'],
    ['a missing address', '/no-such-page'],
  ])('%s carries the policy, nosniff and no referrer', async (_name, url) => {
    const res = await app.inject({ method: 'GET', url, headers: { host: HOST } });
    // The expected text comes from the same function, so this proves that the header is sent, not
    // that its content is right. The two tests below pin the content.
    expect(res.headers['content-security-policy']).toBe(contentSecurityPolicy(SETTINGS_VALUES));
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('allows scripts from the app only, no objects, frames of our own origin only', () => {
    const policy = directives(contentSecurityPolicy(SETTINGS_VALUES));
    expect(policy['script-src']).toBe("'self' 'report-sample'");
    expect(policy['default-src']).toBe("'self'");
    expect(policy['object-src']).toBe("'none'");
    expect(policy['base-uri']).toBe("'self'");
    expect(policy['frame-ancestors']).toBe("'self'");
    expect(policy['frame-src']).toBe("'self'");
  });

  it('names the outside store, gateway, PayU and video origins a real build is given', () => {
    const policy = directives(
      contentSecurityPolicy({
        ...SETTINGS_VALUES,
        storeBaseUrl: 'https://shop.example',
        gatewayBaseUrl: 'https://gateway.example',
        payuBaseUrl: 'https://test.payu.in/_payment',
        videoHostBaseUrl: 'https://video.example',
        razorpayLogoUrl: 'https://cdn.example/logo.png',
      }),
    );
    // Adding outside addresses must leave script-src as it was.
    expect(policy['script-src']).toBe("'self' 'report-sample'");
    expect(policy['connect-src']).toBe("'self' https://shop.example https://gateway.example");
    expect(policy['frame-src']).toBe(
      "'self' https://shop.example https://test.payu.in https://video.example",
    );
    expect(policy['form-action']).toBe("'self' https://shop.example https://test.payu.in");
    expect(policy['img-src']).toBe(
      "'self' https://shop.example https://cdn.example https: data: blob:",
    );
  });
});
