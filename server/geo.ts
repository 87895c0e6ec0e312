// World outlines for the seed (which country a place lies in, whether it is land)
// and for the map tiles.
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';
// The topology types as topojson-client's own signature gives them.
type Topology = Parameters<typeof feature>[0];
type GeometryCollection = Extract<Parameters<typeof feature>[1], { type: 'GeometryCollection' }>;
import type { Feature, FeatureCollection, Geometry, Position } from 'geojson';

const require = createRequire(import.meta.url);

type WorldFile = 'land-110m.json' | 'land-50m.json' | 'countries-110m.json';

const topologies = new Map<WorldFile, Topology>();

export function worldTopology(file: WorldFile): Topology {
  let t = topologies.get(file);
  if (!t) {
    t = require(`world-atlas/${file}`) as Topology;
    topologies.set(file, t);
  }
  return t;
}

/** The features of one object of a world file. */
export function worldFeatures(file: WorldFile, object: string): Feature<Geometry, { name?: string }>[] {
  const topo = worldTopology(file);
  const out = feature(topo, topo.objects[object] as GeometryCollection) as
    | FeatureCollection<Geometry, { name?: string }>
    | Feature<Geometry, { name?: string }>;
  return 'features' in out ? out.features : [out];
}

// Country raster: a quarter-degree grid filled by scanline from the 1:110m
// country outlines. Good enough to keep seeded sections off the sea and to
// name their country; looking up a cell is constant time, which matters for
// the 100k-section benchmark data.
const CELL = 0.25;
const COLS = 360 / CELL;
const ROWS = 180 / CELL;

interface CountryGrid {
  cells: Uint16Array;
  names: string[];
}

let grid: CountryGrid | null = null;

function polygonsOf(g: Geometry | null): Position[][][] {
  if (!g) return [];
  if (g.type === 'Polygon') return [g.coordinates];
  if (g.type === 'MultiPolygon') return g.coordinates;
  return [];
}

/**
 * Unwrap a ring that crosses the antimeridian into continuous longitudes; a ring
 * that goes once around a pole is closed over that pole.
 */
function unwrapRing(ring: Position[]): [number, number][] {
  const out: [number, number][] = [];
  let shift = 0;
  let prev = ring[0][0];
  let latSum = 0;
  for (const [lng, lat] of ring) {
    if (lng - prev > 180) shift -= 360;
    else if (prev - lng > 180) shift += 360;
    prev = lng;
    out.push([lng + shift, lat]);
    latSum += lat;
  }
  const drift = out[out.length - 1][0] - out[0][0];
  if (Math.abs(drift) > 180) {
    const pole = latSum / ring.length < 0 ? -90 : 90;
    out.push([out[out.length - 1][0], pole], [out[0][0], pole], out[0]);
  }
  return out;
}

function buildGrid(): CountryGrid {
  const cells = new Uint16Array(COLS * ROWS);
  const names: string[] = [''];
  const xs: number[] = [];
  for (const f of worldFeatures('countries-110m.json', 'countries')) {
    const index = names.length;
    names.push(f.properties?.name ?? 'Unknown');
    // Flat edge list x0 y0 x1 y1: the row loop below runs ~10^6 times.
    const coords: number[] = [];
    let south = 90;
    let north = -90;
    for (const ring of polygonsOf(f.geometry).flat().map(unwrapRing)) {
      for (let i = 1; i < ring.length; i++) {
        coords.push(ring[i - 1][0], ring[i - 1][1], ring[i][0], ring[i][1]);
        south = Math.min(south, ring[i][1]);
        north = Math.max(north, ring[i][1]);
      }
    }
    const e = Float64Array.from(coords);
    const r0 = Math.max(0, Math.floor((90 - north) / CELL));
    const r1 = Math.min(ROWS - 1, Math.ceil((90 - south) / CELL));
    for (let r = r0; r <= r1; r++) {
      const lat = 90 - (r + 0.5) * CELL;
      xs.length = 0;
      for (let i = 0; i < e.length; i += 4) {
        const y0 = e[i + 1];
        const y1 = e[i + 3];
        if (y0 <= lat === y1 <= lat) continue;
        xs.push(e[i] + ((lat - y0) / (y1 - y0)) * (e[i + 2] - e[i]));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const c0 = Math.ceil((xs[k] + 180) / CELL - 0.5);
        const c1 = Math.floor((xs[k + 1] + 180) / CELL - 0.5);
        for (let c = c0; c <= c1; c++) cells[r * COLS + (((c % COLS) + COLS) % COLS)] = index;
      }
    }
  }
  return { cells, names };
}

/** The country at a place, or null at sea. */
export function countryAt(lng: number, lat: number): string | null {
  grid ??= buildGrid();
  const r = Math.min(ROWS - 1, Math.max(0, Math.floor((90 - lat) / CELL)));
  const c = ((Math.floor((lng + 180) / CELL) % COLS) + COLS) % COLS;
  const i = grid.cells[r * COLS + c];
  return i ? grid.names[i] : null;
}
