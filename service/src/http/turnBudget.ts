import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';

/**
 * How long one turn of the event loop may spend on requests before the rest wait for the next
 * turn. The database calls are synchronous: fifty deep pages that arrive together would otherwise
 * run back to back, and timers, other sockets and the answers already made would wait for all.
 */
export const TURN_BUDGET_MS = 5;

/**
 * Lets requests start while the turn's budget lasts and queues the others, in their order, for
 * the turns that follow. A turn ends when the timers have had their chance to run.
 */
export class TurnBudget {
  private readonly waiting: (() => void)[] = [];
  private turnStart = 0;
  private turnOpen = false;

  constructor(
    private readonly budgetMs = TURN_BUDGET_MS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Calls `start` now if the turn has time left and nobody waits, else in a later turn. */
  readonly admit = (start: () => void): void => {
    if (this.waiting.length === 0 && this.hasTime()) return start();
    this.waiting.push(start);
    setImmediate(this.next);
  };

  /**
   * One immediate per waiting request: the microtasks of each run before the next immediate, so
   * each one's work is on the clock before another starts. One found out of time is queued again,
   * which puts it after the next turn's timers and sockets.
   */
  private readonly next = (): void => {
    if (!this.hasTime()) {
      setImmediate(this.next);
      return;
    }
    this.waiting.shift()?.();
  };

  private hasTime(): boolean {
    const now = this.now();
    if (!this.turnOpen) {
      this.turnOpen = true;
      this.turnStart = now;
      // The first timer to run after this work is where the turn ends.
      setTimeout(this.endTurn, 0);
    }
    return now - this.turnStart < this.budgetMs;
  }

  private readonly endTurn = (): void => {
    this.turnOpen = false;
  };
}

export function installTurnBudget(app: FastifyInstance): void {
  const budget = new TurnBudget();
  app.addHook('onRequest', (_request, _reply, done) => budget.admit(done));
}
