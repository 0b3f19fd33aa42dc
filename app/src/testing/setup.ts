import { afterAll } from 'vitest';

// Page tests run on the fake shell; each test mounts its own app.

// The control kit's bars measure themselves on timers up to 300 ms after mounting and never clear
// them; a toast or a page may leave one too. Fired after the file's test DOM is torn down, they meet
// a missing window: each file's timers are recorded, and those still pending cleared at its end.
type Callback = (...args: unknown[]) => void;
type Timer = ReturnType<typeof globalThis.setTimeout>;

const { setTimeout: startTimeout, clearTimeout, setInterval: startInterval, clearInterval } = globalThis;
const pendingTimeouts = new Set<Timer>();
const runningIntervals = new Set<Timer>();

function recordTimeout(callback: Callback, delay?: number, ...args: unknown[]): Timer {
  const timer = startTimeout(() => {
    pendingTimeouts.delete(timer);
    callback(...args);
  }, delay);
  pendingTimeouts.add(timer);
  return timer;
}

function recordInterval(callback: Callback, delay?: number, ...args: unknown[]): Timer {
  const timer = startInterval(callback, delay, ...args);
  runningIntervals.add(timer);
  return timer;
}

function forgetTimeout(timer?: Timer): void {
  if (timer !== undefined) pendingTimeouts.delete(timer);
  clearTimeout(timer);
}

function forgetInterval(timer?: Timer): void {
  if (timer !== undefined) runningIntervals.delete(timer);
  clearInterval(timer);
}

globalThis.setTimeout = recordTimeout as typeof globalThis.setTimeout;
globalThis.setInterval = recordInterval as typeof globalThis.setInterval;
globalThis.clearTimeout = forgetTimeout as typeof globalThis.clearTimeout;
globalThis.clearInterval = forgetInterval as typeof globalThis.clearInterval;

afterAll(() => {
  pendingTimeouts.forEach((timer) => clearTimeout(timer));
  runningIntervals.forEach((timer) => clearInterval(timer));
  pendingTimeouts.clear();
  runningIntervals.clear();
});
