import type { FastifyInstance } from 'fastify';
import { operation } from '../../http/operation';
import { pagedSchema, pageParamsSchema, type PageParams } from '../catalogue/paging';
import { listOf } from '../catalogue/schemas';
import { LivesRepository } from './repository';

const integer = { type: 'integer' } as const;
const string = { type: 'string' } as const;

export const liveRecordSchema = {
  type: 'object',
  properties: {
    id: integer,
    name: string,
    teacherName: string,
    content: string,
    coverImage: string,
    liveTime: integer,
    liveStatus: integer,
    classType: integer,
  },
  required: ['id', 'name', 'teacherName', 'content', 'coverImage', 'liveTime', 'liveStatus', 'classType'],
} as const;

/** The public live lists; booking and the user's own broadcasts act for the signed-in user elsewhere. */
export async function livesRoutes(app: FastifyInstance): Promise<void> {
  const lives = new LivesRepository(app.db);

  operation(app, 'indexLiveList', { params: { type: 'object' }, data: listOf(liveRecordSchema) }, () =>
    lives.indexLives(),
  );

  // The list page also sends the viewer's `userId`; the list is the same for everybody, so it is not read.
  operation<PageParams>(
    app,
    'getLiveAllList',
    { params: { type: 'object', properties: { ...pageParamsSchema } }, data: pagedSchema(liveRecordSchema) },
    (p) => lives.livePage(p),
  );
}
