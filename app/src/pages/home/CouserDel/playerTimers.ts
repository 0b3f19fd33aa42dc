import { onPageGone } from '@/utils/onPageGone';

/** Runs a player call whose failure (a player not ready yet) changes nothing. */
export function quietly(call: (() => unknown) | undefined): void {
  try {
    const result = call?.();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // the player was not ready
  }
}

export interface PlayerTimers {
  later(ms: number, run: () => void): void;
  /** Drops the calls still waiting. */
  clear(): void;
}

/**
 * Delayed player calls of the page. They are the page's own timers, so the page can be tested
 * with fake timers; those still pending stop when the page unloads or the calling scope goes.
 */
export function playerTimers(): PlayerTimers {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const clear = () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
  onPageGone(clear);
  return {
    later(ms, run) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    },
    clear,
  };
}
