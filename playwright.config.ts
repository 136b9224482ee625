import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

import type { DemoStoreApi } from './demo-store/context';
import type { StoreMode } from './demo-store/demo';

/** Tests that run against the gateway build too; the gateway's own tests run only there. */
const BOTH_MODES = ['**/main-paths.test.ts'];
const GATEWAY_ONLY = ['**/gateway-*.test.ts'];

export default defineConfig<{ storeMode: StoreMode; storeApi: DemoStoreApi }>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  projects: [
    { name: 'direct', testIgnore: GATEWAY_ONLY, use: { storeMode: 'direct' } },
    {
      name: 'gateway',
      testMatch: [...BOTH_MODES, ...GATEWAY_ONLY],
      use: { storeMode: 'gateway' },
    },
    // The same gateway build on a store of today: wp-json/wc/v3 and the JWT login plugin.
    {
      name: 'gateway-wc-v3',
      testMatch: [...BOTH_MODES, ...GATEWAY_ONLY],
      use: { storeMode: 'gateway', storeApi: 'wc-v3' },
    },
  ],
  use: {
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
