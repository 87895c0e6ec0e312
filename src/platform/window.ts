import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import type { PageEntry } from './page-table';

// Per-route window settings that only a device can show: status-bar text
// colour and whether the soft keyboard shrinks the window.

const native = () => Capacitor.isNativePlatform();

export function initWindow(): void {
  if (!native()) return;
  void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
  void StatusBar.setBackgroundColor({ color: '#FFFFFF' }).catch(() => undefined);
}

export function applyWindowSettings(entry: PageEntry): void {
  if (!native()) return;
  // Style.Light = dark text for light backgrounds.
  const style = entry.statusBarText === 'white' ? Style.Dark : Style.Light;
  void StatusBar.setStyle({ style }).catch(() => undefined);
  if (Capacitor.getPlatform() === 'ios') {
    void Keyboard.setResizeMode({ mode: entry.keyboardResize ? KeyboardResize.Native : KeyboardResize.None }).catch(() => undefined);
  }
}
