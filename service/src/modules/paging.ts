import type { Paged } from '@tovani/contract';
import { badRequest } from '../http/errors';

/** `page` (from 1) and `pageSize` of a paged list, as the operation's schema fills them in. */
export interface PageParams {
  page: number;
  pageSize: number;
}

/**
 * How many entries a list may skip. A list is read in order up to its page, so a deeper page
 * costs more; beyond this the caller narrows the list (a category, a search) instead.
 */
export const MAX_PAGE_DEPTH = 1000;

export function pageWindow({ page, pageSize }: PageParams): { offset: number; limit: number } {
  const offset = (page - 1) * pageSize;
  if (offset >= MAX_PAGE_DEPTH) throw badRequest(`列表最多翻到前 ${MAX_PAGE_DEPTH} 条，请缩小范围后再看`);
  // One row more than asked tells whether a later page exists, without counting.
  return { offset, limit: pageSize + 1 };
}

export function pageOf<T>(rows: T[], { pageSize }: PageParams): Paged<T> {
  return { list: rows.slice(0, pageSize), isLastPage: rows.length <= pageSize };
}
