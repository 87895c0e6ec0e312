// Section detail benchmark: the built app in headless Chromium at 390×844 @3x
// opens the large named section (40 formations, 400 units, 2,000 fossils) and
// the column tab. Prints medians; not a test.
//
//   npm run bench:detail                   5 runs
//   npm run bench:detail -- --runs 3
//   CHROMIUM_PATH=/path/to/chromium        another browser binary (default /usr/bin/chromium)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { createTemplate, startServices, type Services } from '../server/harness';
import { NAMED_SECTIONS } from '../server/section-seed';
import { BRIDGE_TAG } from '../common/bridge';
import { startBenchServer, type BenchServer } from './bench/server';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const BIG = NAMED_SECTIONS.big;

/**
 * Figures for one timed step. `blocking` adds up the part of each long task beyond 50 ms, so tasks
 * of 80 and 120 ms give 30 + 70 = 100.
 */
interface Phase {
  ms: number;
  longestTask: number;
  blocking: number;
}
interface RunResult {
  open: Phase;
  column: Phase;
  heapMB: number;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function runsArg(): number {
  // A missing or non-numeric value gives 5 runs, and so does 0; a negative one is raised to 1.
  const i = process.argv.indexOf('--runs');
  return Math.max(1, Number(i >= 0 ? process.argv[i + 1] : 5) || 5);
}

/**
 * Builds into a new temporary directory and returns it; `main` removes it at the end.
 */
async function buildApp(services: Services): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-detail-'));
  // Vite picks up `VITE_` variables from the environment at build time, so these must be set
  // before `build` runs and the services must already be listening.
  process.env.VITE_API = services.dataUrl;
  process.env.VITE_TESTAPI = services.companionUrl;
  const { build } = await import('vite');
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, reportCompressedSize: false } });
  return outDir;
}

/** Long tasks from the start, kept where the page can hand them over. */
function watchLongTasks(): void {
  const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
  w.__longTasks = [];
  // `buffered` also delivers long tasks recorded before the observer was registered.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** Time from `act` until `done` holds and a frame has been painted, with the long tasks on the way. */
async function phase(page: Page, act: () => Promise<void>, done: string): Promise<Phase> {
  // Both ends are read from the page's own clock, the one long task entries use, so they can be
  // compared directly. The time the driver needs to perform `act` is included.
  const t0 = await page.evaluate(() => performance.now());
  await act();
  await page.waitForFunction(done, undefined, { timeout: 60_000 });
  // The first frame callback runs before its frame is painted; the second comes with the following
  // frame, after the finished content has had its paint.
  const t1 = await page.evaluate(
    () => new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))),
  );
  // Long tasks are reported after they end; give the observer a moment.
  await page.waitForTimeout(100);
  // Counts tasks that start within the step. One that began before `t0` is left out even if it
  // runs on into it.
  const tasks = await page.evaluate(
    ([from, to]) => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.filter((t) => t.start >= from && t.start < to),
    [t0, t1] as const,
  );
  // The leading 0 keeps `longestTask` at 0 when there were no long tasks, where `Math.max` of
  // nothing would be -Infinity.
  return {
    ms: t1 - t0,
    longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
    blocking: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
  };
}

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // Collects garbage first, so the figure reflects objects still in use and not when the last
  // collection happened to run.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

async function runOnce(browser: Browser, server: BenchServer): Promise<RunResult> {
  // A new context for each run, so no cookies or storage carry over from the one before.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  // Errors are gathered while the page runs and thrown at the end, so a run with a script error
  // yields no figures.
  page.on('pageerror', (e) => errors.push(e.message));
  // Functions handed to the page travel as source text, so a `__name` helper they call has to
  // exist there; this one returns the function unchanged.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await page.addInitScript(watchLongTasks);
  await page.goto(`${server.origin}/index.html`);
  await page.locator('.mv-tabbar').waitFor();
  const frame = await (await page.locator('.map-tab__view').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no map frame');
  // Waits until the map frame has loaded before the first step is timed, keeping that load out of
  // the opening time.
  await frame.waitForLoadState();

  // The message is posted from inside the map frame to its parent, so the detail page opens
  // through the bridge. The step ends when all 40 formations are in the DOM.
  const open = await phase(
    page,
    () => frame.evaluate(([tag, id]) => window.parent.postMessage({ tag, kind: 'navigateTo', url: `../detail/detail?id=${id}` }, location.origin), [BRIDGE_TAG, BIG.formation_id] as const),
    `document.querySelectorAll('[data-route="pages/detail/detail"] [data-test="formation"]').length === 40`,
  );
  // Needs the detail page left open by the step before, and ends once all 400 units are present.
  const column = await phase(
    page,
    () => page.locator('[data-route="pages/detail/detail"] [data-test="pager-tab"]', { hasText: 'column' }).tap(),
    `document.querySelectorAll('[data-route="pages/detail/detail"] [data-test="column-unit"]').length === 400`,
  );
  // Taken before the context closes, with the detail page and its column still in place.
  const heap = await heapMB(page);
  await context.close();
  if (errors.length) throw new Error(errors.join('; '));
  return { open, column, heapMB: heap };
}

async function main(): Promise<void> {
  const runs = runsArg();
  const dir = await mkdtemp(join(tmpdir(), 'bench-detail-db-'));
  const dbFile = join(dir, 'bench.sqlite');
  createTemplate(dbFile, { sections: 50, bigSection: true });
  // The order matters here: the services need this server's origin, the build needs the services'
  // addresses, and the server gets its root only once the build is finished.
  const server = await startBenchServer();
  const services = await startServices({ dbFile, appOrigins: [server.origin] });
  let outDir = '';
  let browser: Browser | null = null;
  try {
    console.log('building the app…');
    outDir = await buildApp(services);
    server.setRoot(outDir);
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] });
    const results: RunResult[] = [];
    for (let i = 0; i < runs; i++) results.push(await runOnce(browser, server));
    // Each figure gets its own median, so the numbers on one printed line may come from different
    // runs.
    const m = (pick: (r: RunResult) => number) => median(results.map(pick)).toFixed(1).padStart(8);
    console.log(`large section (40 formations, 400 units, 2,000 fossils), medians of ${runs}:`);
    console.log(`  open → DETAILS painted      ${m((r) => r.open.ms)} ms   longest task ${m((r) => r.open.longestTask)} ms   total blocking ${m((r) => r.open.blocking)} ms`);
    console.log(`  column tab, first show      ${m((r) => r.column.ms)} ms   longest task ${m((r) => r.column.longestTask)} ms   total blocking ${m((r) => r.column.blocking)} ms`);
    console.log(`  JS heap after GC            ${m((r) => r.heapMB)} MB`);
  } finally {
    // Still null if the build or the launch failed; the servers and the database directory are
    // cleaned up either way.
    await browser?.close();
    await services.close();
    await server.close();
    if (outDir) await rm(outDir, { recursive: true, force: true });
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
