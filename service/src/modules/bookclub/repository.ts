/*
 * Reads the book club's recommended courses and its membership record from the database, mapping
 * rows to the contract's shapes.
 */
import type { CourseItem, MembershipRecord } from '@tovani/contract';
import type { Db } from '../../db/database';
import { selectCourseItems, toCourseItem } from '../catalogue/index';

/** The book club's recommendations: 1 this week's books, 2 the further recommendations. */
export type Recommendation = 1 | 2;

export class BookclubRepository {
  constructor(private readonly db: Db) {}

  /**
   * At most 50 courses; the id breaks ties of sort, so equal sort values still come in a fixed
   * order.
   */
  async recommended(kind: Recommendation): Promise<CourseItem[]> {
    const rows = await selectCourseItems(this.db)
      .where('courses.club_recom', '=', kind)
      .orderBy('courses.sort')
      .orderBy('courses.id')
      .limit(50)
      .execute();
    return rows.map(toCourseItem);
  }

  /**
   * The row with the lowest id counts as the membership; undefined when the table is empty, which
   * the caller must handle.
   */
  async membership(): Promise<MembershipRecord | undefined> {
    const row = await this.db
      .selectFrom('membership')
      .select(['id', 'annual_fee', 'days', 'member_right_introduce', 'logo', 'apple_product_id'])
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (!row) return undefined;
    return {
      id: row.id,
      annualFee: row.annual_fee,
      days: row.days,
      memberRightIntroduce: row.member_right_introduce,
      logo: row.logo,
      appleProductId: row.apple_product_id,
    };
  }
}
