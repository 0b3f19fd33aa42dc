import type { Updateable } from 'kysely';
import type { HandlerParams } from '@tovani/contract';
import type { UsersTable } from '../../db/schema';
import { badRequest } from '../../http/errors';
import { avatarDir, isSafeKey, type ObjectStore } from '../storage/index';

/** The fields `updateUserInfo` may change; the bound number is not one of them. */
export type ProfileParams = HandlerParams<'updateUserInfo'>;

// Control characters would break the line the name is shown on.
const hasControl = (text: string) => Array.from(text).some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
const length = (text: string) => Array.from(text).length;

function plainText(value: string, label: string, max: number): string {
  const text = value.trim();
  if (!text) throw badRequest('你没有输入任何内容!');
  if (hasControl(text)) throw badRequest(`${label}含有不能显示的字符`);
  if (length(text) > max) throw badRequest(`${label}不能超过${max}个字`);
  return text;
}

/** "省,市,区": three names joined by commas. */
function area(value: string): string {
  const parts = value.split(',').map((part) => part.trim());
  if (parts.length !== 3 || parts.some((part) => !part || length(part) > 20 || hasControl(part))) {
    throw badRequest('地区有误，请重新选择');
  }
  return parts.join(',');
}

function gender(value: string): string {
  const text = value.trim();
  if (text !== '1' && text !== '0') throw badRequest('性别有误，请重新选择');
  return text;
}

// The day it is somewhere on earth (UTC+14) is the latest that can be someone's birthday today.
const LATEST_ZONE_MS = 14 * 3600_000;

/** A calendar day "YYYY-MM-DD", kept as that text: it reads as the same day in every zone. */
export function birthday(value: string, now = Date.now()): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (!match) throw badRequest('出生日期有误，请重新选择');
  const day = match.slice(1).join('-');
  const time = Date.parse(`${day}T00:00:00Z`);
  // A day that does not exist ("02-30") either fails to parse or reads back as another day.
  if (Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== day) {
    throw badRequest('出生日期有误，请重新选择');
  }
  const latest = new Date(now + LATEST_ZONE_MS).toISOString().slice(0, 10);
  if (day > latest || Number(match[1]) < 1900) throw badRequest('出生日期不在有效范围内');
  return day;
}

/** "/" + the key of an uploaded picture in the user's own folder of the store. */
async function image(value: string, userId: number, store: ObjectStore): Promise<string> {
  const key = value.startsWith('/') ? value.slice(1) : '';
  if (!key.startsWith(avatarDir(userId)) || !isSafeKey(key)) throw badRequest('头像地址有误，请重新上传');
  if (!(await store.stat(key))) throw badRequest('头像图片不存在，请重新上传');
  return `/${key}`;
}

/** The columns to change for the given fields; every field is checked and at least one is needed. */
export async function profileChanges(
  params: ProfileParams,
  userId: number,
  store: ObjectStore,
  now = Date.now(),
): Promise<Updateable<UsersTable>> {
  const changes: Updateable<UsersTable> = {};
  if (params.nickName !== undefined) changes.nick_name = plainText(params.nickName, '昵称', 10);
  if (params.realName !== undefined) changes.real_name = plainText(params.realName, '真实姓名', 10);
  if (params.readLike !== undefined) changes.read_like = plainText(params.readLike, '阅读喜好', 500);
  if (params.area !== undefined) changes.area = area(params.area);
  if (params.gender !== undefined) changes.gender = gender(params.gender);
  if (params.birthday !== undefined) changes.birthday = birthday(params.birthday, now);
  if (params.image !== undefined) changes.image = await image(params.image, userId, store);
  if (Object.keys(changes).length === 0) throw badRequest('没有要修改的内容');
  return changes;
}
