/*
 * Drives the progress and purchase operations through one test server whose database lasts for the
 * whole suite. Alice and Bob keep their rows from case to case: the case on other users' progress
 * needs the paid course Bob saved in the trial case, so those two must run in this order. The
 * refusal and list cases sign in users of their own, and their expectations start from an empty
 * history.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Insertable } from 'kysely';
import {
  TRIAL_SECONDS,
  type CourseProgress,
  type Paged,
  type ProgressItem,
  type ProgressSummary,
  type PurchasedItem,
} from '@tovani/contract';
import type { Database } from '../../db/schema';
import type { TestServer } from '../../testing/testServer';
import { startTestServer } from '../../testing/testServer';
import { grant, signedInUser } from '../catalogue/testing';

type Course = Insertable<Database['courses']>;
/**
 * Forty minutes is 2400 seconds, the same length `at` sends by default, so an ordinary save agrees
 * with the stored course.
 */
const course = (row: Partial<Course>) =>
  ({ audio_file: '/media/a.ogg', audio_play_time: '00:40:00', pay_type: 1, sale_price: 990, ...row }) as Course;

// 1 free with both media, 2 paid audio of 40 min, 3 paid video only, 4 in a column.
const FREE = 1;
const PAID = 2;
const VIDEO_ONLY = 3;
/**
 * No user is granted this course itself; only a grant of column 1 opens it.
 */
const IN_COLUMN = 4;

