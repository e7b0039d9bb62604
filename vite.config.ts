import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { pagePolicy } from './src/core/page-policy';
import { releaseProblems, type Env } from './src/core/settings';

// @ionic/core and ionicons declare no sideEffects: without this every component file that
// @ionic/vue's bundle imports stays in the build.
const ionicCore = /node_modules\/(@ionic\/core|ionicons)\/.*\.js$/;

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

export default defineConfig({
  envPrefix: 'LUMORA_',
  base: './',
  // Every component is written with the composition API: Vue's options API stays out of the build.
  define: { __VUE_OPTIONS_API__: false },
  plugins: [
    // Picture paths in templates are public files ("assets/images/…"), not modules.
    vue({ template: { transformAssetUrls: false } }),
    pageSecurity(),
  ],
  build: {
    target: 'es2020',
    rollupOptions: {
      treeshake: { moduleSideEffects: (id) => !ionicCore.test(id.replace(/\\/g, '/')) },
    },
  },
});
