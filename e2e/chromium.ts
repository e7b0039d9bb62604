import { execFileSync } from 'node:child_process';

/** Debian's chromium: CHROMIUM_PATH, or chromium found on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install chromium or set CHROMIUM_PATH');
  }
}

/** Every outside host goes to a closed port; loopback is never proxied. */
export const CHROMIUM_ARGS = ['--proxy-server=http://127.0.0.1:9', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
