// Prints what the browser really fetches for the first load (the Map tab and
// its map page), scripts and styles, raw and gzip, and the whole built app for
// comparison. It serves dist/ with vite preview on a free port and loads it in
// Debian's Chromium (on PATH or MV_CHROMIUM) at the tests' phone viewport, so
// lazily loaded chunks count as they do on a phone.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const dist = 'dist';
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first');
  process.exit(1);
}

async function freePort() {
  const probe = createServer();
  await new Promise((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address();
  await new Promise((r) => probe.close(r));
  return port;
}

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const preview = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { detached: true, stdio: 'ignore' });
const stopPreview = () => {
  try {
    process.kill(-preview.pid, 'SIGTERM');
  } catch {
    /* gone */
  }
};
process.on('exit', stopPreview);

async function waitFor(url) {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer`);
}

const executablePath = process.env.MV_CHROMIUM || execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' }).toString().trim();
const fetched = new Map(); // url -> { kind, frame, raw, gzip }
let browser;
try {
  await waitFor(`${origin}/`);
  browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  // Only the app's own files count; the services and tiles are not asked.
  await context.route((url) => !url.href.startsWith(origin + '/'), (route) => route.abort());
  const page = await context.newPage();
  page.on('dialog', (d) => void d.dismiss());
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    const body = await response.body().catch(() => null);
    if (!body) return;
    const inMap = response.frame() !== page.mainFrame();
    fetched.set(response.url(), { kind: type, inMap, raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
  });
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  const frame = page.locator('.map-tab__view');
  await frame.waitFor({ state: 'attached', timeout: 20_000 });
  await page.waitForFunction(
    () => {
      const f = document.querySelector('.map-tab__view');
      return f instanceof HTMLIFrameElement && f.contentDocument?.readyState === 'complete' && f.contentWindow?.location.href.includes('map.html');
    },
    undefined,
    { timeout: 20_000 },
  );
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
} finally {
  await browser?.close();
  stopPreview();
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
function report(label, list) {
  const raw = list.reduce((a, f) => a + f.raw, 0);
  const gzip = list.reduce((a, f) => a + f.gzip, 0);
  console.log(`${label.padEnd(30)} ${kb(raw).padStart(10)} raw  ${kb(gzip).padStart(10)} gzip  (${list.length} files)`);
}

const first = [...fetched.values()];
report('first load (Map tab + map)', first);
report('  scripts', first.filter((f) => f.kind === 'script'));
report('  styles', first.filter((f) => f.kind === 'stylesheet'));
report('  of which map page', first.filter((f) => f.inMap));

const built = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
  .map((f) => {
    const body = readFileSync(join(dist, 'assets', f));
    return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
report('whole app (all built)', built);
