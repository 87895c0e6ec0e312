// Load figures of the whole app: Lighthouse 12 (mobile: simulated slow 4G and a
// 4× slower CPU) on the built app, served as the tests serve it (vite preview),
// against development services of its own on free ports. Three runs each of
// the app's first screen and of the map page alone; prints medians and each
// run. A script that prints figures, not a test.
//
//   npm run bench:load
//   npm run bench:load -- --runs 5
//   MV_CHROMIUM=/path/to/chromium          another browser binary (default: chromium on PATH)
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { createTemplate, startServices } from '../server/harness';

/**
 * Resolved from the script's own location, not the working directory, so the build finds the app
 * from wherever the script is started.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `command -v` is a shell builtin, hence the explicit shell. When neither name is found the shell
 * exits non-zero, execSync throws, and the fixed path is the last resort.
 */
function chromiumPath(): string {
  if (process.env.MV_CHROMIUM) return process.env.MV_CHROMIUM;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' }).toString().trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

async function freePort(): Promise<number> {
  const probe = createServer();
  // Listening on port 0 lets the system pick an unused port. The probe is closed before the number
  // is returned, so that the preview server can bind it.
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as { port: number };
  await new Promise((r) => probe.close(r));
  return port;
}

/**
 * Times are in milliseconds and `bytes` in bytes, as Lighthouse reports them; only the printing
 * converts them. The score is already scaled to 0–100.
 */
interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  bytes: number;
  requests: number;
}

/**
 * Sorts a copy, so the runs keep their order for the per-run table. An even count averages the
 * middle two: [4, 1, 3, 2] sorts to 1, 2, 3, 4, m is 2, and the result is (2 + 3) / 2 = 2.5. An
 * empty list would give NaN; main measures at least one run.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const runs = Math.max(1, Number(argv[argv.indexOf('--runs') + 1] || 3) || 3);
  const work = mkdtempSync(join(tmpdir(), 'bench-load-'));
  // The port has to be known before anything is served: the services are told the app's origin
  // when they start, and the build then needs the services' URLs.
  const appPort = await freePort();
  const appOrigin = `http://localhost:${appPort}`;
  const dbFile = join(work, 'bench.sqlite');
  createTemplate(dbFile);
  const services = await startServices({ dbFile, appOrigins: [appOrigin], dataPort: 0, companionPort: 0 });
  let chrome: chromeLauncher.LaunchedChrome | null = null;
  let server: { close(): Promise<void> } | null = null;
  try {
    console.log('building the app against development services of its own…');
    // Vite writes VITE_ variables into the bundle at build time, so these must be set before the
    // build and changing them later has no effect on the pages.
    process.env.VITE_API = services.dataUrl;
    process.env.VITE_TESTAPI = services.companionUrl;
    // The development service's own tiles, as the built-in default would name them.
    process.env.VITE_MAP_TILES = `${services.dataUrl}/maptiles/{style}/{z}/{x}/{y}.svg?key={key}`;
    const vite = await import('vite');
    const outDir = join(work, 'dist');
    // The output folder lies outside the project root, where Vite empties a folder only when told
    // to explicitly.
    await vite.build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    // strictPort makes a taken port an error. Moving to the next port would leave the services
    // expecting another origin and Lighthouse loading the wrong address.
    const preview = await vite.preview({ root: ROOT, logLevel: 'warn', build: { outDir }, preview: { port: appPort, strictPort: true, host: 'localhost' } });
    server = { close: () => preview.close() };

    chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
    });
    const pages: [string, string][] = [
      ['app (Map tab)', `${appOrigin}/`],
      ['map page alone', `${appOrigin}/hybrid/html/map.html?data=`],
    ];
    const all: Record<string, Figures[]> = {};
    let version = '';
    for (const [label, url] of pages) {
      all[label] = [];
      for (let r = 0; r < runs; r++) {
        const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
        if (!result) throw new Error(`no Lighthouse result for ${url}`);
        const lhr = result.lhr;
        version = lhr.lighthouseVersion;
        // A missing audit becomes NaN rather than 0, which would pass for a perfect time.
        const num = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
        const items = (lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items ?? [];
        all[label].push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          fcp: num('first-contentful-paint'),
          lcp: num('largest-contentful-paint'),
          tbt: num('total-blocking-time'),
          bytes: num('total-byte-weight'),
          requests: items.length,
        });
      }
    }

    console.log(`\nLighthouse ${version}, mobile (simulated slow 4G, 4× CPU), performance only; medians of ${runs} runs\n`);
    console.log(`  ${'page'.padEnd(18)}${'score'.padStart(7)}${'FCP'.padStart(10)}${'LCP'.padStart(10)}${'TBT'.padStart(9)}${'transferred'.padStart(14)}${'requests'.padStart(10)}`);
    const row = (label: string, f: Figures) =>
      `  ${label.padEnd(18)}${String(f.score).padStart(7)}${`${(f.fcp / 1000).toFixed(2)} s`.padStart(10)}${`${(f.lcp / 1000).toFixed(2)} s`.padStart(10)}${`${f.tbt.toFixed(0)} ms`.padStart(9)}${`${(f.bytes / 1024).toFixed(0)} KB`.padStart(14)}${String(f.requests).padStart(10)}`;
    // Each figure gets its own median, so the row need not match any single run: its LCP may come
    // from run 1 and its score from run 3.
    const med = (list: Figures[]): Figures => ({
      score: median(list.map((f) => f.score)),
      fcp: median(list.map((f) => f.fcp)),
      lcp: median(list.map((f) => f.lcp)),
      tbt: median(list.map((f) => f.tbt)),
      bytes: median(list.map((f) => f.bytes)),
      requests: median(list.map((f) => f.requests)),
    });
    for (const [label] of pages) console.log(row(label, med(all[label])));
    console.log('\n  each run');
    for (const [label] of pages) all[label].forEach((f, i) => console.log(row(`${label} ${i + 1}`, f)));

    // Picks by position: the app's first screen must stay first in `pages` and the map page
    // second.
    const app = med(all[pages[0][0]]);
    const map = med(all[pages[1][0]]);
    // A missed target is only printed; it does not change the exit code. The comparisons use
    // unrounded figures, so an LCP of 2504 ms shows as 2.50 s and still counts as not met.
    const verdict = (text: string, value: string, met: boolean) => console.log(`  ${text.padEnd(36)}${value.padStart(10)}   ${met ? 'met' : 'not met'}`);
    console.log('\ntargets');
    verdict('app score at least 95', String(app.score), app.score >= 95);
    verdict('app total blocking time ≤ 200 ms', `${app.tbt.toFixed(0)} ms`, app.tbt <= 200);
    verdict('app LCP ≤ 2.5 s', `${(app.lcp / 1000).toFixed(2)} s`, app.lcp <= 2500);
    verdict('map page LCP ≤ 2.5 s', `${(map.lcp / 1000).toFixed(2)} s`, map.lcp <= 2500);
    console.log('\ntransferred: every response of the first load as the browser fetched it (total-byte-weight), points and tiles included');
  } finally {
    // Chrome goes first, so it holds no connections while the servers close. The folder goes last,
    // because the preview serves from it and the services' database is in it. Chrome and the
    // preview may still be null if an earlier step threw.
    await chrome?.kill();
    await server?.close();
    await services.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
