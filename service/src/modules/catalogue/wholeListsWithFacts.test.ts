/*
 * Checks on a seeded server that a signed-in list operation answers the same rows as its visitors'
 * twin, plus the caller's own progress and owned courses. The helpers prepare this through the
 * service's operations: one buys a course and hands back the payment, the other saves a position
 * in a different course. The twin is then read as the buyer, as a second user and, once the
 * payment is revoked, as the buyer again. The refund needs the transaction id that buying
 * returned, so the steps can't be reordered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sandboxPaths, type CourseItem, type CourseListWithFacts, type CreatedOrder } from '@tovani/contract';
import type { TestServer } from '../../testing/testServer';
import { revokePayment } from '../orders/revokePayment';
import { signedInUser, startSeededServer } from './testing';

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

  /** Buys through the WeChat Pay stand-in: the payment's transaction id, or null if it is not for sale. */
  const buy = async (token: string, orderType: 'CLASS' | 'SPECIAL_COLUMN' | 'REDDING_PARTY', goodsId: number) => {
    const order = (
      await server.call<CreatedOrder>(
        'createOrder',
        { goodsId, orderType, deviceType: 'ANDROID', payConfig: 'WX_APP', payType: 'wxPay' },
        token,
      )
    ).data;
    if (!order) return null;
    await server.app.inject({
      method: 'POST',
      url: sandboxPaths.wxpayPay,
      payload: { prepayid: order.unifiedPayVO.prepayId },
    });
    const paid = await server.db
      .selectFrom('orders')
      .select('transaction_id')
      .where('out_trade_no', '=', order.outTradeNo)
      .executeTakeFirstOrThrow();
    return paid.transaction_id!;
  };

  /**
   * The first paid course of `list` the caller can buy, alone or in its column, bought; for a list
   * of the club's courses alone, the membership.
   */
  const buyOneOf = async (token: string, list: CourseItem[]) => {
    // Free courses are passed over. A null from `buy` moves on to the next way in: the course
    // alone, then each column that holds it, then the next course.
    for (const course of list.filter((item) => item.salePrice > 0)) {
      const alone = await buy(token, 'CLASS', course.id);
      if (alone) return { course, payment: alone };
      const columns = await server.db
        .selectFrom('column_courses')
        .select('column_id')
        .where('course_id', '=', course.id)
        .execute();
      for (const { column_id } of columns) {
        const inColumn = await buy(token, 'SPECIAL_COLUMN', column_id);
        if (inColumn) return { course, payment: inColumn };
      }
    }
    // Reached when no paid course of the list could be bought alone or in a column; the first paid
    // one then stands for what the membership brings.
    const membership = await server.db.selectFrom('membership').select('id').executeTakeFirstOrThrow();
    const payment = await buy(token, 'REDDING_PARTY', membership.id);
    const course = list.find((item) => item.salePrice > 0);
    if (!payment || !course) throw new Error('a list without a course for sale');
    return { course, payment };
  };

  /** Plays the first course of `candidates` that has audio, to its 40th second. */
  const playOneOf = async (token: string, candidates: CourseItem[]) => {
    for (const course of candidates) {
      const saved = await server.call(
        'saveProgress',
        { courseId: course.id, medium: 'audio', position: 40, duration: 400, playedAt: Date.now() },
        token,
      );
      // Saving doubles as the test for audio: with any code but 10000 the next course is tried.
      if (saved.code === 10000) return course;
    }
    throw new Error('a list without a course to play');
  };

  // The index n gives each pair its own two users on the shared server, so one case's purchases
  // and progress can't show in another; for n = 2 the numbers end in 602 and 612.
  it.each(twins.map(([twin, visitors], n) => ({ twin, visitors, n })))(
    '$twin answers the visitors’ list as it is, with only the caller’s progress and 已购, none once refunded',
    async ({ twin, visitors, n }) => {
      // Read before anything is bought or played, so the comparison below also shows that neither
      // changes a row.
      const list = (await server.call<CourseItem[]>(visitors, {})).data!;
      const ann = await signedInUser(server, `1370000060${n}`);
      const bob = await signedInUser(server, `1370000061${n}`);
      const { course: bought, payment } = await buyOneOf(ann.token, list);
      const played = await playOneOf(
        ann.token,
        list.filter((course) => course.id !== bought.id),
      );

      const annList = (await server.call<CourseListWithFacts>(twin, {}, ann.token)).data!;
      expect(annList.list).toEqual(list);
      // Exactly one progress entry may come back, while ownership is tested by containment,
      // because a column or membership can bring further courses.
      expect(annList.progress).toEqual([expect.objectContaining({ courseId: played.id, position: 40 })]);
      expect(annList.owned).toContain(bought.id);

      // Another user's progress and grants never show.
      expect((await server.call<CourseListWithFacts>(twin, {}, bob.token)).data).toEqual({
        list,
        progress: [],
        owned: [],
      });

      // A refund takes the grant back.
      await revokePayment(server.db, 'wxPay', payment, 'REFUND', server.app.log);
      expect((await server.call<CourseListWithFacts>(twin, {}, ann.token)).data!.owned).not.toContain(bought.id);
      // Without a token the twin refuses with 20005 instead of falling back to the visitors' list.
      expect((await server.call(twin, {})).code).toBe(20005);
    },
  );
});
