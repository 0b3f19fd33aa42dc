/*
 * Runs one contract test against both kinds of store, then drives two service instances that share
 * a bucket. The second half writes or signs through one instance and often reads through the
 * other, so an object that stayed on one machine would show up as a failure. The test bucket and
 * the temporary folder are made once for the whole run, and the two servers once for their group.
 * Objects therefore carry over from one test to the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope, UploadGrant } from '@tovani/contract';
import { startTestBucket, type TestBucket } from '../../../testing/s3Server';
import { startTestServer, type TestServer } from '../../../testing/testServer';
import { signIn } from '../../../testing/signIn';
import { seedIfEmpty } from '../../../db/seed';
import { AUDIO_FILE, FREE_AUDIO_FILE } from '../../../db/demo/seedCatalogue';
import { LocalStore } from './localStore';
import type { ObjectStore } from './objectStore';
import { objectStoreOf } from './storeOf';

/**
 * The eight signature bytes of a PNG and 64 filler bytes: enough to be recognised by its start,
 * but not a picture that decodes.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 1)]);

/**
 * Converts chunk by chunk, which is sound for the ASCII used here; a multi-byte character split
 * between two chunks would be garbled.
 */
async function text(stream: NodeJS.ReadableStream): Promise<string> {
  let all = '';
  for await (const chunk of stream) all += String(chunk);
  return all;
}

