/*
 * Starts three service processes that share one PostgreSQL database and one bucket, puts a
 * round-robin proxy in front, and checks that work begun at one instance can be continued at
 * another. The tests depend on their order: sign-in stores the token that later tests send, and
 * the purchase stores the paid medium's address that the load test reads. Requests go either
 * straight to an instance or through the proxy, whose counters show whether a restart under load
 * lost anything. Without a database server in the environment the suite is skipped.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  operations,
  sandboxPaths,
  type CourseRecord,
  type CreatedOrder,
  type DevSmsAnswer,
  type Envelope,
  type LoginAnswer,
  type OperationName,
  type UploadGrant,
  type UserRecord,
  type WxpayPayAnswer,
} from '@tovani/contract';
import { createTestDatabase, type TestDatabase } from '../../service/src/testing/testDatabase';
import { startTestBucket, type TestBucket } from '../../service/src/testing/s3Server';
import { freePort } from './stack';
import { json, send, type Answer } from './loopbackClient';
import { startRoundRobinProxy, type RoundRobinProxy } from './roundRobinProxy';
import { buildServiceBundle, serviceInstance, type ServiceBundle, type ServiceInstance } from './serviceInstances';

const databaseServer = process.env.TEST_DATABASE_URL ?? '';
if (!databaseServer)
  console.log('several instances: skipped, TEST_DATABASE_URL is not set (three instances need one PostgreSQL)');

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** The demo's paid audio course sold on its own, and its full medium as the store holds it. */
const PAID_COURSE = 1;
/**
 * Read when the module loads, so the fixture has to exist even when the suite is skipped.
 */
const fullMedium = fs.readFileSync(path.join(repoRoot, 'service', 'fixtures', 'media', 'audio-long.ogg'));
/** The smallest PNG: a picture the upload takes. */
const AVATAR = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const SMS_CLIENTS = 40;
const LOAD_WORKERS = 6;
/** Each load worker stops after this many requests, whatever happens. */
const LOAD_LIMIT = 2000;

/** Calls a named operation at `baseUrl` as the app does (GET: query string, POST: JSON body). */
async function call<T>(
  baseUrl: string,
  name: OperationName,
  params: Record<string, string | number> = {},
  token = '',
  from?: string,
): Promise<Envelope<T>> {
  const { method, path: at } = operations[name];
  // Numbers are turned into strings for the query, so `{ page: 1, pageSize: 10 }` becomes
  // `?page=1&pageSize=10`.
  const query =
    method === 'GET' ? `?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}` : '';
  const answer = await send(`${baseUrl}${at}${query}`, {
    method,
    from,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(params) : undefined,
  });
  // The HTTP status is not looked at here; callers judge the envelope's code, mostly through
  // payload().
  return json<Envelope<T>>(answer);
}

/**
 * Unwraps an answer, treating code 10000 as success. Any other code throws with `what` in the
 * message, so a failure names the step it came from.
 */
function payload<T>(envelope: Envelope<T>, what: string): T {
  if (envelope.code !== 10000) throw new Error(`${what}: ${envelope.code} ${envelope.message}`);
  return envelope.data as T;
}

