import { reactive } from 'vue';
import { showToast } from '../../platform/toast';
import { refreshSession } from '../../services/account';
import { sessionToken, signOut } from '../../services/session';

// The Me tab's own sign-in flag and the user it shows. One record for the
// life of the app, as the tab screen is created once and kept.

export interface MeState {
  /** 1 signed in, 0 signed out, as the tab counts it (a stored token). */
  code: 0 | 1;
  nickname: string;
  /** Stored avatar path, relative to the picture prefix. */
  avatar: string;
}

export function createMeState(): MeState {
  return reactive({ code: 0, nickname: '', avatar: '' });
}

/**
 * On show: with a stored token, signed in at once, then the refresh (which
 * records its own reply, and drops it when the user signed out or in again
 * meanwhile).
 */
export async function refreshMe(state: MeState): Promise<void> {
  const token = sessionToken();
  if (!token) return;
  state.code = 1;
  const outcome = await refreshSession(token);
  switch (outcome.kind) {
    case 'refused':
      showToast(outcome.message);
      state.code = 0;
      return;
    case 'recorded': {
      const { user } = outcome;
      state.code = 1;
      state.nickname = typeof user.username === 'string' ? user.username : '';
      state.avatar = typeof user.thumbnail === 'string' ? user.thumbnail : '';
      return;
    }
    case 'failed':
      showToast('server error');
      return;
    case 'unchanged':
    case 'dropped':
      return;
  }
}

/** "Out sign": no dialog, no request. */
export async function signOutMe(state: MeState): Promise<void> {
  state.avatar = '';
  const done = signOut();
  state.nickname = '';
  state.code = 0;
  await done;
}
