import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Transaction } from 'kysely';
import { Code } from '@tovani/contract';
import type { Db } from '../../db/database';
import type { Database } from '../../db/schema';
import { refused, ServiceError } from '../../http/errors';
import type { SmsSender } from './smsSender';
import type { SmsPurpose } from './tables';

export const CODE_TTL_MS = 5 * 60_000;
export const MAX_TRIES = 5;
export const SEND_INTERVAL_MS = 60_000;
export const SENDS_PER_MOBILE_PER_DAY = 10;
/** Higher than per number: several people may share one network address. */
export const SENDS_PER_ADDRESS_PER_DAY = 30;
const DAY_MS = 24 * 3600_000;

export interface SmsCodeDeps {
  db: Db;
  secret: string;
  sender: SmsSender | null;
  log: FastifyBaseLogger;
}

export interface SendRequest {
  mobile: string;
  purpose: SmsPurpose;
  /** Network address of the caller. */
  address: string;
}

/** Six digits from a secure random source. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function hashCode(secret: string, mobile: string, purpose: SmsPurpose, code: string): string {
  return createHmac('sha256', secret).update(`${purpose}:${mobile}:${code}`).digest('hex');
}

/** Sends a fresh code that replaces any earlier one, within the send limits. */
export async function sendCode(deps: SmsCodeDeps, request: SendRequest, now = Date.now()): Promise<void> {
  const { db, secret, sender, log } = deps;
  if (!sender) throw refused('短信服务暂未开通，请稍后再试');
  const { mobile, purpose, address } = request;
  const code = newCode();
  await db
    .deleteFrom('sms_sends')
    .where('sent_at', '<=', now - DAY_MS)
    .execute();
  await db
    .deleteFrom('sms_send_locks')
    .where('touched_at', '<=', now - DAY_MS)
    .execute();
  await db.transaction().execute(async (trx) => {
    // Held to the end of the transaction, so a parallel send for this number or address counts
    // only after this one's row is written. The number always first, so no two sends wait on each other in a circle.
    await lockSendKey(trx, `mobile:${mobile}`, now);
    await lockSendKey(trx, `address:${address}`, now);
    const byMobile = await trx
      .selectFrom('sms_sends')
      .select(['sent_at'])
      .where('mobile', '=', mobile)
      .orderBy('sent_at', 'desc')
      .execute();
    const last = byMobile[0]?.sent_at;
    if (last !== undefined && now - last < SEND_INTERVAL_MS) {
      const wait = Math.ceil((SEND_INTERVAL_MS - (now - last)) / 1000);
      throw refused(`验证码发送太频繁，请${wait}秒后再试`);
    }
    if (byMobile.length >= SENDS_PER_MOBILE_PER_DAY) throw refused('该手机号今日获取验证码次数已达上限，请明天再试');
    const byAddress = await trx
      .selectFrom('sms_sends')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('address', '=', address)
      .executeTakeFirstOrThrow();
    if (Number(byAddress.n) >= SENDS_PER_ADDRESS_PER_DAY) throw refused('当前网络获取验证码次数已达上限，请明天再试');

    const row = {
      code_hash: hashCode(secret, mobile, purpose, code),
      expires_at: now + CODE_TTL_MS,
      tries: 0,
      created_at: now,
    };
    await trx
      .insertInto('sms_codes')
      .values({ mobile, purpose, ...row })
      .onConflict((oc) => oc.columns(['mobile', 'purpose']).doUpdateSet(row))
      .execute();
    await trx.insertInto('sms_sends').values({ mobile, address, sent_at: now }).execute();
  });
  try {
    await sender.send(mobile, code);
  } catch (error) {
    // Undelivered: it must neither be usable nor count against the limits.
    await db.deleteFrom('sms_codes').where('mobile', '=', mobile).where('purpose', '=', purpose).execute();
    await db.deleteFrom('sms_sends').where('mobile', '=', mobile).where('sent_at', '=', now).execute();
    log.error({ err: error, mobile }, 'SMS send failed');
    throw new ServiceError(Code.SERVER_ERROR, '验证码发送失败，请稍后再试');
  }
}

async function lockSendKey(trx: Transaction<Database>, key: string, now: number): Promise<void> {
  await trx
    .insertInto('sms_send_locks')
    .values({ key, touched_at: now })
    .onConflict((oc) => oc.column('key').doUpdateSet({ touched_at: now }))
    .execute();
}

type CheckOutcome = 'ok' | 'none' | 'expired' | 'overTried' | { wrong: number };

/** Accepts the number's live code once; a wrong answer costs one of its tries. */
export async function useCode(
  deps: Pick<SmsCodeDeps, 'db' | 'secret'>,
  request: { mobile: string; purpose: SmsPurpose; code: string },
  now = Date.now(),
): Promise<void> {
  const { db, secret } = deps;
  const { mobile, purpose, code } = request;
  const outcome = await checkCode(db, secret, mobile, purpose, code, now);
  if (outcome === 'ok') return;
  if (outcome === 'none') throw refused('请先获取验证码');
  if (outcome === 'expired') throw refused('验证码已过期，请重新获取');
  if (outcome === 'overTried' || outcome.wrong === 0) throw refused('验证码错误次数过多，请重新获取');
  throw refused(`验证码错误，还可以再试${outcome.wrong}次`);
}

/**
 * Every answer takes one of the code's tries in the same statement that checks there is one
 * left, so however many answers arrive at once, at most MAX_TRIES are compared.
 */
async function checkCode(
  db: Db,
  secret: string,
  mobile: string,
  purpose: SmsPurpose,
  code: string,
  now: number,
): Promise<CheckOutcome> {
  const counted = await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('tries', '<', MAX_TRIES)
    .where('expires_at', '>', now)
    .returning(['code_hash', 'tries'])
    .executeTakeFirst();
  if (!counted) return whyNotChecked(db, mobile, purpose);
  const given = Buffer.from(hashCode(secret, mobile, purpose, code));
  if (!timingSafeEqual(given, Buffer.from(counted.code_hash))) return { wrong: MAX_TRIES - counted.tries };
  // Used once: of two right answers at once, only the one that deletes the code signs in.
  const deleted = await db
    .deleteFrom('sms_codes')
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('code_hash', '=', counted.code_hash)
    .executeTakeFirst();
  return Number(deleted.numDeletedRows) === 1 ? 'ok' : 'none';
}

async function whyNotChecked(db: Db, mobile: string, purpose: SmsPurpose): Promise<CheckOutcome> {
  const row = await db
    .selectFrom('sms_codes')
    .select(['tries'])
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .executeTakeFirst();
  if (!row) return 'none';
  return row.tries >= MAX_TRIES ? 'overTried' : 'expired';
}
