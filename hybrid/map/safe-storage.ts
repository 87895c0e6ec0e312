/** Storage may be refused (private modes, sandboxed frames); the page then behaves as on a first run. */
export function safeGetItem(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function pageStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  return {
    getItem: safeGetItem,
    setItem: (key, value) => {
      try {
        window.localStorage.setItem(key, value);
      } catch {
        // nothing to keep it in
      }
    },
  };
}
