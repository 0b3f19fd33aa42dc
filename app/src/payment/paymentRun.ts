import { onPageGone } from '@/utils/onPageGone';

/** One page's payments: they end with the page, and their waits with them. */
export interface PaymentRun {
  /** The page has unloaded: nothing more is asked or shown. */
  readonly gone: boolean;
  /** Resolves after `ms`, unless the page goes first (then never). */
  wait(ms: number): Promise<void>;
}

/** Call in the page's setup: the run ends when the page unloads or its view is taken down. */
export function usePaymentRun(): PaymentRun {
  let gone = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  onPageGone(() => {
    gone = true;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });
  return {
    get gone() {
      return gone;
    },
    wait: (ms) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.add(timer);
      }),
  };
}
