import { showActionSheet } from '../../platform/action-sheet';
import type { GroupKind } from '../../services/groups';

const KINDS: GroupKind[] = ['public', 'private'];

/** The "public"/"private" sheet; a cancel keeps the current kind. */
export async function chooseKind(current: GroupKind): Promise<GroupKind> {
  const index = await showActionSheet(KINDS);
  return index === null ? current : KINDS[index];
}
