/*
 * Tests the life of a login token and the sign-up by invitation against a running test server. The
 * token tests control the clock, so expiry and the wait between two codes pass without real
 * waiting; the sign-up tests use the real time. Codes are read from the dev inbox, as no SMS is
 * really sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '@tovani/contract';
import { inboxCode, signIn } from '../../testing/signIn';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { SEND_INTERVAL_MS } from './smsCodes';

const MOBILE = '13800138000';

describe('login tokens', () => {
  let server: TestServer;
  let now: number;

  beforeEach(async () => {
    // Only `Date` is faked: real timers keep running, so the server's own waits and network calls
    // still finish. It happens before the server starts, so start-up already sees the fixed time.
    vi.useFakeTimers({ toFake: ['Date'] });
    now = Date.parse('2024-05-01T08:00:00Z');
    vi.setSystemTime(now);
    server = await startTestServer({ tokenTtlSeconds: 3600 });
  });
  afterEach(async () => {
    await server.close();
    vi.useRealTimers();
  });

  // Moves `now` and the clock together, so repeated calls add up.
  const later = (ms: number) => vi.setSystemTime((now += ms));
  const userInfo = (token: string) => server.call<UserRecord>('getUserInfo', {}, token);

  it('creates the account at the first login and stores only the hash of the token', async () => {
    const { token, userId } = await signIn(server, MOBILE);
    expect(await userInfo(token)).toMatchObject({
      code: 10000,
      data: { id: userId, mobile: MOBILE, checkVip: false, vipExpireTime: null },
    });
    const rows = await server.db.selectFrom('tokens').selectAll().execute();
    expect(rows).toHaveLength(1);
    expect(rows[0].token_hash).not.toBe(token);
    // Searches the whole row, so the token may not appear in any other column either.
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('ends the older login when the same user signs in again: its next request answers 20006', async () => {
    const first = await signIn(server, MOBILE);
    // Answered once, so that its user is held in memory when the newer login ends it.
    expect((await userInfo(first.token)).code).toBe(10000);
    // A second code for the same number is refused while less than SEND_INTERVAL_MS has passed;
    // exactly that long is enough.
    later(SEND_INTERVAL_MS);
    const second = await signIn(server, MOBILE);
    expect(second.userId).toBe(first.userId);
    // A replaced token has its own code, so the app can tell it from an unknown or logged-out one,
    // which gets 20005.
    expect(await userInfo(first.token)).toMatchObject({ code: 20006, message: '当前账户已在其他设备登录' });
    expect((await userInfo(second.token)).code).toBe(10000);
  });

  it('keeps the logins of different users apart', async () => {
    const a = await signIn(server, MOBILE);
    const b = await signIn(server, '13900139000');
    expect((await userInfo(a.token)).data?.mobile).toBe(MOBILE);
    expect((await userInfo(b.token)).data?.mobile).toBe('13900139000');
  });

  it.each([
    ['no token', () => '', 20005],
    ['an unknown token', () => 'x'.repeat(43), 20005],
  ])('answers %s with %i', async (_case, token, code) => {
    await signIn(server, MOBILE);
    expect((await userInfo(token())).code).toBe(code);
  });

  it('answers an expired token with 20007, also one just answered', async () => {
    const { token } = await signIn(server, MOBILE);
    // The token lives 3600 seconds: at 3,599,999 ms it still answers, and at 3,600,000 ms it has
    // expired. The first answer also shows that a recently used token gets no extra time.
    later(3600_000 - 1);
    expect((await userInfo(token)).code).toBe(10000);
    later(1);
    expect((await userInfo(token)).code).toBe(20007);
  });

  it('logs out only the token that asks, which then answers 20005', async () => {
    const a = await signIn(server, MOBILE);
    const b = await signIn(server, '13900139000');
    // Used once before the logout, so the test also covers a token whose user may already be held
    // in memory.
    expect((await userInfo(a.token)).code).toBe(10000);
    expect((await server.call('logout', {}, a.token)).code).toBe(10000);
    expect((await userInfo(a.token)).code).toBe(20005);
    expect((await userInfo(b.token)).code).toBe(10000);
  });
});

describe('sign-up by invitation', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  // Runs the whole sign-up: asks for a code, reads it from the inbox and registers with it.
  // `userId` is the inviter's id from the link and is passed on unchecked, so tests can send
  // unusable values.
  const register = async (mobile: string, userId: unknown) => {
    expect((await server.call('registerVerify', { mobile })).code).toBe(10000);
    return server.call('register', { mobile, password: await inboxCode(server, mobile), userId });
  };
  const inviterOf = async (mobile: string) =>
    (await server.db.selectFrom('users').select('inviter_id').where('mobile', '=', mobile).executeTakeFirstOrThrow())
      .inviter_id;

  it('records the inviter when the link names an existing user', async () => {
    const inviter = await signIn(server, MOBILE);
    expect((await register('13900139000', inviter.userId)).code).toBe(10000);
    expect(await inviterOf('13900139000')).toBe(inviter.userId);
  });

  // A missing id, text that is no number, an id nobody has and a negative one: a bad link costs
  // the inviter's credit but never the sign-up.
  it.each([null, 'NaN', 999, -1])('signs up without inviter when the link names %j', async (userId) => {
    expect((await register('13900139000', userId)).code).toBe(10000);
    expect(await inviterOf('13900139000')).toBeNull();
  });

  it('refuses a number that already has an account, before sending a code', async () => {
    await signIn(server, MOBILE);
    expect(await server.call('registerVerify', { mobile: MOBILE })).toMatchObject({
      code: 40300,
      message: '该手机号已注册，请直接登录Tovani成长APP',
    });
  });

  it('lets a sign-up code serve only the sign-up, and a login code only the login', async () => {
    const mobile = '13900139000';
    await server.call('registerVerify', { mobile });
    const code = await inboxCode(server, mobile);
    // Codes are stored by number and purpose, so the login finds none and says to request one
    // first, not that the code is wrong.
    expect(await server.call('loginEdu', { mobile, password: code })).toMatchObject({
      code: 40300,
      message: '请先获取验证码',
    });
    // The failed login used up neither the sign-up code nor one of its tries, so it still works
    // here.
    expect((await server.call('register', { mobile, password: code, userId: null })).code).toBe(10000);
  });
});
