/** How long a live token's user is kept in memory before the database is asked again. */
export const TOKEN_CACHE_MS = 30_000;

/** Live tokens kept at most: a cap on memory however many users are signed in. */
export const TOKEN_CACHE_ENTRIES = 10_000;

export interface LiveToken {
  userId: number;
  /** Ms since 1970: checked against the clock on every request, cached or not. */
  expiresAt: number;
}

/**
 * The users of live tokens, by token hash, for a short while: every signed-in request would
 * otherwise read the tokens table. Only live tokens are kept; an ended token (logout, a newer
 * login, a deleted row) is forgotten at once here and, through the database's notices, on every
 * other instance.
 */
export class TokenCache {
  private readonly entries = new Map<string, LiveToken & { cachedUntil: number }>();
  /** Counts the endings heard: a read begun before one is not kept after it. */
  private endings = 0;

  constructor(
    private readonly ttlMs = TOKEN_CACHE_MS,
    private readonly maxEntries = TOKEN_CACHE_ENTRIES,
  ) {}

  /** The mark to hand back to `keep` after reading a token from the database. */
  get mark(): number {
    return this.endings;
  }

  get(hash: string, now: number): LiveToken | undefined {
    const hit = this.entries.get(hash);
    if (!hit) return undefined;
    if (hit.cachedUntil <= now) {
      this.entries.delete(hash);
      return undefined;
    }
    return hit;
  }

  /** Keeps a live token read at `mark`, unless a token ended since (it may have been this one). */
  keep(hash: string, token: LiveToken, mark: number, now: number): void {
    if (mark !== this.endings) return;
    if (this.entries.size >= this.maxEntries) {
      // Maps iterate in insertion order: the oldest entry goes.
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(hash, { ...token, cachedUntil: now + this.ttlMs });
  }

  /** A token ended: its user is asked of the database from now on. */
  ended(hash: string): void {
    this.endings += 1;
    this.entries.delete(hash);
  }

  /** Endings may have been missed (the notices' connection was lost): nothing kept is trusted. */
  clear(): void {
    this.endings += 1;
    this.entries.clear();
  }
}
