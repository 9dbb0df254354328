// Snapshot listeners, recorded, for the Firestore tests.

/** Collects the snapshots of a listener and lets a test wait for the n-th one. */
export function recorder<S>() {
  const seen: S[] = [];
  const errors: unknown[] = [];
  let wake: (() => void) | undefined;
  return {
    seen,
    errors,
    next: (s: S) => {
      seen.push(s);
      wake?.();
    },
    error: (e: unknown) => {
      errors.push(e);
      wake?.();
    },
    async count(n: number, timeout = 2000) {
      const end = Date.now() + timeout;
      while (seen.length + errors.length < n) {
        if (Date.now() > end) throw new Error(`waited for ${n} events, got ${seen.length + errors.length}`);
        await new Promise<void>((r) => {
          wake = r;
          setTimeout(r, 20);
        });
      }
      return seen;
    },
  };
}

export const settle = () => new Promise((r) => setTimeout(r, 30));
