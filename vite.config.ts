import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { contentSecurityPolicy, FRAME_ANCESTORS, tileSourceWarning } from './scripts/csp.ts';

/**
 * Both entries carry the policy as a meta tag (a native build has no server to
 * send headers); the build warns when its settings leave the map without tiles.
 */
function securityPolicy(env: Record<string, string>): Plugin {
  const warning = tileSourceWarning(env);
  let building = false;
  return {
    name: 'mirovane-security-policy',
    configResolved(config) {
      building = config.command === 'build';
      if (building && warning) config.logger.warn(warning);
    },
    transformIndexHtml: {
      order: 'pre',
      // Right after the charset, before anything the policy governs.
      handler(html, ctx) {
        const charset = /<meta charset="utf-8" \/>/i;
        if (!charset.test(html)) throw new Error(`${ctx.filename}: no <meta charset="utf-8" /> to put the security policy after`);
        const content = contentSecurityPolicy(env).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
        return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${content}" />`);
      },
    },
    closeBundle() {
      // Said again after the file list, where it cannot scroll out of sight.
      if (building && warning) this.warn(warning);
    },
  };
}

// Two entries: the app shell and the map page that the Map tab hosts in an iframe.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  // What only a header can say; the start command and the e2e tests serve the build with `vite preview`.
  const headers = { 'Content-Security-Policy': FRAME_ANCESTORS };
  return {
    plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag === 'ion-nav' } } }), securityPolicy(env)],
    server: { host: 'localhost', port: 5173, strictPort: true, headers },
    preview: { host: 'localhost', port: 5173, strictPort: true, headers },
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
          moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false }],
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'common/**/*.test.ts', 'hybrid/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    },
  };
});
