import type { TimeScaleNode } from '../../common/types';
import { storage } from '../platform/storage';

// The map filter: the interval chosen on the filter screen, kept as JSON text
// under `tesmarik_filter` until the app closes. The map page reads the same
// key itself (it runs in its own page); everything in the app goes through here.

export function setMapFilter(node: TimeScaleNode): void {
  storage.setSync('tesmarik_filter', JSON.stringify(node));
}

export function clearMapFilter(): void {
  storage.removeSync('tesmarik_filter');
}

/** The stored text as the map page's address carries it; empty when none is chosen. */
export function mapFilterText(): string {
  return storage.getSync('tesmarik_filter') || '';
}
