import { defineConfig, type Plugin } from 'vite';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import vue from '@vitejs/plugin-vue';
import svgLoader from 'vite-svg-loader';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pagePolicy } from './src/core/page-policy';
import { releaseProblems, type Env } from './src/core/settings';

// @ionic/core and ionicons declare no sideEffects: without this every component file that
// @ionic/vue's bundle imports stays in the build.
const ionicCore = /node_modules\/(@ionic\/core|ionicons)\/.*\.js$/;

/**
 * Each ionicons picture as its own module: `import { eye } from 'ionicons/icons'` becomes an import of `eye`
 * alone, so a chunk carries only the icons it uses (the icon set is one module, which rollup cannot split).
 */
function iconModules(): Plugin {
  const prefix = '\0ionicon:';
  const importLine = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
  let root = '.';
  let icons: Map<string, string> | undefined;
  const iconSet = () => {
    if (!icons) {
      const file = resolve(root, 'node_modules/ionicons/icons/index.mjs');
      const defined = readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("[^\n]*");?$/gm);
      icons = new Map([...defined].map(([, name, value]) => [name, value]));
    }
    return icons;
  };
  return {
    name: 'lumora-icon-modules',
    enforce: 'pre',
    configResolved: (config) => void (root = config.root),
    transform(code, id) {
      if (!/\.(vue|ts)$/.test(id.split('?')[0]) || !code.includes('ionicons/icons')) return null;
      return code.replace(importLine, (_, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => {
            const [icon, local = icon] = name.split(/\s+as\s+/);
            return `import ${local} from '${prefix}${icon}';`;
          })
          .join(' '),
      );
    },
    resolveId: (id) => (id.startsWith(prefix) ? id : null),
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const value = iconSet().get(id.slice(prefix.length));
      if (value === undefined) throw new Error(`No ionicons icon ${id.slice(prefix.length)}`);
      return `export default ${value};`;
    },
  };
}

/**
 * V8's compile hint on the entry chunk: every function of the code the first screen runs is compiled while the
 * script streams in, on a background thread, not one by one on the main thread as each is first called.
 * Engines that do not know the comment ignore it. It must be the file's first line.
 */
function eagerEntry(): Plugin {
  return {
    name: 'lumora-eager-entry',
    apply: 'build',
    generateBundle: {
      // After Vite's own changes to the chunk, so the comment stays first.
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * The built page's Content-Security-Policy, from the LUMORA_* settings, as the first element of its head
 * (Capacitor's Android bridge goes in before it); a release build stops on an address that is not https.
 */
function pageSecurity(): Plugin {
  let env: Env = {};
  return {
    name: 'lumora-page-security',
    apply: 'build',
    configResolved(config) {
      env = config.env;
      const problems = releaseProblems(env);
      if (problems.length > 0) throw new Error(`This release build is refused:\n  ${problems.join('\n  ')}`);
    },
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: pagePolicy(env) }, injectTo: 'head-prepend' }],
  };
}

const floor = browserslistToEsbuild();

export default defineConfig({
  envPrefix: 'LUMORA_',
  base: './',
  // Every component is written with the composition API: Vue's options API stays out of the build.
  define: { __VUE_OPTIONS_API__: false },
  plugins: [
    // Picture paths in templates are public files ("assets/images/…"), not modules.
    iconModules(),
    vue({ template: { transformAssetUrls: false } }),
    // The app's own drawings (`*.svg?component`) are drawn inline, as they are: no image document each to load
    // and parse before the frame that shows them.
    svgLoader({ svgo: false, defaultImport: 'url' }),
    pageSecurity(),
    eagerEntry(),
  ],
  build: {
    // Scripts and styles are lowered for the oldest web view of package.json's browserslist.
    target: floor,
    cssTarget: floor,
    // Chunks are preloaded by <link rel="modulepreload">, which the WebViews the app runs in know: no polyfill
    // for it in the login's code (where it is unknown the chunks still load, only without the head start).
    modulePreload: { polyfill: false },
    // Terser takes about 4 % more off the scripts than the default minifier: less for a phone to load and parse.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 } },
    rollupOptions: {
      treeshake: { moduleSideEffects: (id) => !ionicCore.test(id.replace(/\\/g, '/')) },
    },
  },
});
