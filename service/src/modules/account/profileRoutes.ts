import type { FastifyInstance } from 'fastify';
import { operation } from '../../http/operation';
import { profileChanges, profileParamsSchema, type ProfileParams } from './profileFields';
import { getUser, toUserRecord, userRecordSchema } from './users';

/** The signed-in user's own record; a `userId` parameter is never read. */
export function registerProfileRoutes(app: FastifyInstance): void {
  const { db, config } = app;

  operation(app, 'getUserInfo', { data: userRecordSchema, summary: '用户信息' }, async (_params, request) =>
    toUserRecord(await getUser(db, request.userId)),
  );

  operation<ProfileParams>(
    app,
    'updateUserInfo',
    { params: profileParamsSchema, summary: '修改个人信息' },
    async (params, request) => {
      const changes = profileChanges(params, request.userId, config.storageDir);
      await db.updateTable('users').set(changes).where('id', '=', request.userId).execute();
      return null;
    },
  );
}
