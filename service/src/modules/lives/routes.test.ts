/*
 * Checks the public broadcast lists against the seeded demo data: order, paging, record shape and
 * the refusal of a bad page number. The cases only read, so they can share one server in any
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LiveRecord, Paged } from '@tovani/contract';
import type { TestServer } from '../../testing/testServer';
import { startSeededServer } from '../catalogue/testing';

describe('lives', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startSeededServer();
  });
  afterAll(() => server.close());

  it('pages every broadcast, latest first, in every state', async () => {
    // Five broadcasts at three a page make pages of three and two. `userId` is an empty string
    // here and a number in the next call; neither may affect the list.
    const first = await server.call<Paged<LiveRecord>>('getLiveAllList', { page: 1, pageSize: 3, userId: '' });
    const second = await server.call<Paged<LiveRecord>>('getLiveAllList', { page: 2, pageSize: 3, userId: 7 });
    expect(first.data!.isLastPage).toBe(false);
    expect(second.data!.isLastPage).toBe(true);
    const all = [...first.data!.list, ...second.data!.list];
    expect(all.map((l) => l.liveStatus)).toEqual([0, 0, 1, 2, 3]);
    const times = all.map((l) => Number(l.liveTime));
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(all[0]).toEqual({
      id: 2,
      name: expect.any(String),
      teacherName: '林晓',
      content: expect.any(String),
      coverImage: '/covers/live-2.webp',
      liveTime: expect.any(Number),
      liveStatus: 0,
      classType: 2,
    });
  });

  it('answers the front-page broadcasts as a plain list, soonest first', async () => {
    const { data } = await server.call<LiveRecord[]>('indexLiveList');
    // Soonest first puts 3, already under way, ahead of the coming 1 and 2. The ended broadcasts 4
    // and 5 are absent.
    expect(data!.map((l) => l.id)).toEqual([3, 1, 2]);
  });

  it('refuses a malformed page', async () => {
    expect(await server.call('getLiveAllList', { page: 'x', pageSize: 10 })).toMatchObject({
      code: 40000,
      message: '参数 page 有误：应为整数',
    });
  });
});
