/** Counts events per key over a sliding window; a key is forgotten once its window has passed. */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  /** The events of the key within the window that ends at `now`. */
  count(key: string, now: number): number {
    return this.recent(key, now).length;
  }

  add(key: string, now: number): void {
    const recent = this.recent(key, now);
    recent.push(now);
    this.events.set(key, recent);
    // Bounded memory under a spray from many addresses: drop every key whose window has passed.
    if (this.events.size > 10_000) {
      for (const [other, times] of this.events) {
        if ((times.at(-1) ?? 0) <= now - this.windowMs) this.events.delete(other);
      }
    }
  }

  private recent(key: string, now: number): number[] {
    const recent = (this.events.get(key) ?? []).filter((time) => time > now - this.windowMs);
    if (recent.length === 0) this.events.delete(key);
    return recent;
  }
}
