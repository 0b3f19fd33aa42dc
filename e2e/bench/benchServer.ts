/**
 * The service for the benchmark, started in its own process: the real server (buildServer) with
 * the demo catalogue, plus routes that exist only here:
 *   GET /__bench/bare/:name  the bytes kept for that name, sent back as they are; POST answers the same
 *                            (the progress bench's references, in this process; the others are in
 *                            a process of their own, bareProcess.ts);
 *   PUT /__bench/bare/:name  keeps the body sent as that bare route's bytes (a signed-in route's answer);
 *   GET /__bench/minimal     a static page that fetches the home tab's six lists in one answer
 *                            (GET /__bench/minimal-home.json) and prints them with their first pictures;
 *   GET /__bench/minimal-share?id=  a static page that fetches a shared course and shows its name,
 *                            cover and play control;
 *   GET /__bench/minimal-card?screen=  a first screen's minimal page (firstCard.ts);
 *   GET /__bench/minimal-app  a minimal one-page app with tabs and a course page (pagePushes.ts);
 *   POST /__bench/event-loop  the event-loop delay (p99, max, in ms) since the last call, and a new start;
 *   POST /__bench/level-alternation/start|stop  the log switched between levels while loaded (levelAlternation.ts).
 * BENCH_COURSES grows the demo catalogue to that many courses before the service starts;
 * BENCH_LOG_FILE turns the log on, written to that file, at level BENCH_LOG_LEVEL (info by default).
 * Prints one JSON line {"ready":true} once it listens.
 */
import { loadConfig } from '../../service/src/config';
import { withSecrets } from '../../service/src/secrets';
import { standInSecretMakers } from '../../service/src/modules/index';
import { openDatabase } from '../../service/src/db/database';
import { seedIfEmpty } from '../../service/src/db/seed';
import { buildServer } from '../../service/src/server';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { growCatalogue } from '../../service/src/db/demo/growCatalogue';
import { operations } from '@tovani/contract';
import {
  HOME_OPERATIONS,
  MINIMAL_HOME_DATA,
  minimalAppPage,
  minimalCardPage,
  minimalCoursePage,
  minimalPage,
} from './minimalPage';
import { SCREENS } from './firstCard';
import { minimalSharePage } from './shareTiming';
import { levelAlternationRoutes } from './levelAlternation';

const port = Number(process.env.BENCH_PORT);
const dir = process.env.BENCH_DIR ?? '';
const config = withSecrets(
  loadConfig(process.env, {
    port,
    host: '127.0.0.1',
    databaseFile: `${dir}/bench.db`,
    storageDir: `${dir}/storage`,
    appDist: process.env.APP_DIST ?? '',
    logLevel: process.env.BENCH_LOG_FILE ? (process.env.BENCH_LOG_LEVEL ?? 'info') : 'silent',
    logFile: process.env.BENCH_LOG_FILE ?? '',
  }),
  standInSecretMakers,
);
const db = await openDatabase(config);
await seedIfEmpty(db, config);
if (process.env.BENCH_COURSES) await growCatalogue(db, Number(process.env.BENCH_COURSES));
const app = await buildServer(config, db);

const bare = new Map<string, { type: string; body: Buffer }>();
app.route<{ Params: { name: string } }>({
  method: ['GET', 'POST'],
  url: '/__bench/bare/:name',
  schema: { hide: true },
  handler: (request, reply) => {
    const answer = bare.get(request.params.name);
    if (!answer) return reply.code(404).send();
    return reply.type(answer.type).send(answer.body);
  },
});
app.put<{ Params: { name: string }; Body: unknown }>(
  '/__bench/bare/:name',
  { schema: { hide: true } },
  (request, reply) => {
    bare.set(request.params.name, {
      type: 'application/json; charset=utf-8',
      body: Buffer.from(JSON.stringify(request.body)),
    });
    return reply.code(204).send();
  },
);
app.get('/__bench/minimal', { schema: { hide: true } }, (_request, reply) =>
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(minimalPage()),
);

app.get<{ Querystring: { id?: string } }>('/__bench/minimal-share', { schema: { hide: true } }, (request, reply) =>
  reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send(minimalSharePage(Math.trunc(Number(request.query.id)) || 1)),
);

// The six lists as one answer, made once from what the routes answer.
let homeData: Buffer | undefined;
app.get(MINIMAL_HOME_DATA, { schema: { hide: true } }, async (_request, reply) => {
  if (!homeData) {
    const lists: Record<string, unknown> = {};
    for (const name of HOME_OPERATIONS)
      lists[name] = (JSON.parse((await app.inject({ url: operations[name].path })).body) as { data: unknown }).data;
    homeData = Buffer.from(JSON.stringify(lists));
  }
  return reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache').send(homeData);
});

// The first screens' minimal pages: /__bench/minimal-card?screen=home|course|column
app.get<{ Querystring: { screen?: string } }>('/__bench/minimal-card', { schema: { hide: true } }, (request, reply) => {
  const screen = SCREENS.find((s) => s.key === request.query.screen);
  if (!screen) return reply.code(404).send();
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send(screen.key === 'course' ? minimalCoursePage(screen.source) : minimalCardPage(screen.source));
});

app.get('/__bench/minimal-app', { schema: { hide: true } }, (_request, reply) =>
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(minimalAppPage()),
);

const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();
app.post('/__bench/event-loop', { schema: { hide: true } }, (_request, reply) => {
  const answer = { p99: delay.percentile(99) / 1e6, max: delay.max / 1e6 };
  delay.reset();
  return reply.send(answer);
});

levelAlternationRoutes(app);

await app.listen({ port, host: '127.0.0.1' });

// A normal exit on a stop, so that --cpu-prof can write its profile.
process.once('SIGTERM', () => void app.close().finally(() => process.exit(0)));
console.log(JSON.stringify({ ready: true }));
