// Map benchmark: the map page's point layer against one L.circleMarker per dot, on
// the same data, in headless Chromium at 390×844 @3x. Prints medians and each
// target with its verdict; not a test.
//
//   npm run bench:map                      10k, 50k and 100k sections, 5 runs each
//   npm run bench:map -- --sizes 50000 --runs 3
//   npm run bench:map -- --cpu-slowdown 4  the CPU slowed as a mid-range phone's
//   npm run bench:map -- --no-worker       the map page as a web view without workers runs it
//   BENCH_DEBUG=1 npm run bench:map        also prints each pan and zoom split into script and frame
//   BENCH_TRACE=/some/dir npm run bench:map  also keeps each page's trace there (open it in the browser's performance panel)
//   BENCH_PROFILE=/some/dir npm run bench:map  also keeps a CPU profile of each page there, from unminified builds (the worker's is in the trace)
//   MV_CHROMIUM=/path/to/chromium          another browser binary (default: chromium on PATH)
import { execSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { generatePoints } from '../server/seed';
import type { MapPoint } from '../common/types';
import { startBenchServer, type BenchServer } from './bench/server';
import { installProbe, pointsResponseEnd, surfaceBytes } from './bench/probe';
import { longTasks, TRACE_CATEGORIES } from './bench/trace';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const POINTS_PATH = '/api/assets/map/points/modern/';

function chromiumPath(): string {
  if (process.env.MV_CHROMIUM) return process.env.MV_CHROMIUM;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' }).toString().trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

type Engine = 'layer' | 'baseline';
const PAGES: Record<Engine, string> = {
  layer: '/hybrid/html/map.html?data=',
  baseline: '/scripts/bench/baseline.html',
};
const LABEL: Record<Engine, string> = { layer: 'point layer', baseline: 'circleMarker' };
/** How long after the dots the trace keeps watching for long tasks. */
const SETTLE_MS = 3000;

interface RunResult {
  firstDraw: number;
  fromStart: number;
  longest: number;
  longCount: number;
  pan100: number;
  pan300: number;
  zoom: number;
  hover: number;
  tap: number;
  heapMB: number;
  buffersMB: number;
  heapBuffersMB: number;
  canvasMB: number;
  offPageMB: number;
  spritesMB: number;
}
const METRICS: { key: keyof RunResult; label: string; unit: string }[] = [
  { key: 'firstDraw', label: 'response complete → dots readable', unit: 'ms' },
  { key: 'fromStart', label: 'page start → dots readable', unit: 'ms' },
  { key: 'longest', label: 'longest main-thread task', unit: 'ms' },
  { key: 'longCount', label: 'tasks over 50 ms', unit: '' },
  { key: 'pan100', label: 'redraw after 100 px pan', unit: 'ms' },
  { key: 'pan300', label: 'redraw after 300 px pan', unit: 'ms' },
  { key: 'zoom', label: 'redraw after zoom step', unit: 'ms' },
  { key: 'hover', label: 'hover hit-test (mean)', unit: 'ms' },
  { key: 'tap', label: 'tap hit-test (mean)', unit: 'ms' },
  { key: 'heapMB', label: 'JS heap after GC', unit: 'MB' },
  { key: 'buffersMB', label: 'ArrayBuffer storage', unit: 'MB' },
  { key: 'heapBuffersMB', label: 'JS heap + buffers', unit: 'MB' },
  { key: 'canvasMB', label: 'canvas bitmaps (beside)', unit: 'MB' },
  { key: 'offPageMB', label: 'canvases off the page (beside)', unit: 'MB' },
  { key: 'spritesMB', label: 'sprite bitmaps (beside)', unit: 'MB' },
];

interface Args {
  sizes: number[];
  runs: number;
  cpuSlowdown: number;
  noWorker: boolean;
}

function args(): Args {
  const argv = process.argv.slice(2);
  const value = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const sizes = (value('--sizes') ?? '10000,50000,100000').split(',').map(Number).filter((n) => n > 0);
  const runs = Math.max(1, Number(value('--runs') ?? 5));
  const cpuSlowdown = Math.max(1, Number(value('--cpu-slowdown') ?? 1));
  return { sizes, runs, cpuSlowdown, noWorker: argv.includes('--no-worker') };
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function buildPages(api: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-map-'));
  process.env.VITE_API = api;
  const { build } = await import('vite');
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      reportCompressedSize: false,
      // Named functions in a profile.
      minify: !process.env.BENCH_PROFILE,
      rolldownOptions: {
        input: {
          map: join(ROOT, 'hybrid/html/map.html'),
          baseline: join(ROOT, 'scripts/bench/baseline.html'),
        },
      },
    },
  });
  return outDir;
}

