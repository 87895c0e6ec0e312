// My collection benchmark: a folder of 1,000 and one of 5,000 records, in
// headless Chromium at 390×844, against the built app (npm run build first)
// and the development services. Prints the median of 5 runs of the time from
// the records reply's arrival to the first cards painted. Not a test.
//
//   npm run build && npm run bench:collection
//   npm run bench:collection -- --sizes 5000 --runs 3
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { preview } from 'vite';
import { createTemplate, startServices, DEMO_ACCOUNTS } from '../server/harness';
import { BUILT_API, BUILT_TESTAPI } from '../e2e/support/paths';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const PORT = Number(process.env.BENCH_PORT || 4299);
/**
 * The same account owns the folder and signs in, so the page lists the records arranged for it.
 */
const ACCOUNT = DEMO_ACCOUNTS[3];

function args(): { sizes: number[]; runs: number } {
  const argv = process.argv.slice(2);
  const value = (name: string) => {
    const i = argv.indexOf(name);
    // Undefined when the flag is absent or is the last argument; the defaults below then apply.
    return i >= 0 ? argv[i + 1] : undefined;
  };
  // Sizes that are not positive numbers are dropped: `1000,x,0` leaves just 1000.
  return {
    sizes: (value('--sizes') ?? '1000,5000').split(',').map(Number).filter((n) => n > 0),
    runs: Math.max(1, Number(value('--runs') ?? 5)),
  };
}

const median = (xs: number[]) => {
  // Sorts a copy, because `sort` works in place and the caller prints the runs in the order they
  // happened. With an even count the two middle values are averaged: 4, 1, 3, 2 gives 2.5.
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// In the page: when the records reply's body has arrived, and when the first card is painted after it.
const PROBE = () => {
  // The probe is run inside the page, so it can use nothing from this module; it leaves its two
  // times on `window`, where `run` reads them.
  const w = window as unknown as { __replyAt?: number; __paintedAt?: number };
  const original = window.fetch.bind(window);
  window.fetch = async (...a: Parameters<typeof fetch>) => {
    const res = await original(...a);
    if (!String(a[0]).includes('/api/subset/folder/assets')) return res;
    const text = res.text.bind(res);
    // Stamps the time once the whole body has been read, which keeps server and transfer time out
    // of the result. It relies on the app reading this reply through `text()`.
    res.text = async () => {
      const body = await text();
      w.__replyAt = performance.now();
      return body;
    };
    return res;
  };
  new MutationObserver(() => {
    // Changes before the reply, or after the first card has been seen, do not count.
    if (w.__replyAt === undefined || w.__paintedAt !== undefined) return;
    if (!document.querySelector('[data-tab="2"] [data-test="record-card"]')) return;
    // Marks the card as seen while the paint is still pending, so later mutations do not schedule
    // a second stamp. `run` waits for a value above zero and therefore waits past this one.
    w.__paintedAt = -1;
    // A frame callback runs before that frame is painted, so the timeout set from it puts the
    // stamp after the frame's rendering work.
    requestAnimationFrame(() => setTimeout(() => (w.__paintedAt = performance.now()), 0));
  }).observe(document, { subtree: true, childList: true });
};

async function run(page: Page, origin: string, info: unknown, token: string): Promise<number> {
  // A plain file on the app's origin: its storage can be filled from here without starting the
  // app, which then finds the login on its first load.
  await page.goto(origin + '/manifest.webmanifest');
  await page.evaluate(([i, t]) => {
    localStorage.clear();
    localStorage.setItem('vok_login_info', JSON.stringify(i));
    localStorage.setItem('vok_token', t as string);
  }, [info, token] as const);
  // A different path from the manifest, so this loads a new document and the probe starts with
  // both times unset.
  await page.goto(origin + '/#/pages/user/my-collection');
  await page.locator('[data-route="pages/user/my-collection"]:visible').getByRole('tab', { name: 'Occurence' }).click();
  await page.waitForFunction(() => ((window as unknown as { __paintedAt?: number }).__paintedAt ?? -1) > 0, null, { timeout: 60_000 });
  return page.evaluate(() => {
    const w = window as unknown as { __replyAt: number; __paintedAt: number };
    return w.__paintedAt - w.__replyAt;
  });
}

async function main(): Promise<void> {
  const { sizes, runs } = args();
  const dir = mkdtempSync(join(tmpdir(), 'bench-collection-'));
  const origin = `http://localhost:${PORT}`;
  // The origin above is fixed by the port, so a taken port must fail instead of moving to another.
  const server = await preview({ preview: { port: PORT, strictPort: true }, logLevel: 'warn' });
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  try {
    for (const size of sizes) {
      const dbFile = join(dir, `db-${size}.sqlite`);
      // Every size gets a database and services of its own, so the folder of one size does not
      // weigh on the next.
      createTemplate(dbFile, { sections: 3000 });
      const services = await startServices({ dbFile, appOrigins: [origin] });
      services.arrange.folder({ owner: ACCOUNT, type: 4, records: size, name: `Bench ${size}` });
      const login = (await (
        await fetch(`${services.dataUrl}/fossils/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ email: ACCOUNT.email, password: ACCOUNT.password }).toString(),
        })
      ).json()) as { result: unknown; token: string };
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      // The built app calls the addresses it was built with, while the services' addresses are
      // known only now. Requests under a built prefix are fetched from the matching service,
      // keeping the rest of the URL.
      for (const [built, real] of [[BUILT_API, services.dataUrl], [BUILT_TESTAPI, services.companionUrl]]) {
        await context.route((u) => u.href.startsWith(built + '/'), async (route) => {
          const response = await route.fetch({ url: real + route.request().url().slice(built.length) });
          await route.fulfill({ response });
        });
      }
      // Has to be added before the page navigates, as init scripts run when a document is created.
      await context.addInitScript(PROBE);
      const page = await context.newPage();
      const times: number[] = [];
      // One run after another on the same page, so runs do not compete for the processor.
      for (let i = 0; i < runs; i++) times.push(await run(page, origin, login.result, login.token));
      console.log(`${size} records: reply → first cards painted, median of ${runs}: ${median(times).toFixed(1)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`);
      await context.close();
      await services.close();
    }
  } finally {
    // The browser goes first: closing the HTTP server waits for open connections to end.
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
