/**
 * The service at two catalogue sizes: a throwaway copy of the demo database grown to the small
 * size and to the large one, each served by its own process, every route under the same load
 * (50 keep-alive connections). Deep pages and detail records go to many distinct addresses, so
 * the read cache misses. Both services run at once and are loaded in turn, three runs each. Prints
 * req/s and p99 per route at both sizes, the p99 ratio against its aim (1.5×), and the event-loop
 * delay during each route's load (aim under 20 ms); exits 1 when an aim is missed.
 *
 *   npm run bench:scale -- --courses 100000 [--small 1000]
 *
 * BENCH_DATABASE_URL (a PostgreSQL server whose user may create databases) runs both sizes on
 * PostgreSQL, each in a database of its own that is dropped at the end.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { operations, type OperationName } from '@tovani/contract';
import { createTestDatabase } from '../../service/src/testing/testDatabase';
import { freePort } from '../src/stack';
import { measure, type LoadResult } from './load';
import { startBenchService, stopBenchService } from './serviceProcess';

const { values } = parseArgs({
  options: { courses: { type: 'string', default: '100000' }, small: { type: 'string', default: '1000' } },
});
const sizes = [Number(values.small), Number(values.courses)];
if (sizes.some((n) => !Number.isInteger(n) || n < 100))
  throw new Error('--courses and --small take a count of 100 or more');
const LOAD = {
  connections: 50,
  durationMs: Number(process.env.BENCH_SECONDS ?? 5) * 1000,
  threads: Number(process.env.BENCH_THREADS ?? 8),
};
const WARM_MS = 1000;
const P99_AIM = 1.5;
const LOOP_AIM_MS = 20;

const address = (name: OperationName, query: Record<string, string | number> = {}) =>
  `${operations[name].path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`;

/** Pages of every size in `sizes` whose first entry lies in [from, to): deep and all different. */
function deepPages(name: OperationName, from: number, to: number, extra: Record<string, string | number>) {
  const list: string[] = [];
  for (let pageSize = 3; pageSize <= 40; pageSize++)
    for (let page = Math.ceil(from / pageSize) + 1; (page - 1) * pageSize + pageSize <= to; page++)
      list.push(address(name, { ...extra, page, pageSize }));
  return list;
}
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Each route with its addresses; every one of them has entries at the small size too. */
const routes: [string, string[]][] = [
  ['home courses (cached)', [address('getHomeAllClassList')]],
  ['categories (cached)', [address('getHomeClassList')]],
  ['course list page 1 (cached)', [address('getCouserList', { page: 1, pageSize: 10, classifyId: '' })]],
  ['course list, deep pages', deepPages('getCouserList', 500, 990, { classifyId: '' })],
  ['club list, deep pages', deepPages('readList', 200, 480, { classifyId: '' })],
  ['lecturer pages', range(10, 40).flatMap((id) => [1, 2].map((page) => address('teachDel', { id, page })))],
  ['column list', range(1, 2).map((page) => address('getSpecialList', { page, pageSize: 5, name: '' }))],
  ['column detail', range(1, 10).map((id) => address('getSpeecialDel', { id }))],
  ['course detail', range(1, 900).map((id) => address('getCouserDels', { id }))],
];

interface Figures {
  load: LoadResult;
  loopP99: number;
}
const RUNS = 3;

const servers = await Promise.all(sizes.map(startSize));
const results = new Map<number, Map<string, Figures[]>>(sizes.map((n) => [n, new Map()]));
try {
  for (const [name, paths] of routes) {
    for (const server of servers) {
      await assertAnswers(server.base, paths);
      await measure(
        paths.map((p) => `${server.base}${p}`),
        { ...LOAD, durationMs: WARM_MS },
      );
    }
    // Alternated, so both sizes meet the same state of the machine.
    for (let run = 0; run < RUNS; run++)
      for (const server of servers) {
        await eventLoop(server.base);
        const load = await measure(
          paths.map((p) => `${server.base}${p}`),
          LOAD,
        );
        const runs = results.get(server.courses)!;
        runs.set(name, [...(runs.get(name) ?? []), { load, loopP99: (await eventLoop(server.base)).p99 }]);
      }
  }
} finally {
  for (const server of servers) await server.stop();
}

