import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import type { PageRecord } from './page';

// The launch picture with its waiting indicator stays up (launchAutoHide is
// off in capacitor.config.ts) until the entry screen has loaded, then goes at
// once, without waiting for the first paint. Should the entry screen never
// load, it goes anyway after a while rather than hide a broken start.

export const LAUNCH_SCREEN_LIMIT_MS = 8000;

export function closeLaunchScreenOnLoad(entry: PageRecord): void {
  if (!Capacitor.isNativePlatform()) return;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    clearTimeout(limit);
    off();
    void SplashScreen.hide({ fadeOutDuration: 0 }).catch(() => undefined);
  };
  const off = entry.on('load', close);
  const limit = setTimeout(close, LAUNCH_SCREEN_LIMIT_MS);
}
