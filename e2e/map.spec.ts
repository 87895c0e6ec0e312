/*
 * Runs the map tab as a user meets it: the map page sits in a frame, asks for its points, draws
 * them on a canvas and tells the surrounding app which screen to open. The tests watch requests,
 * frame loads and messages from outside, and work out from the same points data where a dot should
 * lie before they tap it. Faults, held replies and a controlled clock bring on the slow and
 * failing cases. Listeners, routes and clocks are set up before the app opens wherever they must
 * catch its first load.
 */
import { test, expect, openApp, screen, NO_WORKER } from './support/test';
import { mapFrame, postFromMap, stored, tapTab, titleBar } from './support/app';
import { dotAlpha, dotsPaintShowedPicture, dragMap, findLoneDot, holdTiles, watchMapLoads } from './support/map';
import type { MapPoint } from '../common/types';

const POINTS = '/api/assets/map/points/modern/';

/** Every points request the map pages send, as path + query. */
function watchPoints(page: import('@playwright/test').Page): string[] {
  // The caller gets the live array, which goes on growing as requests are sent, so it can be
  // polled. The common path is cut off: a filtered request is kept as
  // "PermianJurassic.json?age_from=145&age_to=201.3".
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith(POINTS)) seen.push(u.pathname.slice(POINTS.length) + u.search);
  });
  return seen;
}

/**
 * The consent comes first and the location notice second. The last wait matters to callers that go
 * on to tap the map, because a notice still showing could take the tap.
 */
async function answerFirstRun(page: import('@playwright/test').Page): Promise<void> {
  const map = mapFrame(page);
  await map.locator('#consent-ok').tap();
  await map.locator('#loc-notice-ok').tap();
  await expect(map.locator('#loc-notice')).toBeHidden();
}

