import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/database';
import { hashToken } from '../../http/auth';
import type { TokenEndings } from '../../db/catalogueChanges';

/**
 * Signs a user in: a new random token, stored hashed, that ends every older live token of the user.
 * `endings` hears of those at once (other instances hear of them through the database).
 */
export async function startSession(
  db: Db,
  userId: number,
  ttlSeconds: number,
  now = Date.now(),
  endings?: TokenEndings,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const replaced = await db.transaction().execute(async (trx) => {
    const ended = await trx
      .updateTable('tokens')
      .set({ ended: 'replaced' })
      .where('user_id', '=', userId)
      .where('ended', 'is', null)
      .returning('token_hash')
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
    return ended;
  });
  // Once committed: a read of the older token begun before this is not kept after it.
  for (const { token_hash } of replaced) endings?.ended(token_hash);
  return token;
}

/** Signs out the holder of this token only. */
export async function endSession(db: Db, token: string, endings?: TokenEndings): Promise<void> {
  const hash = hashToken(token);
  await db
    .updateTable('tokens')
    .set({ ended: 'logout' })
    .where('token_hash', '=', hash)
    .where('ended', 'is', null)
    .execute();
  endings?.ended(hash);
}
