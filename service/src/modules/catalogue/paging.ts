import type { Paged } from '@tovani/contract';

/** `page` (from 1) and `pageSize` of a paged list, as the operation's schema fills them in. */
export interface PageParams {
  page: number;
  pageSize: number;
}

export function pageWindow({ page, pageSize }: PageParams): { offset: number; limit: number } {
  // One row more than asked tells whether a later page exists, without counting.
  return { offset: (page - 1) * pageSize, limit: pageSize + 1 };
}

export function pageOf<T>(rows: T[], { pageSize }: PageParams): Paged<T> {
  return { list: rows.slice(0, pageSize), isLastPage: rows.length <= pageSize };
}