const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
const spread = (values: number[]) => `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`;
console.log(
  `\n${LOAD.connections} keep-alive connections, ${LOAD.durationMs / 1000} s per run, median of ${RUNS} alternated runs (p99 spread in brackets); times in ms; loop: event-loop delay p99 during the load, the higher of both sizes`,
);
const [small, large] = sizes;
const header = ['route', `${small} req/s`, `${small} p99`, `${large} req/s`, `${large} p99`, 'p99 ratio', 'loop p99'];
const widths = [32, 12, 22, 13, 22, 15, 13];
const line = (cells: string[]) =>
  console.log(cells.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join(''));
line(header);
let missed = false;
for (const [name, paths] of routes) {
  const [a, b] = sizes.map((n) => results.get(n)!.get(name)!);
  const p99 = (runs: Figures[]) => median(runs.map((r) => r.load.p99));
  const perSecond = (runs: Figures[]) => median(runs.map((r) => r.load.perSecond)).toFixed(0);
  const ratio = p99(b) / p99(a);
  const loop = Math.max(median(a.map((r) => r.loopP99)), median(b.map((r) => r.loopP99)));
  const failures = [...a, ...b].reduce((n, r) => n + r.load.failures, 0);
  const ok = ratio <= P99_AIM && loop < LOOP_AIM_MS && failures === 0;
  missed ||= !ok;
  line([
    `${name}${paths.length > 1 ? ` (${paths.length})` : ''}`,
    perSecond(a),
    `${p99(a).toFixed(2)} (${spread(a.map((r) => r.load.p99))})`,
    perSecond(b),
    `${p99(b).toFixed(2)} (${spread(b.map((r) => r.load.p99))})`,
    `${ratio.toFixed(2)}× ${ratio <= P99_AIM ? 'ok' : 'MISS'}`,
    `${loop.toFixed(1)} ${loop < LOOP_AIM_MS ? 'ok' : 'MISS'}`,
  ]);
  if (failures) console.log(`  ${failures} failed answers`);
}
console.log(`aims: p99 at ${large} within ${P99_AIM}× of ${small}; event-loop delay p99 under ${LOOP_AIM_MS} ms`);
process.exitCode = missed ? 1 : 0;

/** A service of its own on a throwaway copy of the demo database grown to `courses`. */
async function startSize(courses: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-scale-'));
  const database = await createTestDatabase(process.env.BENCH_DATABASE_URL ?? '');
  const removeData = async () => {
    fs.rmSync(dir, { recursive: true, force: true });
    await database.drop();
  };
  const port = await freePort();
  const started = Date.now();
  let child: ChildProcess;
  try {
    child = await startBenchService({
      BENCH_PORT: String(port),
      BENCH_DIR: dir,
      BENCH_COURSES: String(courses),
      DATABASE_URL: database.settings.databaseUrl,
    });
  } catch (error) {
    await removeData();
    throw error;
  }
  console.log(
    `${courses} courses${database.settings.databaseUrl ? ' (PostgreSQL)' : ''}: service ready in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return {
    courses,
    base: `http://127.0.0.1:${port}`,
    async stop() {
      await stopBenchService(child);
      await removeData();
    },
  };
}

/** A route that answers refusals fast would measure nothing: every address must answer data. */
async function assertAnswers(base: string, paths: string[]): Promise<void> {
  for (const url of [paths[0], paths[paths.length - 1]].map((p) => `${base}${p}`)) {
    const envelope = (await (await fetch(url)).json()) as { code: number; message: string; data: unknown };
    const data = envelope.data as { list?: unknown[]; classInfoList?: unknown[] } | unknown[] | null;
    const entries = Array.isArray(data) ? data : (data?.list ?? data?.classInfoList);
    if (envelope.code !== 10000 || (entries !== undefined && entries.length === 0))
      throw new Error(`${url} answered ${envelope.code} ${envelope.message} without entries`);
  }
}

async function eventLoop(base: string): Promise<{ p99: number; max: number }> {
  return (await (await fetch(`${base}/__bench/event-loop`, { method: 'POST' })).json()) as { p99: number; max: number };
}
