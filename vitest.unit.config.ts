import { defineConfig } from 'vitest/config';

// Merged into the Angular unit-test builder's own config. Ionic's packages import directories,
// which Node's ESM loader refuses, so Vite transforms them instead.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
