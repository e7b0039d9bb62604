/*
 * Starts a headless Chromium with a throwaway profile, runs a Lighthouse performance audit against
 * it and returns the main figures. The audit attaches through the debugging port, so it waits
 * until that port answers. The browser and its profile are removed whether or not the audit
 * succeeds.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/chromium';

const DEBUG_PORT = 9333;

async function waitForDebugger(port: number) {
  // Up to 100 tries with 100 ms pauses give the browser about ten seconds to start.
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`http://127.0.0.1:${port}/json/version`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error('chromium did not open its debugging port');
}

/** Lighthouse's default mobile run (simulated throttling) of the login screen. */
export async function lighthouseFigures(url: string) {
  const profile = mkdtempSync(join(tmpdir(), 'lumora-lh-'));
  const rootArgs = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = spawn(chromiumPath(), [
    '--headless=new', `--remote-debugging-port=${DEBUG_PORT}`, `--user-data-dir=${profile}`,
    '--disable-gpu', '--disable-sync', '--disable-quic', ...CHROMIUM_ARGS, ...rootArgs, 'about:blank',
  ], { stdio: 'ignore' });
  try {
    await waitForDebugger(DEBUG_PORT);
    const result = await lighthouse(url, { port: DEBUG_PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result!.lhr;
    // Lighthouse can return a report for a page that failed to load, so its runtime error is
    // raised here.
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id]?.displayValue ?? '?';
    return {
      'performance score': Math.round((lhr.categories.performance.score ?? 0) * 100),
      FCP: audit('first-contentful-paint'),
      LCP: audit('largest-contentful-paint'),
      TBT: audit('total-blocking-time'),
    };
  } finally {
    const exited = new Promise((resolve) => chrome.once('exit', resolve));
    chrome.kill('SIGKILL');
    await exited;
    // Deleted after the exit, because a running browser may still write to its profile.
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }
}
