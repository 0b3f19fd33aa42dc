/*
 * Profiles one load of the home tab on a CPU slowed four times and prints where the script time
 * went. The sampled times are first summed per call-tree node, then merged by function name, file
 * and line into two rankings. The first ranking counts time spent in a function itself, the second
 * also the time in what it called.
 */
import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path'; import { spawn } from 'node:child_process';
import { launchBrowser } from './src/browser'; import { freePort } from './src/stack';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tb-')); const port = await freePort();
const child = spawn(process.execPath, ['--import','tsx','/work/main/e2e/bench/benchServer.ts'], { cwd: '../service', env: { ...process.env, BENCH_PORT: String(port), BENCH_DIR: dir, APP_DIST: process.env.APP_DIST, BENCH_BARE: '{}' }, stdio: ['ignore','pipe','inherit'] });
await new Promise((r) => child.stdout!.on('data', (c) => String(c).includes('ready') && r(null)));
const b = await launchBrowser();
const ctx = await b.newContext(); const p = await ctx.newPage();
const cdp = await ctx.newCDPSession(p); await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// The interval is in microseconds, so a sample falls about every 0.2 ms; it has to be set before
// the profiler starts.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
await p.goto(`http://127.0.0.1:${port}/#/pages/index/lumo-index`); await p.waitForTimeout(2500);
const { profile } = await cdp.send('Profiler.stop') as any;
const self = new Map<string, number>();
const dt = profile.timeDeltas as number[]; const samples = profile.samples as number[];
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
/**
 * A sample names only the innermost node, so these sums are self time, in microseconds.
 */
const counts = new Map<number, number>(); samples.forEach((s, i) => counts.set(s, (counts.get(s) ?? 0) + (dt[i] ?? 0)));
for (const [id, t] of counts) { const n: any = byId.get(id); const f = n.callFrame; const key = `${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}`; self.set(key, (self.get(key) ?? 0) + t); }
const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 45);
for (const [k, t] of top) console.log((t / 1000).toFixed(1).padStart(7), 'ms', k);
/**
 * Profile nodes list their children only; the reverse map lets the loop below climb from a sampled
 * node to the root.
 */
const parent = new Map<number, number>(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const incl = new Map<string, number>();
// `seen` credits a function once per stack: with a → b → a sampled for 200 µs, a gains 200, not
// 400.
for (const [id, t] of counts) { const seen = new Set<string>(); let cur: number | undefined = id; while (cur !== undefined) { const n: any = byId.get(cur); const f = n.callFrame; const key = `${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}`; if (!seen.has(key)) { incl.set(key, (incl.get(key) ?? 0) + t); seen.add(key); } cur = parent.get(cur); } }
console.log('--- inclusive');
for (const [k, t] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log((t / 1000).toFixed(1).padStart(7), 'ms', k);
await b.close(); child.kill();
