/*
 * Measures the built site by walking its output folder and adding up gzipped file sizes, each file
 * compressed separately as it would be served.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Initial JS = the entry module plus what index.html preloads. */
export async function bundleFigures(dist: string) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Matches scripts in both `src` and `href`, so preloads count but stylesheets do not;
  // `/assets/a.js` and `./assets/a.js` both give `assets/a.js` under the build folder.
  const initial = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => join(dist, m[1]));
  const all = files(dist);
  const sum = (list: string[]) => list.reduce((total, file) => total + gz(file), 0);
  return {
    'initial JS (login), gzip': kB(sum(initial)),
    'total JS, gzip': kB(sum(all.filter((f) => f.endsWith('.js')))),
    'total CSS, gzip': kB(sum(all.filter((f) => f.endsWith('.css')))),
  };
}
