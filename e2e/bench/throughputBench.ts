/**
 * Service throughput against bare routes of the same process that answer the same bytes
 * (benchServer.ts), so the difference is each route's own work; and the cost of the access log on
 * a cached route, with the log at info against failures only.
 */
import { operations } from '@tovani/contract';
import { median, rowOf, type BenchRow } from './benchTable';
import type { AlternatedLevel, LevelRates } from './levelAlternation';
import { measure, type LoadOptions, type LoadResult } from './load';

/** Routes measured against their bare copies, each at one address so the bytes are the same. */
export const bareRoutes = {
  homeCourses: operations.getHomeAllClassList.path,
  courseListPage1: `${operations.getCouserList.path}?page=1&pageSize=10&classifyId=`,
  courseDetail: `${operations.getCouserDels.path}?id=1`,
  lecturerPage: `${operations.teachDel.path}?id=1&page=1`,
  columnDetail: `${operations.getSpeecialDel.path}?id=1`,
};
type BareName = keyof typeof bareRoutes;

const RATIO_AIM = 0.5;
const LOG_COST_AIM = 5;
/**
 * Runs of the logging figures, at least: two alike processes here differ by more than the cost
 * the aim allows, now and then by half, and a median of three takes one such pair for the figure.
 */
const LOG_RUNS = 7;
const WARM_MS = 1000;

const labels: Record<BareName, string> = {
  homeCourses: 'home courses (cached)',
  courseListPage1: 'course list page 1 (cached)',
  courseDetail: 'course detail',
  lecturerPage: 'lecturer page',
  columnDetail: 'column detail',
};
/** The bar is course detail's; the other routes are reported beside it. */
const barred: BareName[] = ['courseDetail'];

const perSecond = (r: LoadResult) => `${r.perSecond.toFixed(0)} req/s, p99 ${r.p99.toFixed(1)} ms`;
const failed = (results: LoadResult[]) => results.reduce((n, r) => n + r.failures, 0);

/** Alternates `a` and `b`, `runs` times each after a warm-up of both. */
async function alternate(a: string, b: string, load: LoadOptions, runs: number) {
  await measure(a, { ...load, durationMs: WARM_MS });
  await measure(b, { ...load, durationMs: WARM_MS });
  const results: [LoadResult, LoadResult][] = [];
  for (let run = 0; run < runs; run++) results.push([await measure(a, load), await measure(b, load)]);
  return results;
}

/** Each route's req/s as a share of its bare route's, median of the alternated runs. */
export async function benchBareRatios(base: string, load: LoadOptions, runs: number): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const name of Object.keys(bareRoutes) as BareName[]) {
    const pairs = await alternate(`${base}${bareRoutes[name]}`, `${base}/__bench/bare/${name}`, load, runs);
    const real = pairs.map(([r]) => r);
    const bare = pairs.map(([, b]) => b);
    const isBar = barred.includes(name);
    const row = rowOf(
      `${labels[name]}: req/s ÷ bare route, same bytes`,
      pairs.map(([r, b]) => r.perSecond / b.perSecond),
      '',
      isBar ? `≥ ${RATIO_AIM}` : 'reported',
      isBar ? (value) => value >= RATIO_AIM && failed([...real, ...bare]) === 0 : undefined,
    );
    row.detail = `route ${perSecond(medianRun(real))}; bare ${perSecond(medianRun(bare))}`;
    rows.push(row);
  }
  return rows;
}

/** A service of the bench, started afresh. */
export interface StartedService {
  base: string;
  stop(): Promise<void>;
}

/** How a bench service logs: `warn` writes failures only, `info` also a line per request. */
export type LogLevel = 'warn' | 'info';

/** `warn again`: a second service logging failures only, to show how far two alike services differ. */
type Logging = 'off' | LogLevel | 'warn again';
const LOGGINGS: Logging[] = ['off', 'warn', 'info', 'warn again'];
const levelOf = (logging: Logging): LogLevel | undefined =>
  logging === 'off' ? undefined : logging === 'warn again' ? 'warn' : logging;

