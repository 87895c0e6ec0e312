import { shortestDecimal } from '../../common/number';
import type { FilterNode } from './filter';

const POINTS_PATH = '/api/assets/map/points/modern/';
const WHOLE_FILE = 'Phanerozoic';

/**
 * Address of a points file. Without an interval: the whole file, no query. With one:
 * the file of that name (encoded as one path piece, so no name can reach another
 * path) and its bounds in shortest decimal form.
 */
export function pointsUrl(base: string, node: FilterNode | null): string {
  if (!node) return `${base}${POINTS_PATH}${WHOLE_FILE}.json`;
  const [from, to] = node.age;
  return `${base}${POINTS_PATH}${encodeURIComponent(node.name)}.json?age_from=${shortestDecimal(from)}&age_to=${shortestDecimal(to)}`;
}

export function totalsUrl(base: string): string {
  return `${base}/api/search/geologyPoints/count`;
}
