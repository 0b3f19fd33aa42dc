/*
 * Exercises booking and the user's booked broadcasts over a seeded server, checking both the
 * answers and the rows in `live_bookings`. Database and users are shared by the cases, and the
 * first one expects the whole table to hold a single row, so it must run before the paging case
 * adds more. Later cases sign in users of their own to start without bookings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LiveRecord, Paged } from '@tovani/contract';
import type { TestServer } from '../../testing/testServer';
import { signedInUser, startSeededServer } from '../catalogue/testing';

// The demo broadcasts: 1 and 2 to come, 3 under way, 4 and 5 ended (statuses 2 and 3).
describe('live bookings', () => {
  let server: TestServer;
  let alice: { userId: number; token: string };
  let bob: { userId: number; token: string };

  // Fetches one page of a user's bookings; type 1, the broadcasts still to come, is the kind the
  // first case asks for.
  const mine = async (token: string, type: 0 | 1, page = 1, pageSize = 10) =>
    (await server.call<Paged<LiveRecord>>('myLiveList', { page, pageSize, type }, token)).data!;

  beforeAll(async () => {
    server = await startSeededServer();
    alice = await signedInUser(server, '13700000001');
    bob = await signedInUser(server, '13700000002');
  });
  afterAll(() => server.close());

  it("books for the token's user whatever userId the parameters name, and keeps one booking when booked twice", async () => {
    // Names Bob in the parameters but carries Alice's token; the row must be Alice's.
    expect(await server.call('orderLive', { id: 1, userId: bob.userId }, alice.token)).toMatchObject({ code: 10000 });
    expect(await server.call('orderLive', { id: 1, userId: alice.userId }, alice.token)).toMatchObject({
      code: 10000,
    });
    // Read without a filter, so a second row for Alice or a stray one for Bob would both show.
    const rows = await server.db.selectFrom('live_bookings').select(['user_id', 'live_id']).execute();
    expect(rows).toEqual([{ user_id: alice.userId, live_id: 1 }]);
    expect((await mine(alice.token, 1)).list.map((l) => l.id)).toEqual([1]);
    expect((await mine(bob.token, 1)).list).toEqual([]);
  });

  it.each([
    ['an ended broadcast', 4, 40300, '该直播已结束，不能预约'],
    ['a broadcast of another ended state', 5, 40300, '该直播已结束，不能预约'],
    ['an unknown broadcast', 999, 40400, '该直播不存在'],
  ])('refuses %s with a clear message and books nothing', async (_name, id, code, message) => {
    // The last digit of the id gives each row its own phone number: 4, 5 and 999 end in 4, 5 and
    // 9. A booking made by one row therefore cannot disturb another.
    const carol = await signedInUser(server, `1370000010${id % 10}`);
    expect(await server.call('orderLive', { id }, carol.token)).toEqual({ code, message });
    expect(
      await server.db.selectFrom('live_bookings').select('live_id').where('user_id', '=', carol.userId).execute(),
    ).toEqual([]);
  });

  it('asks for a token and a broadcast id', async () => {
    // Without a token the answer is 20005, even though the id is valid. With a token but no id,
    // the parameter check answers 40000.
    expect(await server.call('orderLive', { id: 1 })).toMatchObject({ code: 20005 });
    expect(await server.call('myLiveList', { page: 1, pageSize: 10, type: 0 })).toMatchObject({ code: 20005 });
    expect(await server.call('orderLive', {}, alice.token)).toMatchObject({ code: 40000 });
  });

  it('splits the bookings into started (type 0) and not started (type 1) and pages each', async () => {
    const dave = await signedInUser(server, '13700000004');
    // Broadcast 3 is under way and can still be booked. Broadcast 4 has ended and `orderLive`
    // would refuse it, so its row is inserted directly.
    for (const id of [1, 2, 3]) await server.call('orderLive', { id }, dave.token);
    // A broadcast booked before it ended still counts as started.
    await server.db.insertInto('live_bookings').values({ user_id: dave.userId, live_id: 4, booked_at: 1 }).execute();

    const started = await mine(dave.token, 0);
    // Started broadcasts come latest first: 3, under way with status 1, precedes 4, ended with
    // status 2.
    expect(started.list.map((l) => [l.id, l.liveStatus])).toEqual([
      [3, 1],
      [4, 2],
    ]);
    expect(started.isLastPage).toBe(true);

    // With a page size of 1, the two coming broadcasts fill two pages, soonest first: 1, then 2.
    // The second page is full yet must still report itself as the last.
    const first = await mine(dave.token, 1, 1, 1);
    const second = await mine(dave.token, 1, 2, 1);
    expect([first.list.map((l) => l.id), first.isLastPage]).toEqual([[1], false]);
    expect([second.list.map((l) => l.id), second.isLastPage]).toEqual([[2], true]);
    expect(second.list[0]).toEqual({
      id: 2,
      name: '职场沟通答疑夜',
      teacherName: '林晓',
      content: expect.any(String),
      coverImage: '/covers/live-2.webp',
      liveTime: expect.any(Number),
      liveStatus: 0,
      classType: 2,
    });
    // A page past the end is an empty last page, not an error.
    expect(await mine(dave.token, 1, 3, 1)).toEqual({ list: [], isLastPage: true });
  });
});
