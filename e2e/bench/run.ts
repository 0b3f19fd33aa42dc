/**
 * The benchmark, in one command, printed as one table of figures with their spread, aims and
 * verdicts; exits 1 when a bar is missed. Every service figure is the median of alternated runs
 * of BENCH_SECONDS (10 by default) under 50 keep-alive connections:
 * 1. routes against bare routes of the same process that answer the same bytes, the listening
 *    progress routes and the course list's cost with its rows' progress (progressBench.ts), and the
 *    cost of the access log (throughputBench.ts);
 * 2. every list and detail route at two catalogue sizes, with the event-loop delay (scaleBench.ts);
 * 3. first screens in Chromium against minimal static pages of the same service.
 *
 *   npm run bench [-- --courses 100000] [--small 1000] [--part service|scale|browser ...]
 *
 * The app must be built first (the root script does); APP_DIST names another build;
 * BENCH_DATABASE_URL runs the scale part on PostgreSQL.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { freePort } from '../src/stack';
import { exitCodeOf, printTable, type BenchRow } from './benchTable';
import { benchBrowserRows } from './browserRows';
import { benchFirstScreens } from './firstScreens';
import { benchProgress } from './progressBench';
import { benchScale } from './scaleBench';
import { startBenchService, stopBenchService } from './serviceProcess';
import { benchSettings } from './settings';
import { bareRoutes, benchBareRatios, benchLogCost, type LogLevel } from './throughputBench';

const PARTS = ['service', 'scale', 'browser'] as const;
type Part = (typeof PARTS)[number];

const { values } = parseArgs({
  options: {
    courses: { type: 'string', default: '100000' },
    small: { type: 'string', default: '1000' },
    part: { type: 'string', multiple: true },
  },
});
const parts = new Set((values.part ?? PARTS) as Part[]);
for (const part of parts) if (!PARTS.includes(part)) throw new Error(`--part is one of ${PARTS.join(', ')}`);
const settings = benchSettings(values);
const BROWSER_RUNS = Number(process.env.BENCH_RUNS ?? 3);

const here = path.dirname(fileURLToPath(import.meta.url));
const appDist = process.env.APP_DIST ?? path.join(here, '..', '..', 'app', 'dist');
if (parts.has('browser') && !fs.existsSync(path.join(appDist, 'index.html')))
  throw new Error('build the app first (npm run build)');

const log = (line: string) => console.log(line);
const rows: BenchRow[] = [];
log(
  `${settings.load.connections} keep-alive connections, ${settings.load.durationMs / 1000} s per run, ${settings.load.threads} client threads, median of ${settings.runs} alternated runs; ${os.cpus().length} CPUs, load average ${os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')}`,
);

if (parts.has('service') || parts.has('browser')) {
  const main = await startService({ APP_DIST: appDist, BENCH_BARE: JSON.stringify(bareRoutes) });
  try {
    if (parts.has('service'))
      await part('service', async () => {
        log('throughput against bare routes...');
        rows.push(...(await benchBareRatios(main.base, settings.load, settings.runs)));
        log('listening progress...');
        rows.push(...(await benchProgress(main.base, settings.load, settings.runs)));
        log('access log cost...');
        rows.push(
          ...(await benchLogCost((log) => startService({ APP_DIST: appDist }, log), settings.load, settings.runs)),
        );
      });
    if (parts.has('browser'))
      await part('browser', async () => {
        log('first screens in Chromium...');
        rows.push(...(await benchFirstScreens(main.base, BROWSER_RUNS)));
        rows.push(...(await benchBrowserRows(main.base, BROWSER_RUNS)));
      });
  } finally {
    await main.stop();
  }
}

if (parts.has('scale'))
  await part('scale', async () => {
    log(`scale: ${settings.scale.small} and ${settings.scale.large} courses...`);
    rows.push(...(await benchScale(settings.scale, log)));
  });

log(
  `load average at the end: ${os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')}`,
);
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
