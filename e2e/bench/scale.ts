/**
 * The scale part of the benchmark on its own (scaleBench.ts): every list and detail route at two
 * catalogue sizes, printed as the bench's table; exits 1 when a bar is missed. A million courses
 * (--courses 1000000) are grown in about a minute on SQLite.
 *
 *   npm run bench:scale -- --courses 1000000 [--small 1000] [--only 'search, one' ...]
 */
import os from 'node:os';
import { parseArgs } from 'node:util';
import { exitCodeOf, printTable } from './benchTable';
import { benchScale } from './scaleBench';
import { benchSettings } from './settings';

const { values } = parseArgs({
  options: {
    courses: { type: 'string', default: '100000' },
    small: { type: 'string', default: '1000' },
    only: { type: 'string', multiple: true },
  },
});
const settings = benchSettings(values);
console.log(
  `${settings.load.connections} keep-alive connections, ${settings.load.durationMs / 1000} s per run, median of ${settings.runs} alternated runs; load average ${os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')}`,
);
const rows = await benchScale({ ...settings.scale, only: values.only }, console.log);
console.log(
  `load average at the end: ${os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')}`,
);
printTable(rows);
process.exitCode = exitCodeOf(rows);
