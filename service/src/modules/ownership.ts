import type { Db } from '../db/database';

/** What a user owns, read from the grants that verified payments wrote. One rule for every module. */

/** A course bought on its own, or through a bought column that holds it. */
export async function ownsCourse(db: Db, userId: number, courseId: number): Promise<boolean> {
  return (await ownedCourses(db, userId, [courseId])).has(courseId);
}

/** The courses among `courseIds` the user owns, by the same rule as `ownsCourse`, in one read. */
export async function ownedCourses(db: Db, userId: number, courseIds: number[]): Promise<Set<number>> {
  if (courseIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('grants')
    .leftJoin('column_courses', (join) =>
      join
        .onRef('column_courses.column_id', '=', 'grants.goods_id')
        .on('grants.goods_type', '=', 'SPECIAL_COLUMN')
        .on('column_courses.course_id', 'in', courseIds),
    )
    .select(['grants.goods_type', 'grants.goods_id', 'column_courses.course_id'])
    .where('grants.user_id', '=', userId)
    .where((eb) =>
      eb.or([
        eb.and([eb('grants.goods_type', '=', 'CLASS'), eb('grants.goods_id', 'in', courseIds)]),
        eb('column_courses.course_id', 'is not', null),
      ]),
    )
    .execute();
  return new Set(rows.map((row) => (row.goods_type === 'CLASS' ? row.goods_id : Number(row.course_id))));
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

/**
 * The paid courses among `courseIds` the user hears in full (`hearsInFull`): what a list shows as
 * bought. Free courses are left out: their rows say free either way.
 */
export async function coursesHeardInFull(db: Db, userId: number, courseIds: number[], now: number): Promise<number[]> {
  if (courseIds.length === 0) return [];
  const courses = await db
    .selectFrom('courses')
    .select(['id', 'club'])
    .where('id', 'in', courseIds)
    .where('pay_type', '!=', 0)
    .execute();
  const [owned, member] = await Promise.all([
    ownedCourses(
      db,
      userId,
      courses.map((course) => course.id),
    ),
    courses.some((course) => course.club === 1) ? isMember(db, userId, now) : false,
  ]);
  return courses.filter((course) => hearsInFull(course, owned.has(course.id), member)).map((course) => course.id);
}
