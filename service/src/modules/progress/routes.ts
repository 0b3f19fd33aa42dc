/*
 * Binds the progress and ownership operations to one repository per app, so its prepared reads are
 * shared by all requests. Each handler takes the user from the request and never from the
 * parameters, which keeps callers to their own data.
 */
import type { FastifyInstance } from 'fastify';
import type { ProgressSave } from '@tovani/contract';
import { operation } from '../../http/operation';
import { badRequest } from '../../http/errors';
import { coursesHeardInFull } from '../ownership';
import { ProgressRepository } from './repository';

type SaveParams = Partial<ProgressSave> & { items?: ProgressSave[] };

/** One position as the single form sends it, or the batch of the offline queue. */
function itemsOf(params: SaveParams): ProgressSave[] {
  // The batch wins when both forms are sent.
  if (params.items) return params.items;
  const { courseId, medium, position, duration, playedAt } = params;
  // Compared with undefined because 0 is a valid position.
  if (
    courseId === undefined ||
    medium === undefined ||
    position === undefined ||
    duration === undefined ||
    playedAt === undefined
  )
    throw badRequest('参数有误：需要 courseId、medium、position、duration、playedAt，或 items');
  return [{ courseId, medium, position, duration, playedAt }];
}

/** Where the signed-in user stopped in each course, and what they bought. */
export async function progressRoutes(app: FastifyInstance): Promise<void> {
  const progress = new ProgressRepository(app.db);

  operation(app, 'saveProgress', async (p, request) => {
    await progress.save(request.userId, itemsOf(p));
    return null;
  });
  operation(app, 'courseProgress', (p, request) => progress.course(request.userId, p.courseId));
  // "1,2" becomes [1, 2]; a course not yet played is missing from the answer.
  operation(app, 'progressOf', (p, request) => progress.of(request.userId, p.ids.split(',').map(Number)));
  operation(app, 'progressList', (p, request) => progress.list(request.userId, p));
  operation(app, 'purchasedList', (p, request) => progress.purchased(request.userId, p.type, p));
  // Repeated ids are dropped here, so each course is answered at most once.
  operation(app, 'ownedOf', (p, request) =>
    coursesHeardInFull(app.db, request.userId, [...new Set(p.ids.split(',').map(Number))], Date.now()),
  );
}
