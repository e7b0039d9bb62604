/*
 * Runs the tests under src and service in Node, without a browser DOM.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: false } })],
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'service/**/*.test.ts'],
  },
});