test.describe('section map', () => {
  test('first start: the whole file, both notices, then a tap on a dot opens its section', async ({ page, services }) => {
    const requests = watchPoints(page);
    await openApp(page);
    const map = mapFrame(page);
    await expect(map.locator('#consent')).toBeVisible();
    await expect(map.locator('#consent .notice-title')).toHaveText('Service Agreement and privacy policy');
    await expect(map.locator('#loc-notice')).toBeVisible();
    await expect(map.locator('#veil')).toBeHidden();
    expect(requests).toEqual(['Phanerozoic.json']);

    await answerFirstRun(page);
    // Read inside the frame: '1' records that the notices were answered, and a later load relies
    // on it to show no dialog.
    expect(await map.locator('body').evaluate(() => localStorage.getItem('vok_amap_tips'))).toBe('1');

    // The test process fetches the file itself, outside the page, so this does not add to the
    // watched requests.
    const points = (await (await fetch(`${services.dataUrl}${POINTS}Phanerozoic.json`)).json()) as MapPoint[];
    // Gives the screen position of a dot together with its record, so the tap below can be checked
    // against that record's formation_id.
    const dot = await findLoneDot(page, points);
    const opened: unknown[] = [];
    // The page cannot reach the test's variables, so an exposed function carries each message out
    // to the array. It has to exist before the listener below calls it.
    await page.exposeFunction('noteBridge', (d: unknown) => opened.push(d));
    await page.evaluate(() => window.addEventListener('message', (e) => (window as unknown as { noteBridge(d: unknown): void }).noteBridge(e.data)));
    await page.touchscreen.tap(dot.x, dot.y);
    await expect(screen(page, 'pages/detail/detail')).toBeVisible();
    await expect(titleBar(page)).toHaveText('Veltrassa Database');
    // Other messages may arrive as well, and this one may have more fields; only the kind and the
    // address with the dot's id are required.
    expect(opened).toContainEqual(expect.objectContaining({ kind: 'navigateTo', url: `../detail/detail?id=${dot.point.formation_id}` }));

    // Back from the section keeps the map as it was: no reload, no new request.
    await page.locator('.mv-back:visible').tap();
    await expect(page.locator('.map-tab__view')).toBeVisible();
    await expect(map.locator('#consent')).toBeHidden();
    expect(requests).toEqual(['Phanerozoic.json']);
  });

  test('the filter round trip narrows the map to a chosen interval, and Clear brings the whole map back', async ({ page }) => {
    const requests = watchPoints(page);
    await openApp(page);
    await answerFirstRun(page);

    await mapFrame(page).locator('#filter-button').tap();
    const filter = screen(page, 'pages/index/filter');
    await expect(filter).toBeVisible();
    await expect(titleBar(page)).toHaveText('Filter');
    await expect(page.locator('.mv-title-button:visible')).toHaveText('Clear');
    // The message dropped the map page before the filter screen opened.
    await expect(page.locator('.map-tab__view')).toHaveCount(0);

    // The key is made of the level, the name and the younger age bound; 145 is the lower end of
    // the interval that is requested and stored below.
    await filter.locator('[data-node="period:PermianJurassic:145"]').tap();
    await expect(page.locator('.map-tab__view')).toBeVisible();
    // Choosing an interval creates a new map frame, which sends its request some time later, so
    // the last entry is polled.
    await expect.poll(() => requests.at(-1)).toBe('PermianJurassic.json?age_from=145&age_to=201.3');
    const node = JSON.parse((await stored(page, 'tesmarik_filter')) ?? 'null');
    expect(node).toMatchObject({ name: 'PermianJurassic', age: [145, 201.3] });
    expect(node.list.map((s: { name: string }) => s.name)).toEqual(['Upper', 'Middle', 'Lower']);
    // A later load knows the user: no dialog.
    await expect(mapFrame(page).locator('#consent')).toBeHidden();

    await mapFrame(page).locator('#filter-button').tap();
    // Choosing the whole eon is still a filter and sends its bounds, 0.0042 to 541. Clear, further
    // down, sends no ages at all.
    await filter.locator('[data-node="eon:Phanerozoic:0.0042"]').tap();
    await expect.poll(() => requests.at(-1)).toBe('Phanerozoic.json?age_from=0.0042&age_to=541');

    await mapFrame(page).locator('#filter-button').tap();
    await page.locator('.mv-title-button:visible').tap();
    await expect(page.locator('.map-tab__view')).toBeVisible();
    await expect.poll(() => requests.at(-1)).toBe('Phanerozoic.json');
    expect(await stored(page, 'tesmarik_filter')).toBeNull();

    // Back from the filter screen without a choice loads the page again with the filter unchanged.
    const before = requests.length;
    // The count was taken before leaving the map. The last address alone would prove nothing, as
    // it is the same before and after.
    await mapFrame(page).locator('#filter-button').tap();
    await expect(screen(page, 'pages/index/filter')).toBeVisible();
    await page.locator('.mv-back:visible').tap();
    await expect.poll(() => requests.length).toBe(before + 1);
    expect(requests.at(-1)).toBe('Phanerozoic.json');
  });

  test('the consent links open the legal screens and going back finds the dialog still open', async ({ page }) => {
    await openApp(page);
    const map = mapFrame(page);
    await map.locator('#privacy-link').tap();
    await expect(titleBar(page)).toHaveText('privacy policy');
    await expect(screen(page, 'pages/public/user-scheme')).toContainText('Mirovane');
    await page.locator('.mv-back:visible').tap();
    // The legal screen must have left the document before the next link is tapped; merely being
    // covered is not enough.
    await expect(screen(page, 'pages/public/user-scheme')).toHaveCount(0);
    await expect(map.locator('#consent')).toBeVisible();
    await map.locator('#agreement-link').tap();
    await expect(titleBar(page)).toHaveText('user agreement');
    await page.locator('.mv-back:visible').tap();
    await expect(screen(page, 'pages/public/user-scheme2')).toHaveCount(0);
    await expect(map.locator('#consent')).toBeVisible();
  });

  test('the statistics box opens with the database totals and closes again', async ({ page, services }) => {
    // The expected totals come from the same service the map asks, so the test holds whatever the
    // data contains.
    const totals = ((await (await fetch(`${services.dataUrl}/api/search/geologyPoints/count`)).json()) as { result: Record<string, number>[] }).result[0];
    await openApp(page);
    await answerFirstRun(page);
    const map = mapFrame(page);
    await map.locator('#stat-small').tap();
    const big = map.locator('#stat-big');
    await expect(big).toBeVisible();
    await expect(map.locator('#stat-small')).toBeHidden();
    // Each label must be followed directly by its own total, so two differing totals shown under
    // each other's labels would fail.
    for (const [label, field] of [
      ['Total Reference：', 'ref_count'],
      ['Total Sections：', 'sectionCount'],
      ['Total Formations：', 'points_count'],
      ['Total Collections：', 'collection_count'],
      ['Total Occureences：', 'fossilCount'],
    ]) {
      await expect(big).toContainText(`${label}${totals[field]}`);
    }
    await big.tap();
    await expect(map.locator('#stat-small')).toBeVisible();
    await expect(big).toBeHidden();
  });

  test('the device position moves the map', async ({ page, context }) => {
    // Permission and position are given before the app opens, so that they are ready when the map
    // asks for them.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 48.8566, longitude: 2.3522, accuracy: 50 });
    const tiles: string[] = [];
    page.on('request', (r) => r.url().includes('/maptiles/') && tiles.push(new URL(r.url()).pathname));
    await openApp(page);
    await answerFirstRun(page);
    // Tiles around Paris: x for longitude 2.35 at the tile's own zoom.
    await expect
      .poll(() =>
        tiles.some((t) => {
          // The path ends in zoom, column and row, and parseInt drops a file ending from the row.
          // At zoom 5 the column is 182.3522 / 360 * 32 = 16.2, rounded down to 16.
          const [z, x] = t.split('/').slice(-3).map((s) => parseInt(s, 10));
          return x === Math.floor(((2.3522 + 180) / 360) * 2 ** z);
        }),
      )
      .toBe(true);
  });

  test('the map keeps going when the services fail', async ({ page, services, allowConsoleError }) => {
    allowConsoleError(/points request failed HTTP 500/);
    const alerts: string[] = [];
    // Once a listener is registered, Playwright no longer closes dialogs by itself. Without the
    // dismiss the page would stand still at its alert.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    services.faults.set(`GET ${POINTS}*`, { kind: 'http500html' }, 1);
    services.faults.set('GET /api/search/geologyPoints/count', { kind: 'drop' });
    await openApp(page);
    await expect.poll(() => alerts).toEqual(['No data find!']);
    const map = mapFrame(page);
    await expect(map.locator('#veil')).toBeHidden();
    await answerFirstRun(page);
    await map.locator('#stat-small').tap();
    await expect(map.locator('#stat-big')).toContainText('Total Sections：');
    // The label stays but no digit follows it: the dropped count must not show up as a number.
    await expect(map.locator('#stat-big')).not.toContainText(/Total Sections：\d/);
  });

  test('a slow points reply: the veil goes at 1000 ms and the dots come later; JSON null draws nothing and says nothing', async ({ page, services }) => {
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    // The reply takes 3000 ms and the veil may take at most 2500 ms, so a veil that waited for the
    // points would fail.
    services.faults.set(`GET ${POINTS}*`, { kind: 'delay', ms: 3000 }, 1);
    const replied = page.waitForResponse((r) => r.url().includes(POINTS));
    const started = Date.now();
    await openApp(page);
    const veil = mapFrame(page).locator('#veil');
    await expect(veil).toBeHidden({ timeout: 2500 });
    const hiddenAfter = Date.now() - started;
    await replied;
    expect(Date.now() - started).toBeGreaterThan(hiddenAfter);

    // With no count this fault lasts, so the reloaded page gets JSON null in place of its points.
    services.faults.set(`GET ${POINTS}*`, { kind: 'null' });
    await page.reload();
    await expect(mapFrame(page).locator('#veil')).toBeHidden();
    await page.waitForTimeout(300);
    expect(alerts).toEqual([]);
  });

  test('the tab ignores messages from other windows and routes outside the four', async ({ page }) => {
    await openApp(page);
    // The tag and route here are acceptable, but the sender is the app's own window and not the
    // map frame, which alone has to rule the message out.
    await page.evaluate(() => window.postMessage({ tag: 'mirovane-bridge', kind: 'navigateTo', url: './filter' }, location.origin));
    // The next two do come from the map frame. One names a route the map may not open, the other
    // an id with extra characters behind it.
    await postFromMap(page, { tag: 'mirovane-bridge', kind: 'navigateTo', url: '../public/login' });
    await postFromMap(page, { tag: 'mirovane-bridge', kind: 'navigateTo', url: '../detail/detail?id=1;x' });
    await page.waitForTimeout(500);
    await expect(page.locator('.mv-page')).toHaveCount(0);
    // A tab that can still be tapped shows that no screen has slid over the tab bar.
    await tapTab(page, 'Map');
  });

  test('the filter button works while the tiles are still loading', async ({ page }) => {
    // The hold must be in place before the page opens, or the first tiles could slip through and
    // let the load finish.
    const tiles = await holdTiles(page);
    // The app's own load event waits for the frame's, so do not wait for it.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const map = mapFrame(page);
    await expect(map.locator('#veil')).toBeHidden();
    await answerFirstRun(page);
    // The page's load event is still waiting for the tiles.
    expect(tiles.held()).toBeGreaterThan(0);
    // Anything but "complete" proves that the frame is still loading, so the tap below cannot be
    // depending on the load event.
    expect(await map.locator('body').evaluate(() => document.readyState)).not.toBe('complete');

    await map.locator('#filter-button').tap();
    await expect(screen(page, 'pages/index/filter')).toBeVisible();
    await expect(titleBar(page)).toHaveText('Filter');
    // Lets the waiting tile requests go on, so that none is left hanging when the test ends.
    tiles.release();
  });

  test('the map page loads once per first show, with its filter address', async ({ page }) => {
    const loads = watchMapLoads(page);
    await openApp(page);
    await expect(mapFrame(page).locator('#veil')).toBeHidden();
    await answerFirstRun(page);
    await page.waitForTimeout(300);
    // Without a filter the address has an empty data value, and the single entry shows that the
    // frame was not loaded twice.
    expect(loads.map((u) => new URL(u).search)).toEqual(['?data=']);

    // Another tab and back keeps the page.
    await tapTab(page, 'Search');
    await tapTab(page, 'Map');
    await page.waitForTimeout(300);
    expect(loads).toHaveLength(1);

    // The filter round trip creates a new frame: one more load, already with the filter.
    await mapFrame(page).locator('#filter-button').tap();
    await screen(page, 'pages/index/filter').locator('[data-node="period:Triassic:201.3"]').tap();
    await expect(mapFrame(page).locator('#veil')).toBeHidden();
    await page.waitForTimeout(300);
    expect(loads).toHaveLength(2);
    // The second load already names the interval in its address, so no unfiltered load came
    // between.
    expect(decodeURIComponent(new URL(loads[1]).search)).toContain('"name":"Triassic"');
  });

  test('a dot brought into view by a drag is drawn and opens its section', async ({ page, services }) => {
    await openApp(page);
    await answerFirstRun(page);
    const points = (await (await fetch(`${services.dataUrl}${POINTS}Phanerozoic.json`)).json()) as MapPoint[];
    // A dot that lay beyond the picture painted at the start (the view and 30 % on each side).
    const panX = 260;
    // At a width of 390 this accepts dots left of -129, outside the margin painted in advance. One
    // at -140 comes to 120 after the drag of 260. The position returned already includes the drag,
    // so it can be tapped as it is.
    const dot = await findLoneDot(page, points, { panX, from: (x, width) => x < -width * 0.3 - 12 });
    // Held still before letting go: no throw after the drag.
    await dragMap(page, panX, 13);
    // The newly uncovered strip is painted some time after the drag, so the dot's opacity is
    // polled until it is above zero.
    await expect.poll(() => dotAlpha(page, dot)).toBeGreaterThan(0);
    await page.touchscreen.tap(dot.x, dot.y);
    await expect(screen(page, 'pages/detail/detail')).toBeVisible();
  });

  test('the first view painted by the points worker is the picture the page paints itself', async ({ page, context }) => {
    test.skip(NO_WORKER, 'a web view without workers paints on the page only');
    /** The dots over the map's view, as a digest of the canvas's pixels there, and where the paint was made. */
    const viewPicture = async (p: import('@playwright/test').Page) => {
      const map = mapFrame(p);
      await expect.poll(() => map.locator('body').evaluate(() => performance.getEntriesByName('map:view-painted').length)).toBeGreaterThan(1);
      // The wider margin follows when idle; the view's part stays as it was.
      await p.waitForTimeout(500);
      const pixels = await map.locator('canvas.point-layer').evaluate((c: HTMLCanvasElement) => {
        // The canvas is larger than the view and begins outside it, so its left and top are
        // negative. k is canvas pixels per CSS pixel: with a left of -117 and a k of 2, the view
        // starts at canvas pixel 234.
        const r = c.getBoundingClientRect();
        const k = c.width / r.width;
        const x = Math.round(-r.left * k);
        const y = Math.round(-r.top * k);
        const data = c.getContext('2d')!.getImageData(x, y, Math.round(innerWidth * k), Math.round(innerHeight * k)).data;
        let hash = 0;
        let inked = 0;
        for (let i = 0; i < data.length; i++) {
          // Each byte is mixed into the sum of those before it, so dots in other places give
          // another digest as well. The "| 0" keeps the value a 32-bit integer.
          hash = (Math.imul(hash, 31) + data[i]) | 0;
          // Pixels come as four bytes with the opacity last, so this counts the pixels that are
          // not fully transparent.
          if ((i & 3) === 3 && data[i] > 0) inked++;
        }
        return { hash, inked };
      });
      return { ...pixels, picture: await dotsPaintShowedPicture(p) };
    };
    await openApp(page);
    await answerFirstRun(page);
    const viaWorker = await viewPicture(page);
    expect(viaWorker.picture).toBe(true);
    // Two blank canvases would also have equal digests; this makes sure that there are dots to
    // compare.
    expect(viaWorker.inked).toBeGreaterThan(1000);

    // The second page shares the context's storage, so the notices are already answered and need
    // no taps here.
    const other = await context.newPage();
    // An init script runs in every frame before the page's own scripts, so the map frame finds no
    // Worker either and must paint by itself.
    await other.addInitScript(() => void delete (window as { Worker?: unknown }).Worker);
    await openApp(other);
    const onPage = await viewPicture(other);
    expect(onPage.picture).toBe(false);
    // The digest and the count must be identical; only the place where the paint was made may
    // differ.
    expect(onPage).toEqual({ ...viaWorker, picture: false });
  });

  test('a map moved while the points were on their way gets its dots where they now are', async ({ page, services }) => {
    const points = (await (await fetch(`${services.dataUrl}${POINTS}Phanerozoic.json`)).json()) as MapPoint[];
    // The promise runs its function at once, so release is set before anything can call it, though
    // the compiler cannot see that and needs the "!".
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    // The request is counted first and then held at the gate. That order lets the test know that
    // it is under way before it drags the map.
    await page.route(
      (url) => url.pathname.startsWith(POINTS),
      async (route) => {
        asked++;
        await gate;
        // Passes the request on to the usual handling once the gate opens. A page that closed
        // meanwhile makes this fail, which should not fail the test.
        await route.fallback().catch(() => undefined);
      },
    );
    await openApp(page);
    await answerFirstRun(page);
    // The drag must not begin earlier: the case needs points asked for with the old view and
    // delivered into the new one.
    await expect.poll(() => asked).toBe(1);
    const panX = 120;
    await dragMap(page, panX, 8);
    release();

    const dot = await findLoneDot(page, points, { panX });
    await expect.poll(() => dotAlpha(page, dot)).toBeGreaterThan(0);
    // The picture the worker painted for the view before the drag was not shown.
    expect(await dotsPaintShowedPicture(page)).toBe(false);
    await page.touchscreen.tap(dot.x, dot.y);
    await expect(screen(page, 'pages/detail/detail')).toBeVisible();
  });

  test('the points are read in a worker, or on the page where there are no workers', async ({ page, services }) => {
    const workers: string[] = [];
    // The listener is there before the app opens, as the worker may start with the first load.
    page.on('worker', (w) => workers.push(w.url()));
    await openApp(page);
    await answerFirstRun(page);
    const points = (await (await fetch(`${services.dataUrl}${POINTS}Phanerozoic.json`)).json()) as MapPoint[];
    const dot = await findLoneDot(page, points);
    await page.touchscreen.tap(dot.x, dot.y);
    await expect(screen(page, 'pages/detail/detail')).toBeVisible();
    if (NO_WORKER) expect(workers).toEqual([]);
    else expect(workers).toEqual([expect.stringMatching(/\/assets\/points-worker-[\w-]+\.js$/)]);
  });

  test('one malformed record is left out and the other dots are drawn', async ({ page, services }) => {
    const points = (await (await fetch(`${services.dataUrl}${POINTS}Phanerozoic.json`)).json()) as MapPoint[];
    // Turning this name into text throws, because its toString is a number and not a function. It
    // survives JSON, so the error arises where the record is read.
    const broken = [{ ...points[0], name: { toString: 1 } }, ...points.slice(1)];
    // The reply made up here has none of the service's own headers, so it must itself allow a page
    // of another origin to read it.
    await page.route(
      (url) => url.pathname.startsWith(POINTS),
      (route) => route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify(broken) }),
    );
    await openApp(page);
    await answerFirstRun(page);
    // The broken record is left out of the search, as no dot is expected for it.
    const dot = await findLoneDot(page, points.slice(1));
    await page.touchscreen.tap(dot.x, dot.y);
    await expect(screen(page, 'pages/detail/detail')).toBeVisible();
  });

  test('a points reply that never comes fails after the 60 s network time-out', async ({ page, services, allowConsoleError }) => {
    allowConsoleError(/points request failed no reply within 60000 ms/);
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    services.faults.set(`GET ${POINTS}*`, { kind: 'hang' });
    // Installed before the app opens, so the time-out is set on this clock. It keeps running,
    // which is why the steps below are worked out from the time already passed.
    await page.clock.install();
    // The page's own clock at the moment it asked for the points.
    // Asked by the page itself, or handed to the points worker to fetch.
    await page.addInitScript((path) => {
      const asked = () => ((window as unknown as { pointsAsked: number }).pointsAsked = Date.now());
      const send = window.fetch.bind(window);
      // fetch accepts a Request, a URL or a string, so the address is taken out accordingly. The
      // call itself goes through unchanged.
      window.fetch = (input, init) => {
        if (String(input instanceof Request ? input.url : input).includes(path)) asked();
        return send(input, init);
      };
      // The guard keeps the script working where Worker does not exist. Changing the prototype
      // reaches workers created later too, and an ordinary function is needed to get at the worker
      // through this.
      if (typeof Worker === 'function') {
        const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
        Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
          const message = args[0] as { url?: unknown } | null;
          if (typeof message?.url === 'string' && message.url.includes(path)) asked();
          post.apply(this, args);
        } as typeof Worker.prototype.postMessage;
      }
    }, POINTS);
    await openApp(page);
    await expect(mapFrame(page).locator('#veil')).toBeHidden();
    // The recorded time lives on the window of the map frame, so the code must run in that frame
    // and not in the surrounding page.
    const frame = page.frames().find((f) => f.url().includes('/hybrid/html/map.html'));
    if (!frame) throw new Error('no map frame');
    const elapsed = () => frame.evaluate(() => Date.now() - (window as unknown as { pointsAsked: number }).pointsAsked);

    // Jumps to about 59 s after the request: if 400 ms have passed, the step is 58,600 ms.
    await page.clock.fastForward(59_000 - (await elapsed()));
    // The clock went on running during the jump, so this confirms that the limit has not been
    // passed before the silence is checked.
    expect(await elapsed()).toBeLessThan(60_000);
    await page.waitForTimeout(300);
    expect(alerts).toEqual([]);

    // Measured afresh, this ends about half a second past the limit, when the alert is due.
    await page.clock.fastForward(60_500 - (await elapsed()));
    await expect.poll(() => alerts).toEqual(['No data find!']);
  });

  test('the time-scale chart takes 90 % of the screen width and the widest age label still fits', async ({ page }) => {
    await openApp(page);
    await answerFirstRun(page);
    await mapFrame(page).locator('#filter-button').tap();
    const filter = screen(page, 'pages/index/filter');
    const chart = await filter.locator('.chart').boundingBox();
    // 90 % of 390 is 351, and a precision of 0 allows a difference of less than half a pixel.
    expect(chart?.width).toBeCloseTo(390 * 0.9, 0);
    // The pattern covers the whole label and escapes the point, so a longer label that merely
    // contains this age does not match.
    const label = filter.locator('.age', { hasText: /^251\.902$/ });
    await expect(label).toBeVisible();
    const box = await label.boundingBox();
    // If the label has no box the value is null, and the comparison fails instead of passing
    // unnoticed.
    expect(box && box.x + box.width).toBeLessThanOrEqual(390);
  });
});
