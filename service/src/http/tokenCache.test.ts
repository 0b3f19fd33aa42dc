/*
 * Checks when the token cache drops or declines an entry, passing the time in as a plain number so
 * that no test waits.
 */
import { describe, expect, it } from 'vitest';
import { TokenCache } from './tokenCache';

const live = { userId: 7, expiresAt: 1e13 };

describe('token cache', () => {
  it('does not keep a token read before an ending it may not have seen', () => {
    const cache = new TokenCache(30_000, 10);
    // Taken before the ending, as by a database read still under way; the ending moves the count
    // from 0 to 1, so `keep` declines it.
    const mark = cache.mark;
    cache.ended('other');
    cache.keep('a', live, mark, 0);
    expect(cache.get('a', 0)).toBeUndefined();
    cache.keep('a', live, cache.mark, 0);
    expect(cache.get('a', 0)).toEqual(expect.objectContaining(live));
  });

  it('forgets a token at its ending, all of them on a clear, and each after its time', () => {
    const cache = new TokenCache(30_000, 10);
    for (const hash of ['a', 'b', 'c']) cache.keep(hash, live, cache.mark, 0);
    cache.ended('a');
    expect(['a', 'b', 'c'].map((hash) => cache.get(hash, 0) !== undefined)).toEqual([false, true, true]);
    // Kept at 0 for 30,000 ms, the entry is already out at exactly 30,000.
    expect(cache.get('b', 30_000)).toBeUndefined();
    cache.clear();
    expect(cache.get('c', 0)).toBeUndefined();
  });

  it('holds at most its cap, the oldest going first', () => {
    const cache = new TokenCache(30_000, 2);
    // The third `keep` finds two entries, the cap, and removes 'a' first.
    for (const hash of ['a', 'b', 'c']) cache.keep(hash, live, cache.mark, 0);
    expect(['a', 'b', 'c'].map((hash) => cache.get(hash, 0) !== undefined)).toEqual([false, true, true]);
  });
});
