/*
 * Checks that a page's code is loaded once and shared, that a failed load can be repeated, and
 * that unregistered pages get no loader.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce, pageLoader } from './pageComponents';

describe('the page loader', () => {
  it('hands a page asked again the same load, so a page already in comes in the same turn', async () => {
    const load = pageLoader('pages/index/about');
    const first = load?.();
    // `toBe` compares the promises themselves; an equal but new promise would fail.
    expect(load?.()).toBe(first);
    expect(pageLoader('pages/index/about')?.()).toBe(first);
    await expect(first).resolves.toHaveProperty('default');
  });

  it('asks anew for a page whose code did not come', async () => {
    const page = { default: {} };
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(page);
    const loader = loadOnce('pages/test/flaky', load);
    await expect(loader()).rejects.toThrow('Failed to fetch');
    await expect(loader()).resolves.toBe(page);
    await expect(loader()).resolves.toBe(page);
    // Three calls make two loads: the rejected one is forgotten, the second is kept and answers
    // the third.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('has none for a page that is not registered', () => {
    expect(pageLoader('pages/none/none')).toBeUndefined();
  });
});
