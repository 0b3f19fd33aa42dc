import type { CourseItem, RowFacts } from '@tovani/contract';
import type { RowFactsSource } from '../rowFactsSource';
import type { ReadCache } from './readCache';

export interface CachedRowFacts {
  /** What the caller has of the rows `ids`. */
  of(ids: number[], userId: number): Promise<RowFacts>;
  /** A whole list for a signed-in caller: the visitors' list as it is, with the caller's facts of it. */
  list(list: CourseItem[], userId: number): Promise<{ list: CourseItem[] } & RowFacts>;
}

/**
 * The signed-in lists' facts of their rows. Which of the rows are paid is the same for every
 * caller, so it is kept in the lists' own cache and goes with them when the catalogue changes.
 */
export function cachedRowFacts(rowFacts: RowFactsSource, cache: ReadCache): CachedRowFacts {
  const of = async (ids: number[], userId: number) => {
    const paid = await cache.get(`paid:${ids.join(',')}`, () => rowFacts.paidAmong(ids));
    return rowFacts.of(userId, ids, paid);
  };
  return {
    of,
    list: async (list, userId) => ({
      list,
      ...(await of(
        list.map((course) => course.id),
        userId,
      )),
    }),
  };
}
