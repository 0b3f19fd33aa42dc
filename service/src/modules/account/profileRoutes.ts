/*
 * Both operations work on the row of `request.userId`: one converts it for the answer, the other
 * writes the columns that `profileChanges` returns.
 */
import type { FastifyInstance } from 'fastify';
import { operation } from '../../http/operation';
import { profileChanges } from './profileFields';
import { getUser, toUserRecord } from './users';

/** The signed-in user's own record; a `userId` parameter is never read. */
export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  operation(app, 'getUserInfo', async (_params, request) => toUserRecord(await getUser(db, request.userId)));

  operation(app, 'updateUserInfo', async (params, request) => {
    // Throws on the first bad field or when nothing is to change, so no update is ever partly
    // applied or empty.
    const changes = await profileChanges(params, request.userId, app.store);
    await db.updateTable('users').set(changes).where('id', '=', request.userId).execute();
    return null;
  });
}
