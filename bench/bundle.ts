import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { drawn, launchChromium, phonePage } from './probe';
import { atMost, info, kB, type Figure } from './report';
import { LOGIN } from './startup';

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

// Work the app leaves for idle time (the main shell's code fetched ahead) waits until the login is usable:
// it is not what the login needs, and idle periods come before that frame or after it as the machine goes.
const HOLD_IDLE_WORK = `{
  const idle = window.requestIdleCallback.bind(window);
  window.requestIdleCallback = (run, options) => {
    void __probe.watch('login', ${JSON.stringify(LOGIN)}).then(() => idle(run, options));
    return 0;
  };
}`;

/** The build's files behind the scripts a fresh phone started to fetch before the login was usable. */
async function loginScripts(url: string, dist: string): Promise<string[]> {
  const browser = await launchChromium();
  try {
    const page = await phonePage(browser, { slowdown: 1, watched: { login: LOGIN } });
    await page.addInitScript(HOLD_IDLE_WORK);
    await page.goto(url);
    const at = await drawn(page, 'login');
    const paths = await page.evaluate((usableAt) =>
      performance.getEntriesByType('resource').filter((entry) => entry.startTime < usableAt).map((entry) => new URL(entry.name).pathname).filter((path) => path.endsWith('.js')),
    at);
    return paths.map((path) => join(dist, path));
  } finally {
    await browser.close();
  }
}

/** Gzipped sizes: the JS the login needs before it is usable (what the phone loads first), all JS and all CSS. */
export async function bundleFigures(url: string, dist: string): Promise<Figure[]> {
  const all = files(dist);
  const sum = (list: string[]) => list.reduce((total, file) => total + gz(file), 0);
  const initial = await loginScripts(url, dist);
  return [
    atMost('login initial JS, gzip', sum(initial), 50 * 1024, kB),
    info('  scripts loaded before the login is usable', initial.length),
    info('total JS, gzip', kB(sum(all.filter((f) => f.endsWith('.js'))))),
    info('total CSS, gzip', kB(sum(all.filter((f) => f.endsWith('.css'))))),
  ];
}
