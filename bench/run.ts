/**
 * Benchmarks: they print figures and never fail a build.
 *   - bundle: initial JS of the login screen, total JS and CSS, gzipped
 *   - lighthouse: Lighthouse's mobile run of the login screen in chromium
 *   - startup: the login and, logged in, the search usable after a start (CPU slowed 4×, median of 11)
 *   - results: the result list's first cards, pages and DOM size, and a profile's opening (CPU slowed 4×)
 *   - memory: heap, DOM nodes and listeners before and after repeated profiles, abandoned bookings and shell restarts
 */
import { bundleFigures } from './bundle';
import { lighthouseFigures } from './lighthouse';
import { memoryFigures } from './memory';
import { resultListFigures } from './results';
import { startupFigures } from './startup';
import { withService } from './service';

const only = process.argv.slice(2);
const wanted = (name: string) => only.length === 0 || only.includes(name);

async function main() {
  if (wanted('bundle')) console.table(await bundleFigures('dist'));
  await withService(async (url) => {
    const steps: [string, () => Promise<unknown>][] = [
      ['lighthouse', async () => {
        const runs = [];
        for (let i = 0; i < 3; i++) runs.push(await lighthouseFigures(url));
        return runs;
      }],
      ['startup', () => startupFigures(url)],
      ['results', () => resultListFigures(url)],
      ['memory', () => memoryFigures(url)],
    ];
    for (const [name, measure] of steps) {
      if (!wanted(name)) continue;
      try {
        console.log(name);
        console.table(await measure());
      } catch (error) {
        console.log(`${name}: not measured:`, String(error));
      }
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 0;
});
