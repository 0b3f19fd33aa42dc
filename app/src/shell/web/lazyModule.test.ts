/*
 * Drives lazyModule with a loader the test settles by hand, to check that callers share one load,
 * keep their order, and can load again after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazyModule';

/** A loader whose calls settle when the test says, in any order. */
function controlledLoader() {
  // One entry for each real load, so its length and order reflect how often the loader ran.
  const pending: Array<{ resolve(v: string): void; reject(e: Error): void }> = [];
  const load = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

describe('lazily loaded module', () => {
  it('runs callers in the order they asked, even when a second load would settle first', async () => {
    const { load, pending } = controlledLoader();
    const get = lazyModule(load);
    const order: string[] = [];
    void get().then(() => order.push('show'));
    void get().then(() => order.push('hide'));
    // Had each caller loaded on its own, the later load settling first would hide before showing.
    pending.at(-1)!.resolve('kit');
    // With one shared load, this is the promise already resolved above, and a second resolve has
    // no effect.
    pending[0].resolve('kit');
    await vi.waitFor(() => expect(order).toEqual(['show', 'hide']));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, and keeps a load that worked', async () => {
    const { load, pending } = controlledLoader();
    const get = lazyModule(load);
    const first = get();
    pending[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // lazyModule attached its own catch before the test awaited the rejection, so the failed load
    // is already forgotten here and this call starts another.
    const second = get();
    expect(load).toHaveBeenCalledTimes(2);
    pending[1].resolve('kit');
    await expect(second).resolves.toBe('kit');
    await expect(get()).resolves.toBe('kit');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
