import { performance } from 'node:perf_hooks';
import { describe, expect, it } from 'vitest';
import { TurnBudget } from './turnBudget';

const busy = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};

/** Admits `count` requests that arrive together, each working `ms`; resolves with what ran, in order. */
function arriveTogether(budget: TurnBudget, count: number, ms: number, events: (string | number)[]) {
  let left = count;
  return new Promise<void>((resolve) => {
    for (let i = 0; i < count; i++)
      budget.admit(() => {
        busy(ms);
        events.push(i);
        if (--left === 0) resolve();
      });
  });
}

describe('turn budget', () => {
  it('lets timers run once a turn has spent its budget, and keeps the requests in their order', async () => {
    const events: (string | number)[] = [];
    const timers = setInterval(() => events.push('timer'), 0);
    await arriveTogether(new TurnBudget(5), 20, 2, events);
    clearInterval(timers);

    const requests = events.filter((e) => typeof e === 'number');
    expect(requests).toEqual(Array.from({ length: 20 }, (_, i) => i));
    // Between two timer runs no more than the budget's worth: three requests of 2 ms in 5 ms.
    const runs = events
      .join(' ')
      .split('timer')
      .map((between) => between.trim().split(/\s+/).filter(Boolean).length);
    expect(Math.max(...runs)).toBeLessThanOrEqual(3);
    expect(runs.filter((n) => n > 0).length).toBeGreaterThanOrEqual(7);
  });

  it('starts a request at once while the turn has time and nobody waits', () => {
    const budget = new TurnBudget(5);
    let started = 0;
    budget.admit(() => started++);
    budget.admit(() => started++);
    expect(started).toBe(2);
  });

  it('puts a request that arrives while others wait behind them, though the new turn has time', async () => {
    let clock = 0;
    const budget = new TurnBudget(5, () => clock);
    const order: string[] = [];
    budget.admit(() => {
      order.push('first');
      clock += 10;
    });
    budget.admit(() => order.push('waited'));
    // Runs in the timers of the next turn, before the one waiting gets its chance.
    await new Promise<void>((resolve) =>
      setTimeout(() =>
        budget.admit(() => {
          order.push('late');
          resolve();
        }),
      ),
    );
    expect(order).toEqual(['first', 'waited', 'late']);
  });
});
