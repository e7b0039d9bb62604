import { defineConfig } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from './e2e/chromium';

// Each worker starts its own development service (e2e/fixtures.ts), so the tests run in parallel;
// LUMORA_E2E_WORKERS sets how many (by default half the machine's cores).
// A number of workers or a share of the cores ("50%").
const workers = process.env.LUMORA_E2E_WORKERS ?? '50%';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: /^\d+$/.test(workers) ? Number(workers) : workers,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 860 },
    hasTouch: true,
    locale: 'pt-BR',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
});
