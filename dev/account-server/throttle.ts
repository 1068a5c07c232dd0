// Fixed-window counters of sign-in attempts, one per key (an e-mail, an address).

export type Limit = { maxFailures: number; windowMs: number };

export function createThrottle(limit: Limit, now: () => number) {
  const windows = new Map<string, { start: number; failures: number }>();

  function current(key: string) {
    const entry = windows.get(key);
    if (entry && now() - entry.start >= limit.windowMs) {
      windows.delete(key);
      return undefined;
    }
    return entry;
  }

  return {
    /** Seconds until the key may try again, or 0 when it may try now. */
    waitSeconds(key: string): number {
      const entry = current(key);
      if (!entry || entry.failures < limit.maxFailures) return 0;
      return Math.max(1, Math.ceil((entry.start + limit.windowMs - now()) / 1000));
    },
    fail(key: string): void {
      const entry = current(key);
      if (entry) entry.failures += 1;
      else windows.set(key, { start: now(), failures: 1 });
    },
    /** Takes back one counted attempt, for an attempt that turned out to succeed. */
    forgive(key: string): void {
      const entry = current(key);
      if (entry && entry.failures > 0) entry.failures -= 1;
    },
    reset(key: string): void {
      windows.delete(key);
    },
  };
}
