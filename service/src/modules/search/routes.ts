import type { FastifyInstance, FastifyReply } from 'fastify';
import type { HandlerParams, OperationResult } from '@tovani/contract';
import { ColumnItem, CourseItem, LecturerItem, Paged } from '@tovani/contract/schemas';
import { operation } from '../../http/operation';
import { JsonPayload } from '../../http/jsonPayload';
import { LIST_CACHE_MS, ReadCache } from '../catalogue/index';
import { SearchRepository, type SearchType } from './repository';

type SearchParams = HandlerParams<'search'>;

type SearchAnswer = OperationResult<'search'>;

/** Each type's page as the contract writes it; one type's page holds items of that type only. */
const pageSchemas = {
  course: Paged(CourseItem),
  column: Paged(ColumnItem),
  lecturer: Paged(LecturerItem),
} satisfies Record<SearchType, unknown>;

/** Search by any part of a name, and the popular searches. */
export async function searchRoutes(app: FastifyInstance): Promise<void> {
  const search = new SearchRepository(app.db);
  const cache = new ReadCache(LIST_CACHE_MS);

  // The contract's union of the three item types would be written by trying each item against
  // each type on every answer: the page is written once, through its own type's schema, and its
  // bytes are what the cache keeps.
  const loadPage = async (p: SearchParams, reply: FastifyReply) => {
    const page = await search.search(p.type, p.keyword, p);
    const json: string = reply.serializeInput({ ...page }, pageSchemas[p.type]);
    return new JsonPayload<SearchAnswer>([Buffer.from(json)]);
  };

  // Like the other public lists, for a few seconds: many users typing a popular keyword share one
  // read. Every other keyword is a miss, which the index answers in the time of one page.
  operation(app, 'search', (p, _request, reply) =>
    cache.get(`${p.type}:${p.page}:${p.pageSize}:${p.keyword}`, () => loadPage(p, reply)),
  );

  operation(app, 'hotSearches', () => cache.get('hot', () => search.hotSearches()));
}
