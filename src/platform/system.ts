// System information the screens read: platform name and window height.
import { Capacitor } from '@capacitor/core';
import { seam } from './seam';

export interface SystemInfo {
  /** "android" or "ios" on a device, "web" in a browser. */
  platform: string;
  /** Height of the app's window in CSS pixels. */
  windowHeight: number;
}

export type SystemInfoSource = () => SystemInfo;

const deviceInfo: SystemInfoSource = () => ({
  // getPlatform() is synchronous and works on the web; App.getInfo() would throw there.
  platform: Capacitor.isNativePlatform() ? Capacitor.getPlatform() : 'web',
  windowHeight: window.innerHeight,
});

const source = seam<SystemInfoSource>(() => deviceInfo);

export function getSystemInfo(): SystemInfo {
  return source.current();
}

export function isIOS(): boolean {
  return getSystemInfo().platform === 'ios';
}

export function isAndroid(): boolean {
  return getSystemInfo().platform === 'android';
}

export interface SystemDouble {
  info: SystemInfo;
  restore(): void;
}

/** Fixes what getSystemInfo() reports; change `info` to change it later. */
export function installSystemDouble(info: Partial<SystemInfo> = {}): SystemDouble {
  const double: SystemDouble = { info: { platform: 'web', windowHeight: 800, ...info }, restore: () => undefined };
  double.restore = source.install(() => ({ ...double.info }));
  return double;
}
