/**
 * The listening progress routes against bare routes of the same process that answer the same
 * bytes, and what the course rows' progress and 已购 add to the course lists: a list as the app
 * asks it signed out (the public list) against signed in (the list's twin, which carries the rows'
 * facts). With BENCH_DATABASE_URL, the page is measured on PostgreSQL too, in a service
 * of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { operations, type Envelope } from '@tovani/contract';
import { createTestDatabase } from '../../service/src/testing/testDatabase';
import { signIn } from '../src/account';
import { freePort } from '../src/stack';
import { rowOf, type BenchRow } from './benchTable';
import { measure, type LoadOptions, type LoadResult, type LoadTarget } from './load';
import { startBenchService, stopBenchService } from './serviceProcess';

const LIST_AIM = 1.3;
const WARM_MS = 1000;
// Demo courses with audio, 430 s long: a page of the history (3 has no medium).
const PLAYED = [1, 2, 4, 5, 6, 7, 8, 9, 10, 11];
const PAGE_QUERY = '?page=1&pageSize=10&classifyId=';

const perSecond = (r: LoadResult) => `${r.perSecond.toFixed(0)} req/s, p99 ${r.p99.toFixed(1)} ms`;
const medianOf = (results: LoadResult[]) => [...results].sort((a, b) => a.perSecond - b.perSecond)[results.length >> 1];

async function alternate(a: LoadTarget | LoadTarget[], b: LoadTarget | LoadTarget[], load: LoadOptions, runs: number) {
  await measure(a, { ...load, durationMs: WARM_MS });
  await measure(b, { ...load, durationMs: WARM_MS });
  const pairs: [LoadResult, LoadResult][] = [];
  for (let run = 0; run < runs; run++) pairs.push([await measure(a, load), await measure(b, load)]);
  return pairs;
}

async function answerOf(target: { url: string; method?: string; headers?: Record<string, string>; body?: string }) {
  const response = await fetch(target.url, {
    method: target.method ?? 'GET',
    headers: target.headers,
    body: target.body,
  });
  const envelope = (await response.json()) as Envelope<unknown>;
  if (envelope.code !== 10000) throw new Error(`${target.url}: ${envelope.code} ${envelope.message}`);
  return envelope;
}

/** A signed-in user who has played a page of courses; the headers that act for them. */
async function playedPage(base: string): Promise<Record<string, string>> {
  const token = await signIn(base, '13700009999');
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const now = Date.now();
  await answerOf({
    url: `${base}${operations.saveProgress.path}`,
    method: 'POST',
    headers,
    body: JSON.stringify({
      items: PLAYED.map((courseId, i) => ({
        courseId,
        medium: 'audio',
        position: 40 * i,
        duration: 430,
        playedAt: now - i,
      })),
    }),
  });
  return headers;
}

