// The one place where a platform module lets a test stand a double in for the
// real thing (the Ionic overlay, the device store, …). Every module keeps its
// real implementation behind a seam and offers `installXDouble()`, which
// returns the double with a `restore()`.

export interface Seam<T> {
  /** The double while one is installed, else the real implementation (made on first use). */
  readonly current: T;
  /** Puts `double` in place; the returned restore undoes it unless another double came since. */
  install(double: T): () => void;
}

export function seam<T>(makeReal: () => T): Seam<T> {
  let real: T | undefined;
  let double: { value: T } | null = null;
  return {
    get current(): T {
      if (double) return double.value;
      real ??= makeReal();
      return real;
    },
    install(value) {
      const installed = { value };
      double = installed;
      return () => {
        if (double === installed) double = null;
      };
    },
  };
}