let bucket: TestBucket;
let folder: string;
beforeAll(async () => {
  bucket = await startTestBucket();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-local-'));
});
afterAll(async () => {
  await bucket.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

// The table holds factories, not stores, because it is built while tests are collected, before
// `beforeAll` has set `bucket` and `folder`. Calling `make` inside the test gets the finished
// values.
describe.each([
  ['the local folder', () => new LocalStore(folder)],
  ['an S3 bucket', () => objectStoreOf({ storageDir: '', storagePublicUrl: '', ...bucket.settings })],
])('the object store in %s', (_name, make: () => ObjectStore) => {
  it('puts, states, reads ranges, lists under a prefix and deletes', async () => {
    const store = make();
    await store.check();
    await store.put('media/a.txt', Buffer.from('0123456789'));
    await store.put('media/b.txt', Buffer.from('0123456789'));
    await store.put('other/c.txt', Buffer.from('x'));
    const [a, b] = [await store.stat('media/a.txt'), await store.stat('media/b.txt')];
    expect(a).toMatchObject({ size: 10, etag: expect.stringMatching(/^"/) });
    // Same bytes, same validator, whenever and wherever written.
    expect(b?.etag).toBe(a?.etag);
    // The new content is 7 bytes instead of 10, so the local store notices the change by size even
    // if both writes share a modification time.
    await store.put('media/b.txt', Buffer.from('changed'));
    expect((await store.stat('media/b.txt'))?.etag).not.toBe(a?.etag);
    // Both ends are included: offsets 3, 4 and 5 of the ten digits give three characters.
    expect(await text(await store.read('media/a.txt', { start: 3, end: 5 }))).toBe('345');
    expect(await text(await store.read('media/a.txt'))).toBe('0123456789');
    // `other/c.txt` lies outside the prefix and must not appear; the order is fixed because both
    // stores sort their keys.
    expect(await store.list('media/')).toEqual(['media/a.txt', 'media/b.txt']);
    await store.delete('media/a.txt');
    expect(await store.stat('media/a.txt')).toBeNull();
    expect(await store.list('media/')).toEqual(['media/b.txt']);
  });
});

describe('instances on one bucket', () => {
  let one: TestServer;
  let two: TestServer;
  beforeAll(async () => {
    // Local folders of their own, unused: every object is in the bucket. (Databases of their own
    // too on SQLite: what needs one database is checked on the first alone.)
    one = await startTestServer(bucket.settings);
    two = await startTestServer(bucket.settings);
  });
  afterAll(async () => {
    await one.close();
    await two.close();
  });

  it('serve the demo files one of them wrote, ranges and validators alike', async () => {
    await seedIfEmpty(one.db, one.config);
    // Each server may have a database of its own, so both need the catalogue rows, while the files
    // go to the common bucket.
    await seedIfEmpty(two.db, two.config);
    // An empty local folder shows that seeding wrote nothing beside the bucket.
    expect(fs.readdirSync(one.config.storageDir)).toEqual([]);
    const first = await one.app.inject({ url: `/oss${FREE_AUDIO_FILE}`, headers: { range: 'bytes=100-199' } });
    expect([first.statusCode, first.headers['content-range'], first.rawPayload.length]).toEqual([
      206,
      expect.stringMatching(/^bytes 100-199\/\d+$/),
      100,
    ]);
    // The validator handed out by the first instance must satisfy the second, which works only if
    // it comes from the object and not from the machine.
    const again = await two.app.inject({
      url: `/oss${FREE_AUDIO_FILE}`,
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    // This is the paid recording at its plain address, without a signature, so it is refused.
    expect((await two.app.inject({ url: `/oss${AUDIO_FILE}` })).statusCode).toBe(403);
  });

  it('play a paid medium at its signed address from the bucket, a seek far in too', async () => {
    const { userId } = await signIn(one, '13800000038');
    // The grant starts with a provisional course id of 1 and is pointed at the real course below,
    // once that has been looked up by its audio file.
    await one.db
      .insertInto('grants')
      .values({ user_id: userId, goods_type: 'CLASS', goods_id: 1, granted_at: Date.now(), order_id: null })
      .execute();
    const { signMediaPath, mediaKeyOf } = await import('../signedMedia');
    // Signed with the server's own storage secret, since the address verifies only under the key
    // derived from it.
    const signed = signMediaPath(mediaKeyOf(one.config.storageSecret), AUDIO_FILE, userId);
    const course = await one.db
      .selectFrom('courses')
      .select('id')
      .where('audio_file', '=', AUDIO_FILE)
      .executeTakeFirstOrThrow();
    await one.db.updateTable('grants').set({ goods_id: course.id }).where('user_id', '=', userId).execute();
    // An open range from 0 covers the whole file but still answers 206, and its `content-range`
    // carries the total size after the slash.
    const whole = await one.app.inject({ url: `/oss${signed}`, headers: { range: 'bytes=0-' } });
    expect(whole.statusCode).toBe(206);
    const size = Number(String(whole.headers['content-range']).split('/')[1]);
    // For a file of 1000 bytes this asks for `bytes=990-`, which resolves to 990-999, the last 10
    // bytes.
    const tail = await one.app.inject({ url: `/oss${signed}`, headers: { range: `bytes=${size - 10}-` } });
    expect([tail.statusCode, tail.rawPayload.length]).toEqual([206, 10]);
  });

  it('take an avatar through one and show it through the other', async () => {
    const { token } = await signIn(one, '13800000039');
    const grant = (await one.call<UploadGrant>('getSecretKey', {}, token)).data as UploadGrant;
    // The grant points at the service and not at the bucket, so the upload below passes through
    // the first instance.
    expect(grant.host).toMatch(/\/oss$/);
    const key = `${grant.dir}face.png`;
    const form = new FormData();
    for (const [name, value] of Object.entries({
      key,
      policy: grant.policy,
      OSSAccessKeyId: grant.accessid,
      signature: grant.signature,
      success_action_status: '200',
    }))
      form.append(name, value);
    // The file goes last, as form uploads of this kind expect: S3 and OSS ignore fields that
    // follow it.
    form.append('file', new Blob([PNG]), 'face.png');
    // A real request over the listening port, unlike the injected ones, so the multipart body is
    // encoded and sent by `fetch`.
    const address = `http://127.0.0.1:${(one.app.server.address() as { port: number }).port}/oss`;
    expect((await fetch(address, { method: 'POST', body: form })).status).toBe(200);
    const shown = await two.app.inject({ url: `/oss/${key}` });
    expect([shown.statusCode, shown.headers['content-type']]).toEqual([200, 'image/png']);
    expect(shown.rawPayload).toEqual(PNG);
    const saved = await one.call('updateUserInfo', { image: `/${key}` }, token);
    expect(saved.code).toBe(10000);
  });

  it('hand the package out from the bucket, at an address of its own', async () => {
    const answer = await one.app.inject({ url: '/oss/download/Android/tovani.apk' });
    expect(answer.statusCode).toBe(302);
    // Follows the redirect by hand, so the status and headers checked next are those of the
    // address it names, not of the service.
    const fetched = await fetch(String(answer.headers.location));
    expect(fetched.status).toBe(200);
    expect(fetched.headers.get('content-disposition')).toBe('attachment; filename="tovani.apk"');
  });

  it('are ready only while the bucket answers', async () => {
    // The server itself must start despite the absent bucket; only its readiness answer reports
    // the failure.
    const missing = await startTestServer({ ...bucket.settings, s3Bucket: 'no-such-bucket' });
    try {
      const ready = await missing.app.inject({ url: '/readyz' });
      expect(ready.json<Envelope>()).toMatchObject({ failing: ['object store'] });
    } finally {
      // Closed even when an expectation fails, so the extra server does not outlive the test.
      await missing.close();
    }
    expect((await one.app.inject({ url: '/readyz' })).statusCode).toBe(200);
  });
});
