/*
 * Times the minimal page and then the app's home tab, one visit each, and prints both figures. A
 * child process serves both pages from a fresh temporary directory, and a failed visit is printed
 * in short so that the browser and the child are still closed.
 */
import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path'; import { spawn } from 'node:child_process';
import { launchBrowser } from './src/browser'; import { freePort } from './src/stack';
import { timeToFilled } from './bench/homeTiming';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tb-')); const port = await freePort();
const child = spawn(process.execPath, ['--import','tsx','/work/main/e2e/bench/benchServer.ts'], { cwd: '../service', env: { ...process.env, BENCH_PORT: String(port), BENCH_DIR: dir, APP_DIST: '/tmp/lumo-dist', BENCH_BARE: '{}' }, stdio: ['ignore','pipe','inherit'] });
await new Promise((r) => child.stdout!.on('data', (c) => String(c).includes('ready') && r(null)));
const b = await launchBrowser();
try {
console.log('min', await timeToFilled(b, `http://127.0.0.1:${port}/__bench/minimal`, 1));
// Four shortcuts are at most three categories plus one, as `homeCounts` reckons them.
console.log('app', await timeToFilled(b, `http://127.0.0.1:${port}/#/pages/index/lumo-index`, 1, { banners: 6, shortcuts: 4, newCourses: 7, picks: 5, columns: 3, courses: 10 }));
} catch (e) { console.log(String(e).slice(0, 300)); }
await b.close(); child.kill();
