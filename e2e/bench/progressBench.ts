/**
 * The listening progress routes against bare routes of the same process that answer the same
 * bytes, and what the course rows' progress adds to a page of the course list: the list signed
 * out against the list and its one progressOf call signed in.
 */
import { operations, type Envelope } from '@tovani/contract';
import { signIn } from '../src/account';
import { rowOf, type BenchRow } from './benchTable';
import { measure, type LoadOptions, type LoadResult, type LoadTarget } from './load';

const LIST_AIM = 1.3;
const WARM_MS = 1000;
// Demo courses with audio, 430 s long: a page of the history (3 has no medium).
const PLAYED = [1, 2, 4, 5, 6, 7, 8, 9, 10, 11];
const LIST_PAGE = `${operations.getCouserList.path}?page=1&pageSize=10&classifyId=`;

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

export async function benchProgress(base: string, load: LoadOptions, runs: number): Promise<BenchRow[]> {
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

  // A page of the list as each caller asks it: signed out the list alone, signed in the list and
  // the progress of its rows; the figure is the time per page, signed in ÷ signed out.
  const page = (await answerOf({ url: `${base}${LIST_PAGE}` })).data as { list: { id: number }[] };
  const progressOf = {
    url: `${base}${operations.progressOf.path}?ids=${page.list.map((c) => c.id).join(',')}`,
    headers,
  };
  const pairs = await alternate(`${base}${LIST_PAGE}`, [`${base}${LIST_PAGE}`, progressOf], load, runs);
  // Each signed-in page is two of the measured requests.
  const row = rowOf(
    'course list page 1 with its rows\u2019 progress (signed in) ÷ without (signed out): time per page',
    pairs.map(([out, signedIn]) => out.perSecond / (signedIn.perSecond / 2)),
    '×',
    `≤ ${LIST_AIM}`,
    (value) => value <= LIST_AIM && pairs.every(([a, b]) => a.failures + b.failures === 0),
  );
  row.detail = `signed out ${perSecond(medianOf(pairs.map(([a]) => a)))}; signed in, list and progressOf in turn ${perSecond(medianOf(pairs.map(([, b]) => b)))}`;
  rows.push(row);
  return rows;
}
