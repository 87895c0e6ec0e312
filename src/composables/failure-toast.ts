import { showToast } from '../platform/toast';

/**
 * The failure text: JSON text of the failure's own message only, never of
 * the request (its headers carry the session token). "{}" when it has none.
 */
export function failureText(failure: unknown): string {
  const errMsg = failure && typeof failure === 'object' ? (failure as { errMsg?: unknown }).errMsg : undefined;
  return JSON.stringify(typeof errMsg === 'string' ? { errMsg } : {});
}

export function failureToast(failure: unknown): void {
  showToast(failureText(failure));
}
