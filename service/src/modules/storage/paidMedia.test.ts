/*
 * Checks over HTTP who receives the full file of a paid course, who receives only its trial
 * rendition, and which addresses the store refuses. One seeded server serves all the tests, with a
 * buyer granted courses 1 and 2 and another user granted nothing. Most tests read an address from
 * a course record, as an app would, and then fetch it below the store's prefix, comparing status,
 * headers and bytes. A test that changes a user's rights should sign in a user of its own, because
 * nothing is reset in between.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CourseRecord } from '@tovani/contract';
import type { TestServer } from '../../testing/testServer';
import { grant, signedInUser, startSeededServer } from '../catalogue/testing';
import { mediaKeyOf, signMediaPath } from './signedMedia';

// Demo courses: 1 paid audio, 2 paid video, 4 free audio, 6 a book-club-only audio.
describe('paid media', () => {
  let server: TestServer;
  let buyer: { userId: number; token: string };
  let other: { userId: number; token: string };
  // The reference for the byte and length comparisons below, read from the fixture and not through
  // the server.
  const full = fs.readFileSync(path.resolve(import.meta.dirname, '../../../fixtures/media/audio-long.ogg'));

  beforeAll(async () => {
    server = await startSeededServer();
    buyer = await signedInUser(server, '13900000001');
    other = await signedInUser(server, '13900000002');
    await grant(server, buyer.userId, 'CLASS', 1);
    await grant(server, buyer.userId, 'CLASS', 2);
  });
  afterAll(() => server.close());

  // An empty token selects the operation for visitors, any other the one for signed-in users.
  const record = async (id: number, token = '') =>
    (await server.call<CourseRecord>(token ? 'getCouserDelsWithToken' : 'getCouserDels', { id }, token)).data!;
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url: `/oss${url}`, headers });

  it('gives a visitor and a listener who has not bought the course its trial renditions, public', async () => {
    // Three ways to lack the right: no sign-in, a signed-in user without the course, and the share
    // operation.
    for (const course of [
      await record(1),
      await record(2, other.token),
      (await server.call<CourseRecord>('getCouserDelShare', { id: 2 })).data!,
    ]) {
      expect(course.audioFile).toMatch(/^\/media\/audio-long\.trial\.ogg$/);
      if (course.videoFile) expect(course.videoFile).toBe('/media/video-long.trial.webm');
    }
    const trial = await get('/media/audio-long.trial.ogg');
    expect(trial.statusCode).toBe(200);
    // A shorter body shows that the trial is really cut, not the full file under another name.
    expect(trial.rawPayload.length).toBeLessThan(full.length);
  });

  it('keeps free media public and cacheable', async () => {
    const course = await record(4);
    // The free course has its file under a path of its own; the paid lookup compares whole stored
    // paths, so it does not match this one.
    expect(course.audioFile).toBe('/media/free/audio-long.ogg');
    const response = await get(course.audioFile);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000');
  });

  it('serves a bought course in full at the buyer’s signed address, with ranges', async () => {
    const course = await record(1, buyer.token);
    // The address names the buyer and ends in the stored path; 43 characters are what 32 bytes
    // take in unpadded base64url.
    expect(course.audioFile).toMatch(
      new RegExp(`^/paid/${buyer.userId}/\\d+/[A-Za-z0-9_-]{43}/media/audio-long\\.ogg$`),
    );
    const whole = await get(course.audioFile);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('audio/ogg');
    // Matched by pattern because max-age is the number of seconds left and shrinks as time passes.
    expect(whole.headers['cache-control']).toMatch(/^private, max-age=\d+$/);
    expect(Buffer.compare(whole.rawPayload, full)).toBe(0);

    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes, while subarray excludes
    // its end and needs 200.
    const part = await get(course.audioFile, { range: 'bytes=100-199' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${full.length}`);
    expect(Buffer.compare(part.rawPayload, full.subarray(100, 200))).toBe(0);
    // A range with no start asks for the last bytes, here the final ten.
    const tail = await get(course.audioFile, { range: 'bytes=-10' });
    expect(Buffer.compare(tail.rawPayload, full.subarray(full.length - 10))).toBe(0);
    // The last byte sits at length - 1, so a range starting at the length holds nothing and gets
    // 416 with the full size.
    const past = await get(course.audioFile, { range: `bytes=${full.length}-` });
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${full.length}`);
    expect((await server.app.inject({ method: 'HEAD', url: `/oss${course.audioFile}` })).statusCode).toBe(200);

    const video = await record(2, buyer.token);
    expect(video.videoFile).toMatch(/\/media\/video-long\.webm$/);
    expect((await get(video.videoFile!, { range: 'bytes=0-99' })).statusCode).toBe(206);
  });

  it('plays a book-club course in full for a member only', async () => {
    // A user of its own, so that the membership does not reach the buyer or the other user.
    const member = await signedInUser(server, '13900000003');
    expect((await record(6, member.token)).audioFile).toBe('/media/audio-long.trial.ogg');
    // Membership is just an expiry time in milliseconds; one day ahead turns the same user's next
    // record from trial to signed.
    await server.db
      .updateTable('users')
      .set({ vip_expire_time: Date.now() + 24 * 3600_000 })
      .where('id', '=', member.userId)
      .execute();
    expect((await record(6, member.token)).audioFile).toMatch(/^\/paid\//);
  });

  // Each row is a function because the server and the users exist only once beforeAll has run. The
  // escaped and dotted rows both spell media/audio-long.ogg, so they must be refused like the
  // plain one. The signed rows break one thing each: the user, the file, the time, the right or
  // the secret. The listener without the course has a valid signature, so only the check of the
  // right can refuse it.
  it.each([
    ['the unsigned full file', () => '/media/audio-long.ogg'],
    ['the unsigned file, percent-escaped', () => '/media/audio%2Dlong.ogg'],
    ['the unsigned file through "."', () => '/media/./free/../audio-long.ogg'],
    ['the unsigned video', () => '/media/video-long.webm'],
    ['another user’s address', (own: string) => own.replace(/^\/paid\/\d+\//, `/paid/${other.userId}/`)],
    ['an address for another file', (own: string) => own.replace('audio-long.ogg', 'video-long.webm')],
    [
      'an expired address',
      () =>
        signMediaPath(
          mediaKeyOf(server.config.storageSecret),
          '/media/audio-long.ogg',
          buyer.userId,
          Date.now() - 8 * 3600_000,
        ),
    ],
    [
      'a well-signed address of a listener who never had the course',
      () => signMediaPath(mediaKeyOf(server.config.storageSecret), '/media/audio-long.ogg', other.userId),
    ],
    [
      'an address signed with another secret',
      () => signMediaPath(mediaKeyOf('guess'), '/media/audio-long.ogg', buyer.userId),
    ],
  ])('refuses %s', async (_what, address) => {
    const own = (await record(1, buyer.token)).audioFile;
    // With a range, a wrongly opened address would answer 206, and a refusal must come before any
    // bytes are cut.
    const response = await get(address(own), { range: 'bytes=0-99' });
    expect(response.statusCode).toBe(403);
    // Only the code is compared, since the message differs between a missing right, an expired
    // address and an invalid one.
    expect(response.json()).toMatchObject({ code: 40300 });
  });
});
