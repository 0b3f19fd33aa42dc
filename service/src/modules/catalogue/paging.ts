import type { Paged } from '@tovani/contract';

export interface PageParams {
  page: number;
  pageSize: number;
}

/** JSON schema of `page` (from 1) and `pageSize` (10 in every caller). */
export const pageParamsSchema = {
  page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
} as const;

export function pageWindow({ page, pageSize }: PageParams): { offset: number; limit: number } {
  // One row more than asked tells whether a later page exists, without counting.
  return { offset: (page - 1) * pageSize, limit: pageSize + 1 };
}

export function pageOf<T>(rows: T[], { pageSize }: PageParams): Paged<T> {
  return { list: rows.slice(0, pageSize), isLastPage: rows.length <= pageSize };
}

export function pagedSchema(item: object): object {
  return {
    type: 'object',
    properties: { list: { type: 'array', items: item }, isLastPage: { type: 'boolean' } },
    required: ['list', 'isLastPage'],
  };
}
