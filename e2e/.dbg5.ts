/*
 * Traces one load of the home tab in a phone-sized, slowed page and prints the long main-thread
 * tasks with what filled them. Trace events are narrowed to the renderer's main thread from the
 * navigation on, then to tasks over 12 ms. For each such task the longer events inside it are
 * summed by name, script and function.
 */
import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path'; import { spawn } from 'node:child_process';
import { launchBrowser } from './src/browser'; import { freePort } from './src/stack';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tb-')); const port = await freePort();
const child = spawn(process.execPath, ['--import','tsx','/work/main/e2e/bench/benchServer.ts'], { cwd: '../service', env: { ...process.env, BENCH_PORT: String(port), BENCH_DIR: dir, APP_DIST: process.env.APP_DIST, BENCH_BARE: '{}' }, stdio: ['ignore','pipe','inherit'] });
await new Promise((r) => child.stdout!.on('data', (c) => String(c).includes('ready') && r(null)));
const b = await launchBrowser();
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }); const p = await ctx.newPage();
const cdp = await ctx.newCDPSession(p); await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await b.startTracing(p, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'] });
await p.goto(`http://127.0.0.1:${port}/#/pages/index/lumo-index`); await p.waitForTimeout(2000);
const buf = await b.stopTracing();
const events = JSON.parse(buf.toString()).traceEvents as any[];
const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
/**
 * The address filter passes over navigations of other documents, such as the blank page a new tab
 * starts with.
 */
const nav = events.filter((e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').includes('127.0.0.1')).map((e) => e.ts);
const t0 = nav[0];
/**
 * Only complete events ("X") carry a duration; `ts` and `dur` are in microseconds.
 */
const mine = events.filter((e) => e.ph === 'X' && e.tid === main?.tid && e.ts >= t0);
const tasks = mine.filter((e) => e.name === 'RunTask' && e.dur > 12000);
for (const t of tasks) {
  // Events nested in one another are both kept, so the parts of a task can add up to more than its
  // length.
  const inside = mine.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e.dur > 3000 && e.name !== 'RunTask');
  const parts = new Map<string, number>();
  for (const e of inside) { const k = e.name + (e.args?.data?.url ? ' ' + e.args.data.url.replace(/^.*\//, '') : '') + (e.args?.data?.functionName ? ' ' + e.args.data.functionName : ''); parts.set(k, (parts.get(k) ?? 0) + e.dur / 1000); }
  // A 45000 µs task that starts 120000 µs after the navigation prints as "120ms +45".
  console.log(`${((t.ts - t0) / 1000).toFixed(0)}ms +${(t.dur / 1000).toFixed(0)}: ` + [...parts].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, d]) => `${k} ${d.toFixed(0)}`).join(' | '));
}
await b.close(); child.kill();
