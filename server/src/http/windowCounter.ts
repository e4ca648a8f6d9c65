/** Counts hits per key in fixed one-minute windows, in memory (per instance, like the address limits). */
export class WindowCounter {
  readonly #hits = new Map<string, { count: number; endsAt: number }>();

  constructor(
    readonly max: number,
    readonly windowMs = 60_000,
  ) {}

  /** Counts a hit; gives the seconds to wait when the key is over its allowance, else 0. */
  hit(key: string, now = Date.now()): number {
    if (this.#hits.size > 50_000) for (const [k, w] of this.#hits) if (w.endsAt <= now) this.#hits.delete(k);
    let window = this.#hits.get(key);
    if (!window || window.endsAt <= now) {
      window = { count: 0, endsAt: now + this.windowMs };
      this.#hits.set(key, window);
    }
    window.count += 1;
    return window.count > this.max ? Math.max(1, Math.ceil((window.endsAt - now) / 1000)) : 0;
  }
}
