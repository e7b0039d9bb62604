import { fileURLToPath } from 'node:url';
import { test as base } from '@playwright/test';
import { startService } from '../service/server';

export { expect } from '@playwright/test';
export type { APIRequestContext, Locator, Page, Request } from '@playwright/test';

/** Pages of the probe that plants scripts on purpose carry this in their address. */
export const PROBE_MARK = 'sonda-da-politica';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));

interface WorkerFixtures {
  /** This worker's own development service: its own memory database, on a free port of its own. */
  devService: { url: string };
}

/**
 * The browser tests' `test`: each worker talks to a service of its own, so tests run in parallel and one test's
 * bookings, scripted failures and request log never reach another worker's.
 */
export const test = base.extend<object, WorkerFixtures>({
  devService: [
    // Playwright reads what a fixture needs from its first parameter's pattern: this one needs nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService({ port: 0, dbFile: ':memory:', testControls: true, staticDir: DIST, quiet: true });
      try {
        await use({ url: service.url });
        await policyReport(service.url);
      } finally {
        await service.close();
      }
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ devService }, use) => use(devService.url),
});

/**
 * After a worker's tests: the app page's policy (its <meta>, repeated by the service as a header that reports to
 * the test controls) blocked nothing but what the probe planted.
 */
async function policyReport(url: string): Promise<void> {
  const reports = (await (await fetch(`${url}__test/csp`)).json()) as Record<string, unknown>[];
  const unexpected = reports.filter((report) => !String(report['document-uri']).includes(PROBE_MARK));
  if (unexpected.length > 0) {
    const lines = unexpected.map((r) => `${r['violated-directive']} ${r['blocked-uri']} at ${r['source-file'] ?? r['document-uri']}:${r['line-number'] ?? ''}`);
    throw new Error(`The app page's policy blocked:\n  ${lines.join('\n  ')}`);
  }
}
