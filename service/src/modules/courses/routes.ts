import type { FastifyInstance } from 'fastify';
import { operation } from '../../http/operation';
import { notFound } from '../../http/errors';
import { mediaKeyOf } from '../storage/index';
import { CourseRecord } from '@tovani/contract/schemas';
import { courseFirstScreen, firstScreenRoute } from '../share/index';
import { CoursesRepository } from './repository';

/** The course detail in its three forms and how the course is sold. */
export async function coursesRoutes(app: FastifyInstance): Promise<void> {
  const courses = new CoursesRepository(app.db, mediaKeyOf(app.config.storageSecret), app.catalogueChanges);

  const detail = async (id: number, userId: number) => {
    const record = await courses.course(id, userId);
    if (!record) throw notFound('课程不存在');
    return record;
  };

  operation(app, 'getCouserDels', (p) => detail(p.id, 0));
  operation(app, 'getCouserDelsWithToken', (p, request) => detail(p.id, request.userId));
  // A shared link opens without a login, so nobody has bought the course there.
  operation(app, 'getCouserDelShare', (p) => detail(p.id, 0));
  // The same record drawn as the shared page's first screen, for the index page of a share link.
  firstScreenRoute(app, 'course', CourseRecord, (id) => detail(id, 0), courseFirstScreen);

  operation(app, 'getCouserCorrelation', async (p) => {
    const record = await courses.correlation(p.id);
    if (!record) throw notFound('课程不存在');
    return record;
  });
}
