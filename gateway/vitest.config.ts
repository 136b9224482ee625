/*
 * Points Vitest at the `*.test.ts` files under `gateway/`, run in Node.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['gateway/**/*.test.ts'],
    environment: 'node',
  },
});
