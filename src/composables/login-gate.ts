import { showToast } from '../platform/toast';
import { navigateTo } from '../platform/navigation';
import { isSignedIn } from '../services/session';

export const LOGIN_ROUTE = '/pages/public/login';

/**
 * The login gate: true when a user is signed in; otherwise the action stops,
 * "please login" shows and the sign-in screen opens on top 300 ms later.
 */
export function loginGate(): boolean {
  if (isSignedIn()) return true;
  showToast('please login');
  setTimeout(() => void navigateTo(LOGIN_ROUTE), 300);
  return false;
}
