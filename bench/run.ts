/**
 * Benchmarks: they print figures and never fail a build.
 *   - bundle: initial JS of the login screen, total JS and CSS, gzipped
 *   - lighthouse: Lighthouse's mobile run of the login screen in chromium
 *   - results: reply-to-first-cards time and DOM size of the result list (CPU slowed 4×)
 */
import { bundleFigures } from './bundle';
import { lighthouseFigures } from './lighthouse';
import { resultListFigures } from './results';
import { withService } from './service';

const only = process.argv.slice(2);
const wanted = (name: string) => only.length === 0 || only.includes(name);

async function main() {
  if (wanted('bundle')) console.table(await bundleFigures('dist'));
  await withService(async (url) => {
    if (wanted('lighthouse')) {
      try {
        console.table(await lighthouseFigures(url));
      } catch (error) {
        console.log('lighthouse: not measured:', String(error));
      }
    }
    if (wanted('results')) {
      try {
        console.table(await resultListFigures(url));
      } catch (error) {
        console.log('results: not measured:', String(error));
      }
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 0;
});
