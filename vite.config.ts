import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// @ionic/core and ionicons declare no sideEffects: without this every component file that
// @ionic/vue's bundle imports stays in the build.
const ionicCore = /node_modules\/(@ionic\/core|ionicons)\/.*\.js$/;

export default defineConfig({
  envPrefix: 'LUMORA_',
  base: './',
  plugins: [
    // Picture paths in templates are public files ("assets/images/…"), not modules.
    vue({ template: { transformAssetUrls: false } }),
  ],
  build: {
    target: 'es2020',
    rollupOptions: {
      treeshake: { moduleSideEffects: (id) => !ionicCore.test(id.replace(/\\/g, '/')) },
    },
  },
});
