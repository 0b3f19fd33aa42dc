import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CourseItem, CourseListWithFacts } from '@tovani/contract';
import type { TestServer } from '../../testing/testServer';
import { grant, signedInUser, startSeededServer } from './testing';

/** The home tab's and the book club's whole lists, each with its signed-in twin. */
const twins = [
  ['getHomeNewClassListWithToken', 'getHomeNewClassList'],
  ['getHomeAllClassListWithToken', 'getHomeAllClassList'],
  ['getReadClubRecomListWithToken', 'getReadClubRecomList'],
  ['getReadClubRecomedListWithToken', 'getReadClubRecomedList'],
] as const;

describe('whole course lists with the signed-in caller’s facts of their rows', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startSeededServer();
  });
  afterAll(() => server.close());

  it.each(twins.map(([twin, visitors], n) => ({ twin, visitors, n })))(
    '$twin answers the visitors’ list as it is, with only the caller’s progress and 已购, none once refunded',
    async ({ twin, visitors, n }) => {
      const list = (await server.call<CourseItem[]>(visitors, {})).data!;
      expect(list.length).toBeGreaterThan(0);
      const played = list[0];
      // The demo's lists each hold a paid course besides the played one.
      const bought = list.find((course) => course.salePrice > 0 && course.id !== played.id)!;
      expect(bought).toBeDefined();
      const ann = await signedInUser(server, `1370000060${n}`);
      const bob = await signedInUser(server, `1370000061${n}`);
      await server.call(
        'saveProgress',
        { courseId: played.id, medium: 'audio', position: 40, duration: 400, playedAt: Date.now() },
        ann.token,
      );
      await grant(server, ann.userId, 'CLASS', bought.id);

      const annList = (await server.call<CourseListWithFacts>(twin, {}, ann.token)).data!;
      expect(annList.list).toEqual(list);
      expect(annList.progress).toEqual([expect.objectContaining({ courseId: played.id, position: 40 })]);
      expect(annList.owned).toContain(bought.id);

      // Another user's progress and grants never show.
      expect((await server.call<CourseListWithFacts>(twin, {}, bob.token)).data).toEqual({
        list,
        progress: [],
        owned: [],
      });

      // A refund takes the grant back.
      await server.db
        .deleteFrom('grants')
        .where('user_id', '=', ann.userId)
        .where('goods_id', '=', bought.id)
        .execute();
      expect((await server.call<CourseListWithFacts>(twin, {}, ann.token)).data!.owned).not.toContain(bought.id);
      expect((await server.call(twin, {})).code).toBe(20005);
    },
  );
});
