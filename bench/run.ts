/**
 * Benchmarks: measured as a patient feels them, on a phone (412×860, touch, DPR 2, CPU slowed 4×) against the
 * development service with 2,000 psychologists. Each figure is printed with its budget, marked within or OVER;
 * every step runs whatever another one gave, and the run never fails a build.
 *   - bundle: the JS the login loads before it is usable, all JS and CSS, gzipped
 *   - lighthouse: three Lighthouse mobile runs of the login screen
 *   - startup: the login and, logged in, the main shell after a reload, as ratios to the floor page
 *   - results: first cards from the tap on "Filtrar", pages added by scrolling, profiles opened
 *   - memory: the app's objects, DOM nodes and listeners over repeated profiles, abandoned bookings and shell restarts
 * Start-up and the result list run again on a low-end phone (CPU slowed 6×): the ratios keep their budgets there,
 * the times are printed beside the phone's.
 * `npm run bench -- startup results` runs only the steps named.
 */
import { bundleFigures } from './bundle';
import { prepareFloor } from './floor';
import { lighthouseFigures } from './lighthouse';
import { memoryFigures } from './memory';
import { printFigures, type Figure } from './report';
import { resultListFigures } from './results';
import { LOW_END_SLOWDOWN } from './probe';
import { withService } from './service';
import { startupFigures } from './startup';

const DIST = process.env.BENCH_DIST ?? 'dist';
const only = process.argv.slice(2);
const wanted = (name: string) => only.length === 0 || only.includes(name);

async function main() {
  const floorDir = wanted('startup') ? prepareFloor() : null;
  const summary: Figure[] = [];
  await withService(floorDir, async (urls) => {
    const lowEnd = `CPU slowed ${LOW_END_SLOWDOWN}×`;
    const steps: [string, string, () => Promise<Figure[]>][] = [
      ['bundle', 'bundle', () => bundleFigures(urls.app, DIST)],
      ['lighthouse', 'lighthouse', () => lighthouseFigures(urls.app)],
      ['startup', 'startup', () => startupFigures({ app: urls.app, floor: urls.floor! })],
      ['startup', `startup, ${lowEnd}`, () => startupFigures({ app: urls.app, floor: urls.floor! }, LOW_END_SLOWDOWN)],
      ['results', 'results', () => resultListFigures(urls.app)],
      ['results', `results, ${lowEnd}`, () => resultListFigures(urls.app, LOW_END_SLOWDOWN)],
      ['memory', 'memory', () => memoryFigures(urls.app)],
    ];
    for (const [name, title, measure] of steps) {
      if (!wanted(name)) continue;
      const named = (f: Figure) => (title === name ? f : { ...f, name: `${f.name} (${lowEnd})` });
      try {
        const figures = await measure();
        printFigures(title, figures);
        summary.push(...figures.filter((f) => f.budget).map(named));
      } catch (error) {
        console.log(`\n${title}: not measured: ${String(error)}`);
        summary.push({ name: `${title}: not measured`, value: '', budget: '', within: false });
      }
    }
  });
  printFigures('budgets', summary);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 0;
});
