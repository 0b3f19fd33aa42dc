import type { CourseItem } from '@tovani/contract';
import type { Db } from '../../db/database';
import { PreparedQuery } from '../../db/preparedQuery';
import type { ClassType } from '@tovani/contract';

/** The course list entry every list answers: one query with its lecturer, no per-row look-ups. */
export function selectCourseItems(db: Db) {
  return db
    .selectFrom('courses')
    .leftJoin('lecturers', 'lecturers.id', 'courses.lecturer_id')
    .select([
      'courses.id',
      'courses.name',
      'courses.brief',
      'courses.class_cover',
      'courses.class_type',
      'courses.sale_price',
      'lecturers.name as lecturer_name',
      'courses.study_num',
      'courses.class_count',
    ]);
}

/**
 * The course items of `ids`, in the order given. Lists read their page of ids from an index
 * alone first, so rows they skip cost an index entry, not a table row and a lecturer.
 */
export async function courseItemsByIds(db: Db, ids: number[]): Promise<CourseItem[]> {
  if (ids.length === 0) return [];
  const rows = (await itemsQuery(db, ids.length).execute(
    Object.fromEntries(ids.map((id, i) => [`id${i}`, id])),
  )) as CourseItemRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [toCourseItem(row)] : [];
  });
}

type ItemsQuery = PreparedQuery<Record<string, number>, unknown>;
/** One prepared query per number of ids: a page has at most a hundred or so. */
const itemsQueries = new WeakMap<Db, Map<number, ItemsQuery>>();

function itemsQuery(db: Db, count: number): ItemsQuery {
  let byCount = itemsQueries.get(db);
  if (!byCount) itemsQueries.set(db, (byCount = new Map()));
  let query = byCount.get(count);
  if (!query) {
    const names = Array.from({ length: count }, (_, i) => `id${i}`);
    query = new PreparedQuery(db, names, (values: Record<string, number>) =>
      selectCourseItems(db).where(
        'courses.id',
        'in',
        names.map((name) => values[name]),
      ),
    );
    byCount.set(count, query);
  }
  return query;
}

export interface CourseItemRow {
  id: number;
  name: string;
  brief: string;
  class_cover: string;
  class_type: number;
  sale_price: number;
  lecturer_name: string | null;
  study_num: number;
  class_count: number | null;
}

export function toCourseItem(row: CourseItemRow): CourseItem {
  return {
    id: row.id,
    name: row.name,
    brief: row.brief,
    classCover: row.class_cover,
    classType: row.class_type as ClassType,
    salePrice: row.sale_price,
    lecturerName: row.lecturer_name ?? '',
    studyNum: row.study_num,
    classCount: row.class_count,
  };
}
