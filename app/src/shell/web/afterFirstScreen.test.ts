/*
 * Checks that the task waits for the load event, the first screen's promise and an idle turn, and
 * then runs once. The fake window only queues idle callbacks and timers, so a test can see that
 * the task was scheduled and then run it by hand. The queues are looked at after a `flush`,
 * because `afterFirstScreen` schedules from a promise chain and not at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush } from '@/testing/mountPage';
import { afterFirstScreen, type FirstScreenWindow } from './afterFirstScreen';

function fakeWindow(readyState: DocumentReadyState, idle: boolean) {
  const target = new EventTarget();
  const idleTasks: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const win = {
    document: { readyState },
    addEventListener: target.addEventListener.bind(target),
    setTimeout: ((run: () => void) => timers.push(run)) as unknown as Window['setTimeout'],
    requestIdleCallback: idle
      ? (((run: IdleRequestCallback) => idleTasks.push(() => run({} as IdleDeadline))) as Window['requestIdleCallback'])
      : undefined,
  } satisfies FirstScreenWindow;
  return { win, load: () => target.dispatchEvent(new Event('load')), idleTasks, timers };
}

function deferred() {
  // The promise runs its executor at once, so `settle` is set before `deferred` returns; the `!`
  // tells the compiler so.
  let settle!: (fail: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (fail) => (fail ? reject(new Error('first screen failed')) : resolve());
  });
  return { promise, settle };
}

describe('afterFirstScreen', () => {
  it.each([
    ['with idle callbacks, the first screen in', true, false, 'idleTasks'],
    ['without idle callbacks, the first screen failed', false, true, 'timers'],
  ] as const)('waits for the load event, the first screen and idle: %s', async (_case, idle, fail, queue) => {
    const page = fakeWindow('interactive', idle);
    const first = deferred();
    const task = vi.fn();
    afterFirstScreen(page.win, first.promise, task);
    page.load();
    await flush();
    // The page has loaded but the first screen is still open, so nothing may be queued yet.
    expect(page[queue]).toHaveLength(0);
    first.settle(fail);
    await flush();
    expect(task).not.toHaveBeenCalled();
    expect(page[queue]).toHaveLength(1);
    page[queue][0]();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('does not run before the load event even when the first screen is in', async () => {
    const page = fakeWindow('loading', true);
    const task = vi.fn();
    afterFirstScreen(page.win, Promise.resolve(), task);
    await flush();
    expect(page.idleTasks).toHaveLength(0);
    page.load();
    // A second load event must not queue the task again.
    page.load();
    await flush();
    expect(page.idleTasks).toHaveLength(1);
    page.idleTasks[0]();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
