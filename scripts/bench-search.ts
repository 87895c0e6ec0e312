// Results-list benchmark: the built results screen holding 500 cards from the
// development services, then the next pages appended (20 more cards and up),
// in headless Chromium at 390×844 @3x. Every frame (rAF) and every long task
// (PerformanceObserver) from the bottom reach until the new cards are painted
// is recorded; prints medians of the runs. A figure, not a test.
//
//   npm run build && npm run bench:search            5 runs
//   npm run bench:search -- --runs 3
//   CHROMIUM_PATH=/path/to/chromium                   another browser (default /usr/bin/chromium)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { preview } from 'vite';
import { createTemplate, startServices } from '../server/harness';
import { BUILT_API, BUILT_TESTAPI } from '../e2e/support/paths';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
/**
 * A minimum, not an exact count: cards arrive in whole pages, so the list can start somewhat above
 * it.
 */
const HELD = 500;
const MORE = 20;

const runsArg = process.argv.indexOf('--runs');
/**
 * A value that is not a number, or 0, falls back to 5, and a negative one is raised to 1, so the
 * medians have at least one run to work on.
 */
const RUNS = Math.max(1, Number(runsArg >= 0 ? process.argv[runsArg + 1] : 5) || 5);

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const cardCount = (page: Page) => page.locator('[data-route="pages/search/result/reference-result"] [data-test="result-card"]').count();

async function scrollToEnd(page: Page): Promise<void> {
  // ion-content does not scroll itself; its inner scroll element does, and that is only available
  // through a promise.
  await page.locator('[data-route="pages/search/result/reference-result"] ion-content').evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/**
 * Scrolls to the bottom, waits until the count has risen, and repeats until the target is reached
 * or passed. With 490 cards, a target of 500 and a page of 20, it stops at 510. If the list ends
 * too early, the wait times out and the run fails.
 */
async function growTo(page: Page, target: number): Promise<void> {
  for (let n = await cardCount(page); n < target; n = await cardCount(page)) {
    await scrollToEnd(page);
    await page.waitForFunction(
      (before) => document.querySelectorAll('[data-route="pages/search/result/reference-result"] [data-test="result-card"]').length > before,
      n,
    );
  }
}

// Plain text: the runner's compiler would add helpers the page does not have.
const RECORDER = `(() => {
  const w = window;
  w.__frames = [];
  w.__longTasks = [];
  w.__stop = false;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__longTasks.push(e.duration); }).observe({ type: 'longtask' });
  let last = performance.now();
  const tick = (t) => { w.__frames.push(t - last); last = t; if (!w.__stop) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

/**
 * Covers only the append phase, not the loading of the held cards. `longTasks` is a count, the
 * other figures are milliseconds.
 */
interface Run {
  worstFrame: number;
  worstLongTask: number;
  longTasks: number;
  appendMs: number;
}

async function oneRun(base: string, dataUrl: string): Promise<Run> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    // The built app has its API address fixed in the bundle, so each request is sent on to this
    // run's services with the path and query kept. The added slash stops a longer port number with
    // the same leading digits from matching.
    await context.route((url) => url.href.startsWith(BUILT_API + '/'), async (route) => {
      const response = await route.fetch({ url: dataUrl + route.request().url().slice(BUILT_API.length) });
      await route.fulfill({ response });
    });
    await context.route((url) => url.href.startsWith(BUILT_TESTAPI + '/'), (route) => route.abort());
    const page = await context.newPage();
    await page.goto(base + '/');
    await page.locator('.mv-tab', { hasText: 'Search' }).tap();
    await page.locator('[data-test="search-button"]').tap();
    await page.locator('[data-route="pages/search/result/reference-result"] [data-test="result-card"]').first().waitFor();
    await growTo(page, HELD);

    // Installed only once the held cards are in place, so the frames and tasks of the initial
    // loading stay out of the figures.
    await page.evaluate(RECORDER);
    const start = Date.now();
    // Counts from the cards really present: a list that stopped at 510 grows to at least 530.
    await growTo(page, (await cardCount(page)) + MORE);
    // Two frames after the last cards came: they are painted.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const appendMs = Date.now() - start;
    const { frames, longTasks } = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __longTasks: number[]; __stop: boolean };
      w.__stop = true;
      // The first entry runs from the recorder's installation to the next frame, not from frame to
      // frame, so it is dropped.
      return { frames: w.__frames.slice(1), longTasks: w.__longTasks };
    });
    // The leading 0 gives 0 for an empty list, where Math.max alone would give -Infinity. Browsers
    // report only tasks over 50 ms as long, so 0 can still mean shorter ones ran.
    return { worstFrame: Math.max(0, ...frames), worstLongTask: Math.max(0, ...longTasks), longTasks: longTasks.length, appendMs };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-search-'));
  const dbFile = join(dir, 'bench.sqlite');
  createTemplate(dbFile);
  const server = await preview({ preview: { port: 0, strictPort: false }, logLevel: 'warn' });
  const address = server.httpServer.address();
  // The port is read back from the running server, so the preview has to start before the
  // services, which need the app's origin.
  const base = `http://localhost:${typeof address === 'object' && address ? address.port : 4173}`;
  const services = await startServices({ dbFile, appOrigins: [base] });
  try {
    const runs: Run[] = [];
    // One run after another, each in a fresh browser, so runs neither compete for the CPU nor
    // share a cache. They do share the services and their database.
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(base, services.dataUrl));
    const show = (label: string, key: keyof Run, unit: string) =>
      console.log(`${label.padEnd(34)} ${median(runs.map((r) => r[key])).toFixed(1).padStart(8)} ${unit}   (runs: ${runs.map((r) => r[key].toFixed(1)).join(', ')})`);
    console.log(`results screen, ${HELD} cards held, ${MORE}+ appended, medians of ${RUNS} runs`);
    show('worst frame', 'worstFrame', 'ms');
    show('worst long task', 'worstLongTask', 'ms');
    show('long tasks', 'longTasks', '');
    show('bottom reach to painted', 'appendMs', 'ms');
  } finally {
    await services.close();
    // The callback form of close is wrapped in a promise, so the folder is removed only after the
    // server has stopped.
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
