/*
 * Drives useLatest with promises the tests settle by hand, so the order in which answers arrive is
 * chosen, not timed. The cases check state, error, loading and the callbacks after overlapping
 * calls, after a failure followed by a success, and after the owning scope stops.
 */
import { effectScope, nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { useLatest } from './useLatest';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('useLatest', () => {
  it('keeps the newest answer when an older one arrives after it', async () => {
    const calls = [deferred<string>(), deferred<string>()];
    const onSuccess = vi.fn();
    const latest = useLatest((i: number) => calls[i].promise, { onSuccess });
    const first = latest.execute(0);
    const second = latest.execute(1);
    calls[1].resolve('new');
    await second;
    // The older call settles last: its number is 1 while the newest is 2, so its value is dropped
    // and onSuccess has still run once.
    calls[0].resolve('old');
    await first;
    expect(latest.state.value).toBe('new');
    expect(onSuccess.mock.calls).toEqual([['new']]);
    expect(latest.loading.value).toBe(false);
  });

  it('reports only the newest failure and clears it on the next call', async () => {
    const onError = vi.fn();
    const latest = useLatest((fail: boolean) => (fail ? Promise.reject(new Error('down')) : Promise.resolve(1)), {
      onError,
    });
    await latest.execute(true);
    expect(latest.error.value).toBeInstanceOf(Error);
    expect(onError).toHaveBeenCalledTimes(1);
    await latest.execute(false);
    expect(latest.error.value).toBeUndefined();
    expect(latest.state.value).toBe(1);
  });

  it('drops what is on its way when its scope goes, and closes loading', async () => {
    const call = deferred<number>();
    const onSettled = vi.fn();
    const scope = effectScope();
    const latest = scope.run(() => useLatest(() => call.promise, { onSettled }))!;
    const pending = latest.execute();
    expect(latest.loading.value).toBe(true);
    // Stopping the scope cancels the call, which closes loading at once; the 5 resolved afterwards
    // no longer belongs to the newest call, so neither state nor onSettled sees it.
    scope.stop();
    call.resolve(5);
    await pending;
    await nextTick();
    expect(latest.state.value).toBeUndefined();
    expect(latest.loading.value).toBe(false);
    expect(onSettled).not.toHaveBeenCalled();
  });
});
