/*
 * Finds, creates and converts user accounts, which are looked up by mobile number or id. A first
 * login goes through findOrCreateUser, which looks the number up, inserts it when absent and looks
 * again if the insert fails. Rows keep the database's column names until toUserRecord turns them
 * into the contract's shape.
 */
import type { Selectable } from 'kysely';
import type { UserRecord } from '@tovani/contract';
import type { Db } from '../../db/database';
import type { UsersTable } from '../../db/schema';
import { notFound } from '../../http/errors';

export type UserRow = Selectable<UsersTable>;

/**
 * An unknown number gives undefined, which findOrCreateUser relies on; getUser throws instead.
 */
export async function findUserByMobile(db: Db, mobile: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

export async function getUser(db: Db, userId: number): Promise<UserRow> {
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
  if (!user) throw notFound('用户不存在');
  return user;
}

/** Creates the account of a number; the inviter is kept only when it names an existing user. */
export async function createUser(db: Db, mobile: string, inviterId: number | null, now = Date.now()): Promise<UserRow> {
  let inviter: number | null = null;
  if (inviterId !== null) {
    // An inviter id that matches no user becomes null, so a bad invitation does not stop the
    // account from being created.
    const found = await db.selectFrom('users').select('id').where('id', '=', inviterId).executeTakeFirst();
    inviter = found?.id ?? null;
  }
  return db
    .insertInto('users')
    .values({
      mobile,
      inviter_id: inviter,
      created_at: now,
      nick_name: '',
      image: '',
      real_name: '',
      gender: '',
      area: '',
      read_like: '',
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * `checkVip` is worked out against `now` at each call: it is false without an expiry time and also
 * at the exact moment of expiry.
 */
export function toUserRecord(user: UserRow, now = Date.now()): UserRecord {
  return {
    id: user.id,
    nickName: user.nick_name,
    image: user.image,
    realName: user.real_name,
    gender: user.gender,
    mobile: user.mobile,
    area: user.area,
    birthday: user.birthday,
    vipExpireTime: user.vip_expire_time,
    checkVip: user.vip_expire_time !== null && user.vip_expire_time > now,
    readLike: user.read_like,
  };
}

/** The account of a number, created at its first login. */
export async function findOrCreateUser(db: Db, mobile: string): Promise<UserRow> {
  const found = await findUserByMobile(db, mobile);
  if (found) return found;
  try {
    return await createUser(db, mobile, null);
  } catch (error) {
    // Two first logins at once: the other one created it.
    const created = await findUserByMobile(db, mobile);
    // No row on the second look means the insert failed for another reason, so the original error
    // goes on to the caller.
    if (created) return created;
    throw error;
  }
}
