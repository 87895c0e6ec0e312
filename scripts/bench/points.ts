/*
 * Makes a repeatable list of map points from a seed. One generator supplies the cluster centres
 * first and then the draws for each point, so adding or reordering a draw changes the points that
 * follow. Cluster members scatter around a centre by its own spread, and the others are drawn from
 * wide latitude and longitude ranges.
 */
import { mulberry32 } from '../../server/prng';
import type { MapPoint } from '../../server/types';
import { MAP_CENTER } from '../../src/shared/settings';

// Stand-in points for the benchmark: dense clusters around the start centre, the
// rest spread over the land-ish latitudes of the world.

const COLORS = ['#FFF59B', '#FFDE13', '#F6AC6E', '#92C362', '#00B0E3', '#954B96', '#E35C40', '#6DAEB4', '#D39F51', '#C0DFCD', '#009881', '#93AB71', '#FABD5D', '#EB5F7E'];

/**
 * Splits the hex number into its three bytes: #FFF59B becomes rgba(255,245,155,0.7).
 */
function rgba(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},0.7)`;
}

export function generatePoints(n: number, seed = 1): MapPoint[] {
  const rng = mulberry32(seed);
  const [lat0, lng0] = MAP_CENTER;
  const clusters = Array.from({ length: 24 }, () => ({
    lat: lat0 + rng.gauss() * 6,
    lng: lng0 + rng.gauss() * 8,
    spread: 0.2 + rng.next() * 1.5,
  }));
  const colors = COLORS.map(rgba);
  const points: MapPoint[] = [];
  for (let i = 0; i < n; i++) {
    let lat: number;
    let lng: number;
    if (rng.chance(0.6)) {
      const c = clusters[rng.int(0, clusters.length - 1)];
      lat = c.lat + rng.gauss() * c.spread;
      lng = c.lng + rng.gauss() * c.spread;
    } else {
      lat = rng.range(-55, 70);
      lng = rng.range(-180, 180);
    }
    // Longitude goes first in value; ids count up from 10000, so they stay unique within a list.
    points.push({
      value: [Math.round(lng * 1e5) / 1e5, Math.round(lat * 1e5) / 1e5],
      name: `Section ${i + 1}`,
      color2: rng.pick(colors),
      count: 1 + rng.weighted([60, 20, 10, 5, 3, 2]),
      formation_id: 10000 + i,
    });
  }
  return points;
}