describe('listening progress', () => {
  let server: TestServer;
  let alice: { userId: number; token: string };
  let bob: { userId: number; token: string };
  // Numbers the refusal cases, giving each a phone number and so a user of its own.
  let refusals = 0;

  const save = (token: string, params: Record<string, unknown>) => server.call('saveProgress', params, token);
  const at = (courseId: number, medium: 'audio' | 'video', position: number, playedAt: number, duration = 2400) => ({
    courseId,
    medium,
    position,
    duration,
    playedAt,
  });
  const progressOf = async (token: string, courseId: number) =>
    (await server.call<CourseProgress>('courseProgress', { courseId }, token)).data!;

  beforeAll(async () => {
    server = await startTestServer();
    for (const row of [
      course({ id: FREE, name: '免费', pay_type: 0, sale_price: 0, video_file: '/media/v.mp4' }),
      course({ id: PAID, name: '付费' }),
      course({
        id: VIDEO_ONLY,
        name: '视频',
        audio_file: '',
        video_file: '/media/v2.mp4',
        video_play_time: '00:10:00',
      }),
      course({ id: IN_COLUMN, name: '专栏课' }),
    ])
      await server.db.insertInto('courses').values(row).execute();
    await server.db
      .insertInto('columns')
      .values({ id: 1, name: '专栏', cover: '/c.png', sale_price: 9900 } as Insertable<Database['columns']>)
      .execute();
    await server.db.insertInto('column_courses').values({ column_id: 1, course_id: IN_COLUMN, sort: 0 }).execute();
    alice = await signedInUser(server, '13600000001');
    bob = await signedInUser(server, '13600000002');
  });
  afterAll(() => server.close());

  it('keeps the newest play time of each medium under 20 parallel saves from two devices', async () => {
    const base = Date.now() - 100_000;
    // Two phones whose play times cross: the newest is the 13th save, which is not the last sent.
    const saves = Array.from({ length: 20 }, (_, i) => {
      // The 13th save is dated base + 50,000 ms and the last one only base + 19,000 ms. As base
      // lies 100 seconds back, all twenty are in the past and none is clamped.
      const playedAt = base + (i === 12 ? 50_000 : i * 1000);
      return save(alice.token, at(FREE, 'audio', i === 12 ? 1390 : 100 + i, playedAt));
    });
    // A save that loses to a newer one is still answered as a success.
    expect((await Promise.all(saves)).map((answer) => answer.code)).toEqual(Array(20).fill(10000));
    const kept = await progressOf(alice.token, FREE);
    // 1390 of 2400 seconds leaves 1010 to go and is about 58%, so neither rule for a finished
    // medium applies.
    expect(kept.audio).toMatchObject({ position: 1390, playedAt: base + 50_000, finished: false });
    expect(kept.video).toBeNull();
    // An older position arriving later changes nothing.
    await save(alice.token, at(FREE, 'audio', 5, base + 49_999));
    // The late save was one millisecond older than the kept one, the narrowest losing margin.
    expect((await progressOf(alice.token, FREE)).audio?.position).toBe(1390);
  });

  it('takes a batch, clamps a play time from the future to now, and tells finished media', async () => {
    const before = Date.now();
    // An hour ahead is beyond the 60-second slack, so the video's play time becomes the service's
    // now. The audio item in the same batch keeps its own time.
    expect(
      await save(alice.token, {
        items: [at(FREE, 'video', 2395, before + 3_600_000), at(PAID, 'audio', 60, before - 10)],
      }),
    ).toMatchObject({ code: 10000 });
    const free = await progressOf(alice.token, FREE);
    // 2395 of 2400 leaves 5 seconds, within the 10-second end margin.
    expect(free.video?.finished).toBe(true);
    expect(free.video?.playedAt).toBeGreaterThanOrEqual(before);
    expect(free.video?.playedAt).toBeLessThanOrEqual(Date.now());
    // A newer play time than the clamped one wins again.
    await save(alice.token, at(FREE, 'video', 30, Date.now() + 30_000));
    // Thirty seconds ahead is within the slack, so this time is kept as sent and beats the clamped
    // one. Going back to 30 seconds also shows that the newest play wins, not the furthest
    // position.
    expect((await progressOf(alice.token, FREE)).video?.position).toBe(30);
  });

  it('stores the save of a listener who may hear only the trial capped at the trial point, and in full once bought', async () => {
    // The trial's rendition is 360 s long: the course's own length stays the length.
    await save(bob.token, at(IN_COLUMN, 'audio', TRIAL_SECONDS, Date.now(), TRIAL_SECONDS));
    // Taken at its word, 360 of 360 seconds would count as finished. The stored length comes from
    // the course's 00:40:00 instead.
    expect((await progressOf(bob.token, IN_COLUMN)).audio).toMatchObject({
      position: TRIAL_SECONDS,
      duration: 2400,
      finished: false,
    });
    await save(bob.token, at(PAID, 'audio', 1000, Date.now()));
    // The 1000 seconds sent are cut to the trial point, as Bob owns neither this course nor a
    // column holding it.
    expect((await progressOf(bob.token, PAID)).audio?.position).toBe(TRIAL_SECONDS);
    // The grant names the column, so the next save also checks that owning a column opens its
    // courses.
    await grant(server, bob.userId, 'SPECIAL_COLUMN', 1);
    // The extra millisecond keeps this save strictly newer even if the clock has not moved since
    // the first one; an equal play time would be ignored.
    await save(bob.token, at(IN_COLUMN, 'audio', 1000, Date.now() + 1));
    expect((await progressOf(bob.token, IN_COLUMN)).audio?.position).toBe(1000);
  });

  it.each([
    ['a position past the end', at(FREE, 'audio', 2401, 1), 40000, '播放位置有误：应在 0 与时长之间'],
    ['a negative position', at(FREE, 'audio', -1, 1), 40000, '播放位置有误：应在 0 与时长之间'],
    ['no length', at(FREE, 'audio', 0, 1, 0), 40000, '时长有误：应大于 0'],
    ['an unknown course', at(999, 'audio', 1, 1), 40400, '课程不存在'],
    ['a medium the course lacks', at(VIDEO_ONLY, 'audio', 1, 1), 40000, '该课程没有音频'],
    ['a half-told position', { courseId: FREE, medium: 'audio' }, 40000, undefined],
  ])('refuses %s with a clear message and keeps nothing of its batch', async (_name, bad, code, message) => {
    // A user without progress is needed here, or the final check for nulls could meet rows from an
    // earlier case.
    const carol = await signedInUser(server, `135000000${String((refusals += 1)).padStart(2, '0')}`);
    const single = await save(carol.token, bad);
    expect(single.code).toBe(code);
    // The half-told position has no exact text to compare, so its message need only mention the
    // parameters.
    if (message) expect(single.message).toBe(message);
    else expect(single.message).toMatch(/参数/);
    // The good item stands before the bad one: a save that wrote while still checking would leave
    // its audio row behind.
    expect((await save(carol.token, { items: [at(PAID, 'audio', 5, 1), bad] })).code).toBe(code);
    expect(await progressOf(carol.token, PAID)).toEqual({ audio: null, video: null });
  });

  it("acts for the token's user only: another user's progress is never readable", async () => {
    // Alice has both media of this course saved by now, so nulls for Bob show that the rows are
    // read by user.
    expect(await progressOf(bob.token, FREE)).toEqual({ audio: null, video: null });
    const of = await server.call<ProgressSummary[]>('progressOf', { ids: `${FREE},${PAID}` }, bob.token);
    // Bob's paid course comes from the trial case. The unplayed one is left out rather than
    // answered with an empty summary.
    expect(of.data!.map((s) => s.courseId)).toEqual([PAID]);
    // The parameters do not suit every operation, saveProgress for one, yet the answer is the
    // sign-in refusal and not a parameter error.
    for (const name of ['saveProgress', 'courseProgress', 'progressList', 'progressOf', 'purchasedList'] as const)
      expect((await server.call(name, { courseId: FREE, ids: '1' })).code).toBe(20005);
  });

  it('lists the played courses newest first with their progress, paged', async () => {
    const dave = await signedInUser(server, '13600000004');
    // One clock reading dates all three plays, which fixes their order: free video, paid audio,
    // free audio.
    const now = Date.now();
    await save(dave.token, { items: [at(FREE, 'audio', 1200, now - 3000), at(PAID, 'audio', 100, now - 2000)] });
    await save(dave.token, at(FREE, 'video', 2395, now - 1000));
    const first = (await server.call<Paged<ProgressItem>>('progressList', { page: 1, pageSize: 1 }, dave.token)).data!;
    expect(first.isLastPage).toBe(false);
    // The free course appears once although both its media were played, and shows the video
    // because that was played last.
    expect(first.list.map((item) => [item.id, item.name, item.progress.medium, item.progress.finished])).toEqual([
      [FREE, '免费', 'video', true],
    ]);
    const second = (await server.call<Paged<ProgressItem>>('progressList', { page: 2, pageSize: 1 }, dave.token)).data!;
    // 100 of 2400 seconds is 4.16%, rounded down to 4.
    expect(second).toMatchObject({ isLastPage: true, list: [{ id: PAID, progress: { percent: 4, finished: false } }] });
  });

  it('lists what the user owns now, newest grant first, courses with their progress', async () => {
    const erin = await signedInUser(server, '13600000005');
    // Written straight to the table so that each case can choose the grant time it sorts by.
    const grantAt = (type: string, id: number, when: number) =>
      server.db
        .insertInto('grants')
        .values({ user_id: erin.userId, goods_type: type, goods_id: id, granted_at: when, order_id: null })
        .execute();
    await grantAt('CLASS', PAID, 1000);
    await grantAt('CLASS', VIDEO_ONLY, 2000);
    // Dated between the two course grants, so it would show up in the middle of the course list if
    // the types were mixed.
    await grantAt('SPECIAL_COLUMN', 1, 1500);
    await save(erin.token, at(PAID, 'audio', 1200, Date.now()));
    const courses = (await server.call<Paged<PurchasedItem>>('purchasedList', { type: 'course' }, erin.token)).data!;
    // The video course was never played: it is listed all the same, with null for progress. The
    // other stands at 1200 of 2400 seconds, uncapped because it is owned.
    expect(courses.list.map((item) => [item.id, item.progress?.percent ?? null])).toEqual([
      [VIDEO_ONLY, null],
      [PAID, 50],
    ]);
    const columns = (await server.call<Paged<PurchasedItem>>('purchasedList', { type: 'column' }, erin.token)).data!;
    expect(columns).toEqual({
      isLastPage: true,
      list: [expect.objectContaining({ id: 1, name: '专栏', classCount: 1, grantedAt: 1500 })],
    });
    // A refund takes the grant away, and the course leaves the list.
    await server.db
      .deleteFrom('grants')
      .where('user_id', '=', erin.userId)
      .where('goods_id', '=', VIDEO_ONLY)
      .execute();
    const after = (await server.call<Paged<PurchasedItem>>('purchasedList', { type: 'course' }, erin.token)).data!;
    expect(after.list.map((item) => item.id)).toEqual([PAID]);
  });
});
