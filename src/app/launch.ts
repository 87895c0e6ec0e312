import { storage } from '../platform/storage';
import { credentials } from '../platform/credentials';
import { showToast } from '../platform/toast';
import { signIn } from '../services/account';
import { recordLaunchSignIn, sessionEpoch } from '../services/session';

/**
 * Runs once per start before the entry screen shows: the map filter lasts
 * only until the app closes, and stored credentials sign in again in the
 * background without holding up the first screen.
 */
export function onLaunch(): Promise<void> {
  storage.removeSync('tesmarik_filter');
  const startedAt = sessionEpoch();
  return credentials
    .get()
    .then(async (param) => {
      if (!param) return;
      const outcome = await signIn(param);
      if (outcome.kind === 'ok') {
        await recordLaunchSignIn(startedAt, outcome.reply.result, outcome.reply.token, param);
      } else if (outcome.kind === 'refused') {
        showToast(outcome.message, 1500);
      }
    })
    .catch(() => undefined);
}
