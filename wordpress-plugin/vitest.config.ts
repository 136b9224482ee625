import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['wordpress-plugin/**/*.test.ts', 'test-support/**/*.test.ts'],
    environment: 'node',
    // Each file installs a WordPress of its own before its first test, and some tests drive a
    // browser: generous limits for a busy machine, never a fixed wait.
    hookTimeout: 120_000,
    testTimeout: 30_000,
  },
});
