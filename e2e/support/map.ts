import type { Page } from '@playwright/test';
import { MAP_CENTER } from '../../common/settings';
import type { MapPoint } from '../../common/types';
import { mapFrame } from './app';

const START_ZOOM = 6;

function project(lng: number, lat: number, zoom: number): [number, number] {
  const scale = 256 * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return [(scale * (lng + 180)) / 360, scale * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI))];
}

/**
 * A dot of the map page as the user sees it right after start: its page
 * coordinates, chosen clear of other dots, of the position marker and of the
 * page's buttons so that a finger lands on it alone.
 */
export async function findLoneDot(page: Page, points: MapPoint[], after: { panX: number; from?: (x: number, width: number) => boolean } = { panX: 0 }): Promise<{ point: MapPoint; x: number; y: number }> {
  const box = await page.locator('.map-tab__view').boundingBox();
  if (!box) throw new Error('no map');
  const [cx, cy] = project(MAP_CENTER[1], MAP_CENTER[0], START_ZOOM);
  const originX = Math.round(cx - box.width / 2);
  const originY = Math.round(cy - box.height / 2);
  // Where the dots are once the map has been dragged by panX (the start places
  // kept as `x0`, to choose by).
  const onScreen = points.map((p) => {
    const [px, py] = project(p.value[0], p.value[1], START_ZOOM);
    return { point: p, x: px - originX + after.panX, y: py - originY, x0: px - originX };
  });
  const inView = onScreen.filter((d) => d.x > -40 && d.x < box.width + 40 && d.y > -40 && d.y < box.height + 40);
  for (const d of inView) {
    // One of the smallest dots, unless chosen by where it starts.
    if (after.from ? !after.from(d.x0, box.width) : d.point.count !== 1) continue;
    if (d.x < 40 || d.x > box.width - 40 || d.y < 200 || d.y > box.height - 120) continue;
    if (Math.hypot(d.x - box.width / 2, d.y - box.height / 2) < 60) continue;
    const crowded = inView.some((o) => o !== d && Math.hypot(o.x - d.x, o.y - d.y) < 14 + (10 + (o.point.count - 1) * 2) / 2);
    if (!crowded) return { point: d.point, x: box.x + d.x, y: box.y + d.y };
  }
  throw new Error('no lone dot in view');
}

/**
 * Holds every tile request until `release` is called, so the map page's load
 * event (which waits for the tiles) stays pending as on a slow phone network.
 */
export async function holdTiles(page: Page): Promise<{ held: () => number; release: () => void }> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(
    (url) => url.pathname.includes('/maptiles/'),
    async (route) => {
      held++;
      await gate;
      await route.fallback().catch(() => undefined);
    },
  );
  return { held: () => held, release };
}

/** Every document load of the map page in any frame, as its address. */
export function watchMapLoads(page: Page): string[] {
  const loads: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'document' && new URL(r.url()).pathname === '/hybrid/html/map.html') loads.push(r.url());
  });
  return loads;
}

/**
 * Drags the map `panX` px to the right in `steps` moves across its middle,
 * pausing before letting go so that it does not glide on.
 */
export async function dragMap(page: Page, panX: number, steps: number): Promise<void> {
  const box = await page.locator('.map-tab__view').boundingBox();
  if (!box) throw new Error('no map');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 60, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(box.x + 60 + (panX * i) / steps, y);
  await page.waitForTimeout(200);
  await page.mouse.up();
}

/** How opaque the dots' canvas is at a page point (0 where nothing is drawn). */
export async function dotAlpha(page: Page, at: { x: number; y: number }): Promise<number> {
  const box = await page.locator('.map-tab__view').boundingBox();
  if (!box) throw new Error('no map');
  return mapFrame(page)
    .locator('canvas.point-layer')
    .evaluate(
      (c: HTMLCanvasElement, p) => {
        const r = c.getBoundingClientRect();
        if (!r.width || !c.width) return 0;
        const k = c.width / r.width;
        return c.getContext('2d')!.getImageData(Math.round((p.x - r.left) * k), Math.round((p.y - r.top) * k), 1, 1).data[3];
      },
      { x: at.x - box.x, y: at.y - box.y },
    );
}

/** Whether the paint that brought the dots (the first after their reply) showed the points worker's picture. */
export function dotsPaintShowedPicture(page: Page): Promise<boolean | undefined> {
  return mapFrame(page)
    .locator('body')
    .evaluate(() => {
      const reply = performance.getEntriesByName('map:points-reply')[0];
      const paint = performance.getEntriesByName('map:view-painted').find((m) => reply && m.startTime >= reply.startTime) as PerformanceMark | undefined;
      return (paint?.detail as { picture?: boolean } | undefined)?.picture;
    });
}
