/*
 * Times course searches by keyword against a seeded, enlarged catalogue, printing each keyword's
 * mean latency; the searches run one after another, so none overlap.
 */
import { openDatabase } from '../../service/src/db/database';
import { seedIfEmpty } from '../../service/src/db/seed';
import { growCatalogue } from '../../service/src/db/demo/growCatalogue';
import { testConfig } from '../../service/src/config';
import { SearchRepository } from '../../service/src/modules/search/repository';
const url = process.env.PROBE_URL ?? '';
const config = testConfig({ databaseFile: '/tmp/srch/probe.db', databaseUrl: url, storageDir: '/tmp/srch/store' });
const db = await openDatabase(config);
await seedIfEmpty(db, config);
let t = Date.now();
await growCatalogue(db, 100000);
console.log('grow', Date.now() - t, 'ms');
const repo = new SearchRepository(db);
for (const kw of ['课', '扩充', '扩充课程', '课程 99', '程扩', '沟通', '1', '99']) {
  // Three untimed searches keep first-run costs out of the mean.
  for (let i = 0; i < 3; i++) await repo.search('course', kw, { page: 1, pageSize: 10 });
  // `t` now holds a `performance.now()` reading, not comparable with the `Date.now()` one above.
  t = performance.now();
  const n = 50;
  let r;
  for (let i = 0; i < n; i++) r = await repo.search('course', kw, { page: 1, pageSize: 10 });
  // Total over `n`: 125 ms for 50 searches prints 2.500.
  console.log(kw, ((performance.now() - t) / n).toFixed(3), 'ms', r!.list.length, r!.isLastPage);
}
await db.destroy();
