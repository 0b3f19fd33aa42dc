/*
 * Checks expiry, shared loads and eviction of `ReadCache` with a hand-set clock, so no test has to
 * wait.
 */
import { describe, expect, it } from 'vitest';
import { ReadCache } from './readCache';

describe('ReadCache', () => {
  it('answers from memory until the entry expires, then loads again', async () => {
    let now = 0;
    let loads = 0;
    const cache = new ReadCache(1000, 10, () => now);
    const load = async () => ++loads;
    expect(await cache.get('k', load)).toBe(1);
    now = 999;
    expect(await cache.get('k', load)).toBe(1);
    // The entry stored at 0 expires at 1000 and is a hit only while its expiry lies after the
    // clock: 999 still hits, 1000 loads again.
    now = 1000;
    expect(await cache.get('k', load)).toBe(2);
  });

  it('shares one load between concurrent misses and forgets a failed one', async () => {
    let loads = 0;
    const cache = new ReadCache(1000, 10, () => 0);
    const failing = () => {
      loads++;
      return Promise.reject(new Error('down'));
    };
    // Both calls are made before either is awaited, so the second finds the first one's pending
    // promise.
    const [a, b] = [cache.get('k', failing), cache.get('k', failing)];
    await expect(a).rejects.toThrow('down');
    await expect(b).rejects.toThrow('down');
    expect(loads).toBe(1);
    expect(await cache.get('k', async () => 'back')).toBe('back');
  });

  it('keeps at most its number of entries, dropping the oldest', async () => {
    const cache = new ReadCache(1000, 2, () => 0);
    await cache.get('a', async () => 'a1');
    await cache.get('b', async () => 'b1');
    await cache.get('c', async () => 'c1');
    // `b` has to be asked first: loading `a` again needs room and drops `b`.
    expect(await cache.get('b', async () => 'b2')).toBe('b1');
    expect(await cache.get('a', async () => 'a2')).toBe('a2');
  });
});