/**
 * What logging costs a cached route, in req/s lost. The access log's figure, the bar, comes from
 * one process switched between logging at info and its failures only every quarter of a second
 * while it is loaded (levelAlternation.ts): separate processes differ from one another by more
 * than the cost, one running faster or slower than the next for the whole of its life. Beside it,
 * the same two levels in separate processes, two services logging failures only (what separate
 * processes differ by on the machine at that time), and logging as a whole (at info against
 * none). Each run starts new services.
 */
export async function benchLogCost(
  start: (log?: LogLevel) => Promise<StartedService>,
  load: LoadOptions,
  runs: number,
): Promise<BenchRow[]> {
  const path = bareRoutes.homeCourses;
  const results: Record<Logging, LoadResult>[] = [];
  const alternated: { rates: LevelRates; failures: number }[] = [];
  for (let run = 0; run < Math.max(runs, LOG_RUNS); run++) {
    const services: Partial<Record<Logging, StartedService>> = {};
    try {
      for (const logging of LOGGINGS) services[logging] = await start(levelOf(logging));
      // A new order each run, so that none is always measured first.
      const order = LOGGINGS.map((_, i) => LOGGINGS[(i + run) % LOGGINGS.length]);
      for (const logging of order) await measure(`${services[logging]!.base}${path}`, { ...load, durationMs: WARM_MS });
      const result = {} as Record<Logging, LoadResult>;
      for (const logging of order) result[logging] = await measure(`${services[logging]!.base}${path}`, load);
      results.push(result);
      alternated.push(await alternateLevels(services.info!.base, path, load));
    } finally {
      for (const service of Object.values(services)) await service.stop();
    }
  }
  const lost = (on: Logging, off: Logging) => results.map((r) => 100 * (1 - r[on].perSecond / r[off].perSecond));
  const line = (logging: Logging) => `${logging} ${perSecond(medianRun(results.map((r) => r[logging])))}`;
  const allFailures = failed(results.flatMap((r) => Object.values(r))) + alternated.reduce((n, r) => n + r.failures, 0);
  const accessLog = rowOf(
    'access log cost, home courses (cached): req/s lost at info ÷ failures only, one process switching',
    alternated.map(({ rates }) => 100 * (1 - rates.info / rates.warn)),
    '%',
    `< ${LOG_COST_AIM} %`,
    (value) => value < LOG_COST_AIM && allFailures === 0,
  );
  const rate = (level: AlternatedLevel) =>
    `${level} ${median(alternated.map(({ rates }) => rates[level])).toFixed(0)} req/s`;
  accessLog.detail = `${rate('warn')}; ${rate('info')}; levels switched every 250 ms, new service each run`;
  /** A reported row: the req/s `on` loses against `off`, with both medians behind it. */
  const reported = (name: string, on: Logging, off: Logging): BenchRow => ({
    ...rowOf(name, lost(on, off), '%', 'reported'),
    detail: `${line(off)}; ${line(on)}`,
  });
  const apart = reported('the same, info and failures only in separate services', 'info', 'warn');
  const floor = reported(
    'two separate services both logging failures only (the noise of the row above)',
    'warn again',
    'warn',
  );
  const logging = reported('logging as a whole, home courses (cached): req/s lost, log at info ÷ none', 'info', 'off');
  return [accessLog, apart, floor, logging];
}

/** One load on a service logging at info, its level switched back and forth meanwhile. */
async function alternateLevels(base: string, path: string, load: LoadOptions) {
  const post = (what: string) => fetch(`${base}/__bench/level-alternation/${what}`, { method: 'POST' });
  await post('start');
  const { failures } = await measure(`${base}${path}`, load);
  const answer = await post('stop');
  if (!answer.ok) throw new Error(`level alternation answered ${answer.status}`);
  return { rates: (await answer.json()) as LevelRates, failures };
}

/** The run of median throughput, to show beside a ratio. */
function medianRun(results: LoadResult[]): LoadResult {
  return [...results].sort((x, y) => x.perSecond - y.perSecond)[Math.floor(results.length / 2)];
}