export async function benchProgress(base: string, load: LoadOptions, runs: number): Promise<BenchRow[]> {
  const headers = await playedPage(base);
  // A play time ahead of the clock is taken as now: every save is newer than the last, so each one writes.
  const save = {
    url: `${base}${operations.saveProgress.path}`,
    method: 'POST' as const,
    headers,
    body: JSON.stringify({ courseId: 4, medium: 'audio', position: 200, duration: 430, playedAt: 9e12 }),
  };
  const list = { url: `${base}${operations.progressList.path}?page=1&pageSize=10`, headers };
  const rows: BenchRow[] = [];
  for (const [name, target] of [
    ['progressList', list],
    ['saveProgress', save],
  ] as const) {
    const answer = await answerOf(target);
    await fetch(`${base}/__bench/bare/${name}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(answer),
    });
    const bare = { ...target, url: `${base}/__bench/bare/${name}` };
    const pairs = await alternate(target, bare, load, runs);
    const row = rowOf(
      `${name} (signed in): req/s ÷ bare route, same bytes`,
      pairs.map(([r, b]) => r.perSecond / b.perSecond),
      '',
      'reported',
    );
    row.detail = `route ${perSecond(medianOf(pairs.map(([r]) => r)))}; bare ${perSecond(medianOf(pairs.map(([, b]) => b)))}`;
    rows.push(row);
  }

  rows.push(...(await listRows(base, headers, load, runs, 'SQLite')));
  if (process.env.BENCH_DATABASE_URL) rows.push(...(await onPostgres(process.env.BENCH_DATABASE_URL, load, runs)));
  return rows;
}

/** A list or set of lists as each caller asks it: signed out the public ones, signed in their twins. */
interface ListPair {
  label: string;
  signedOut: string[];
  signedIn: string[];
}

const LIST_PAIRS: ListPair[] = [
  {
    label: 'course list page 1',
    signedOut: [`${operations.getCouserList.path}${PAGE_QUERY}`],
    signedIn: [`${operations.getCouserListWithToken.path}${PAGE_QUERY}`],
  },
  {
    // Asked in turn: each whole list is short, and none is asked alone more than the others.
    label: 'the home tab’s and the book club’s whole lists, in turn,',
    signedOut: [
      operations.getHomeAllClassList.path,
      operations.getHomeNewClassList.path,
      operations.getReadClubRecomList.path,
      operations.getReadClubRecomedList.path,
    ],
    signedIn: [
      operations.getHomeAllClassListWithToken.path,
      operations.getHomeNewClassListWithToken.path,
      operations.getReadClubRecomListWithToken.path,
      operations.getReadClubRecomedListWithToken.path,
    ],
  },
];

/**
 * Course lists as each caller asks them: signed out the public list, signed in its twin with the
 * rows' progress and 已购 (one request each); the figure is the time per list, signed in ÷ signed
 * out. The signed-in user has played some of each list's courses, so their progress is read.
 */
async function listRows(
  base: string,
  headers: Record<string, string>,
  load: LoadOptions,
  runs: number,
  engine: string,
): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const pair of LIST_PAIRS) rows.push(await listRow(base, headers, load, runs, engine, pair));
  return rows;
}

async function listRow(
  base: string,
  headers: Record<string, string>,
  load: LoadOptions,
  runs: number,
  engine: string,
  pair: ListPair,
): Promise<BenchRow> {
  const signedOut = pair.signedOut.map((address) => ({ url: `${base}${address}` }));
  const signedIn = pair.signedIn.map((address) => ({ url: `${base}${address}`, headers }));
  for (const target of signedIn) {
    const answer = (await answerOf(target)).data as { list: unknown[]; progress: unknown[] };
    if (answer.list.length === 0 || answer.progress.length === 0)
      throw new Error(`${target.url}: a list without rows or progress measures nothing`);
  }
  const pairs = await alternate(signedOut, signedIn, load, runs);
  const row = rowOf(
    `${pair.label} with the rows\u2019 progress and 已购 (signed in) ÷ without (signed out), ${engine}: time per list`,
    pairs.map(([out, signedInList]) => out.perSecond / signedInList.perSecond),
    '×',
    `≤ ${LIST_AIM}`,
    (value) => value <= LIST_AIM && pairs.every(([a, b]) => a.failures + b.failures === 0),
  );
  row.detail = `signed out, the public lists ${perSecond(medianOf(pairs.map(([a]) => a)))}; signed in, their twins ${perSecond(medianOf(pairs.map(([, b]) => b)))}`;
  return row;
}

/** The lists' rows on a PostgreSQL copy of the demo, in a service of its own. */
async function onPostgres(databaseUrl: string, load: LoadOptions, runs: number): Promise<BenchRow[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-rows-'));
  const database = await createTestDatabase(databaseUrl);
  const port = await freePort();
  try {
    const child = await startBenchService({
      BENCH_PORT: String(port),
      BENCH_DIR: dir,
      DATABASE_URL: database.settings.databaseUrl,
    });
    try {
      const base = `http://127.0.0.1:${port}`;
      const headers = await playedPage(base);
      return await listRows(base, headers, load, runs, 'PostgreSQL');
    } finally {
      await stopBenchService(child);
    }
  } finally {
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
