/**
 * The service at two catalogue sizes: a throwaway copy of the demo database grown to the small
 * size and to the large one, each served by its own process, every route under the same load.
 * Deep pages, searches and detail records go to many distinct addresses, so the read cache
 * misses. Both services run at once and are loaded in turn, `runs` runs each. Each route gives a
 * row: its p99 at the large size against the small one (aim 1.3×), with req/s and p99 at both
 * sizes beside it, and a row for the event-loop delay during the deep-page loads (aim under 20 ms).
 * The name searches (the search index, never cached) also give their p99 against the course
 * list's page 1 at the large size (aim 1.3×), and their own event-loop rows. The lecturer, column
 * and course pages are spread over the whole catalogue of each size, not only its first entries.
 *
 * BENCH_DATABASE_URL (a PostgreSQL server whose user may create databases) runs both sizes on
 * PostgreSQL, each in a database of its own that is dropped at the end.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { operations, type OperationName } from '@tovani/contract';
import { createTestDatabase } from '../../service/src/testing/testDatabase';
import { freePort } from '../src/stack';
import { median, rowOf, type BenchRow } from './benchTable';
import { measure, type LoadOptions, type LoadResult } from './load';
import { startBenchService, stopBenchService } from './serviceProcess';

export interface ScaleOptions {
  small: number;
  large: number;
  runs: number;
  load: LoadOptions;
  /** Only the routes whose name holds one of these texts, with the course list's page 1 they are held against. */
  only?: string[];
}

const WARM_MS = 1000;
const P99_AIM = 1.3;
const LOOP_AIM_MS = 20;

const address = (name: OperationName, query: Record<string, string | number> = {}) =>
  `${operations[name].path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`;

/** Pages of every size in 3..40 whose entries lie in [from, to): deep and all different. */
function deepPages(name: OperationName, from: number, to: number, extra: Record<string, string | number>) {
  const list: string[] = [];
  for (let pageSize = 3; pageSize <= 40; pageSize++)
    for (let page = Math.ceil(from / pageSize) + 1; (page - 1) * pageSize + pageSize <= to; page++)
      list.push(address(name, { ...extra, page, pageSize }));
  return list;
}
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/** `count` ids spread evenly over [from, to], from the first to the last. */
function spread(from: number, to: number, count: number): number[] {
  if (to - from + 1 <= count) return range(from, to);
  return Array.from({ length: count }, (_, i) => from + Math.round((i * (to - from)) / (count - 1)));
}
/** What growCatalogue makes of a catalogue of `courses`: a lecturer per 20 courses, a column per 100. */
const lecturersAt = (courses: number) => Math.floor(courses / 20);
const columnsAt = (courses: number) => Math.floor(courses / 100);
const pathsOf = (route: Route, courses: number) =>
  typeof route.paths === 'function' ? route.paths(courses) : route.paths;

interface Route {
  name: string;
  /** The addresses at a catalogue of `courses` courses. */
  paths: string[] | ((courses: number) => string[]);
  /** The deep-page loads, during which the event loop must stay responsive. */
  deep?: boolean;
  /**
   * A search, with the event loop watched: each is held against the course list's page 1 at the
   * large size, a cached one with the aim, one that reads the index reported beside it.
   */
  search?: 'cached' | 'index';
}

/** What a search is held against: what the user waits for when the list opens. */
const FIRST_PAGE = 'course list page 1 (cached)';

/** Each finds grown courses at both sizes: one, two and four characters. */
const searchKeywords = [
  ['one character', '课'],
  ['two characters', '扩充'],
  ['four characters', '扩充课程'],
] as const;

/** Each route with its addresses; every one of them has entries at the small size too. */
const allRoutes: Route[] = [
  { name: 'home courses (cached)', paths: [address('getHomeAllClassList')] },
  { name: 'categories (cached)', paths: [address('getHomeClassList')] },
  {
    name: 'course list page 1 (cached)',
    paths: [address('getCouserList', { page: 1, pageSize: 10, classifyId: '' })],
  },
  { name: 'course list, deep pages', paths: deepPages('getCouserList', 500, 990, { classifyId: '' }), deep: true },
  { name: 'club list, deep pages', paths: deepPages('readList', 200, 480, { classifyId: '' }), deep: true },
  {
    name: 'lecturer pages, whole catalogue',
    paths: (courses) =>
      spread(10, lecturersAt(courses), 60).flatMap((id) => [1, 2].map((page) => address('teachDel', { id, page }))),
  },
  {
    // As deep as the list answers: its first 1,000 entries.
    name: 'column list, deep pages',
    paths: (courses) =>
      spread(1, Math.min(200, Math.floor(columnsAt(courses) / 5)), 40).map((page) =>
        address('getSpecialList', { page, pageSize: 5, name: '' }),
      ),
  },
  // Each digit names one grown column at the small size and a ninth of them at the large one.
  {
    name: 'column search',
    paths: range(1, 9).map((digit) => address('getSpecialList', { page: 1, pageSize: 5, name: `专栏 ${digit}` })),
  },
  // One address each is a popular keyword, answered from the read cache like the list's page 1;
  // pages of every size and depth miss it, so each request reads the index.
  ...searchKeywords.flatMap(([what, keyword]) => [
    {
      name: `search, ${what} (cached)`,
      paths: [address('search', { keyword, type: 'course', page: 1, pageSize: 10 })],
      search: 'cached' as const,
    },
    {
      name: `search, ${what}, many pages`,
      paths: deepPages('search', 0, 300, { keyword, type: 'course' }),
      search: 'index' as const,
    },
  ]),
  {
    name: 'column detail, whole catalogue',
    paths: (courses) => spread(1, columnsAt(courses), 100).map((id) => address('getSpeecialDel', { id })),
  },
  {
    name: 'course detail, whole catalogue',
    paths: (courses) => spread(1, courses, 900).map((id) => address('getCouserDels', { id })),
  },
];

