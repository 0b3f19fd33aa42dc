import type { FastifyInstance } from 'fastify';

/** Whether the instance is on its way out: readiness says no and each answer closes its connection. */
export class Drain {
  private since: number | null = null;

  get draining(): boolean {
    return this.since !== null;
  }

  start(now = Date.now()): void {
    this.since ??= now;
  }
}

export interface StopTimes {
  /** How long answers still come after readiness says no. */
  drainMs: number;
  /** How long the close may wait for answers in flight. */
  stopTimeoutMs: number;
}

/**
 * A stop a balancer can follow: readiness fails at once, requests are still answered for
 * `drainMs`, then the server stops taking connections, closes the idle ones and waits for the
 * answers in flight, `stopTimeoutMs` at most. Resolves "closed" or "timed out".
 */
export async function stopGracefully(
  app: FastifyInstance,
  drain: Drain,
  times: StopTimes,
): Promise<'closed' | 'timed out'> {
  drain.start();
  await new Promise((resolve) => setTimeout(resolve, times.drainMs));
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<'timed out'>((resolve) => {
    timer = setTimeout(() => resolve('timed out'), times.stopTimeoutMs);
  });
  try {
    return await Promise.race([app.close().then(() => 'closed' as const), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