describe.skipIf(!databaseServer)('three instances on one database and one bucket, behind a round-robin proxy', () => {
  let database: TestDatabase | undefined;
  let bucket: TestBucket | undefined;
  let bundle: ServiceBundle | undefined;
  let proxy: RoundRobinProxy | undefined;
  const instances: ServiceInstance[] = [];
  let publicUrl = '';
  let token = '';
  let paidMedium = '';

  // Functions, not values: the proxy and the instances exist only after beforeAll, while this body
  // runs earlier, when the tests are collected.
  const through = () => proxy!.baseUrl;
  const each = () => instances.map((instance) => instance.baseUrl);

  beforeAll(async () => {
    [database, bucket, bundle] = await Promise.all([
      createTestDatabase(databaseServer),
      startTestBucket(),
      buildServiceBundle(),
    ]);
    const s3 = bucket.settings;
    publicUrl = `${s3.s3Endpoint}/${s3.s3Bucket}`;
    // Shared by all instances. serviceInstance() spreads it last over the settings it makes
    // itself, so a PORT or DATABASE_FILE added here would override each instance's own.
    const env = {
      DATABASE_URL: database.settings.databaseUrl,
      S3_BUCKET: s3.s3Bucket,
      S3_ENDPOINT: s3.s3Endpoint,
      S3_REGION: s3.s3Region,
      S3_ACCESS_KEY_ID: s3.s3AccessKeyId,
      S3_SECRET_ACCESS_KEY: s3.s3SecretAccessKey,
      S3_FORCE_PATH_STYLE: '1',
      STORAGE_PUBLIC_URL: publicUrl,
      TRUST_PROXY: '1',
      MAX_CONNECTIONS_PER_CLIENT: '0',
      DRAIN_SECONDS: '1',
      STOP_TIMEOUT_SECONDS: '10',
      APP_DIST: '',
      LOG_LEVEL: 'warn',
    };
    const ports = await distinctFreePorts(3);
    instances.push(...ports.map((port) => serviceInstance(bundle!, port, env)));
    // All at once on the empty database: migrations and the demo seed run once, and all start.
    await Promise.all(instances.map((instance) => instance.start()));
    // The proxy starts with every port marked not ready and, while none is, picks from all of
    // them. Waiting for all three probes ensures that the tests begin with every instance in the
    // rotation.
    proxy = await startRoundRobinProxy(ports);
    await until(() => ports.every((port) => proxy!.isReady(port)), 'the proxy finds every instance ready');
  }, 180000);

  afterAll(async () => {
    // allSettled lets each cleanup run even when another fails, and the optional calls cover a
    // setup that stopped halfway. The first rejection is thrown only at the end, after everything
    // has been tried.
    const stopped = await Promise.allSettled([proxy?.close(), ...instances.map((instance) => instance.remove())]);
    // The database goes once no instance holds a connection to it.
    const removed = await Promise.allSettled([bucket?.close(), database?.drop()]);
    bundle?.remove();
    const failed = [...stopped, ...removed].find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }, 60000);

  it('serves the seeded public objects from the bucket, through every instance and at the file base the app is told', async () => {
    const cover = `/covers/course-${PAID_COURSE}.webp`;
    // The bytes read straight from the bucket are the reference for what each instance serves
    // under `/oss`.
    const direct = await send(`${publicUrl}${cover}`);
    expect(direct.status).toBe(200);
    for (const baseUrl of each()) {
      expect(payload(await call<string>(baseUrl, 'getFileHead'), 'getFileHead')).toBe(publicUrl);
      const served = await send(`${baseUrl}/oss${cover}`);
      // The address is compared along with the status so that a failed expectation shows which
      // instance answered wrongly.
      expect({ baseUrl, status: served.status }).toEqual({ baseUrl, status: 200 });
      expect(served.body.equals(direct.body)).toBe(true);
    }
  });

  it('signs in through one instance, and the token holds on the others and through the proxy', async () => {
    const mobile = '13800000301';
    // The code is requested at the first instance, read at the second and used at the third, so
    // this passes only if the instances share it.
    const [first, second, third] = each();
    payload(await call(first, 'sendwxIdentiCode', { mobile, password: '' }), 'sendwxIdentiCode');
    const inbox = json<Envelope<DevSmsAnswer>>(await send(`${second}${sandboxPaths.devSms}?mobile=${mobile}`));
    const code = payload(inbox, 'dev inbox').code;
    // Assigns the suite's `token`, which the purchase, upload and load tests send. The outer
    // parentheses are needed because a statement starting with a brace would be parsed as a block.
    ({ token } = payload(await call<LoginAnswer>(third, 'loginEdu', { mobile, password: code }), 'loginEdu'));
    for (const baseUrl of [...each(), through()]) {
      const user = payload(await call<UserRecord>(baseUrl, 'getUserInfo', {}, token), `getUserInfo at ${baseUrl}`);
      expect(user.mobile).toBe(mobile);
    }
  });

  it('buys the course through the WeChat stand-in, then plays its full medium with byte ranges through each instance', async () => {
    const [first, second, third] = each();
    const before = payload(
      await call<CourseRecord>(first, 'getCouserDelsWithToken', { id: PAID_COURSE }, token),
      'course',
    );
    // Before the purchase the course must offer only its trial file; the same call afterwards has
    // to give the paid one.
    expect(before.audioFile).toMatch(/\.trial\.ogg$/);
    const order = payload(
      await call<CreatedOrder>(
        first,
        'createOrder',
        { goodsId: PAID_COURSE, orderType: 'CLASS', deviceType: 'ANDROID', payConfig: 'WX_APP', payType: 'wxPay' },
        token,
      ),
      'createOrder',
    );
    // The order was made at the first instance, is paid at the second and is queried at the third,
    // so its state must not live in one process.
    const paid = await send(`${second}${sandboxPaths.wxpayPay}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayid: order.unifiedPayVO.prepayId }),
    });
    expect(payload(json<Envelope<WxpayPayAnswer>>(paid), 'wxpay pay').notified).toBe(true);
    expect((await call(third, 'queryPay', { outTradeNo: order.outTradeNo, payType: 'wxPay' }, token)).code).toBe(10000);

    const after = payload(
      await call<CourseRecord>(second, 'getCouserDelsWithToken', { id: PAID_COURSE }, token),
      'course',
    );
    // Kept for the load test, which requests pieces of this same address.
    paidMedium = after.audioFile ?? '';
    expect(paidMedium).toMatch(/^\/paid\/\d+\//);
    // Signed by one instance, it plays through all: from its start, and a seek near its end.
    const end = fullMedium.length - 1;
    for (const baseUrl of each()) {
      // Both bounds are inclusive, as in an HTTP range: the first pair is 4096 bytes, the second
      // the last 10000.
      for (const [start, last] of [
        [0, 4095],
        [end - 9999, end],
      ]) {
        const range = await send(`${baseUrl}/oss${paidMedium}`, { headers: { range: `bytes=${start}-${last}` } });
        expect({ baseUrl, status: range.status }).toEqual({ baseUrl, status: 206 });
        expect(range.headers['content-range']).toBe(`bytes ${start}-${last}/${fullMedium.length}`);
        // subarray() leaves out its end index, hence `last + 1` to match the inclusive range.
        expect(range.body.equals(fullMedium.subarray(start, last + 1))).toBe(true);
      }
    }
    // Unsigned, it is refused by every instance.
    for (const baseUrl of each()) expect((await send(`${baseUrl}/oss/media/audio-long.ogg`)).status).toBe(403);
  });

  it('uploads an avatar through the grant, which names the proxy, and every instance shows it', async () => {
    const grant = payload(await call<UploadGrant>(through(), 'getSecretKey', {}, token), 'getSecretKey');
    // The address the client reached, the proxy's: the upload goes through it too.
    expect(grant.host).toBe(`${through()}/oss`);
    const key = `${grant.dir}avatar.png`;
    const form = new FormData();
    for (const [name, value] of Object.entries({
      key,
      policy: grant.policy,
      OSSAccessKeyId: grant.accessid,
      signature: grant.signature,
      success_action_status: '200',
    }))
      form.append(name, value);
    // The file goes last: form uploads of this S3 kind ignore fields that follow it.
    form.append('file', new Blob([AVATAR], { type: 'image/png' }), 'avatar.png');
    // Used only to encode the form and never sent. The content type carries the boundary that
    // separates the parts, so header and body must come from this same object.
    const encoded = new Request(grant.host, { method: 'POST', body: form });
    const uploaded = await send(grant.host, {
      method: 'POST',
      headers: { 'content-type': encoded.headers.get('content-type')! },
      body: Buffer.from(await encoded.arrayBuffer()),
    });
    expect(uploaded.status).toBe(200);
    // Reading the upload at each instance and directly from the bucket shows that it reached the
    // shared store and not one process's folder.
    for (const address of [...each().map((baseUrl) => `${baseUrl}/oss/${key}`), `${publicUrl}/${key}`]) {
      const shown = await send(address);
      expect({ address, status: shown.status }).toEqual({ address, status: 200 });
      expect(shown.body.equals(AVATAR)).toBe(true);
    }
  });

  it(`sends SMS for ${SMS_CLIENTS} clients through the proxy, each counted at its own address`, async () => {
    const clients = Array.from({ length: SMS_CLIENTS }, (_, i) => ({
      from: `127.0.1.${i + 1}`,
      mobile: `1390000${String(1000 + i)}`,
    }));
    const answers = await Promise.all(
      clients.map(({ from, mobile }) => call(through(), 'sendwxIdentiCode', { mobile, password: '' }, '', from)),
    );
    // Comparing the failed envelopes with an empty list, instead of counting them, puts their
    // codes and messages in the failure output.
    expect(answers.filter((answer) => answer.code !== 10000)).toEqual([]);
  });

  it('restarts one instance under load (SIGTERM, drain, start again) with no failed request', async () => {
    // Needs the token and the paid medium set by the earlier tests, so this test cannot run alone.
    const load = startLoad(through(), token, paidMedium);
    try {
      const restarted = instances[1];
      const requestsBefore = proxy!.figures.requests;
      // Makes sure that the load is really flowing, with more than 60 requests since the baseline,
      // before the instance is told to stop.
      await expect.poll(() => proxy!.figures.requests - requestsBefore, { timeout: 30000 }).toBeGreaterThan(60);
      const stopping = performance.now();
      // Exit code 0 means that the process ended by itself; stop() throws if it has to kill it
      // after its time limit.
      expect(await restarted.stop()).toBe(0);
      const stoppedMs = performance.now() - stopping;
      await restarted.start();
      const restartMs = performance.now() - stopping;
      // Taken after the restart, so the poll below counts only answers given by the new process.
      const answeredBefore = proxy!.figures.answeredBy.get(restarted.port) ?? 0;
      // Back in the balancer's turn, it answers its share again.
      await expect
        .poll(() => (proxy!.figures.answeredBy.get(restarted.port) ?? 0) - answeredBefore, { timeout: 30000 })
        .toBeGreaterThan(30);
      // Waits for requests still under way, so their failures are in the list before it is logged
      // and checked.
      await load.stop();
      console.log(
        `several instances, restart under load: ${load.requests} requests by the load, ${proxy!.figures.requests} ` +
          `through the proxy in all, ${load.failures.length} failed, ${proxy!.figures.retries} retried by the proxy, ` +
          `${proxy!.figures.failures} failed at the proxy; SIGTERM to exit ${Math.round(stoppedMs)} ms, ` +
          `to ready again ${Math.round(restartMs)} ms`,
      );
      expect(load.failures).toEqual([]);
      // Retries are logged but allowed, since the client still got its answer; only undelivered or
      // broken-off requests count here.
      expect(proxy!.figures.failures).toBe(0);
    } finally {
      // Ends the load when an expectation above failed. After a normal run it is a harmless second
      // call: the flag is already set and the workers have finished.
      await load.stop();
    }
  }, 120000);
});

/**
 * A live record: the workers keep changing `requests` and `failures` until stop() resolves.
 */
interface Load {
  requests: number;
  failures: string[];
  /** Ends the workers' loops and waits for them. */
  stop(): Promise<void>;
}

/**
 * Signed-in users at their own addresses asking what a listener asks: the catalogue, the course,
 * and pieces of its paid medium; each worker stops when told or after LOAD_LIMIT requests.
 */
function startLoad(baseUrl: string, token: string, medium: string): Load {
  let stopping = false;
  // The empty stop() only completes the type; the real one needs the workers and replaces it
  // before the object is returned.
  const load: Load = { requests: 0, failures: [], stop: async () => {} };
  // Each ask resolves to null on success or to a short text describing the failure.
  const asks: Array<(from: string) => Promise<string | null>> = [
    async (from) => {
      const answer = await call(baseUrl, 'getCouserList', { page: 1, pageSize: 10, classifyId: '' }, '', from);
      return answer.code === 10000 ? null : `course list: ${answer.code}`;
    },
    async (from) => {
      const answer = await call(baseUrl, 'getCouserDelsWithToken', { id: PAID_COURSE }, token, from);
      return answer.code === 10000 ? null : `course: ${answer.code}`;
    },
    async (from) => {
      const answer: Answer = await send(`${baseUrl}/oss${medium}`, { from, headers: { range: 'bytes=1000-8191' } });
      // Bytes 1000 to 8191 inclusive are 8191 - 1000 + 1 = 7192, so a shortened body fails even
      // with status 206.
      return answer.status === 206 && answer.body.length === 7192 ? null : `medium: ${answer.status}`;
    },
  ];
  const worker = async (n: number) => {
    const from = `127.0.2.${n + 1}`;
    // The flag is read between requests, so one already sent is finished and never cut off. Six
    // workers with 2000 requests each cap the load at 12000.
    for (let i = 0; !stopping && i < LOAD_LIMIT; i++) {
      load.requests++;
      // Rotates through the asks: i = 0 is the list, 1 the course, 2 the medium, 3 the list again.
      const ask = asks[i % asks.length];
      try {
        const failure = await ask(from);
        if (failure) load.failures.push(failure);
      } catch (error) {
        // Recording the error keeps the worker going and keeps `workers` from rejecting, so stop()
        // can be awaited without a catch.
        load.failures.push(`worker ${n}: ${(error as Error).message}`);
      }
    }
  };
  const workers = Promise.all(Array.from({ length: LOAD_WORKERS }, (_, n) => worker(n)));
  load.stop = async () => {
    stopping = true;
    await workers;
  };
  return load;
}

/** Waits for a state, 30 s at most. */
async function until(condition: () => boolean, what: string, limitMs = 30000): Promise<void> {
  const deadline = Date.now() + limitMs;
  // The condition is tested before the deadline, so a state that already holds returns at once,
  // and one reached just before the limit still counts.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`not within ${limitMs} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function distinctFreePorts(count: number): Promise<number[]> {
  const ports = new Set<number>();
  // A port handed out twice adds nothing to the set, so the loop asks again, up to 20 calls in
  // all; too few by then is an error.
  for (let tries = 0; ports.size < count && tries < 20; tries++) ports.add(await freePort());
  if (ports.size < count) throw new Error('no free ports');
  return [...ports];
}
