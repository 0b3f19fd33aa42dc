import type { FastifyInstance } from 'fastify';
import type { Drain } from './drain';

/** Something the instance needs to answer requests (the database, the object store), with a name for the answer. */
export interface ReadinessCheck {
  name: string;
  check(): Promise<unknown>;
}

/** A check that has not answered by then counts as failed: a balancer's probe must not hang. */
const CHECK_TIMEOUT_MS = 2000;

async function passes({ check }: ReadinessCheck): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), CHECK_TIMEOUT_MS);
  });
  try {
    return await Promise.race([check().then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `GET /healthz`: the process answers. `GET /readyz`: it can serve, so a balancer may send it
 * requests: every check passes and it is not draining; 503 otherwise, naming what fails.
 */
export function installHealth(app: FastifyInstance, drain: Drain, checks: ReadinessCheck[]): void {
  const hidden = { schema: { hide: true } };
  app.get('/healthz', hidden, (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'alive' }));
  app.get('/readyz', hidden, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (drain.draining) return reply.status(503).send({ status: 'draining' });
    const results = await Promise.all(checks.map(passes));
    const failing = checks.filter((_, i) => !results[i]).map((c) => c.name);
    if (failing.length) return reply.status(503).send({ status: 'not ready', failing });
    return reply.send({ status: 'ready' });
  });
}
