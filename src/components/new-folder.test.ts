/*
 * Checks what "Add" decides for each state of the form, including which refusal wins when the
 * group and the name are both missing.
 */
import { describe, expect, it } from 'vitest';
import { addFolderDecision } from './new-folder';

describe('new folder "Add"', () => {
  // The flag keeps the result of the last group check, so it can still be true after a switch to
  // Private, where it must not block. Only the empty string counts as no name.
  it.each([
    ['a named private folder', { isDislable: false, add_type: 'Private', name: 'Cambrian' }, 'create'],
    ['public with a group', { isDislable: false, add_type: 'Public', name: 'Cambrian' }, 'create'],
    ['public without a group, even when named', { isDislable: true, add_type: 'Public', name: 'Cambrian' }, 'no-group'],
    ['public without a group and no name: the group comes first', { isDislable: true, add_type: 'Public', name: '' }, 'no-group'],
    ['private after a refused group check', { isDislable: true, add_type: 'Private', name: 'x' }, 'create'],
    ['no name', { isDislable: false, add_type: 'Private', name: '' }, 'incomplete'],
    ['a blank name is a name', { isDislable: false, add_type: 'Private', name: ' ' }, 'create'],
  ] as const)('%s', (_, state, decision) => {
    expect(addFolderDecision(state)).toBe(decision);
  });
});
