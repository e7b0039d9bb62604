import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/chromium';
import { info, type Figure } from './report';

const RUNS = 3;

/** The debugging port Chromium picked for itself: it writes it first in DevToolsActivePort in its profile. */
async function debuggingPort(profile: string): Promise<number> {
  for (let i = 0; i < 100; i++) {
    try {
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return port;
    } catch {
      // not written yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('chromium did not open its debugging port');
}

/** Lighthouse's default mobile run (simulated throttling) of the login screen. */
async function lighthouseRun(url: string) {
  const profile = mkdtempSync(join(tmpdir(), 'lumora-lh-'));
  const rootArgs = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = spawn(chromiumPath(), [
    '--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`,
    '--disable-gpu', '--disable-sync', '--disable-quic', ...CHROMIUM_ARGS, ...rootArgs, 'about:blank',
  ], { stdio: 'ignore' });
  try {
    const port = await debuggingPort(profile);
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result!.lhr;
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id]?.displayValue ?? '?';
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      timings: `FCP ${audit('first-contentful-paint')}, LCP ${audit('largest-contentful-paint')}, TBT ${audit('total-blocking-time')}`,
    };
  } finally {
    const exited = new Promise((resolve) => chrome.once('exit', resolve));
    chrome.kill('SIGKILL');
    await exited;
    // Chromium's helpers may still write into the profile as they exit: a profile left behind in the temporary
    // folder is no reason to lose the run's figures.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (error) {
      console.warn(`lighthouse: profile ${profile} left behind: ${String(error)}`);
    }
  }
}

/** Three Lighthouse mobile runs of the login screen: 100 in each is the budget. */
export async function lighthouseFigures(url: string): Promise<Figure[]> {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(url));
  return [
    { name: `Lighthouse mobile performance (${RUNS} runs)`, value: runs.map((r) => r.score).join(', '), budget: `100 in each`, within: runs.every((r) => r.score === 100) },
    ...runs.map((r, i) => info(`  run ${i + 1}`, r.timings)),
  ];
}
