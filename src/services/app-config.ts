import { storage } from '../platform/storage';

// Keys that no screen of the app writes but a few read: colours shared by the
// password reset and feedback screens, and the web page viewer's fallback address.

/** `bgcolor` of the stored shared colours; '' when none are stored. */
export function comConfigColor(): string {
  const config = storage.getSync('cb_comConfig');
  return config && typeof config.bgcolor === 'string' ? config.bgcolor : '';
}

export function storedWebviewUrl(): string {
  const value = storage.getSync('cb_webviewUrl');
  return typeof value === 'string' ? value : '';
}
