/*
 * Configures the browser tests to run one at a time against a development service that Playwright
 * starts itself on the built app in dist.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from './e2e/chromium';

/**
 * One port feeds the base address, the service's command line and the readiness check, so
 * overriding the variable moves all three together.
 */
const PORT = Number(process.env.LUMORA_E2E_PORT ?? 8123);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  // Fails the run when the app page's policy blocked anything the tests did not plant.
  globalTeardown: './e2e/policy-report.ts',
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 412, height: 860 },
    hasTouch: true,
    locale: 'pt-BR',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
  webServer: {
    command: `npx tsx service/main.ts --memory --test --quiet --port ${PORT} --static dist`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
