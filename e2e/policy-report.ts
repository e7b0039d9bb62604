import type { FullConfig } from '@playwright/test';

/** Pages of the probe that plants scripts on purpose carry this in their address. */
export const PROBE_MARK = 'sonda-da-politica';

/**
 * After the whole browser suite: the app page's policy (its <meta>, repeated by the development service as
 * a header that reports to the test controls) blocked nothing but what the probe planted.
 */
export default async function policyReport(config: FullConfig): Promise<void> {
  const base = config.projects[0]?.use.baseURL;
  if (!base) return;
  const reports = (await (await fetch(`${base}__test/csp`)).json()) as Record<string, unknown>[];
  const unexpected = reports.filter((report) => !String(report['document-uri']).includes(PROBE_MARK));
  if (unexpected.length > 0) {
    const lines = unexpected.map((r) => `${r['violated-directive']} ${r['blocked-uri']} at ${r['source-file'] ?? r['document-uri']}:${r['line-number'] ?? ''}`);
    throw new Error(`The app page's policy blocked:\n  ${lines.join('\n  ')}`);
  }
}
