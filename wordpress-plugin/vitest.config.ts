import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['wordpress-plugin/**/*.test.ts'],
    environment: 'node',
    // Each file installs a WordPress of its own before its first test.
    hookTimeout: 60_000,
  },
});
