import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';

// Two entries: the app shell and the map page that the Map tab hosts in an iframe.
export default defineConfig({
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag === 'ion-nav' } } })],
  server: { host: 'localhost', port: 5173, strictPort: true },
  preview: { host: 'localhost', port: 5173, strictPort: true },
  build: {
    target: 'es2020',
    rolldownOptions: {
      input: {
        app: resolve(import.meta.dirname, 'index.html'),
        map: resolve(import.meta.dirname, 'hybrid/html/map.html'),
      },
      // @ionic/core does not mark its components free of side effects, so every
      // component would land in the first chunk; only the ones we import are kept.
      treeshake: {
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false },
        ],
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'common/**/*.test.ts', 'hybrid/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
});
