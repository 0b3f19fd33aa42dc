import { PostgresAdapter, sql } from 'kysely';
import type { ColumnItem, CourseItem, LecturerItem, Paged } from '@tovani/contract';
import type { Db } from '../../db/database';
import { selectCourseItems, toCourseItem } from '../catalogue/index';
import { pageOf, pageWindow, type PageParams } from '../catalogue/paging';
import { foldForSearch } from '@tovani/contract';
import { searchKinds } from './tables';

export type SearchType = keyof typeof searchKinds;
type SearchItem = CourseItem | ColumnItem | LecturerItem;

/** How many of a pair's entries are counted to tell the rarest pair of a longer keyword. */
const RARITY_CAP = 1000;
/** How many of a long keyword's pairs are compared; the whole keyword is checked on each name anyway. */
const PAIRS_COMPARED = 8;

/**
 * Finds names by any part of them through the gram index: a keyword of one or two characters is
 * one gram, read in item order and stopped after the page; a longer one walks the items of its
 * rarest pair and keeps those whose folded name holds the whole keyword. Newest items first.
 */
export class SearchRepository {
  private readonly contains;

  constructor(private readonly db: Db) {
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    // Plain text positions, not `like`: every character of the keyword stands for itself.
    this.contains = (keyword: string) =>
      postgres ? sql<boolean>`strpos(n.folded, ${keyword}) > 0` : sql<boolean>`instr(n.folded, ${keyword}) > 0`;
  }

  async search(type: SearchType, keyword: string, paging: PageParams): Promise<Paged<SearchItem>> {
    const { offset, limit } = pageWindow(paging);
    const folded = foldForSearch(keyword.trim());
    if (folded === '') return { list: [], isLastPage: true };
    const ids = await this.matchingIds(searchKinds[type].kind, folded, offset, limit);
    const items: SearchItem[] =
      type === 'course'
        ? await this.courses(ids)
        : type === 'column'
          ? await this.columns(ids)
          : await this.lecturers(ids);
    return pageOf(items, paging);
  }

  private async matchingIds(kind: number, folded: string, offset: number, limit: number): Promise<number[]> {
    const chars = Array.from(folded);
    if (chars.length <= 2) {
      const rows = await this.db
        .selectFrom('search_grams')
        .select('item_id')
        .where('kind', '=', kind)
        .where('gram', '=', folded)
        .orderBy('item_id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return rows.map((r) => r.item_id);
    }
    const pairs = spread([...new Set(chars.slice(1).map((c, i) => chars[i] + c))], PAIRS_COMPARED);
    const counts = await Promise.all(pairs.map((pair) => this.boundedCount(kind, pair)));
    if (counts.includes(0)) return [];
    const rarest = pairs[counts.indexOf(Math.min(...counts))];
    const rows = await this.db
      .selectFrom('search_grams as g')
      .innerJoin('search_names as n', (join) =>
        join.onRef('n.kind', '=', 'g.kind').onRef('n.item_id', '=', 'g.item_id'),
      )
      .select('g.item_id')
      .where('g.kind', '=', kind)
      .where('g.gram', '=', rarest)
      .where(this.contains(folded))
      .orderBy('g.item_id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    return rows.map((r) => r.item_id);
  }

  /** The number of items holding `gram`, up to {@link RARITY_CAP}: enough to compare pairs, never a long count. */
  private async boundedCount(kind: number, gram: string): Promise<number> {
    const first = this.db
      .selectFrom('search_grams')
      .select('item_id')
      .where('kind', '=', kind)
      .where('gram', '=', gram)
      // In key order, so the count walks the index and stops at the cap whatever the planner guesses.
      .orderBy('item_id', 'desc')
      .limit(RARITY_CAP)
      .as('first');
    const row = await this.db
      .selectFrom(first)
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  private async courses(ids: number[]): Promise<CourseItem[]> {
    if (ids.length === 0) return [];
    const rows = await selectCourseItems(this.db).where('courses.id', 'in', ids).execute();
    return inOrder(ids, rows.map(toCourseItem));
  }

  private async columns(ids: number[]): Promise<ColumnItem[]> {
    if (ids.length === 0) return [];
    const rows = await this.db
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
          .select(eb.fn.countAll<number | string>().as('n'))
          .whereRef('column_courses.column_id', '=', 'columns.id')
          .as('class_count'),
      ])
      .where('columns.id', 'in', ids)
      .execute();
    return inOrder(
      ids,
      rows.map((r) => ({
        id: r.id,
        name: r.name,
        brief: r.brief,
        cover: r.cover,
        salePrice: r.sale_price,
        classCount: Number(r.class_count ?? 0),
        studyNum: r.study_num,
      })),
    );
  }

  private async lecturers(ids: number[]): Promise<LecturerItem[]> {
    if (ids.length === 0) return [];
    const rows = await this.db
      .selectFrom('lecturers')
      .select(['id', 'name', 'photo', 'introduction'])
      .where('id', 'in', ids)
      .execute();
    return inOrder(ids, rows);
  }

  /** The popular searches, in their order. */
  async hotSearches(): Promise<string[]> {
    const rows = await this.db
      .selectFrom('hot_searches')
      .select('text')
      .orderBy('sort')
      .orderBy('id')
      .limit(20)
      .execute();
    return rows.map((r) => r.text);
  }
}

/** At most `count` of `list`, spread evenly from its first to its last. */
function spread<T>(list: T[], count: number): T[] {
  if (list.length <= count) return list;
  return Array.from({ length: count }, (_, i) => list[Math.round((i * (list.length - 1)) / (count - 1))]);
}

/** `items` in the order of `ids`; an id whose row went meanwhile is left out. */
function inOrder<T extends { id: number }>(ids: number[], items: T[]): T[] {
  const byId = new Map(items.map((item) => [item.id, item]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}
