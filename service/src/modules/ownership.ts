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

/** A book-club member at `now`: the membership has not ended. */
export async function isMember(db: Db, userId: number, now: number): Promise<boolean> {
  const user = await db.selectFrom('users').select('vip_expire_time').where('id', '=', userId).executeTakeFirst();
  return !!user && user.vip_expire_time !== null && user.vip_expire_time > now;
}

/** Who hears a course in full: who owns it, and every member when it is a book-club course. */
export function hearsInFull(course: { club: number }, owns: boolean, member: boolean): boolean {
  return owns || (course.club === 1 && member);
}

/**
 * Whether the user may fetch in full the stored medium at `path` ("/media/a.ogg"), by the courses
 * that play it: one of them free, or one the user hears in full. A medium of no course is nobody's.
 */
export async function mayHearMedium(db: Db, userId: number, path: string, now: number): Promise<boolean> {
  const courses = await db
    .selectFrom('courses')
    .select(['id', 'club', 'pay_type'])
    .where((eb) => eb.or([eb('audio_file', '=', path), eb('video_file', '=', path)]))
    .execute();
  if (courses.some((course) => course.pay_type === 0)) return true;
  const member = courses.some((course) => course.club === 1) && (await isMember(db, userId, now));
  for (const course of courses) {
    if (hearsInFull(course, await ownsCourse(db, userId, course.id), member)) return true;
  }
  return false;
}
