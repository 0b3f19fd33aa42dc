/*
 * Tests the profile operations through a running test server, and `birthday` directly with a fixed
 * time. Each server test starts with a fresh server and one signed-in user; `update` sends a
 * change and `record` reads the result back, so a test sees what was stored and not just the
 * answer.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '@tovani/contract';
import { signIn, type SignedIn } from '../../testing/signIn';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { birthday } from './profileFields';

describe('profile fields', () => {
  let server: TestServer;
  let user: SignedIn;

  beforeEach(async () => {
    server = await startTestServer();
    user = await signIn(server, '13800138000');
  });
  afterEach(() => server.close());

  const update = (fields: Record<string, unknown>, token = user.token) => server.call('updateUserInfo', fields, token);
  const record = async (token = user.token) => (await server.call<UserRecord>('getUserInfo', {}, token)).data!;
  // Writes the file straight into the storage folder, without an upload; its content does not
  // matter, as the profile check only asks whether the object exists.
  const putObject = (key: string) => {
    const file = path.join(server.config.storageDir, key);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'x');
  };

  // Ten characters is the longest nickname allowed, the number 1 comes back as the text '1', and a
  // day before 1970 has a negative timestamp but is still valid.
  it.each<[Record<string, unknown>, Partial<UserRecord>]>([
    [{ nickName: ' 小读者 ' }, { nickName: '小读者' }],
    [{ nickName: '一二三四五六七八九十' }, { nickName: '一二三四五六七八九十' }],
    [{ realName: '张三' }, { realName: '张三' }],
    [{ readLike: '历史，哲学' }, { readLike: '历史，哲学' }],
    [{ area: '广东省,深圳市,南山区' }, { area: '广东省,深圳市,南山区' }],
    [{ gender: '0' }, { gender: '0' }],
    [{ gender: 1 }, { gender: '1' }],
    [{ birthday: '1999-10-10' }, { birthday: '1999-10-10' }],
    [{ birthday: '1969-12-31' }, { birthday: '1969-12-31' }],
  ])('saves %j', async (fields, expected) => {
    expect((await update(fields)).code).toBe(10000);
    expect(await record()).toMatchObject(expected);
  });

  // Each case reaches a different check. The path with `..` starts in the user's own folder, so
  // the prefix test alone would let it through and `isSafeKey` has to refuse it. `mobile` is not a
  // changeable field, so alone it leaves nothing to change.
  it.each<[Record<string, unknown>, string]>([
    [{ nickName: '   ' }, '你没有输入任何内容!'],
    [{ nickName: '一二三四五六七八九十一' }, '昵称不能超过10个字'],
    [{ realName: 'a\u0007b' }, '真实姓名含有不能显示的字符'],
    [{ realName: 'a\u0000b' }, '参数 realName 有误：不能含有空字符（NUL）'],
    [{ readLike: '' }, '你没有输入任何内容!'],
    [{ area: '广东省,深圳市' }, '地区有误，请重新选择'],
    [{ area: '广东省,,南山区' }, '地区有误，请重新选择'],
    [{ gender: '2' }, '性别有误，请重新选择'],
    [{ birthday: '1999-02-30' }, '出生日期有误，请重新选择'],
    [{ birthday: '10/10/1999' }, '出生日期有误，请重新选择'],
    [{ birthday: '2999-01-01' }, '出生日期不在有效范围内'],
    [{ image: '/avatar/999/AbCdEfGhJk.png' }, '头像地址有误，请重新上传'],
    [{ image: '/avatar/USER/../../secret' }, '头像地址有误，请重新上传'],
    [{ image: '/avatar/USER/missing.png' }, '头像图片不存在，请重新上传'],
    [{ mobile: '13900139000' }, '没有要修改的内容'],
  ])('refuses %j with a message and changes nothing', async (fields, message) => {
    const before = await record();
    // The table is built before any user exists, so `USER` stands in the paths until the real id
    // is known here.
    const given = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, typeof v === 'string' ? v.replace('USER', String(user.userId)) : v]),
    );
    expect(await update(given)).toMatchObject({ code: 40000, message });
    expect(await record()).toEqual(before);
  });

  it("takes as avatar a picture uploaded into the user's own folder", async () => {
    const key = `avatar/${user.userId}/AbCdEfGhJk.jpg`;
    putObject(key);
    // The request and the stored value carry a leading slash, which the storage key does not have.
    expect((await update({ image: `/${key}` })).code).toBe(10000);
    expect((await record()).image).toBe(`/${key}`);
  });

  it('changes only the signed-in user, whatever userId the request names', async () => {
    const other = await signIn(server, '13900139000');
    // The foreign ids are ignored, not refused: the call succeeds, and the name lands on the user
    // who holds the token.
    expect((await update({ nickName: '冒名', userId: other.userId, id: other.userId })).code).toBe(10000);
    expect((await record(other.token)).nickName).toBe('');
    expect((await record()).nickName).toBe('冒名');
    expect((await server.call<UserRecord>('getUserInfo', { userId: other.userId }, user.token)).data?.id).toBe(
      user.userId,
    );
  });
});

describe('birthday', () => {
  // 2024-05-31 12:00 UTC: already 1 June in UTC+14, not yet 2 June anywhere.
  const now = Date.parse('2024-05-31T12:00:00Z');

  // Both ends of the range: noon plus 14 hours is 02:00 on 1 June, so that is the last day
  // accepted, and 1900 is the first year.
  it.each([
    ['2024-06-01', '2024-06-01'],
    [' 1900-01-01 ', '1900-01-01'],
  ])('keeps %j as the day %j', (value, day) => {
    expect(birthday(value, now)).toBe(day);
  });

  // One day beyond each end.
  it.each(['2024-06-02', '1899-12-31'])('refuses %j as out of range', (value) => {
    expect(() => birthday(value, now)).toThrow('出生日期不在有效范围内');
  });
});
