import { sql } from 'kysely';
import type { RowFacts } from '@tovani/contract';
import type { Db } from '../../db/database';
import { PreparedQuery } from '../../db/preparedQuery';
import { hearsInFull } from '../ownership';
import { summariesByCourse, type ProgressRow } from './finished';

/** A paid course of a list page, with what decides who hears it in full beside its buyers. */
export interface PaidCourse {
  id: number;
  club: number;
}

/** One row of the facts read: a medium's progress ("p"), a grant that owns a course ("g"), or the membership ("m"). */
interface FactRow {
  kind: string;
  id: number | null;
  medium: string | null;
  position: number | null;
  duration: number | null;
  at: number | null;
}

type FactsQuery = PreparedQuery<Record<string, number>, FactRow>;

/**
 * What a signed-in caller has of the course rows of one list answer: their progress and which of
 * them the caller hears in full, by the rules of progressOf and ownedOf. Progress, grants and the
 * membership come in one statement, built once per number of rows: it runs on every signed-in
 * page of a list, and on PostgreSQL each statement is a round trip.
 */
export class RowFactsReader {
  private readonly queries = new Map<string, FactsQuery>();

  constructor(private readonly db: Db) {}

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
    const paidIds = paid.map((course) => course.id);
    const values: Record<string, number> = { user: userId };
    ids.forEach((id, i) => (values[`id${i}`] = id));
    paidIds.forEach((id, i) => (values[`paid${i}`] = id));
    const rows = await this.query(ids.length, paidIds.length).execute(values);

    const progress: ProgressRow[] = [];
    const owned = new Set<number>();
    let member = false;
    for (const row of rows) {
      if (row.kind === 'p')
        progress.push({
          course_id: Number(row.id),
          medium: row.medium ?? '',
          position: Number(row.position),
          duration: Number(row.duration),
          played_at: Number(row.at),
        });
      else if (row.kind === 'g') owned.add(Number(row.id));
      else if (row.kind === 'm') member = row.at !== null && Number(row.at) > now;
    }
    return {
      progress: [...summariesByCourse(progress).values()],
      owned: paid.filter((course) => hearsInFull(course, owned.has(course.id), member)).map((course) => course.id),
    };
  }

  private query(count: number, paidCount: number): FactsQuery {
    const key = `${count}:${paidCount}`;
    let query = this.queries.get(key);
    if (!query) {
      const idNames = Array.from({ length: count }, (_, i) => `id${i}`);
      const paidNames = Array.from({ length: paidCount }, (_, i) => `paid${i}`);
      query = new PreparedQuery(this.db, ['user', ...idNames, ...paidNames], (values: Record<string, number>) =>
        this.build(
          values.user,
          idNames.map((name) => values[name]),
          paidNames.map((name) => values[name]),
        ),
      );
      this.queries.set(key, query);
    }
    return query;
  }

  private build(user: number, ids: number[], paidIds: number[]) {
    const { db } = this;
    const noText = sql<string | null>`cast(null as text)`;
    const noNumber = sql<number | null>`cast(null as double precision)`;
    const progress = db
      .selectFrom('course_progress')
      .select([
        sql.lit('p').as('kind'),
        sql<number | null>`course_id`.as('id'),
        sql<string | null>`medium`.as('medium'),
        sql<number | null>`position`.as('position'),
        sql<number | null>`duration`.as('duration'),
        sql<number | null>`played_at`.as('at'),
      ])
      .where('user_id', '=', user)
      .where('course_id', 'in', ids);
    const member = db
      .selectFrom('users')
      .select([
        sql.lit('m').as('kind'),
        sql<number | null>`id`.as('id'),
        noText.as('medium'),
        noNumber.as('position'),
        noNumber.as('duration'),
        sql<number | null>`vip_expire_time`.as('at'),
      ])
      .where('id', '=', user);
    if (paidIds.length === 0) return progress.unionAll(member);
    // A grant owns a course bought alone, or one in a bought column (the rule of ownedCourses).
    const grants = db
      .selectFrom('grants')
      .leftJoin('column_courses', (join) =>
        join
          .onRef('column_courses.column_id', '=', 'grants.goods_id')
          .on('grants.goods_type', '=', 'SPECIAL_COLUMN')
          .on('column_courses.course_id', 'in', paidIds),
      )
      .select([
        sql.lit('g').as('kind'),
        sql<number | null>`coalesce(column_courses.course_id, grants.goods_id)`.as('id'),
        noText.as('medium'),
        noNumber.as('position'),
        noNumber.as('duration'),
        sql<number | null>`cast(null as bigint)`.as('at'),
      ])
      .where('grants.user_id', '=', user)
      .where((eb) =>
        eb.or([
          eb.and([eb('grants.goods_type', '=', 'CLASS'), eb('grants.goods_id', 'in', paidIds)]),
          eb('column_courses.course_id', 'is not', null),
        ]),
      );
    return progress.unionAll(grants).unionAll(member);
  }
}
