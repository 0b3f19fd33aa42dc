/*
 * Loads the home tab three times on a slowed CPU and prints a timeline for each run: the page's
 * own performance marks, the moment the sections were filled, and when the main scripts and API
 * answers arrived. The script from `watch` sets that moment inside the page, and this side waits
 * for it before reading the rest.
 */
import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path'; import { spawn } from 'node:child_process';
import { launchBrowser } from './src/browser'; import { freePort } from './src/stack';
import { timeToFilled } from './bench/homeTiming';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tb-')); const port = await freePort();
const child = spawn(process.execPath, ['--import','tsx','/work/main/e2e/bench/benchServer.ts'], { cwd: '../service', env: { ...process.env, BENCH_PORT: String(port), BENCH_DIR: dir, APP_DIST: process.env.APP_DIST, BENCH_BARE: '{}' }, stdio: ['ignore','pipe','inherit'] });
await new Promise((r) => child.stdout!.on('data', (c) => String(c).includes('ready') && r(null)));
const b = await launchBrowser();
const expected = { banners: 6, shortcuts: 4, newCourses: 7, picks: 5, columns: 3, courses: 10 };
for (let i = 0; i < 3; i++) {
  // A new context per run starts with an empty cache, so no run profits from the one before.
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }); const p = await ctx.newPage();
  const { watch } = await import('./.watch');
  // Has to be registered before `goto`, since init scripts run only in documents loaded
  // afterwards.
  await p.addInitScript({ content: watch(expected) });
  const cdp = await ctx.newCDPSession(p); await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await p.goto(`http://127.0.0.1:${port}/#/pages/index/lumo-index`);
  // Polling every 50 ms does not blur the figure, because the page stored the time itself; a home
  // tab not filled within 30 s throws.
  await p.waitForFunction(() => (window as any).__filledAt !== undefined, undefined, { timeout: 30000, polling: 50 });
  const marks = await p.evaluate(() => [...performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]), ['filled', Math.round((window as any).__filledAt)], ...performance.getEntriesByType('resource').filter((r) => /index-.*js|lumo-index.*js|api/.test(r.name)).map((r: any) => [r.name.replace(/^.*\//, ''), Math.round(r.responseEnd)])]);
  console.log(marks.map(([n, t]) => `${n}@${t}`).join('  '));
  await ctx.close();
}
await b.close(); child.kill();
