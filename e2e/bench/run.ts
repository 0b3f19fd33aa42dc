/**
 * The benchmark, in one command, printed as one table of figures with their spread, aims and
 * verdicts; exits 1 when a bar is missed. Every figure is the median of alternated runs (5 by
 * default), the subject and its reference taking turns; service figures under 50 keep-alive
 * connections for BENCH_SECONDS (10 by default) a run. The references are the physical limit:
 * plain node:http servers in their own process sending the same bytes, and minimal pages that show
 * the same texts and first pictures after one JSON request. Its parts:
 *   routes      every route, signed out and signed in, against its bare route (throughputBench.ts),
 *               on SQLite, and on PostgreSQL too when BENCH_DATABASE_URL names a server;
 *   progress    the listening progress routes (progressBench.ts);
 *   logging     the cost of the access log (throughputBench.ts);
 *   scale       every list and detail route at two catalogue sizes (scaleBench.ts);
 *   share       the shared course page's cover on the slow network (browserRows.ts);
 *   home        the home tab's first viewport filled, slow and unthrottled (browserRows.ts);
 *   screens     the home, course and column first screens, slow and unthrottled (firstScreens.ts);
 *   pushes      the first and later page pushes and the first tab switches (pagePushes.ts);
 *   lighthouse  Lighthouse's mobile score of each first screen (lighthouseScores.ts).
 * `service` names routes, progress and logging; `browser` the five browser parts.
 *
 *   npm run bench [-- --courses 100000] [--small 1000] [--only <part> ...]
 *
 * The app must be built first (the root script does); APP_DIST names another build; BENCH_RUNS
 * the number of runs; BENCH_DATABASE_URL runs the routes and the scale part on PostgreSQL too
 * (the scale part on PostgreSQL only, as bench:scale does).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createTestDatabase } from '../../service/src/testing/testDatabase';
import { freePort } from '../src/stack';
import { exitCodeOf, printTable, type BenchRow } from './benchTable';
import { benchHomeTab, benchSharedPage } from './browserRows';
import { benchFirstScreens } from './firstScreens';
import { lighthouseRows } from './lighthouseScores';
import { benchPagePushes } from './pagePushes';
import { benchProgress } from './progressBench';
import { benchScale } from './scaleBench';
import { startBenchService, stopBenchService } from './serviceProcess';
import { benchSettings } from './settings';
import { benchBareRatios, benchLogCost, type LogLevel } from './throughputBench';
import { SCREENS } from './firstCard';
import { signIn } from '../src/account';

const SERVICE_PARTS = ['routes', 'progress', 'logging'] as const;
const BROWSER_PARTS = ['share', 'home', 'screens', 'pushes', 'lighthouse'] as const;
const PARTS = [...SERVICE_PARTS, 'scale', ...BROWSER_PARTS] as const;
type Part = (typeof PARTS)[number];
const GROUPS: Record<string, readonly Part[]> = { service: SERVICE_PARTS, browser: BROWSER_PARTS };
/** The number the Lighthouse part signs in with for the signed-in tab. */
const LIGHTHOUSE_MOBILE = '13900000013';

const { values } = parseArgs({
  options: {
    courses: { type: 'string', default: '100000' },
    small: { type: 'string', default: '1000' },
    only: { type: 'string', multiple: true },
    part: { type: 'string', multiple: true },
  },
});
const chosen = [...(values.only ?? []), ...(values.part ?? [])];
const parts = new Set<Part>(
  chosen.length
    ? chosen.flatMap((name) => {
        if (GROUPS[name]) return GROUPS[name];
        if ((PARTS as readonly string[]).includes(name)) return [name as Part];
        throw new Error(`--only takes one of ${[...PARTS, ...Object.keys(GROUPS)].join(', ')}`);
      })
    : PARTS,
);
const settings = benchSettings(values);
const runs = settings.runs;
const browserParts = BROWSER_PARTS.filter((p) => parts.has(p));

