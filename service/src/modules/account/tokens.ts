import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/database';
import { hashToken } from '../../http/auth';

/** Signs a user in: a new random token, stored hashed, that ends every older live token of the user. */
export async function startSession(db: Db, userId: number, ttlSeconds: number, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('tokens')
      .set({ ended: 'replaced' })
      .where('user_id', '=', userId)
      .where('ended', 'is', null)
      .execute();
    await trx
      .insertInto('tokens')
      .values({
        token_hash: hashToken(token),
        user_id: userId,
        created_at: now,
        expires_at: now + ttlSeconds * 1000,
        ended: null,
      })
      .execute();
  });
  return token;
}

/** Signs out the holder of this token only. */
export async function endSession(db: Db, token: string): Promise<void> {
  await db
    .updateTable('tokens')
    .set({ ended: 'logout' })
    .where('token_hash', '=', hashToken(token))
    .where('ended', 'is', null)
    .execute();
}
