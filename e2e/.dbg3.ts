/*
 * Compares the app's home tab with the minimal page over several runs and prints both medians,
 * their ratio and the app's single times. APP_DIST names the build to serve, RATE the CPU slowdown
 * and N the number of runs. With N set the process ends there; without it, one more page load
 * lists when its requests started and ended.
 */
import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path'; import { spawn } from 'node:child_process';
import { launchBrowser } from './src/browser'; import { freePort } from './src/stack';
import { timeToFilled } from './bench/homeTiming';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tb-')); const port = await freePort();
const child = spawn(process.execPath, ['--import','tsx','/work/main/e2e/bench/benchServer.ts'], { cwd: '../service', env: { ...process.env, BENCH_PORT: String(port), BENCH_DIR: dir, APP_DIST: process.env.APP_DIST, BENCH_BARE: '{}' }, stdio: ['ignore','pipe','inherit'] });
await new Promise((r) => child.stdout!.on('data', (c) => String(c).includes('ready') && r(null)));
const b = await launchBrowser();
const rate = Number(process.env.RATE ?? 4);
const expected = { banners: 6, shortcuts: 4, newCourses: 7, picks: 5, columns: 3, courses: 10 };
const mins: number[] = [], apps: number[] = [];
// The two pages take turns, so a machine that slows down during the runs burdens both medians
// alike.
for (let i = 0; i < Number(process.env.N ?? 3); i++) { mins.push(await timeToFilled(b, `http://127.0.0.1:${port}/__bench/minimal`, rate)); apps.push(await timeToFilled(b, `http://127.0.0.1:${port}/#/pages/index/lumo-index`, rate, expected)); }
/**
 * Sorts a copy, which keeps `apps` in run order for printing. An even count takes the upper
 * middle: four values give index 2, the third smallest.
 */
const med = (v: number[]) => [...v].sort((a, c) => a - c)[Math.floor(v.length / 2)];
console.log(process.env.APP_DIST, 'median min', med(mins).toFixed(0), 'app', med(apps).toFixed(0), 'ratio', (med(apps) / med(mins)).toFixed(2), 'apps', apps.map((x) => x.toFixed(0)).join(','));
if (process.env.N) { await b.close(); child.kill(); process.exit(0); }
const ctx = await b.newContext(); const p = await ctx.newPage();
const cdp = await ctx.newCDPSession(p); await cdp.send('Emulation.setCPUThrottlingRate', { rate });
await p.goto(`http://127.0.0.1:${port}/#/pages/index/lumo-index`); await p.waitForTimeout(3000);
const entries = await p.evaluate(() => [ ...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e: any) => [e.name.replace(/^http:\/\/[^/]+/, ''), Math.round(e.startTime), Math.round(e.responseEnd), e.initiatorType]));
for (const e of entries) console.log(e.join('  '));
await b.close(); child.kill();
