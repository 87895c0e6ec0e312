// What the new-folder popup's "Add" does with what the user has filled in.

export const NO_GROUP_TEXT = "You don't have a group,Please create";
export const INCOMPLETE_TEXT = '请完善信息';
export const FOLDER_KINDS = ['Private', 'Public'] as const;
export type FolderKind = (typeof FOLDER_KINDS)[number];

export type AddFolderDecision = 'no-group' | 'create' | 'incomplete';

export interface AddFolderState {
  /** The last group check found no group (or failed). */
  isDislable: boolean;
  add_type: string;
  name: string;
}

/** Tested in this order: a refused public choice, then a complete form. */
export function addFolderDecision(s: AddFolderState): AddFolderDecision {
  if (s.isDislable && s.add_type === 'Public') return 'no-group';
  if (s.name !== '' && s.add_type !== '') return 'create';
  return 'incomplete';
}
