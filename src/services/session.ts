import type { LoginInfo, LoginParam, ThirdInfo, UserInfo } from '../../common/types';
import { storage } from '../platform/storage';
import { credentials } from '../platform/credentials';

// The stored sign-in state and every transition of it. Screens call these;
// none writes the sign-in keys by hand.

let epoch = 0;

/**
 * Advances on every interactive sign-in and on sign-out, so that a slow
 * launch sign-in can tell that a newer state has been stored meanwhile.
 */
export function sessionEpoch(): number {
  return epoch;
}

export function loginInfo(): LoginInfo | null {
  const info = storage.getSync('vok_login_info');
  return info ? info : null;
}

export function sessionToken(): string {
  return storage.getSync('vok_token') || '';
}

// The session refresh retires the token it was sent with, so a request that
// read the token while a refresh is out would go out with a dead one. Such
// requests read it through `tokenForRequest`, which waits for the refresh.
let refreshOut: { settled: Promise<void>; release: () => void } | null = null;

/**
 * Keeps `tokenForRequest` waiting until `outcome` has settled; the refresh's
 * outcome must be recorded before `outcome` settles. A sign-in or sign-out
 * meanwhile lets the waiting requests go at once: the refresh then belongs
 * to a session that is gone and its reply is dropped.
 */
export function holdTokenDuring(outcome: Promise<unknown>): void {
  let release!: () => void;
  const settled = new Promise<void>((done) => (release = done));
  const held = { settled, release };
  refreshOut = held;
  const end = () => {
    release();
    if (refreshOut === held) refreshOut = null;
  };
  outcome.then(end, end);
}

function releaseHeldRequests(): void {
  refreshOut?.release();
  refreshOut = null;
}

/**
 * The token for a request's header: the stored one, read once a refresh on
 * its way has been recorded, refused or dropped. The wait is bounded by the
 * refresh's own network time-out (60 s), after which it fails and the stored
 * token is read unchanged.
 */
export async function tokenForRequest(): Promise<string> {
  while (refreshOut) await refreshOut.settled;
  return sessionToken();
}

/** The login gate's test: a stored LoginInfo, whatever the token's state. */
export function isSignedIn(): boolean {
  return loginInfo() !== null;
}

/** A successful sign-in (typed, bound or on the binding screen). */
export async function recordSignIn(info: LoginInfo, token: string, param: LoginParam): Promise<void> {
  epoch++;
  releaseHeldRequests();
  storage.setSync('vok_login_info', info);
  storage.setSync('vok_token', token);
  await credentials.set(param);
}

/**
 * The launch handler's silent sign-in; ignored when the user signed in or
 * out after the launch began.
 */
export async function recordLaunchSignIn(startedAt: number, info: LoginInfo, token: string, param: LoginParam): Promise<boolean> {
  if (startedAt !== epoch) return false;
  storage.setSync('vok_login_info', info);
  storage.setSync('vok_token', token);
  await credentials.set(param);
  return true;
}

/** After an interactive sign-in the user id is added to the stored record. */
export function recordUid(uid: string | number): void {
  const info = loginInfo();
  if (info) storage.setSync('vok_login_info', { ...info, uid });
}

/** The user record of the latest accepted refresh, for the profile screen. */
export function userInfo(): UserInfo | null {
  const user = storage.getSync('vok_user_info');
  return user ? user : null;
}

/**
 * An accepted session refresh, sent at epoch `startedAt`. Dropped (false)
 * when the user signed in or out meanwhile: that reply belongs to a session
 * that is gone. A reply without a new token keeps the stored one.
 */
export function recordRefresh(startedAt: number, user: UserInfo, token: string | undefined): boolean {
  if (startedAt !== epoch) return false;
  storage.setSync('vok_user_info', user);
  if (token) storage.setSync('vok_token', token);
  return true;
}

/** A refused session refresh removes the token only; dropped like an accepted one when stale. */
export function recordRefusedRefresh(startedAt: number): boolean {
  if (startedAt !== epoch) return false;
  storage.removeSync('vok_token');
  return true;
}

/** After an accepted e-mail change the silent sign-in at launch must use the new address. */
export async function recordEmailChange(email: string): Promise<void> {
  const param = await credentials.get();
  if (param && param.email !== email) await credentials.set({ ...param, email });
}

/** Sign-out: no service is told; the outside account of the binding screen stays. */
export async function signOut(): Promise<void> {
  epoch++;
  releaseHeldRequests();
  storage.removeSync('vok_token');
  storage.removeSync('vok_user_info');
  storage.removeSync('vok_login_info');
  await credentials.remove();
}

export function storeThirdInfo(info: ThirdInfo): void {
  storage.setSync('vok_third_info', JSON.stringify(info));
}

export function readThirdInfo(): ThirdInfo | null {
  const text = storage.getSync('vok_third_info');
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return null;
    const { type, openid } = value as Record<string, unknown>;
    return typeof type === 'string' && typeof openid === 'string' ? { type, openid } : null;
  } catch {
    return null;
  }
}
