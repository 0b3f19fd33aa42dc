import type { RowFacts } from '@tovani/contract';
import type { Db } from '../../db/database';
import { PreparedQuery } from '../../db/preparedQuery';
import { hearsInFull } from '../ownership';
import { ProgressRepository } from './repository';

/** A paid course of a list page, with what decides who hears it in full beside its buyers. */
export interface PaidCourse {
  id: number;
  club: number;
}

type GrantRow = { goods_type: string; goods_id: number; course_id: number | null };
type GrantsQuery = PreparedQuery<Record<string, number>, GrantRow>;
type MemberQuery = PreparedQuery<{ user: number }, { vip_expire_time: number | null }>;

/**
 * What a signed-in caller has of the course rows of one list answer: their progress and which of
 * them the caller hears in full, by the rules of progressOf and ownedOf. The reads are built once:
 * they run on every signed-in page of a list.
 */
export class RowFactsReader {
  private readonly progress: ProgressRepository;
  private readonly grantsQueries = new Map<number, GrantsQuery>();
  private readonly memberQuery: MemberQuery;

  constructor(private readonly db: Db) {
    this.progress = new ProgressRepository(db);
    this.memberQuery = new PreparedQuery(db, ['user'], (values: { user: number }) =>
      db.selectFrom('users').select('vip_expire_time').where('id', '=', values.user),
    );
  }

  /** The paid courses among `ids`: the same for every caller, so a list may cache it with its page. */
  async paidAmong(ids: number[]): Promise<PaidCourse[]> {
    if (ids.length === 0) return [];
    return this.db
      .selectFrom('courses')
      .select(['id', 'club'])
      .where('id', 'in', ids)
      .where('pay_type', '!=', 0)
      .execute();
  }

  /** The facts of the rows `courseIds`, of which `paid` are the paid ones (`paidAmong`). */
  async of(userId: number, courseIds: number[], paid: PaidCourse[], now = Date.now()): Promise<RowFacts> {
    const ids = [...new Set(courseIds)];
    if (ids.length === 0) return { progress: [], owned: [] };
    const [progress, owned] = await Promise.all([this.progress.of(userId, ids), this.ownedAmong(userId, paid, now)]);
    return { progress, owned };
  }

  private async ownedAmong(userId: number, paid: PaidCourse[], now: number): Promise<number[]> {
    if (paid.length === 0) return [];
    const [grants, member] = await Promise.all([
      this.grants(
        userId,
        paid.map((course) => course.id),
      ),
      paid.some((course) => course.club === 1) ? this.isMember(userId, now) : false,
    ]);
    const owned = new Set(grants.map((row) => (row.goods_type === 'CLASS' ? row.goods_id : Number(row.course_id))));
    return paid.filter((course) => hearsInFull(course, owned.has(course.id), member)).map((course) => course.id);
  }

  private async isMember(userId: number, now: number): Promise<boolean> {
    const user = await this.memberQuery.first({ user: userId });
    return !!user && user.vip_expire_time !== null && Number(user.vip_expire_time) > now;
  }

  /** The user's grants that own any of `ids`: bought alone, or in a bought column (as `ownedCourses`). */
  private grants(userId: number, ids: number[]): Promise<GrantRow[]> {
    let query = this.grantsQueries.get(ids.length);
    if (!query) {
      const names = ['user', ...ids.map((_, i) => `id${i}`)];
      query = new PreparedQuery(this.db, names, (values: Record<string, number>) => {
        const courseIds = names.slice(1).map((name) => values[name]);
        return this.db
          .selectFrom('grants')
          .leftJoin('column_courses', (join) =>
            join
              .onRef('column_courses.column_id', '=', 'grants.goods_id')
              .on('grants.goods_type', '=', 'SPECIAL_COLUMN')
              .on('column_courses.course_id', 'in', courseIds),
          )
          .select(['grants.goods_type', 'grants.goods_id', 'column_courses.course_id'])
          .where('grants.user_id', '=', values.user)
          .where((eb) =>
            eb.or([
              eb.and([eb('grants.goods_type', '=', 'CLASS'), eb('grants.goods_id', 'in', courseIds)]),
              eb('column_courses.course_id', 'is not', null),
            ]),
          );
      });
      this.grantsQueries.set(ids.length, query);
    }
    const values: Record<string, number> = { user: userId };
    ids.forEach((id, i) => (values[`id${i}`] = id));
    return query.execute(values);
  }
}
