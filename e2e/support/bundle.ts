import { build, type Rolldown } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Page } from '@playwright/test';

// Some app modules are best proven in the real browser without a screen of
// their own (sanitiser, pickers): they are bundled on the fly into one script
// and loaded into a blank page.

const cache = new Map<string, Promise<{ js: string; css: string }>>();

export function bundle(entry: string): Promise<{ js: string; css: string }> {
  let built = cache.get(entry);
  if (!built) {
    built = (async () => {
      const out = (await build({
        configFile: false,
        logLevel: 'silent',
        plugins: [vue()],
        define: { 'process.env.NODE_ENV': '"production"' },
        build: {
          write: false,
          minify: false,
          cssCodeSplit: false,
          lib: { entry, formats: ['iife'], name: 'MvHarness', fileName: 'harness' },
        },
      })) as Rolldown.RolldownOutput[] | Rolldown.RolldownOutput;
      const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
      let js = '';
      let css = '';
      for (const file of outputs) {
        if (file.type === 'chunk') js += file.code;
        else if (file.fileName.endsWith('.css')) css += String(file.source);
      }
      return { js, css };
    })();
    cache.set(entry, built);
  }
  return built;
}

export async function loadHarness(page: Page, entry: string): Promise<void> {
  const { js, css } = await bundle(entry);
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body><div id="app"></div></body></html>');
  if (css) await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: js });
}
