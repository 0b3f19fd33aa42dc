import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';

/** How long each level holds, and how much of its start is not counted (the other level's lines still going out). */
const SLICE_MS = 250;
const SETTLE_MS = 50;
const LEVELS = ['warn', 'info'] as const;
export type AlternatedLevel = (typeof LEVELS)[number];
export type LevelRates = Record<AlternatedLevel, number>;

/**
 * Routes of the bench service that switch its log between failures only and info every quarter
 * of a second while a load runs, and count the requests that arrive under each: the two levels
 * meet the same process and the same moments of the machine, which separate processes do not.
 *   POST /__bench/level-alternation/start
 *   POST /__bench/level-alternation/stop  → requests per second under each level
 */
export function levelAlternationRoutes(app: FastifyInstance): void {
  let stop: (() => LevelRates) | undefined;
  app.post('/__bench/level-alternation/start', { schema: { hide: true } }, async () => {
    stop?.();
    stop = alternate(app);
    return {};
  });
  app.post('/__bench/level-alternation/stop', { schema: { hide: true } }, async (_request, reply) => {
    if (!stop) return reply.code(409).send({ message: 'not alternating' });
    const rates = stop();
    stop = undefined;
    return rates;
  });
}

function alternate(app: FastifyInstance): () => LevelRates {
  const before = app.log.level;
  const counts: LevelRates = { warn: 0, info: 0 };
  const times: LevelRates = { warn: 0, info: 0 };
  let current = 0;
  let countedSince: number | undefined;
  let settle: NodeJS.Timeout | undefined;
  const countAfterSettling = () => {
    settle = setTimeout(() => {
      countedSince = performance.now();
    }, SETTLE_MS);
  };
  const count = () => {
    if (countedSince !== undefined) counts[LEVELS[current]]++;
  };
  const close = () => {
    if (countedSince !== undefined) times[LEVELS[current]] += performance.now() - countedSince;
    countedSince = undefined;
    clearTimeout(settle);
  };
  const switchLevel = () => {
    close();
    current = (current + 1) % LEVELS.length;
    app.log.level = LEVELS[current];
    countAfterSettling();
  };
  app.log.level = LEVELS[current];
  countAfterSettling();
  app.server.on('request', count);
  const slices = setInterval(switchLevel, SLICE_MS);
  return () => {
    clearInterval(slices);
    close();
    app.server.off('request', count);
    app.log.level = before;
    return { warn: (counts.warn / times.warn) * 1000, info: (counts.info / times.info) * 1000 };
  };
}
