import type { LoginParam } from '../../common/types';
import { navigateBack } from '../platform/navigation';
import { showToast } from '../platform/toast';
import { fetchUid, signIn } from '../services/account';
import { recordSignIn, recordUid } from '../services/session';
import { failureToast } from './failure-toast';

/**
 * A sign-in as the sign-in and binding screens run it: store the sign-in,
 * look up the user id and store it with the record. True once both are
 * stored; otherwise the screen's failure toast has shown and the keys of a
 * good sign-in stay.
 */
export async function signInSteps(param: LoginParam): Promise<boolean> {
  const outcome = await signIn(param);
  if (outcome.kind === 'refused') {
    showToast(outcome.message, 1500);
    return false;
  }
  if (outcome.kind !== 'ok') {
    showToast('出错了', 1500);
    return false;
  }
  await recordSignIn(outcome.value.result, outcome.value.token, param);
  const uid = await fetchUid();
  if (uid.kind !== 'ok') {
    // A refused or empty lookup carries no failure of its own: it shows as "{}".
    failureToast(uid.kind === 'transport' ? uid.failure : {});
    return false;
  }
  recordUid(uid.value);
  return true;
}

/** The sign-in screen's road (typed or bound): on success "登录成功" and back at once. */
export async function signInAndGoBack(param: LoginParam): Promise<boolean> {
  if (!(await signInSteps(param))) return false;
  showToast('登录成功', 1500);
  void navigateBack();
  return true;
}
