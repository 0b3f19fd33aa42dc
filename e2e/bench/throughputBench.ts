/**
 * Service throughput against bare routes: for every route a plain node:http server in a process
 * of its own (bareServer.mjs) sends the same bytes the route answers, so the difference is the
 * route's own work; signed out and signed in (the /api/i/ reads); and the cost of the access log
 * on a cached route, with the log at info against failures only.
 */
import { operations, type OperationName } from '@tovani/contract';
import { signIn } from '../src/account';
import { answerOf, startBareServer, type BareAnswer } from './bareProcess';
import { median, rowOf, type BenchRow } from './benchTable';
import type { AlternatedLevel, LevelRates } from './levelAlternation';
import { measure, type LoadOptions, type LoadResult, type LoadTarget } from './load';

/** A route measured against its bare copy, at one address so that the bytes are the same. */
interface BareRoute {
  label: string;
  operation: OperationName;
  query: string;
  signedIn: boolean;
  /** The least share of its bare route's req/s it must reach; none: reported. */
  aim?: number;
}

const SIGNED_OUT_AIM = 0.8;
const SIGNED_IN_DETAIL_AIM = 0.6;
const SIGNED_IN_AIM = 0.5;
/** A number of its own: its order and position are the bench's. */
const BENCH_MOBILE = '13900000091';
const COURSE_IDS = '1,2,3,4,5,6,7,8,9,10';

export const bareRoutes: BareRoute[] = [
  { label: 'home courses (cached)', operation: 'getHomeAllClassList', query: '', signedIn: false },
  {
    label: 'course list page 1 (cached)',
    operation: 'getCouserList',
    query: 'page=1&pageSize=10&classifyId=',
    signedIn: false,
  },
  { label: 'course detail', operation: 'getCouserDels', query: 'id=1', signedIn: false, aim: SIGNED_OUT_AIM },
  { label: 'lecturer page', operation: 'teachDel', query: 'id=1&page=1', signedIn: false },
  { label: 'column detail', operation: 'getSpeecialDel', query: 'id=1', signedIn: false },
  {
    label: 'course detail',
    operation: 'getCouserDelsWithToken',
    query: 'id=1',
    signedIn: true,
    aim: SIGNED_IN_DETAIL_AIM,
  },
  { label: 'column detail', operation: 'getSpeecialDelWithToken', query: 'id=1', signedIn: true, aim: SIGNED_IN_AIM },
  {
    label: 'order list',
    operation: 'orderList',
    query: 'page=1&pageSize=10&type=1',
    signedIn: true,
    aim: SIGNED_IN_AIM,
  },
  { label: 'user info', operation: 'getUserInfo', query: '', signedIn: true, aim: SIGNED_IN_AIM },
  {
    label: 'my lives',
    operation: 'myLiveList',
    query: 'page=1&pageSize=10&type=0',
    signedIn: true,
    aim: SIGNED_IN_AIM,
  },
  { label: 'course progress', operation: 'courseProgress', query: 'courseId=1', signedIn: true, aim: SIGNED_IN_AIM },
  { label: 'history', operation: 'progressList', query: 'page=1&pageSize=10', signedIn: true, aim: SIGNED_IN_AIM },
  {
    label: 'rows\u2019 progress',
    operation: 'progressOf',
    query: `ids=${COURSE_IDS}`,
    signedIn: true,
    aim: SIGNED_IN_AIM,
  },
  {
    label: 'purchased list',
    operation: 'purchasedList',
    query: 'page=1&pageSize=10&type=course',
    signedIn: true,
    aim: SIGNED_IN_AIM,
  },
  {
    label: 'rows\u2019 ownership',
    operation: 'ownedOf',
    query: `ids=${COURSE_IDS}`,
    signedIn: true,
    aim: SIGNED_IN_AIM,
  },
];

const LOG_COST_AIM = 5;
/**
 * Runs of the logging figures, at least: two alike processes here differ by more than the cost
 * the aim allows, now and then by half, and a median of three takes one such pair for the figure.
 */
const LOG_RUNS = 7;
const WARM_MS = 1000;

const perSecond = (r: LoadResult) => `${r.perSecond.toFixed(0)} req/s, p99 ${r.p99.toFixed(1)} ms`;
const failed = (results: LoadResult[]) => results.reduce((n, r) => n + r.failures, 0);

/** Alternates `a` and `b`, `runs` times each after a warm-up of both. */
async function alternate(a: LoadTarget, b: LoadTarget, load: LoadOptions, runs: number) {
  await measure(a, { ...load, durationMs: WARM_MS });
  await measure(b, { ...load, durationMs: WARM_MS });
  const results: [LoadResult, LoadResult][] = [];
  for (let run = 0; run < runs; run++) results.push([await measure(a, load), await measure(b, load)]);
  return results;
}

/**
 * A signed-in user with something in each of their reads: an unpaid order and a position in
 * the first course. Answers the headers of their requests.
 */
async function benchUser(base: string): Promise<Record<string, string>> {
  const token = await signIn(base, BENCH_MOBILE);
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const post = (name: OperationName, body: unknown) =>
    answerOf(`${base}${operations[name].path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  await post('createOrder', {
    goodsId: 2,
    orderType: 'CLASS',
    deviceType: 'ANDROID',
    payConfig: 'WX_APP',
    payType: 'wxPay',
  });
  await post('saveProgress', { courseId: 1, medium: 'audio', position: 120, duration: 430, playedAt: Date.now() });
  return { authorization: headers.authorization };
}

/**
 * Each route's req/s as a share of its bare route's, median of the alternated runs; `engine`
 * names the database in the rows.
 */
export async function benchBareRatios(
  base: string,
  load: LoadOptions,
  runs: number,
  engine: string,
): Promise<BenchRow[]> {
  const headers = await benchUser(base);
  const targetOf = (route: BareRoute): Exclude<LoadTarget, string> => ({
    url: `${base}${operations[route.operation].path}${route.query ? `?${route.query}` : ''}`,
    headers: route.signedIn ? headers : {},
  });
  const answers: Record<string, BareAnswer> = {};
  for (const [i, route] of bareRoutes.entries()) {
    const target = targetOf(route);
    answers[`r${i}`] = await answerOf(target.url, { headers: target.headers });
  }
  const bare = await startBareServer(answers);
  const rows: BenchRow[] = [];
  try {
    for (const [i, route] of bareRoutes.entries()) {
      const target = targetOf(route);
      const pairs = await alternate(target, { ...target, url: `${bare.base}/r${i}` }, load, runs);
      const real = pairs.map(([r]) => r);
      const plain = pairs.map(([, b]) => b);
      const aim = route.aim;
      const row = rowOf(
        `${engine} ${route.label}${route.signedIn ? ' (signed in)' : ''}: req/s ÷ bare node:http, same bytes`,
        pairs.map(([r, b]) => r.perSecond / b.perSecond),
        '',
        aim === undefined ? 'reported' : `≥ ${aim}`,
        aim === undefined ? undefined : (value) => value >= aim && failed([...real, ...plain]) === 0,
      );
      row.detail = `route ${perSecond(medianRun(real))}; bare ${perSecond(medianRun(plain))}; ${answers[`r${i}`].body.length} B`;
      rows.push(row);
    }
  } finally {
    await bare.stop();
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
  const path = operations.getHomeAllClassList.path;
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
