import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const PAGE = fileURLToPath(new URL('./floor/floor.html', import.meta.url));
const OUT = fileURLToPath(new URL('./out/floor', import.meta.url));

/**
 * The floor page (floor/floor.html: Vue's runtime alone drawing the login form, see floor/README.md) with Vue's
 * browser build copied beside it, into bench/out: the start-up figures are ratios to it, served by the same
 * static server in the same run, since absolute times move with the machine.
 */
export function prepareFloor(): string {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  copyFileSync(PAGE, `${OUT}/index.html`);
  copyFileSync(createRequire(import.meta.url).resolve('vue/dist/vue.runtime.esm-browser.prod.js'), `${OUT}/vue.runtime.esm-browser.prod.js`);
  return OUT;
}
