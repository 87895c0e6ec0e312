// Map benchmark: the map page's point layer against one L.circleMarker per dot, on
// the same data, in headless Chromium at 390×844 @3x. Prints medians; not a test.
//
//   npm run bench:map                      10k, 50k and 100k sections, 5 runs each
//   npm run bench:map -- --sizes 50000 --runs 3
//   BENCH_DEBUG=1 npm run bench:map        also prints each pan and zoom split into script and frame
//   CHROMIUM_PATH=/path/to/chromium        another browser binary (default /usr/bin/chromium)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { generatePoints } from '../server/seed';
import type { MapPoint } from '../common/types';
import { startBenchServer, type BenchServer } from './bench/server';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

type Engine = 'layer' | 'baseline';
const PAGES: Record<Engine, string> = {
  layer: '/hybrid/html/map.html?data=',
  baseline: '/scripts/bench/baseline.html',
};
const LABEL: Record<Engine, string> = { layer: 'point layer', baseline: 'circleMarker' };

interface RunResult {
  firstDraw: number;
  pan: number;
  zoom: number;
  hover: number;
  tap: number;
  heapMB: number;
}
const METRICS: { key: keyof RunResult; label: string; unit: string }[] = [
  { key: 'firstDraw', label: 'first draw (reply → drawn)', unit: 'ms' },
  { key: 'pan', label: 'redraw after 100 px pan', unit: 'ms' },
  { key: 'zoom', label: 'redraw after zoom step', unit: 'ms' },
  { key: 'hover', label: 'hover hit-test (event)', unit: 'ms' },
  { key: 'tap', label: 'tap hit-test (event)', unit: 'ms' },
  { key: 'heapMB', label: 'JS heap after GC', unit: 'MB' },
];

function args(): { sizes: number[]; runs: number } {
  const argv = process.argv.slice(2);
  const value = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const sizes = (value('--sizes') ?? '10000,50000,100000').split(',').map(Number).filter((n) => n > 0);
  const runs = Math.max(1, Number(value('--runs') ?? 5));
  return { sizes, runs };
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

/** Captures every Leaflet map the page creates, without any hook in the page itself. */
function captureMaps(): void {
  const w = window as unknown as { __benchMaps: unknown[]; __benchL?: { Map: { addInitHook(fn: () => void): void } } };
  w.__benchMaps = [];
  Object.defineProperty(window, 'L', {
    configurable: true,
    get: () => w.__benchL,
    set: (value) => {
      w.__benchL = value;
      value.Map.addInitHook(function (this: unknown) {
        w.__benchMaps.push(this);
      });
    },
  });
  // No first-run dialogs over the map.
  localStorage.setItem('vok_amap_tips', '1');
  // Canvas drawing may be recorded and rasterised later; reading one pixel back forces
  // it, so "drawn" includes the rasterising. The pages mark "map:points-drawn" in the
  // frame that shows the dots; the flush runs there and its end is recorded.
  const flush = () => {
    for (const c of document.querySelectorAll('canvas')) c.getContext('2d')?.getImageData(0, 0, 1, 1);
    return performance.now();
  };
  (window as unknown as { __benchFlush: () => number }).__benchFlush = flush;
  const mark = performance.mark.bind(performance);
  performance.mark = (name: string, options?: PerformanceMarkOptions) => {
    if (name === 'map:points-drawn' && options?.detail) {
      return mark(name, { ...options, detail: { ...(options.detail as object), flushedAt: flush() } });
    }
    return mark(name, options);
  };
}

/**
 * Busy time of a change: its synchronous part plus the work of the frame that shows
 * it. A frame's start time can fall inside the synchronous part (the frame was due
 * while the script ran), so the frame's work is counted from the later of the two.
 */
function busyTime(t0: number, syncEnd: number, frameStart: number, flushedAt: number): number {
  return syncEnd - t0 + (flushedAt - Math.max(frameStart, syncEnd));
}

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

async function runOnce(browser: Browser, server: BenchServer, engine: Engine, points: MapPoint[]): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('dialog', (d) => void d.dismiss());
  // tsx keeps function names with a helper that the functions sent to the page refer to.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await page.addInitScript(captureMaps);
  await page.goto(server.origin + PAGES[engine]);
  await page.waitForFunction(() => performance.getEntriesByName('map:points-drawn').length > 0, undefined, { timeout: 120_000 });
  if (errors.length) throw new Error(`${engine}: ${errors.join('; ')}`);

  const marks = await page.evaluate(() => {
    const at = (name: string) => performance.getEntriesByName(name)[0] as PerformanceMark;
    const drawn = at('map:points-drawn').detail as { frameStart: number; flushedAt: number };
    return { reply: at('map:points-reply').startTime, painted: at('map:points-painted').startTime, ...drawn };
  });
  const firstDraw = busyTime(marks.reply, marks.painted, marks.frameStart, marks.flushedAt);
  const heap = await heapMB(page);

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
    const fire = (type: string, p: { x: number; y: number }) => {
      const x = box.left + p.x;
      const y = box.top + p.y;
      const target = document.elementFromPoint(x, y) ?? map.getContainer();
      const t0 = performance.now();
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, view: window }));
      return performance.now() - t0;
    };
    const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const hover: number[] = [];
    const tap: number[] = [];
    for (const p of spots) {
      // Leaflet's canvas renderer ignores moves within 32 ms of the last one.
      await pause(40);
      hover.push(fire('mousemove', p));
    }
    for (const p of spots) {
      await pause(5);
      tap.push(fire('click', p));
    }
    return { hover, tap, spots: spots.length };
  }, sample);
  if (hits.spots === 0) throw new Error(`${engine}: no dots in view to hit-test`);

  const redraw = async (op: 'pan' | 'zoom') => {
    const t = await page.evaluate(async (which) => {
      type M = { panBy(p: [number, number], o: object): void; setZoom(z: number, o: object): void; getZoom(): number };
      const map = (window as unknown as { __benchMaps: M[] }).__benchMaps[0];
      const flush = (window as unknown as { __benchFlush: () => number }).__benchFlush;
      const t0 = performance.now();
      if (which === 'pan') map.panBy([100, 0], { animate: false });
      else map.setZoom(map.getZoom() + 1, { animate: false });
      const syncEnd = performance.now();
      // Work that waits for the next frame (a requested redraw), and the rasterising.
      const [frameStart, flushedAt] = await new Promise<[number, number]>((r) => requestAnimationFrame((start) => r([start, flush()])));
      return { t0, syncEnd, frameStart, flushedAt };
    }, op);
    if (process.env.BENCH_DEBUG) console.log(engine, op, { sync: t.syncEnd - t.t0, frame: t.flushedAt - Math.max(t.frameStart, t.syncEnd) });
    return busyTime(t.t0, t.syncEnd, t.frameStart, t.flushedAt);
  };
  const pan = await redraw('pan');
  const zoom = await redraw('zoom');
  await context.close();
  return { firstDraw, pan, zoom, hover: median(hits.hover), tap: median(hits.tap), heapMB: heap };
}

