/*
 * Calls the book club operations on a seeded server and compares the answers with the seed data.
 * The expected ids, names and paths are the seed's own, so a change there has to be matched here.
 * The cases on the shared server only read, so their order does not matter; the case without a
 * membership starts a separate, unseeded server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Banner, CourseItem, MembershipRecord } from '@tovani/contract';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { startSeededServer } from '../catalogue/testing';

describe('book club', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startSeededServer();
  });
  afterAll(() => server.close());

  it('answers its own banners, apart from the home banners', async () => {
    const { data } = await server.call<Banner[]>('readClubBannerList');
    // Compares the whole list in order, so a home banner slipping in would fail here.
    expect(data!.map((b) => b.type)).toEqual([1, 2, 3, 0, 7]);
    expect(data![0]).toEqual({
      image: '/banners/bookclub-1.webp',
      type: 1,
      jumpUrl: '6',
      name: expect.any(String),
      classType: 1,
    });
  });

  it("answers this week's books and the further recommendations as course items", async () => {
    const week = await server.call<CourseItem[]>('getReadClubRecomList');
    const further = await server.call<CourseItem[]>('getReadClubRecomedList');
    expect(week.data!.map((c) => c.id)).toEqual([6, 12]);
    expect(further.data!.map((c) => c.id)).toEqual([1, 3, 7, 16, 18, 20, 24, 25, 26, 27, 28, 29]);
    expect(week.data![0]).toMatchObject({
      name: '《人类简史》精读',
      lecturerName: '陈静',
      classCover: '/covers/course-6.webp',
    });
  });

  it('answers the membership record', async () => {
    const { data } = await server.call<MembershipRecord>('vipIntroduce');
    expect(data).toEqual({
      id: 1,
      annualFee: 19900,
      days: 365,
      memberRightIntroduce: expect.stringContaining('<h2>'),
      logo: '/pictures/vip-logo.webp',
      appleProductId: 'tovani.vip.annual',
    });
  });

  it('fails clearly when no membership is on sale', async () => {
    // This server has its tables but no seeded rows, so both reads below find nothing.
    const empty = await startTestServer();
    try {
      expect(await empty.call('vipIntroduce')).toMatchObject({ code: 40400, message: '暂无会员信息' });
      // An empty list is a successful answer, unlike the absent membership above.
      expect(await empty.call('getReadClubRecomList')).toMatchObject({ code: 10000, data: [] });
    } finally {
      // Runs even when an expectation fails; afterAll closes only the shared server.
      await empty.close();
    }
  });
});
