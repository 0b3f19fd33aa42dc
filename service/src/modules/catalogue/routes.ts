import type { FastifyInstance } from 'fastify';
import { operation } from '../../http/operation';
import { notFound } from '../../http/errors';
import type { HandlerParams } from '@tovani/contract';
import { CatalogueRepository } from './repository';
import { ColumnsRepository } from '../columns/index';
import type { RowFactsSource } from '../rowFactsSource';
import { LIST_CACHE_MS, ReadCache } from './readCache';
import { cachedRowFacts } from './cachedRowFacts';

type CourseListParams = HandlerParams<'getCouserList'>;

/** The home tab's lists, the category lists and the teacher page, and their signed-in twins. */
export async function catalogueRoutes(app: FastifyInstance, { rowFacts }: { rowFacts: RowFactsSource }): Promise<void> {
  const catalogue = new CatalogueRepository(app.db);
  const columns = new ColumnsRepository(app.db);
  const cache = new ReadCache(LIST_CACHE_MS);
  app.catalogueChanges.onChange(() => cache.clear());

  const facts = cachedRowFacts(rowFacts, cache);

  const banners = () => cache.get('bannerList', () => catalogue.banners('home'));
  const newCourses = () => cache.get('homeNew', () => catalogue.homeNewCourses());
  const categories = () => cache.get('categories:0', () => catalogue.categories(false));
  const picks = () => cache.get('picks', () => catalogue.picks());

  operation(app, 'bannerList', banners);

  operation(app, 'getHomeNewClassList', newCourses);

  const homeCourses = () => cache.get('homeAll', () => catalogue.homeCourses());

  operation(app, 'getHomeAllClassList', homeCourses);

  operation(app, 'getHomeNewClassListWithToken', async (_p, request) => facts.list(await newCourses(), request.userId));

  operation(app, 'getHomeAllClassListWithToken', async (_p, request) =>
    facts.list(await homeCourses(), request.userId),
  );

  operation(app, 'getHomeClassList', categories);

  operation(app, 'getHomeSpecialList', () => cache.get('homeColumns', () => columns.homeColumns()));

  operation(app, 'getPindleS', picks);

  // The home tab's first screen in one answer, from the same cached lists: one round and one answer
  // to read where the four lists took four of each.
  // Not cached as a whole: it would hold its parts past their own time.
  operation(app, 'homeFirstScreen', async () => {
    const [bannerList, categoryList, newList, pickList] = await Promise.all([
      banners(),
      categories(),
      newCourses(),
      picks(),
    ]);
    return { banners: bannerList, categories: categoryList, newCourses: newList, picks: pickList };
  });

  operation(app, 'getClass', (p) =>
    cache.get(`categories:${p.addReadingParty}`, () => catalogue.categories(p.addReadingParty === 1)),
  );

  // The member courses page lists the book club's categories whatever flag it passes.
  operation(app, 'getVipClassClassifyList', () => cache.get('categories:1', () => catalogue.categories(true)));

  const coursePage = (p: CourseListParams, clubOnly: boolean) =>
    cache.get(`courses:${clubOnly ? 1 : 0}:${p.classifyId}:${p.page}:${p.pageSize}`, () => loadCoursePage(p, clubOnly));

  const loadCoursePage = async (p: CourseListParams, clubOnly: boolean) => {
    const classifyId = p.classifyId === '' ? null : Number(p.classifyId);
    const page = await catalogue.coursePage(classifyId, clubOnly, p);
    // Only an empty answer can hide an unknown category, so only then is it looked up.
    if (classifyId !== null && page.list.length === 0 && !(await catalogue.categoryExists(classifyId))) {
      throw notFound('课程分类不存在');
    }
    return page;
  };

  operation(app, 'getCouserList', (p) => coursePage(p, false));

  operation(app, 'readList', (p) => coursePage(p, true));

  // A signed-in caller's page: the visitors' cached page as it is, with the caller's facts of its rows.
  const withFacts = async (p: CourseListParams, clubOnly: boolean, userId: number) => {
    const page = await coursePage(p, clubOnly);
    return { isLastPage: page.isLastPage, ...(await facts.list(page.list, userId)) };
  };

  operation(app, 'getCouserListWithToken', (p, request) => withFacts(p, false, request.userId));

  operation(app, 'readListWithToken', (p, request) => withFacts(p, true, request.userId));

  const lecturer = async (p: HandlerParams<'teachDel'>) => {
    const record = await catalogue.lecturer(p.id, p);
    if (!record) throw notFound('讲师不存在');
    return record;
  };

  operation(app, 'teachDel', lecturer);

  operation(app, 'teachDelWithToken', async (p, request) => {
    const record = await lecturer(p);
    const ids = record.classInfoList.map((course) => course.id);
    return { ...record, ...(await facts.of(ids, request.userId)) };
  });
}
