import cors from '@fastify/cors';
import fp from 'fastify-plugin';
import { LOGIN_HEADER } from '../session';

/**
 * Browsers may call from the app's own origins only (compared as written, so no pattern or "*"
 * in the settings widens them); the login header must be allowed and readable. Any OPTIONS from
 * those origins is answered as a preflight, whether it names a method or not.
 */
export const appCors = fp<{ appOrigins: readonly string[] }>(
  async (app, { appOrigins }) => {
    await app.register(cors, {
      origin: (origin, done) => done(null, origin !== undefined && appOrigins.includes(origin)),
      methods: ['GET', 'POST', 'PUT'],
      allowedHeaders: ['Accept', 'Content-Type', LOGIN_HEADER],
      exposedHeaders: [LOGIN_HEADER, 'x-wc-total', 'x-wc-totalpages'],
      maxAge: 600,
      strictPreflight: false,
    });
  },
  { name: 'gateway-cors' },
);
