/**
 * Benchmarks: measured as a patient feels them, on a phone (412×860, touch, DPR 2, CPU slowed 4×) against the
 * development service with 2,000 psychologists. Each figure is printed with its budget, marked within or OVER;
 * every step runs whatever another one gave, and the run never fails a build.
 *   - bundle: the JS the login loads before it is usable, all JS and CSS, gzipped
 *   - lighthouse: three Lighthouse mobile runs of the login screen
 *   - startup: the login and, logged in, the main shell after a reload, as ratios to the floor page
 *   - results: first cards from the tap on "Filtrar", pages added by scrolling, profiles opened
 *   - memory: the app's objects, DOM nodes and listeners over repeated profiles, abandoned bookings and shell restarts
 * `npm run bench -- startup results` runs only the steps named.
 */
import { bundleFigures } from './bundle';
import { buildFloor } from './floor';
import { lighthouseFigures } from './lighthouse';
import { memoryFigures } from './memory';
import { printFigures, type Figure } from './report';
import { resultListFigures } from './results';
import { withService } from './service';
import { startupFigures } from './startup';

const DIST = process.env.BENCH_DIST ?? 'dist';
const only = process.argv.slice(2);
const wanted = (name: string) => only.length === 0 || only.includes(name);

async function main() {
  const floorDir = wanted('startup') ? await buildFloor() : null;
  const summary: Figure[] = [];
  await withService(floorDir, async (urls) => {
    const steps: [string, () => Promise<Figure[]>][] = [
      ['bundle', () => bundleFigures(urls.app, DIST)],
      ['lighthouse', () => lighthouseFigures(urls.app)],
      ['startup', () => startupFigures({ app: urls.app, floor: urls.floor! })],
      ['results', () => resultListFigures(urls.app)],
      ['memory', () => memoryFigures(urls.app)],
    ];
    for (const [name, measure] of steps) {
      if (!wanted(name)) continue;
      try {
        const figures = await measure();
        printFigures(name, figures);
        summary.push(...figures.filter((f) => f.budget));
      } catch (error) {
        console.log(`\n${name}: not measured: ${String(error)}`);
        summary.push({ name: `${name}: not measured`, value: '', budget: '', within: false });
      }
    }
  });
  printFigures('budgets', summary);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 0;
});
