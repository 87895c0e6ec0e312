import { fetchUid } from '../services/account';
import { failureToast } from './failure-toast';
import { loginGate } from './login-gate';

const never = <T>() => new Promise<T>(() => undefined);

/**
 * The user id as screens ask for it. With `gate`, a signed-out user meets
 * the login gate and the promise never settles; a failed lookup shows the
 * failure text and never settles either, so nothing that waits on it runs.
 */
export async function uidFn(opts: { gate?: boolean } = {}): Promise<string | number> {
  if (opts.gate && !loginGate()) return never();
  const outcome = await fetchUid();
  if (outcome.kind === 'ok') return outcome.value;
  // A refused or empty reply carries no failure of its own: it shows as "{}".
  failureToast(outcome.kind === 'transport' ? outcome.failure : {});
  return never();
}
