// Picture addresses the app draws. Stored paths come from the service and are
// joined to the picture prefix; a path that would leave the prefix (another
// host, a scheme, a "..") is not drawn at all.

/** `base` + the stored `path`, or "" when the path is empty or would leave `base`. */
export function storedPictureUrl(base: string, path: unknown): string {
  if (typeof path !== 'string' || path === '') return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//') || path.startsWith('\\')) return '';
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return '';
  }
  if (decoded.split(/[\\/]/).some((segment) => segment === '..')) return '';
  return base.replace(/\/+$/, '') + (path.startsWith('/') ? '' : '/') + path;
}

/** A complete picture address as the companion service lists it: http(s) only, else "". */
export function webPictureUrl(address: unknown): string {
  return typeof address === 'string' && /^https?:\/\/[^\s]+$/i.test(address) ? address : '';
}
