import { credentials } from '../platform/credentials';
import { showToast } from '../platform/toast';
import { signIn } from '../services/account';
import { clearMapFilter } from '../services/map-filter';
import { recordLaunchSignIn, sessionEpoch } from '../services/session';

/**
 * Runs once per start before the entry screen shows: the map filter lasts
 * only until the app closes, and stored credentials sign in again in the
 * background without holding up the first screen.
 */
export function onLaunch(): Promise<void> {
  clearMapFilter();
  const startedAt = sessionEpoch();
  return credentials
    .get()
    .then(async (param) => {
      if (!param) return;
      const outcome = await signIn(param);
      if (outcome.kind === 'ok') {
        await recordLaunchSignIn(startedAt, outcome.value.result, outcome.value.token, param);
      } else if (outcome.kind === 'refused') {
        showToast(outcome.message, 1500);
      }
    })
    .catch(() => undefined);
}
