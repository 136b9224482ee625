/*
 * Runs the demo store's tests in plain Node, without a DOM.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['demo-store/**/*.test.ts'],
    environment: 'node',
  },
});
