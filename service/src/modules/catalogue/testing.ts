/*
 * Sets up service tests: it starts a test server, fills its database from the seed, then adds
 * users, sessions and ownership rows straight through `server.db`. The user and grant helpers need
 * a started server, because they write to its database.
 */
import { seedIfEmpty } from '../../db/seed';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { createUser } from '../account/users';
import { startSession } from '../account/tokens';

/** A fresh service with the demo catalogue. */
export async function startSeededServer(): Promise<TestServer> {
  const server = await startTestServer();
  await seedIfEmpty(server.db, server.config);
  return server;
}

/** A new user and a live token for them. */
export async function signedInUser(server: TestServer, mobile: string): Promise<{ userId: number; token: string }> {
  const user = await createUser(server.db, mobile, null);
  const token = await startSession(server.db, user.id, 3600);
  return { userId: user.id, token };
}

/**
 * Gives the user a course or a column without an order behind it, hence the null `order_id`.
 * `goodsType` decides which table `goodsId` refers to.
 */
export async function grant(
  server: TestServer,
  userId: number,
  goodsType: 'CLASS' | 'SPECIAL_COLUMN',
  goodsId: number,
) {
  await server.db
    .insertInto('grants')
    .values({ user_id: userId, goods_type: goodsType, goods_id: goodsId, granted_at: Date.now(), order_id: null })
    .execute();
}
