import type { Db } from '../db/database';

/** What a user owns, read from the grants that verified payments wrote. One rule for every module. */

/** A course bought on its own, or through a bought column that holds it. */
export async function ownsCourse(db: Db, userId: number, courseId: number): Promise<boolean> {
  const row = await db
    .selectFrom('grants')
    .select('grants.goods_id')
    .where('grants.user_id', '=', userId)
    .where((eb) =>
      eb.or([
        eb.and([eb('grants.goods_type', '=', 'CLASS'), eb('grants.goods_id', '=', courseId)]),
        eb.and([
          eb('grants.goods_type', '=', 'SPECIAL_COLUMN'),
          eb(
            'grants.goods_id',
            'in',
            eb
              .selectFrom('column_courses')
              .select('column_courses.column_id')
              .where('column_courses.course_id', '=', courseId),
          ),
        ]),
      ]),
    )
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function ownsColumn(db: Db, userId: number, columnId: number): Promise<boolean> {
  const row = await db
    .selectFrom('grants')
    .select('goods_id')
    .where('user_id', '=', userId)
    .where('goods_type', '=', 'SPECIAL_COLUMN')
    .where('goods_id', '=', columnId)
    .executeTakeFirst();
  return row !== undefined;
}
