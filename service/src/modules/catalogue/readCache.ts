/** How long a public list may be answered from memory. */
export const LIST_CACHE_MS = 2000;

/**
 * A short-lived cache of public catalogue reads. The lists are the same for every visitor and
 * change only when the catalogue is edited, so a few seconds of staleness buy the database many
 * identical queries under load. Concurrent misses of one key share a single load.
 */
export class ReadCache {
  private readonly entries = new Map<string, { expires: number; value: Promise<unknown> }>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 500,
    private readonly now: () => number = Date.now,
  ) {}

  get<T>(key: string, load: () => Promise<T>): Promise<T> {
    const time = this.now();
    const hit = this.entries.get(key);
    if (hit && hit.expires > time) return hit.value as Promise<T>;
    if (hit) this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) this.evictOne(time);
    const value = load();
    this.entries.set(key, { expires: time + this.ttlMs, value });
    // A failed load is not remembered: the next caller tries again.
    value.catch(() => {
      if (this.entries.get(key)?.value === value) this.entries.delete(key);
    });
    return value;
  }

  clear(): void {
    this.entries.clear();
  }

  private evictOne(time: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.expires <= time) {
        this.entries.delete(key);
        return;
      }
    }
    // Maps iterate in insertion order: the oldest entry goes.
    const oldest = this.entries.keys().next();
    if (!oldest.done) this.entries.delete(oldest.value);
  }
}
