import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('./floor', import.meta.url));
const OUT = fileURLToPath(new URL('./out/floor', import.meta.url));

/**
 * Builds the floor page (floor/: Vue alone drawing the login form) the way the app is built, into bench/out:
 * the start-up figures are ratios to it, both loaded in the same run, since absolute times move with the machine.
 */
export async function buildFloor(): Promise<string> {
  await build({
    configFile: false,
    root: ROOT,
    base: './',
    publicDir: fileURLToPath(new URL('../public', import.meta.url)),
    plugins: [vue({ template: { transformAssetUrls: false } })],
    // Its pictures stay files of their own, fetched as the app fetched them.
    build: { outDir: OUT, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0 },
    logLevel: 'warn',
  });
  return OUT;
}
