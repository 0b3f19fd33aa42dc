/*
 * Reads columns for the lists and the detail page, and counts their visits. Both lists extend the
 * query of selectColumnItems and map its rows with toColumnItem, so they share one shape and one
 * way of counting courses. The detail goes through three queries prepared once in the constructor:
 * the column row is read first, then its banners, its courses and the caller's ownership together.
 * Unknown ids come back as undefined or false, which the routes turn into a not-found error.
 */
import { sql } from 'kysely';
import { ownsColumn } from '../ownership';
import type { ClassType, ColumnBanner, ColumnCourse, ColumnItem, ColumnRecord, Paged } from '@tovani/contract';
import type { Db } from '../../db/database';
import { PreparedQuery } from '../../db/preparedQuery';
import { pageOf, pageWindow, type PageParams } from '../paging';

/** Column rows without their counts; `classCount` is the number of courses published in the column. */
export function selectColumnItems(db: Db) {
  // The query is returned unexecuted so that callers can add their filter, order and limit.
  // Counting in a subquery keeps one row per column, so a limit counts columns, and a column
  // without courses still appears, with 0.
  return db
    .selectFrom('columns')
    .select((eb) => [
      'columns.id',
      'columns.name',
      'columns.brief',
      'columns.cover',
      'columns.sale_price',
      'columns.study_num',
      eb
        .selectFrom('column_courses')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('column_courses.column_id', '=', 'columns.id')
        .as('class_count'),
    ]);
}

export interface ColumnItemRow {
  id: number;
  name: string;
  brief: string;
  cover: string;
  sale_price: number;
  study_num: number;
  /**
   * The type of a count depends on the driver: PostgreSQL's may give a 64-bit count as text.
   * toColumnItem evens this out: "5" and 5n become 5, null becomes 0.
   */
  class_count: number | string | bigint | null;
}

export function toColumnItem(row: ColumnItemRow): ColumnItem {
  return {
    id: row.id,
    name: row.name,
    brief: row.brief,
    cover: row.cover,
    salePrice: row.sale_price,
    classCount: Number(row.class_count ?? 0),
    studyNum: row.study_num,
  };
}

/** `like` pattern that matches the text literally anywhere in a name. */
function containsPattern(text: string): string {
  // Backslash, % and _ are escaped in one pass, so the added backslashes aren't escaped again:
  // `5%_a` becomes `%5\%\_a%`. This holds only together with the `escape` clause in columnPage.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export class ColumnsRepository {
  private readonly columnRow;
  private readonly bannerRows;
  private readonly courseRows;

  constructor(private readonly db: Db) {
    this.columnRow = new PreparedQuery(db, ['id'], ({ id }: { id: number }) =>
      db
        .selectFrom('columns')
        .select(['id', 'name', 'brief', 'detail', 'cover', 'sale_price', 'line_price', 'purchases', 'apple_product_id'])
        .where('id', '=', id),
    );
    this.bannerRows = new PreparedQuery(db, ['columnId'], ({ columnId }: { columnId: number }) =>
      db
        .selectFrom('column_banners')
        .select(['icon', 'exist_link', 'link', 'name', 'class_type'])
        .where('column_id', '=', columnId)
        .orderBy('sort')
        .orderBy('id'),
    );
    // The inner join leaves out an entry whose course row doesn't exist. The order is the column's
    // own, not the courses' `sort`.
    this.courseRows = new PreparedQuery(db, ['columnId'], ({ columnId }: { columnId: number }) =>
      db
        .selectFrom('column_courses')
        .innerJoin('courses', 'courses.id', 'column_courses.course_id')
        .select([
          'courses.id',
          'courses.name',
          'courses.class_type',
          'courses.audio_play_time',
          'courses.video_play_time',
          'courses.playback',
        ])
        .where('column_courses.column_id', '=', columnId)
        .orderBy('column_courses.sort')
        // The same id as the course's (the join's key), read in order from the column's index.
        .orderBy('column_courses.course_id'),
    );
  }

  async homeColumns(): Promise<ColumnItem[]> {
    const rows = await selectColumnItems(this.db)
      .where('columns.is_home', '=', 1)
      .orderBy('columns.sort')
      .orderBy('columns.id')
      .limit(50)
      .execute();
    return rows.map(toColumnItem);
  }

  /** A page of columns whose name contains `name` (every column for ""). */
  async columnPage(name: string, paging: PageParams): Promise<Paged<ColumnItem>> {
    const { offset, limit } = pageWindow(paging);
    let query = selectColumnItems(this.db);
    // Query builders are immutable, so the filtered query has to be assigned back. The raw
    // fragment is there for the `escape` clause, and the pattern itself is still sent as a bound
    // value.
    if (name !== '')
      query = query.where(sql<boolean>`${sql.ref('columns.name')} like ${containsPattern(name)} escape '\\'`);
    // The id settles equal `sort` values; without it a column could show up on two pages or on
    // none.
    const rows = await query.orderBy('columns.sort').orderBy('columns.id').limit(limit).offset(offset).execute();
    // No total is queried, so whether this is the last page has to follow from these rows and the
    // paging alone.
    return pageOf(rows.map(toColumnItem), paging);
  }

  /** Counts a visit; false when the column does not exist. */
  async hit(id: number): Promise<boolean> {
    // The database adds to the stored value itself, so two visits at once both count; reading
    // first and writing back could lose one.
    const result = await this.db
      .updateTable('columns')
      .set((eb) => ({ hits: eb('hits', '+', 1) }))
      .where('id', '=', id)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** The column with its banners and courses; `pay` says whether `userId` owns it (0: nobody signed in). */
  async column(id: number, userId: number): Promise<ColumnRecord | undefined> {
    const column = await this.columnRow.first({ id });
    if (!column) return undefined;
    // These three reads don't depend on each other, so they run together, after the column is
    // known to exist. A `userId` of 0 skips the ownership query and gives `pay` false.
    const [banners, courses, pay] = await Promise.all([
      this.banners(id),
      this.courses(id),
      userId ? this.owns(userId, id) : Promise.resolve(false),
    ]);
    return {
      id: column.id,
      name: column.name,
      brief: column.brief,
      detail: column.detail,
      cover: column.cover,
      salePrice: column.sale_price,
      linePrice: column.line_price,
      purchases: column.purchases,
      classCount: courses.length,
      pay,
      appleProductId: column.apple_product_id,
      bannerList: banners,
      classList: courses,
    };
  }

  private async banners(columnId: number): Promise<ColumnBanner[]> {
    const rows = await this.bannerRows.execute({ columnId });
    return rows.map((r) => ({
      icon: r.icon,
      existLink: r.exist_link,
      link: r.link,
      name: r.name,
      classType: r.class_type as ClassType,
    }));
  }

  private async courses(columnId: number): Promise<ColumnCourse[]> {
    const rows = await this.courseRows.execute({ columnId });
    return rows.map((r) => ({
      id: r.id,
      name: r.name,
      classType: r.class_type as ClassType,
      audioPlayTime: r.audio_play_time,
      videoPlayTime: r.video_play_time,
      playback: r.playback,
    }));
  }

  private owns(userId: number, columnId: number): Promise<boolean> {
    return ownsColumn(this.db, userId, columnId);
  }
}