function chosenRoutes(only: string[] | undefined): Route[] {
  if (!only?.length) return allRoutes;
  const chosen = allRoutes.filter((r) => r.name === FIRST_PAGE || only.some((text) => r.name.includes(text)));
  if (chosen.length === 1) throw new Error(`--only matched no route: ${only.join(', ')}`);
  return chosen;
}

interface Figures {
  load: LoadResult;
  loopP99: number;
}

/** Measures every route at both sizes; `log` reports progress. */
export async function benchScale(options: ScaleOptions, log: (line: string) => void): Promise<BenchRow[]> {
  const { small, large, runs, load } = options;
  const routes = chosenRoutes(options.only);
  const servers: Awaited<ReturnType<typeof startSize>>[] = [];
  const results = new Map<number, Map<string, Figures[]>>([
    [small, new Map()],
    [large, new Map()],
  ]);
  try {
    for (const courses of [small, large]) servers.push(await startSize(courses, log));
    for (const route of routes) {
      for (const server of servers) {
        await assertAnswers(server.base, pathsOf(route, server.courses));
        await measure(
          pathsOf(route, server.courses).map((p) => `${server.base}${p}`),
          { ...load, durationMs: WARM_MS },
        );
      }
      // Alternated, so both sizes meet the same state of the machine.
      for (let run = 0; run < runs; run++)
        for (const server of servers) {
          await eventLoop(server.base);
          const figures = await measure(
            pathsOf(route, server.courses).map((p) => `${server.base}${p}`),
            load,
          );
          const byRoute = results.get(server.courses)!;
          byRoute.set(route.name, [
            ...(byRoute.get(route.name) ?? []),
            { load: figures, loopP99: (await eventLoop(server.base)).p99 },
          ]);
        }
      log(`  measured ${route.name}`);
    }
  } finally {
    for (const server of servers) await server.stop();
  }

  const rows: BenchRow[] = [];
  const engine = process.env.BENCH_DATABASE_URL ? 'PostgreSQL' : 'SQLite';
  const addresses = (route: Route) => {
    const count = pathsOf(route, large).length;
    return count > 1 ? ` (${count} addresses)` : '';
  };
  const size = (n: number) => (n >= 1000 && n % 1000 === 0 ? `${n / 1000}k` : String(n));
  for (const route of routes) {
    const [a, b] = [small, large].map((n) => results.get(n)!.get(route.name)!);
    const failures = [...a, ...b].reduce((n, r) => n + r.load.failures, 0);
    const at = (runsAt: Figures[], n: number) =>
      `${size(n)}: ${median(runsAt.map((r) => r.load.perSecond)).toFixed(0)} req/s, p99 ${median(runsAt.map((r) => r.load.p99)).toFixed(1)} ms`;
    const ratios = a.map((r, i) => b[i].load.p99 / r.load.p99);
    const row = rowOf(
      `${engine} ${route.name}${addresses(route)}: p99 ${size(large)} ÷ ${size(small)}`,
      ratios,
      '×',
      `≤ ${P99_AIM}×`,
      (value) => value <= P99_AIM && failures === 0,
    );
    row.detail = `${at(a, small)}; ${at(b, large)}${failures ? `; ${failures} failed` : ''}`;
    rows.push(row);
  }
  const firstPage = results.get(large)!.get(FIRST_PAGE)!;
  const p99At = (runsAt: Figures[]) => median(runsAt.map((r) => r.load.p99)).toFixed(1);
  for (const route of routes.filter((r) => r.search)) {
    const runsAt = results.get(large)!.get(route.name)!;
    const failures = runsAt.reduce((n, r) => n + r.load.failures, 0);
    const held = route.search === 'cached';
    const row = rowOf(
      `${engine} ${route.name}: p99 ÷ ${FIRST_PAGE} p99, at ${size(large)}`,
      runsAt.map((r, i) => r.load.p99 / firstPage[i].load.p99),
      '×',
      held ? `≤ ${P99_AIM}×` : 'reported',
      held ? (value) => value <= P99_AIM && failures === 0 : undefined,
    );
    row.detail = `search p99 ${p99At(runsAt)} ms, list p99 ${p99At(firstPage)} ms${failures ? `; ${failures} failed` : ''}`;
    rows.push(row);
  }
  for (const route of routes.filter((r) => r.deep || r.search)) {
    const both = [small, large].flatMap((n) => results.get(n)!.get(route.name)!);
    const loops = both.map((r) => r.loopP99);
    const row = rowOf(
      `${engine} event-loop delay p99 during ${route.name}`,
      loops,
      'ms',
      `< ${LOOP_AIM_MS} ms`,
      (value) => value < LOOP_AIM_MS,
    );
    row.detail = `both sizes, ${loops.length} runs`;
    rows.push(row);
  }
  const others = routes.filter((r) => !r.deep && !r.search);
  const loopOf = (route: Route) =>
    Math.max(
      ...[small, large].map((n) =>
        median(
          results
            .get(n)!
            .get(route.name)!
            .map((r) => r.loopP99),
        ),
      ),
    );
  rows.push({
    name: `${engine} event-loop delay p99, other routes (the highest)`,
    value: Math.max(...others.map(loopOf)),
    unit: 'ms',
    aim: 'reported',
    detail: others.map((r) => `${r.name} ${loopOf(r).toFixed(1)}`).join('; '),
  });
  return rows;
}

/** A service of its own on a throwaway copy of the demo database grown to `courses`. */
async function startSize(courses: number, log: (line: string) => void) {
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
  log(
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
