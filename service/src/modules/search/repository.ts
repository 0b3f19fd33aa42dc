import { PostgresAdapter, sql, type Compilable } from 'kysely';
import { foldForSearch, type ColumnItem, type CourseItem, type LecturerItem, type Paged } from '@tovani/contract';
import type { Db } from '../../db/database';
import { PreparedQuery } from '../../db/preparedQuery';
import { selectCourseItems, toCourseItem } from '../catalogue/index';
import { selectColumnItems, toColumnItem, type ColumnItemRow } from '../columns/index';
import { pageOf, pageWindow, type PageParams } from '../paging';
import { searchKinds } from './tables';

export type SearchType = keyof typeof searchKinds;
type SearchItem = CourseItem | ColumnItem | LecturerItem;

/** How many of a pair's entries are counted to tell the rarest pair of a longer keyword. */
const RARITY_CAP = 128;
/** How many of a long keyword's pairs are compared; the whole keyword is checked on each name anyway. */
const PAIRS_COMPARED = 8;

interface GramPage extends Record<string, unknown> {
  kind: number;
  gram: string;
  limit: number;
  offset: number;
}

/**
 * Finds names by any part of them through the gram index: a keyword of one or two characters is
 * one gram, read in item order and stopped after the page; a longer one walks the items of its
 * rarest pair and keeps those whose folded name holds the whole keyword. Newest items first.
 * Every query is built once (PreparedQuery): a keystroke costs the reads, not their compiling.
 */
export class SearchRepository {
  private readonly gramPage;
  private readonly containingPage;
  private readonly gramCount;
  private readonly itemQueries = new Map<string, PreparedQuery<Record<string, number>, unknown>>();

  constructor(private readonly db: Db) {
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    this.gramPage = new PreparedQuery(db, ['kind', 'gram', 'limit', 'offset'], (p: GramPage) =>
      db
        .selectFrom('search_grams')
        .select('item_id')
        .where('kind', '=', p.kind)
        .where('gram', '=', p.gram)
        .orderBy('item_id', 'desc')
        .limit(p.limit)
        .offset(p.offset),
    );
    // Plain text positions, not `like`: every character of the keyword stands for itself.
    const contains = (keyword: string) =>
      postgres ? sql<boolean>`strpos(n.folded, ${keyword}) > 0` : sql<boolean>`instr(n.folded, ${keyword}) > 0`;
    this.containingPage = new PreparedQuery(
      db,
      ['kind', 'gram', 'keyword', 'limit', 'offset'],
      (p: GramPage & { keyword: string }) =>
        db
          .selectFrom('search_grams as g')
          .innerJoin('search_names as n', (join) =>
            join.onRef('n.kind', '=', 'g.kind').onRef('n.item_id', '=', 'g.item_id'),
          )
          .select('g.item_id')
          .where('g.kind', '=', p.kind)
          .where('g.gram', '=', p.gram)
          .where(contains(p.keyword))
          .orderBy('g.item_id', 'desc')
          .limit(p.limit)
          .offset(p.offset),
    );
    // In key order, so the count walks the index and stops at the cap whatever the planner guesses.
    this.gramCount = new PreparedQuery(db, ['kind', 'gram', 'cap'], (p: { kind: number; gram: string; cap: number }) =>
      db
        .selectFrom(
          db
            .selectFrom('search_grams')
            .select('item_id')
            .where('kind', '=', p.kind)
            .where('gram', '=', p.gram)
            .orderBy('item_id', 'desc')
            .limit(p.cap)
            .as('first'),
        )
        .select((eb) => eb.fn.countAll<number | string>().as('n')),
    );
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
      const rows = await this.gramPage.execute({ kind, gram: folded, limit, offset });
      return rows.map((r) => r.item_id);
    }
    const pairs = spread([...new Set(chars.slice(1).map((c, i) => chars[i] + c))], PAIRS_COMPARED);
    const counts = await Promise.all(pairs.map((gram) => this.boundedCount(kind, gram)));
    if (counts.includes(0)) return [];
    const gram = pairs[counts.indexOf(Math.min(...counts))];
    const rows = await this.containingPage.execute({ kind, gram, keyword: folded, limit, offset });
    return rows.map((r) => r.item_id);
  }

  /** The number of items holding `gram`, up to {@link RARITY_CAP}: enough to compare pairs, never a long count. */
  private async boundedCount(kind: number, gram: string): Promise<number> {
    const row = await this.gramCount.first({ kind, gram, cap: RARITY_CAP });
    return Number(row?.n ?? 0);
  }

  /** The rows of `build` for `ids`, through one prepared query per list kind and number of ids. */
  private async byIds<R>(name: string, ids: number[], build: (ids: number[]) => Compilable<unknown>): Promise<R[]> {
    if (ids.length === 0) return [];
    const key = `${name}:${ids.length}`;
    let query = this.itemQueries.get(key);
    if (!query) {
      const names = ids.map((_, i) => `id${i}`);
      query = new PreparedQuery(
        this.db,
        names,
        (values: Record<string, number>) => build(names.map((n) => values[n])) as never,
      );
      this.itemQueries.set(key, query);
    }
    return (await query.execute(Object.fromEntries(ids.map((id, i) => [`id${i}`, id])))) as R[];
  }

  private async courses(ids: number[]): Promise<CourseItem[]> {
    const rows = await this.byIds<Parameters<typeof toCourseItem>[0]>('courses', ids, (list) =>
      selectCourseItems(this.db).where('courses.id', 'in', list),
    );
    return inOrder(ids, rows.map(toCourseItem));
  }

  private async columns(ids: number[]): Promise<ColumnItem[]> {
    const rows = await this.byIds<ColumnItemRow>('columns', ids, (list) =>
      selectColumnItems(this.db).where('columns.id', 'in', list),
    );
    return inOrder(ids, rows.map(toColumnItem));
  }

  private async lecturers(ids: number[]): Promise<LecturerItem[]> {
    const rows = await this.byIds<LecturerItem>('lecturers', ids, (list) =>
      this.db.selectFrom('lecturers').select(['id', 'name', 'photo', 'introduction']).where('id', 'in', list),
    );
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
