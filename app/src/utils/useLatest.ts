import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { onPageGone } from './onPageGone';

export interface UseLatestOptions<T> {
  /** Runs with the answer of the newest call only. */
  onSuccess?: (value: T) => void;
  /** Runs with the failure of the newest call only; the default logs it. */
  onError?: (error: unknown) => void;
  /** Runs once the newest call has settled, answered or failed. */
  onSettled?: () => void;
}

export interface UseLatestReturn<T, A extends unknown[]> {
  /** The newest call's answer; kept while a later call is on its way. */
  state: ShallowRef<T | undefined>;
  /** true while the newest call is on its way. */
  loading: Ref<boolean>;
  /** The newest call's failure, cleared by the next call. */
  error: ShallowRef<unknown>;
  /** Starts a call; every call before it is dropped when it settles. Never rejects. */
  execute(...args: A): Promise<void>;
  /** Drops every call still on its way, without starting one. */
  cancel(): void;
}

/**
 * The newest answer wins: a request that settles after a later one started is dropped, so a late
 * answer never lands over a newer one. Calls still on their way are dropped when the page unloads
 * or the scope goes.
 */
export function useLatest<T, A extends unknown[] = []>(
  run: (...args: A) => Promise<T>,
  options: UseLatestOptions<T> = {},
): UseLatestReturn<T, A> {
  const state = shallowRef<T>();
  const loading = ref(false);
  const error = shallowRef<unknown>();
  let newest = 0;

  async function execute(...args: A): Promise<void> {
    const mine = ++newest;
    loading.value = true;
    error.value = undefined;
    try {
      const value = await run(...args);
      if (mine !== newest) return;
      state.value = value;
      options.onSuccess?.(value);
    } catch (failure) {
      if (mine !== newest) return;
      error.value = failure;
      if (options.onError) options.onError(failure);
      else console.warn('request failed', failure);
    } finally {
      if (mine === newest) {
        loading.value = false;
        options.onSettled?.();
      }
    }
  }

  function cancel(): void {
    newest++;
    loading.value = false;
  }

  onPageGone(cancel);
  return { state, loading, error, execute, cancel };
}