const here = path.dirname(fileURLToPath(import.meta.url));
const appDist = process.env.APP_DIST ?? path.join(here, '..', '..', 'app', 'dist');
if (browserParts.length && !fs.existsSync(path.join(appDist, 'index.html')))
  throw new Error('build the app first (npm run build)');

const log = (line: string) => console.log(line);
const loadAverage = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');
const rows: BenchRow[] = [];
log(
  `${settings.load.connections} keep-alive connections, ${settings.load.durationMs / 1000} s per run, ${settings.load.threads} client threads, median of ${runs} alternated runs; ${os.cpus().length} CPUs, load average ${loadAverage()}`,
);

if (parts.has('routes'))
  await part('routes', async () => {
    log('routes against bare node:http routes, SQLite...');
    const service = await startService({ APP_DIST: appDist });
    try {
      rows.push(...(await benchBareRatios(service.base, settings.load, runs, 'SQLite')));
    } finally {
      await service.stop();
    }
    const url = process.env.BENCH_DATABASE_URL;
    if (!url) return;
    log('routes against bare node:http routes, PostgreSQL...');
    const database = await createTestDatabase(url);
    try {
      const service = await startService({ APP_DIST: appDist, DATABASE_URL: database.settings.databaseUrl });
      try {
        rows.push(...(await benchBareRatios(service.base, settings.load, runs, 'PostgreSQL')));
      } finally {
        await service.stop();
      }
    } finally {
      await database.drop();
    }
  });

if (parts.has('progress') || browserParts.length) {
  const main = await startService({ APP_DIST: appDist });
  try {
    if (parts.has('progress'))
      await part('progress', async () => {
        log('listening progress...');
        rows.push(...(await benchProgress(main.base, settings.load, runs)));
      });
    if (parts.has('share'))
      await part('share', async () => {
        log('shared course page...');
        rows.push(...(await benchSharedPage(main.base, runs)));
      });
    if (parts.has('home'))
      await part('home', async () => {
        log('home tab first viewport...');
        rows.push(...(await benchHomeTab(main.base, runs)));
      });
    if (parts.has('screens'))
      await part('screens', async () => {
        log('first screens...');
        rows.push(...(await benchFirstScreens(main.base, runs)));
      });
    if (parts.has('pushes'))
      await part('pushes', async () => {
        log('page pushes and tab switches...');
        rows.push(...(await benchPagePushes(main.base, runs)));
      });
    if (parts.has('lighthouse'))
      await part('lighthouse', async () => {
        log('Lighthouse...');
        rows.push(...(await lighthouseRows(main.base, SCREENS, await signIn(main.base, LIGHTHOUSE_MOBILE), runs)));
      });
  } finally {
    await main.stop();
  }
}

if (parts.has('logging'))
  await part('logging', async () => {
    log('access log cost...');
    rows.push(...(await benchLogCost((log) => startService({ APP_DIST: appDist }, log), settings.load, runs)));
  });

if (parts.has('scale'))
  await part('scale', async () => {
    log(`scale: ${settings.scale.small} and ${settings.scale.large} courses...`);
    rows.push(...(await benchScale(settings.scale, log)));
  });

log(`load average at the end: ${loadAverage()}`);
printTable(rows);
process.exitCode = exitCodeOf(rows);

/** Runs one part; a part that fails is a missed row, and the other parts' figures still print. */
async function part(name: Part, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.error(error);
    rows.push({ name: `${name} part failed: ${String(error)}`, value: NaN, unit: '', aim: 'runs', pass: false });
  }
}

/** A bench service on a throwaway copy of the demo database; `log` turns its log on at that level, to a file. */
async function startService(env: Record<string, string>, log?: LogLevel) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-bench-'));
  const port = await freePort();
  try {
    const child = await startBenchService({
      ...env,
      BENCH_PORT: String(port),
      BENCH_DIR: dir,
      ...(log ? { BENCH_LOG_FILE: path.join(dir, 'service.log'), BENCH_LOG_LEVEL: log } : {}),
    });
    return {
      base: `http://127.0.0.1:${port}`,
      async stop() {
        await stopBenchService(child);
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
