/** At most `count` within any `ms`. */
export interface Window {
  readonly count: number;
  readonly ms: number;
}

/**
 * Sliding windows per key, in memory (they start afresh when the server restarts). Keys whose
 * times have all run out are swept once the table passes `sweepAt`, so keys an outsider makes up
 * (client addresses, CRMs) cannot grow it for good.
 */
export function createLimiter(windows: readonly Window[], now: () => number, sweepAt = 10_000) {
  const longest = Math.max(0, ...windows.map((w) => w.ms));
  const keep = Math.max(0, ...windows.map((w) => w.count));
  const sent = new Map<string, number[]>();
  const sweep = (t: number) => {
    for (const [key, times] of sent) if (t - (times.at(-1) ?? 0) >= longest) sent.delete(key);
  };
  return {
    /** How many ms until `key` may take one more, 0 when it may now. */
    wait(key: string): number {
      const t = now();
      const times = (sent.get(key) ?? []).filter((at) => t - at < longest);
      for (const w of windows) {
        const inside = times.filter((at) => t - at < w.ms);
        if (inside.length >= w.count) return (inside[inside.length - w.count] ?? t) + w.ms - t;
      }
      return 0;
    },
    /** Takes one for `key` when it may, answering 0; else how many ms until it may. */
    attempt(key: string): number {
      const wait = this.wait(key);
      if (wait === 0) this.take(key);
      return wait;
    },
    /** Takes one for `key`. */
    take(key: string): void {
      const t = now();
      if (sent.size >= sweepAt) sweep(t);
      const times = (sent.get(key) ?? []).filter((at) => t - at < longest);
      times.push(t);
      sent.set(key, times.slice(-keep));
    },
  };
}