const fmt = (v: number, unit: string) => (unit === 'MB' ? `${v.toFixed(1)} MB` : v < 10 ? `${v.toFixed(3)} ms` : `${v.toFixed(1)} ms`);

async function main(): Promise<void> {
  const { sizes, runs } = args();
  const server = await startBenchServer();
  let outDir = '';
  let browser: Browser | null = null;
  try {
    console.log('building the map page and the baseline page…');
    outDir = await buildPages(server.origin);
    server.setRoot(outDir);
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ['--disable-gpu', '--no-sandbox', '--disable-dev-shm-usage', '--disable-background-timer-throttling'],
    });
    console.log(`points: server/seed.ts generatePoints; Chromium ${browser.version()}; 390×844 @3x; medians of ${runs} runs\n`);

    // One untimed load of each page first, so neither pays for a cold start.
    server.setPoints(Buffer.from(JSON.stringify(generatePoints(2000, 7))));
    for (const engine of ['layer', 'baseline'] as Engine[]) await runOnce(browser, server, engine, generatePoints(2000, 7));

    const summary: string[] = [];
    for (const n of sizes) {
      const points = generatePoints(n, 1);
      const body = Buffer.from(JSON.stringify(points));
      server.setPoints(body);
      const results: Record<Engine, RunResult[]> = { layer: [], baseline: [] };
      for (let r = 0; r < runs; r++) {
        // Alternate, so both share the machine's ups and downs.
        for (const engine of ['layer', 'baseline'] as Engine[]) results[engine].push(await runOnce(browser, server, engine, points));
      }
      const med = (e: Engine, k: keyof RunResult) => median(results[e].map((x) => x[k]));
      console.log(`${n.toLocaleString('en')} sections (points file ${(body.length / 1048576).toFixed(1)} MiB)`);
      console.log(`  ${'metric'.padEnd(28)}${LABEL.layer.padStart(14)}${LABEL.baseline.padStart(14)}${'ratio'.padStart(9)}`);
      for (const { key, label, unit } of METRICS) {
        const a = med('layer', key);
        const b = med('baseline', key);
        console.log(`  ${label.padEnd(28)}${fmt(a, unit).padStart(14)}${fmt(b, unit).padStart(14)}${(b > 0 ? (a / b).toFixed(2) : '-').padStart(9)}`);
      }
      console.log('');
      if (n === 50000) {
        summary.push(`first draw 50k: ratio ${(med('layer', 'firstDraw') / med('baseline', 'firstDraw')).toFixed(2)} (target ≤ 0.25)`);
        summary.push(`pan redraw 50k: ratio ${(med('layer', 'pan') / med('baseline', 'pan')).toFixed(2)} (target ≤ 0.5)`);
      }
      if (n === 100000) {
        summary.push(`tap hit-test 100k: ${med('layer', 'tap').toFixed(3)} ms (target < 1 ms)`);
        summary.push(`heap 100k: ${med('layer', 'heapMB').toFixed(1)} MB (target < 20 MB)`);
      }
    }
    if (summary.length) console.log(`targets\n  ${summary.join('\n  ')}\n`);
    console.log(
      [
        'first draw: parsed points reply → dots rasterised (script time plus the work of the frame that shows them, idle time left out)',
        'pan / zoom: panBy 100 px or one zoom step without animation, measured the same way',
        'hover / tap: one synthetic mousemove / click on a dot, median over 25 dots in view (timer steps of 0.1 ms)',
        'heap: Runtime.getHeapUsage after two forced collections, before any interaction',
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
