import type { FastifyInstance } from 'fastify';
import { operation } from '../../http/operation';
import { notFound } from '../../http/errors';
import { CatalogueRepository } from './repository';
import { pagedSchema, pageParamsSchema, type PageParams } from './paging';
import {
  addReadingPartySchema,
  bannerSchema,
  categorySchema,
  classifyIdSchema,
  columnItemSchema,
  courseItemSchema,
  idSchema,
  listOf,
  pickSchema,
  teacherSchema,
} from './schemas';
import { ColumnsRepository } from '../columns/repository';
import { LIST_CACHE_MS, ReadCache } from './readCache';

const noParams = { type: 'object' } as const;

interface CategoryListParams {
  addReadingParty: number;
}

interface CourseListParams extends PageParams {
  classifyId: string;
}

const courseListParams = {
  type: 'object',
  properties: { ...pageParamsSchema, classifyId: classifyIdSchema },
} as const;

/** The home tab's lists, the category lists and the teacher page. */
export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const catalogue = new CatalogueRepository(app.db);
  const columns = new ColumnsRepository(app.db);
  const cache = new ReadCache(LIST_CACHE_MS);

  operation(app, 'bannerList', { params: noParams, data: listOf(bannerSchema) }, () =>
    cache.get('bannerList', () => catalogue.banners('home')),
  );

  operation(app, 'getHomeNewClassList', { params: noParams, data: listOf(courseItemSchema) }, () =>
    cache.get('homeNew', () => catalogue.homeNewCourses()),
  );

  operation(app, 'getHomeAllClassList', { params: noParams, data: listOf(courseItemSchema) }, () =>
    cache.get('homeAll', () => catalogue.homeCourses()),
  );

  operation(app, 'getHomeClassList', { params: noParams, data: listOf(categorySchema) }, () =>
    cache.get('categories:0', () => catalogue.categories(false)),
  );

  operation(app, 'getHomeSpecialList', { params: noParams, data: listOf(columnItemSchema) }, () =>
    cache.get('homeColumns', () => columns.homeColumns()),
  );

  operation(app, 'getPindleS', { params: noParams, data: listOf(pickSchema) }, () =>
    cache.get('picks', () => catalogue.picks()),
  );

  const categoryParams = { type: 'object', properties: { addReadingParty: addReadingPartySchema } } as const;

  operation<CategoryListParams>(app, 'getClass', { params: categoryParams, data: listOf(categorySchema) }, (p) =>
    cache.get(`categories:${p.addReadingParty}`, () => catalogue.categories(p.addReadingParty === 1)),
  );

  // The member courses page lists the book club's categories whatever flag it passes.
  operation(app, 'getVipClassClassifyList', { params: categoryParams, data: listOf(categorySchema) }, () =>
    cache.get('categories:1', () => catalogue.categories(true)),
  );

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

  operation<CourseListParams>(
    app,
    'getCouserList',
    { params: courseListParams, data: pagedSchema(courseItemSchema) },
    (p) => coursePage(p, false),
  );

  operation<CourseListParams>(app, 'readList', { params: courseListParams, data: pagedSchema(courseItemSchema) }, (p) =>
    coursePage(p, true),
  );

  operation<PageParams & { id: number }>(
    app,
    'teachDel',
    {
      params: { type: 'object', properties: { id: idSchema, ...pageParamsSchema }, required: ['id'] },
      data: teacherSchema,
    },
    async (p) => {
      const record = await catalogue.lecturer(p.id, p);
      if (!record) throw notFound('讲师不存在');
      return record;
    },
  );
}