/**
 * Busy time of a change: its synchronous part plus the work of the frame that shows
 * it. A frame's start time can fall inside the synchronous part (the frame was due
 * while the script ran), so the frame's work is counted from the later of the two.
 */
function busyTime(t0: number, syncEnd: number, frameStart: number, flushedAt: number): number {
  return syncEnd - t0 + (flushedAt - Math.max(frameStart, syncEnd));
}

async function memory(page: Page): Promise<Pick<RunResult, 'heapMB' | 'buffersMB' | 'heapBuffersMB' | 'canvasMB' | 'offPageMB' | 'spritesMB'>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  // backingStorageSize: ArrayBuffer contents and external strings, which usedSize leaves out.
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  await cdp.detach();
  const surfaces = await page.evaluate(surfaceBytes);
  const MB = 1024 * 1024;
  const buffers = usage.backingStorageSize ?? 0;
  return {
    heapMB: usage.usedSize / MB,
    buffersMB: buffers / MB,
    heapBuffersMB: (usage.usedSize + buffers) / MB,
    canvasMB: surfaces.canvas / MB,
    offPageMB: surfaces.offPage / MB,
    spritesMB: surfaces.bitmaps / MB,
  };
}

async function runOnce(browser: Browser, server: BenchServer, engine: Engine, points: MapPoint[], opts: Args): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('dialog', (d) => void d.dismiss());
  // tsx keeps function names with a helper that the functions sent to the page refer to.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await page.addInitScript(installProbe);
  if (opts.noWorker) await page.addInitScript({ content: 'delete window.Worker;' });
  if (opts.cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuSlowdown });
  }
  const prof = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : null;
  if (prof) {
    await prof.send('Profiler.enable');
    await prof.send('Profiler.setSamplingInterval', { interval: 100 });
    await prof.send('Profiler.start');
  }
  await browser.startTracing(page, { categories: prof ? [...TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler'] : TRACE_CATEGORIES });
  let trace: Buffer;
  try {
    await page.goto(server.origin + PAGES[engine]);
    await page.waitForFunction(() => performance.getEntriesByName('map:points-drawn').length > 0, undefined, { timeout: 300_000, polling: 100 });
    await page.waitForTimeout(SETTLE_MS);
  } finally {
    trace = await browser.stopTracing();
  }
  if (process.env.BENCH_TRACE) await writeFile(join(process.env.BENCH_TRACE, `${engine}-${points.length}-${Date.now()}.json`), trace);
  if (errors.length) throw new Error(`${engine}: ${errors.join('; ')}`);

  const responseEnd = await page.evaluate(pointsResponseEnd, POINTS_PATH);
  const marks = await page.evaluate(() => {
    const drawn = performance.getEntriesByName('map:points-drawn')[0] as PerformanceMark;
    return { drawnAt: drawn.startTime, isolated: crossOriginIsolated, ...(drawn.detail as { flushedAt: number }) };
  });
  if (responseEnd === null) throw new Error(`${engine}: no resource timing of the points request`);
  if (!marks.isolated) throw new Error(`${engine}: the page is not isolated, its clock steps are 100 µs`);
  const firstDraw = marks.flushedAt - responseEnd;
  if (process.env.BENCH_DEBUG) {
    const at = await page.evaluate(() => Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])));
    const steps = Object.entries(at).map(([name, t]) => `${name} +${(t - responseEnd).toFixed(0)}`);
    console.log(engine, 'after the response:', steps.join(', '), `flushed +${firstDraw.toFixed(0)}`);
  }
  const tasks = longTasks(trace, 'map:points-drawn', marks.drawnAt, responseEnd, marks.flushedAt + SETTLE_MS);
  const mem = await memory(page);

  // Dots well inside the view, away from the statistics box and the filter button.
  const sample = points.filter((_, i) => i % 7 === 0).slice(0, 4000).map((p) => [p.value[1], p.value[0]] as [number, number]);
  const hits = await page.evaluate(async (latlngs) => {
    type M = { latLngToContainerPoint(ll: [number, number]): { x: number; y: number }; getContainer(): HTMLElement };
    const map = (window as unknown as { __benchMaps: M[] }).__benchMaps[0];
    const box = map.getContainer().getBoundingClientRect();
    const spots = latlngs
      .map((ll) => map.latLngToContainerPoint(ll))
      .filter((p) => p.x > 40 && p.x < 350 && p.y > 160 && p.y < 700)
      .slice(0, 25);
    const event = (type: string, p: { x: number; y: number }) => {
      const x = box.left + p.x;
      const y = box.top + p.y;
      return { target: document.elementFromPoint(x, y) ?? map.getContainer(), e: new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, view: window }) };
    };
    const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
    // Hover: Leaflet's canvas renderer ignores moves within 32 ms of the last one, so
    // each move comes 40 ms after the last and is timed alone; the mean over many
    // evens out the clock's steps.
    let hoverTotal = 0;
    let hovers = 0;
    for (let round = 0; round < 4; round++) {
      for (const p of spots) {
        await pause(40);
        const { target, e } = event('mousemove', p);
        const t0 = performance.now();
        target.dispatchEvent(e);
        hoverTotal += performance.now() - t0;
        hovers++;
      }
    }
    // Tap: no throttle on either side, so a batch of clicks is timed as one.
    const taps = spots.map((p) => event('click', p));
    const reps = 8;
    await pause(50);
    const t0 = performance.now();
    for (let r = 0; r < reps; r++) for (const { target, e } of taps) target.dispatchEvent(e);
    const tap = (performance.now() - t0) / (reps * taps.length);
    return { hover: hoverTotal / hovers, tap, spots: spots.length };
  }, sample);
  if (hits.spots === 0) throw new Error(`${engine}: no dots in view to hit-test`);

  const redraw = async (op: 'pan100' | 'pan300' | 'pan300back' | 'zoom') => {
    // Let the work of the last change settle first.
    await page.waitForTimeout(1000);
    const t = await page.evaluate(async (which) => {
      type M = { panBy(p: [number, number], o: object): void; setZoom(z: number, o: object): void; getZoom(): number };
      const map = (window as unknown as { __benchMaps: M[] }).__benchMaps[0];
      const flush = (window as unknown as { __benchFlush: () => number }).__benchFlush;
      const t0 = performance.now();
      if (which === 'pan100') map.panBy([100, 0], { animate: false });
      else if (which === 'pan300') map.panBy([-300, 0], { animate: false });
      else if (which === 'pan300back') map.panBy([300, 0], { animate: false });
      else map.setZoom(map.getZoom() + 1, { animate: false });
      const syncEnd = performance.now();
      // Work that waits for the next frame (a requested redraw), and the rasterising.
      const [frameStart, flushedAt] = await new Promise<[number, number]>((r) => requestAnimationFrame((start) => r([start, flush()])));
      // A repaint in slices: until its view is shown whole.
      const since = (name: string) => performance.getEntriesByName(name).filter((m) => m.startTime >= t0) as PerformanceMark[];
      if (since('map:view-painting').length > 0) {
        while (since('map:view-painted').length === 0) await new Promise((r) => requestAnimationFrame(r));
        const shown = (since('map:view-painted')[0].detail as { flushedAt: number }).flushedAt;
        return { t0, syncEnd, frameStart, flushedAt: shown, sliced: true };
      }
      return { t0, syncEnd, frameStart, flushedAt, sliced: false };
    }, op);
    if (process.env.BENCH_DEBUG) console.log(engine, op, { sync: t.syncEnd - t.t0, frame: t.flushedAt - Math.max(t.frameStart, t.syncEnd) });
    // Sliced: wall time until shown, idle gaps between slices included.
    return t.sliced ? t.flushedAt - t.t0 : busyTime(t.t0, t.syncEnd, t.frameStart, t.flushedAt);
  };
  const pan100 = await redraw('pan100');
  // One 300 px pan is too short a thing to time once: the median of three, there and back.
  const pan300 = median([await redraw('pan300'), await redraw('pan300back'), await redraw('pan300')]);
  const zoom = await redraw('zoom');
  if (prof) {
    // The whole visit: the load, the hit tests, the pans and the zoom.
    const { profile } = (await prof.send('Profiler.stop')) as { profile: unknown };
    await writeFile(join(process.env.BENCH_PROFILE!, `${engine}-${points.length}-${Date.now()}.cpuprofile`), JSON.stringify(profile));
  }
  await context.close();
  return { firstDraw, fromStart: marks.flushedAt, longest: tasks.longest, longCount: tasks.count, pan100, pan300, zoom, hover: hits.hover, tap: hits.tap, ...mem };
}

