/**
 * The benchmark, measured in one run against one service process:
 * 1. catalogue routes under 50 keep-alive connections, next to a bare route of the same server
 *    that answers the same bytes;
 * 2. in Chromium with the CPU slowed 4×, the time until the home tab shows its six sections, next
 *    to a minimal static page that fetches and prints the same six lists;
 * 3. the same with a slow mobile network for the shared course page, next to a minimal static page
 *    that shows the same name and play picture, with the bytes it loads before it can play and its
 *    layout shift.
 * The app must be built first (the root script does); APP_DIST names another build.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { operations } from '@tovani/contract';
import { launchBrowser } from '../src/browser';
import { freePort } from '../src/stack';
import { median, timeToFilled, type HomeCounts } from './homeTiming';
import { measure, type LoadResult } from './load';
import { startBenchService, stopBenchService as stopServer } from './serviceProcess';
import { benchSharedCourse } from './shareBench';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../..');
const appDist = process.env.APP_DIST ?? path.join(repoRoot, 'app', 'dist');
const LOAD = {
  connections: 50,
  durationMs: Number(process.env.BENCH_SECONDS ?? 5) * 1000,
  threads: Number(process.env.BENCH_THREADS ?? 8),
};
const WARM_MS = 1000;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;

const routes = {
  getHomeAllClassList: operations.getHomeAllClassList.path,
  getCouserList: `${operations.getCouserList.path}?page=1&pageSize=10&classifyId=`,
};

if (!fs.existsSync(path.join(appDist, 'index.html'))) throw new Error('build the app first (npm run build)');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-bench-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const server = await startServer();
try {
  console.log(`service at ${base} (in its own process; bare routes registered by the benchmark only)`);
  console.log(
    `\nthroughput: ${LOAD.connections} keep-alive connections, ${LOAD.durationMs / 1000} s per route, ${LOAD.threads} client threads`,
  );
  for (const [name, route] of Object.entries(routes)) {
    await measure(`${base}${route}`, { ...LOAD, durationMs: WARM_MS });
    const real = await measure(`${base}${route}`, LOAD);
    await measure(`${base}/__bench/bare/${name}`, { ...LOAD, durationMs: WARM_MS });
    const bare = await measure(`${base}/__bench/bare/${name}`, LOAD);
    report(name, real, bare);
  }

  const counts = await homeCounts();
  const browser = await launchBrowser();
  try {
    const app: number[] = [];
    const minimal: number[] = [];
    // Alternate, so both pages meet the same machine state.
    for (let i = 0; i < RUNS; i++) {
      app.push(await timeToFilled(browser, `${base}/#/pages/index/lumo-index`, CPU_SLOWDOWN, counts));
      minimal.push(await timeToFilled(browser, `${base}/__bench/minimal`, CPU_SLOWDOWN));
    }
    const a = median(app);
    const m = median(minimal);
    console.log(
      `\nhome tab, CPU ${CPU_SLOWDOWN}× slower, cold cache, median of ${RUNS} (navigation start → six sections filled):`,
    );
    console.log(`  home tab      ${a.toFixed(0)} ms   (runs: ${app.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`  minimal page  ${m.toFixed(0)} ms   (runs: ${minimal.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`  ratio         ${(a / m).toFixed(2)}× the minimal page (aim: within 1.5×)`);

    await benchSharedCourse(browser, base, RUNS, CPU_SLOWDOWN);
  } finally {
    await browser.close();
  }
} finally {
  await stopServer(server);
  fs.rmSync(dir, { recursive: true, force: true });
}

function report(name: string, real: LoadResult, bare: LoadResult): void {
  const row = (label: string, r: LoadResult) =>
    `  ${label.padEnd(22)} ${r.perSecond.toFixed(0).padStart(7)} req/s   p50 ${r.p50.toFixed(2).padStart(6)} ms   p99 ${r.p99.toFixed(2).padStart(6)} ms${r.failures ? `   ${r.failures} failed` : ''}`;
  console.log(`${name}:`);
  console.log(row('service', real));
  console.log(row('bare route, same bytes', bare));
  console.log(
    `  ratio                  ${(real.perSecond / bare.perSecond).toFixed(2)} of the bare route's req/s (aim: 0.5 or more), p99 ${(real.p99 / bare.p99).toFixed(2)}×`,
  );
}

async function homeCounts(): Promise<HomeCounts> {
  const list = async (name: keyof typeof operations) => {
    const envelope = (await (await fetch(`${base}${operations[name].path}`)).json()) as { data: unknown[] };
    return envelope.data.length;
  };
  const categories = await list('getHomeClassList');
  return {
    banners: await list('bannerList'),
    shortcuts: categories ? Math.min(categories, 3) + 1 : 0,
    newCourses: await list('getHomeNewClassList'),
    picks: await list('getPindleS'),
    columns: await list('getHomeSpecialList'),
    courses: await list('getHomeAllClassList'),
  };
}

function startServer(): Promise<ChildProcess> {
  return startBenchService({
    BENCH_PORT: String(port),
    BENCH_DIR: dir,
    APP_DIST: appDist,
    BENCH_BARE: JSON.stringify(routes),
  });
}
