// A screen named in the start address ("#/pages/public/forget",
// "#/pages/x-webview/webview?url=…") opens on top of the entry tab, so that
// screens no other screen opens can be reached by their route. Only routes of
// the table open; the navigator refuses tabs and unknown ones.

/** The route address of a start fragment, or null when it names none. */
export function startRoute(hash: string): string | null {
  return /^#\/pages\/[a-z0-9/-]+(\?.*)?$/.test(hash) ? hash.slice(1) : null;
}

export function openStartRoute(open: (url: string) => Promise<void>, win: Pick<Window, 'location' | 'history'> = window): void {
  const route = startRoute(win.location.hash);
  if (!route) return;
  // Once opened it is gone from the address, so a reload starts at the tabs as usual.
  win.history.replaceState(win.history.state, '', win.location.pathname + win.location.search);
  void open(route);
}
