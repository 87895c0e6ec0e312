// Per-test doubles of a composable that may turn the user away: fake timers, a
// fresh storage and toast double, and the list of screens it navigated to
// emptied. Test code only.
import { afterEach, beforeEach, vi } from 'vitest';
import { installStorageDouble, type StorageDouble } from '../platform/storage';
import { installToastDouble, type ToastDouble } from '../platform/toast';

export function gateDoubles(opened: string[]): { readonly store: StorageDouble; readonly toasts: ToastDouble } {
  let store: StorageDouble;
  let toasts: ToastDouble;
  beforeEach(() => {
    vi.useFakeTimers();
    opened.length = 0;
    store = installStorageDouble();
    toasts = installToastDouble();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    store.restore();
    toasts.restore();
  });
  return {
    get store() {
      return store;
    },
    get toasts() {
      return toasts;
    },
  };
}
