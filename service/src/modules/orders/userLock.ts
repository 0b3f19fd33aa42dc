import type { Transaction } from 'kysely';
import type { Database } from '../../db/schema';

/**
 * Holds the user's row until the transaction ends, so what a user buys and is granted is decided
 * one payment at a time. An update that changes nothing stands in for SELECT ... FOR UPDATE,
 * which SQLite lacks (it runs one writer at a time anyway).
 */
export async function lockUser(trx: Transaction<Database>, userId: number): Promise<void> {
  await trx
    .updateTable('users')
    .set((eb) => ({ mobile: eb.ref('mobile') }))
    .where('id', '=', userId)
    .execute();
}