const fmt = (v: number, unit: string) =>
  unit === 'MB' ? `${v.toFixed(1)} MB` : unit === '' ? v.toFixed(0) : v < 10 ? `${v.toFixed(3)} ms` : `${v.toFixed(1)} ms`;

async function main(): Promise<void> {
  const opts = args();
  const { sizes, runs } = opts;
  const server = await startBenchServer();
  let outDir = '';
  let browser: Browser | null = null;
  try {
    console.log('building the map page and the baseline page…');
    outDir = await buildPages(server.origin);
    server.setRoot(outDir);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-sandbox', '--disable-dev-shm-usage', '--disable-background-timer-throttling'],
    });
    const slow = opts.cpuSlowdown > 1 ? `; CPU slowed ${opts.cpuSlowdown}×` : '';
    const road = opts.noWorker ? '; map page without workers' : '';
    console.log(`points: server/seed.ts generatePoints; Chromium ${browser.version()}; 390×844 @3x; medians of ${runs} runs${slow}${road}\n`);

    // One untimed load of each page first, so neither pays for a cold start.
    server.setPoints(Buffer.from(JSON.stringify(generatePoints(2000, 7))));
    for (const engine of ['layer', 'baseline'] as Engine[]) await runOnce(browser, server, engine, generatePoints(2000, 7), opts);

    const verdicts: string[] = [];
    const target = (text: string, value: string, met: boolean) => verdicts.push(`${text.padEnd(58)}${value.padStart(12)}   ${met ? 'met' : 'not met'}`);
    const taskLimit = opts.cpuSlowdown > 1 ? 100 : 50;
    for (const n of sizes) {
      const points = generatePoints(n, 1);
      const body = Buffer.from(JSON.stringify(points));
      server.setPoints(body);
      const results: Record<Engine, RunResult[]> = { layer: [], baseline: [] };
      for (let r = 0; r < runs; r++) {
        // Alternate, so both share the machine's ups and downs.
        for (const engine of ['layer', 'baseline'] as Engine[]) results[engine].push(await runOnce(browser, server, engine, points, opts));
      }
      const med = (e: Engine, k: keyof RunResult) => median(results[e].map((x) => x[k]));
      const ratio = (k: keyof RunResult) => med('layer', k) / med('baseline', k);
      console.log(`${n.toLocaleString('en')} sections (points file ${(body.length / 1048576).toFixed(1)} MiB)`);
      console.log(`  ${'metric'.padEnd(36)}${LABEL.layer.padStart(14)}${LABEL.baseline.padStart(14)}${'ratio'.padStart(9)}`);
      for (const { key, label, unit } of METRICS) {
        const a = med('layer', key);
        const b = med('baseline', key);
        console.log(`  ${label.padEnd(36)}${fmt(a, unit).padStart(14)}${fmt(b, unit).padStart(14)}${(b > 0 ? (a / b).toFixed(2) : '-').padStart(9)}`);
      }
      console.log('');
      const k = `${n / 1000}k`;
      if (n === 50000 || n === 100000) {
        target(`response → dots ${k}: at most 0.25 of the baseline`, `ratio ${ratio('firstDraw').toFixed(2)}`, ratio('firstDraw') <= 0.25);
        // Every run, not only the median: one long task is one a user feels.
        const worst = Math.max(...results.layer.map((x) => x.longest));
        target(`longest task ${k}, every run: at most ${taskLimit} ms`, `${worst.toFixed(0)} ms`, worst <= taskLimit);
        target(`pan 300 px ${k}: at most 0.5 of the baseline`, `ratio ${ratio('pan300').toFixed(2)}`, ratio('pan300') <= 0.5);
        // "Stays where it is": no repaint, as before (0.03 of the baseline's).
        target(`pan 100 px ${k}: stays without a repaint (≤ 0.1 of the baseline)`, `ratio ${ratio('pan100').toFixed(2)}`, ratio('pan100') <= 0.1);
      }
      if (n === 100000) {
        target('tap hit-test 100k: under 1 ms (mean)', `${med('layer', 'tap').toFixed(3)} ms`, med('layer', 'tap') < 1);
        target('JS heap + buffers 100k: under 15 MB', `${med('layer', 'heapBuffersMB').toFixed(1)} MB`, med('layer', 'heapBuffersMB') < 15);
      }
    }
    if (verdicts.length) console.log(`targets\n  ${verdicts.join('\n  ')}\n`);
    console.log(
      [
        'response → dots: from the points response complete (resource timing responseEnd) to the dots rasterised in the frame that shows them',
        "page start → dots: the same end, from the page's own start (its time origin); each page's own build, so it includes loading each one's scripts",
        `longest task: the page's main thread, from a trace, from the response until ${SETTLE_MS / 1000} s after the dots`,
        'pan / zoom: panBy 100 px, then 300 px back (the median of three, there and back again), then one zoom step, without animation: script time plus the work of the frame that shows it; a repaint in slices until its view is shown whole',
        'hover / tap: synthetic mousemove (100, 40 ms apart) and click (200, in a batch) on 25 dots in view, mean; clock steps 5 µs',
        'heap: Runtime.getHeapUsage after two forced collections (ArrayBuffer storage is its backingStorageSize); canvases (in the page, and off it: a spare one) and sprite bitmaps at 4 bytes a pixel',
      ].join('\n'),
    );
  } finally {
    await browser?.close();
    await server.close();
    if (outDir) await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
