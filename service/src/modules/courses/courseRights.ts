import type { Db } from '../../db/database';
import { PreparedQuery } from '../../db/preparedQuery';

/** What a signed-in user holds of one course. */
export interface CourseRights {
  /** Bought on its own, or through a bought column that holds it. */
  owns: boolean;
  /** A book-club member now. */
  member: boolean;
}

type Values = { userId: number; courseId: number };
type Row = { bought: unknown; in_column: unknown; vip_expire_time: number | null };

/**
 * A user's rights to one course in one keyed read, compiled once: the grant of the course, a grant
 * of a column that holds it, and the membership's end, by the same rule as ownsCourse and isMember
 * (ownership.ts), each read by its primary key.
 */
export class CourseRightsQuery {
  private readonly query: PreparedQuery<Values, Row>;

  constructor(db: Db) {
    this.query = new PreparedQuery(db, ['userId', 'courseId'], ({ userId, courseId }: Values) =>
      db.selectNoFrom((eb) => [
        eb
          .exists(
            eb
              .selectFrom('grants')
              .select('grants.goods_id')
              .where('grants.user_id', '=', userId)
              .where('grants.goods_type', '=', 'CLASS')
              .where('grants.goods_id', '=', courseId),
          )
          .as('bought'),
        eb
          .exists(
            eb
              .selectFrom('grants')
              .innerJoin('column_courses', 'column_courses.column_id', 'grants.goods_id')
              .select('grants.goods_id')
              .where('grants.user_id', '=', userId)
              .where('grants.goods_type', '=', 'SPECIAL_COLUMN')
              .where('column_courses.course_id', '=', courseId),
          )
          .as('in_column'),
        eb.selectFrom('users').select('users.vip_expire_time').where('users.id', '=', userId).as('vip_expire_time'),
      ]),
    );
  }

  async of(userId: number, courseId: number, now: number): Promise<CourseRights> {
    const row = await this.query.first({ userId, courseId });
    // SQLite answers 0 or 1 for a test of existence, PostgreSQL a boolean.
    const owns = Boolean(row?.bought) || Boolean(row?.in_column);
    const end = row?.vip_expire_time ?? null;
    return { owns, member: end !== null && Number(end) > now };
  }
}
