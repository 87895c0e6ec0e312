// Map background tiles drawn from the world outlines: 256 px SVG squares in Web
// Mercator, XYZ numbering (as Leaflet asks for them), so the demo and the
// tests need no outside map service.
import { geoBounds, geoGraticule, geoMercator, geoPath } from 'd3-geo';
import type { Feature, MultiPolygon, Polygon } from 'geojson';
import { worldFeatures } from './geo';

const SIZE = 256;
const SEA = '#cfe5f2';
const LAND = '#f4eedd';
const COAST = '#b9ad8f';
const GRID = '#ffffff';

export const MAX_ZOOM = 20;

interface LandPolygon {
  feature: Feature<Polygon>;
  west: number;
  east: number;
  south: number;
  north: number;
}

// Land cut into single polygons with their bounds, so a tile projects only the
// polygons that can reach it.
function landPolygons(file: 'land-110m.json' | 'land-50m.json'): LandPolygon[] {
  const out: LandPolygon[] = [];
  for (const f of worldFeatures(file, 'land')) {
    const g = f.geometry;
    const polys = g.type === 'Polygon' ? [g.coordinates] : g.type === 'MultiPolygon' ? (g as MultiPolygon).coordinates : [];
    for (const coordinates of polys) {
      const feature: Feature<Polygon> = { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates } };
      const [[west, south], [east, north]] = geoBounds(feature);
      out.push({ feature, west, east, south, north });
    }
  }
  return out;
}

const landCache = new Map<string, LandPolygon[]>();
function land(z: number): LandPolygon[] {
  const file = z < 3 ? 'land-110m.json' : 'land-50m.json';
  let p = landCache.get(file);
  if (!p) landCache.set(file, (p = landPolygons(file)));
  return p;
}

const tileLng = (x: number, n: number) => (x / n) * 360 - 180;
const tileLat = (y: number, n: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;

function lngOverlaps(p: LandPolygon, west: number, east: number): boolean {
  if (p.west <= p.east) return p.east >= west && p.west <= east;
  // the polygon crosses the antimeridian
  return p.west <= east || p.east >= west;
}

function graticuleStep(z: number): number | null {
  if (z <= 2) return 30;
  if (z <= 4) return 10;
  if (z <= 6) return 5;
  if (z <= 8) return 1;
  return null;
}

export function renderTile(z: number, x: number, y: number): string {
  const n = 2 ** z;
  const world = SIZE * n;
  const projection = geoMercator()
    .scale(world / (2 * Math.PI))
    .translate([world / 2 - x * SIZE, world / 2 - y * SIZE])
    .clipExtent([
      [-1, -1],
      [SIZE + 1, SIZE + 1],
    ])
    .precision(0);
  const path = geoPath(projection).digits(1);

  // Bounds of the tile with a margin of a few pixels.
  const pad = 4 / SIZE;
  const west = tileLng(x - pad, n);
  const east = tileLng(x + 1 + pad, n);
  const north = tileLat(Math.max(0, y - pad), n);
  const south = y + 1 + pad >= n ? -90 : tileLat(y + 1 + pad, n);
  const near = land(z).filter((p) => p.north >= south && p.south <= north && lngOverlaps(p, west, east));
  const landPath = near.length ? path({ type: 'FeatureCollection', features: near.map((p) => p.feature) }) ?? '' : '';

  const step = graticuleStep(z);
  const gridPath = step ? path(geoGraticule().step([step, step]).extentMinor([[-180, -80 - 1e-6], [180, 80 + 1e-6]])()) ?? '' : '';

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<rect width="${SIZE}" height="${SIZE}" fill="${SEA}"/>` +
    (gridPath ? `<path d="${gridPath}" fill="none" stroke="${GRID}" stroke-opacity="0.6" stroke-width="0.6"/>` : '') +
    (landPath ? `<path d="${landPath}" fill="${LAND}" stroke="${COAST}" stroke-width="0.7" stroke-linejoin="round"/>` : '') +
    '</svg>'
  );
}

/** Rendered tiles, least recently used dropped first once the total passes the limit. */
class TileCache {
  private readonly map = new Map<string, string>();
  private bytes = 0;
  constructor(private readonly limit: number) {}

  get(key: string): string | undefined {
    const v = this.map.get(key);
    if (v !== undefined) {
      this.map.delete(key);
      this.map.set(key, v);
    }
    return v;
  }

  set(key: string, svg: string): void {
    this.map.set(key, svg);
    this.bytes += svg.length;
    for (const [k, v] of this.map) {
      if (this.bytes <= this.limit) break;
      this.map.delete(k);
      this.bytes -= v.length;
    }
  }
}

const cache = new TileCache(48 * 1024 * 1024);

/** The tile, or null when z, x, y do not name one. */
export function tile(z: number, x: number, y: number): string | null {
  if (!Number.isInteger(z) || z < 0 || z > MAX_ZOOM) return null;
  const n = 2 ** z;
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= n || y >= n) return null;
  const key = `${z}/${x}/${y}`;
  let svg = cache.get(key);
  if (svg === undefined) cache.set(key, (svg = renderTile(z, x, y)));
  return svg;
}
