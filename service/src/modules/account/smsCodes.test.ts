/*
 * Runs the SMS code operations end to end through a test server and checks their answers and, in
 * places, the stored rows. In the main suite each test gets its own server and a faked clock that
 * stands still until the test moves it, so expiry, the send interval and the daily limits can be
 * hit to the millisecond. The usual flow sends a code, reads it from the dev inbox and logs in
 * with it. The parallel tests fire many calls at once to show that the limits still hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inboxCode } from '../../testing/signIn';
import { startTestServer, type TestServer } from '../../testing/testServer';
import {
  CODE_TTL_MS,
  MAX_TRIES,
  SENDS_PER_ADDRESS_PER_DAY,
  SENDS_PER_MOBILE_PER_DAY,
  SEND_INTERVAL_MS,
} from './smsCodes';

const MOBILE = '13800138000';
const REFUSED = 40300;

describe('SMS codes', () => {
  let server: TestServer;
  let now: number;
  // Moves the clock forward by `ms` from where it stands, not to an absolute time, so calls add
  // up: 40 s and then 20 s land a full minute after the start.
  const at = (ms: number) => vi.setSystemTime((now += ms));

  beforeEach(async () => {
    // Only Date is faked; real timers keep running, so awaited server and database work can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    now = Date.parse('2024-05-01T08:00:00Z');
    vi.setSystemTime(now);
    server = await startTestServer();
  });
  afterEach(async () => {
    await server.close();
    vi.useRealTimers();
  });

  const send = (mobile = MOBILE) => server.call('sendwxIdentiCode', { mobile, password: '' });
  const login = (password: string, mobile = MOBILE) => server.call<{ token: string }>('loginEdu', { mobile, password });
  // Adding one modulo a million never gives the right code and keeps six digits (999999 becomes
  // 000000), so the guess passes the format check and costs a try.
  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('sends six digits that the dev inbox shows and that are stored only as a hash', async () => {
    expect(await send()).toMatchObject({ code: 10000 });
    const code = await inboxCode(server, MOBILE);
    expect(code).toMatch(/^\d{6}$/);
    const row = await server.db.selectFrom('sms_codes').selectAll().executeTakeFirstOrThrow();
    expect(row.code_hash).not.toContain(code);
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('accepts a code once', async () => {
    await send();
    const code = await inboxCode(server, MOBILE);
    const first = await login(code);
    expect(first.code).toBe(10000);
    expect(first.data?.token).toMatch(/^[\w-]{43}$/);
    // The first login deleted the code's row, so the same code now reads as never requested.
    expect(await login(code)).toMatchObject({ code: REFUSED, message: '请先获取验证码' });
  });

  // The first wrong answer raises `tries` to 1, leaving 5 - 1 = 4. Expiry is strict: a code is
  // already dead exactly CODE_TTL_MS after its send. Codes are stored per number, so the third
  // case finds no row.
  it.each([
    ['a wrong code', async (code: string) => login(wrongCode(code)), '验证码错误，还可以再试4次'],
    ['a code past its 5 minutes', async (code: string) => (at(CODE_TTL_MS), login(code)), '验证码已过期，请重新获取'],
    ['a code for a number that asked for none', async (code: string) => login(code, '13900139000'), '请先获取验证码'],
  ])('refuses %s with a clear message', async (_case, attempt, message) => {
    await send();
    expect(await attempt(await inboxCode(server, MOBILE))).toMatchObject({ code: REFUSED, message });
  });

  it('kills a code after 5 wrong tries, even for the right code after them', async () => {
    await send();
    const code = await inboxCode(server, MOBILE);
    // A try is counted before the code is compared, so the first four wrong answers report 4, 3, 2
    // and 1 left; the fifth leaves 0 and gets the other message.
    for (let left = 4; left >= 1; left--)
      expect((await login(wrongCode(code))).message).toBe(`验证码错误，还可以再试${left}次`);
    expect(await login(wrongCode(code))).toMatchObject({ code: REFUSED, message: '验证码错误次数过多，请重新获取' });
    expect(await login(code)).toMatchObject({ code: REFUSED, message: '验证码错误次数过多，请重新获取' });
    // A new code starts over.
    at(SEND_INTERVAL_MS);
    await send();
    expect((await login(await inboxCode(server, MOBILE))).code).toBe(10000);
  });

  it('lets only the latest code of a number count', async () => {
    await send();
    const older = await inboxCode(server, MOBILE);
    at(SEND_INTERVAL_MS);
    await send();
    const newer = await inboxCode(server, MOBILE);
    // Two random codes can happen to be equal, and then the older one is rightly accepted.
    if (older !== newer) expect((await login(older)).code).toBe(REFUSED);
    expect((await login(newer)).code).toBe(10000);
  });

  it('sends at most once a minute to a number', async () => {
    await send();
    // At 40 s the wait is 60 - 40 = 20 s; after 20 more the gap equals the interval, which is
    // enough.
    at(SEND_INTERVAL_MS - 20_000);
    expect(await send()).toMatchObject({ code: REFUSED, message: '验证码发送太频繁，请20秒后再试' });
    at(20_000);
    expect((await send()).code).toBe(10000);
  });

  it('caps the sends to a number per day', async () => {
    // Moving a full interval after each send keeps the once-a-minute rule out of the way, so the
    // next refusal can only come from the daily count.
    for (let i = 0; i < SENDS_PER_MOBILE_PER_DAY; i++) {
      expect((await send()).code).toBe(10000);
      at(SEND_INTERVAL_MS);
    }
    expect(await send()).toMatchObject({ code: REFUSED, message: '该手机号今日获取验证码次数已达上限，请明天再试' });
    // The day is a sliding 24 hours: every earlier send is now at least that old and is deleted
    // before counting.
    at(24 * 3600_000);
    expect((await send()).code).toBe(10000);
  });

  it('caps the sends from one address per day, whatever the numbers', async () => {
    // Each number is used once, so neither per-number limit applies and the clock can stand still.
    for (let i = 0; i < SENDS_PER_ADDRESS_PER_DAY; i++) {
      expect((await send(`1380000${String(i).padStart(4, '0')}`)).code).toBe(10000);
    }
    expect(await send('13912345678')).toMatchObject({
      code: REFUSED,
      message: '当前网络获取验证码次数已达上限，请明天再试',
    });
  });

  describe('under parallel requests', () => {
    const mobiles = (n: number) => Array.from({ length: n }, (_, i) => `1380000${String(i).padStart(4, '0')}`);

    it(`checks at most ${MAX_TRIES} guesses of a code, however many arrive at once`, async () => {
      await send();
      const code = await inboxCode(server, MOBILE);
      const guesses = [...Array.from({ length: 19 }, () => wrongCode(code)), code];
      const answers = await Promise.all(guesses.map((guess) => login(guess)));
      // A fifth wrong answer was compared too, but it carries the exhausted message and so lands
      // in `rest`.
      const checked = answers.filter((a) => a.code === 10000 || /还可以再试/.test(a.message));
      expect(checked.length).toBeLessThanOrEqual(MAX_TRIES);
      const rest = answers.filter((a) => !checked.includes(a)).map((a) => a.message);
      expect(new Set(rest)).toEqual(new Set(['验证码错误次数过多，请重新获取']));
    });

    it('sends once to a number however many ask at once', async () => {
      const answers = await Promise.all(Array.from({ length: 20 }, () => send()));
      // The sends queue on the number's lock row; whichever gets it first writes its send, and the
      // others then see one made 0 ms ago.
      expect(answers.filter((a) => a.code === 10000)).toHaveLength(1);
      expect(await server.db.selectFrom('sms_sends').selectAll().execute()).toHaveLength(1);
    });

    it(`sends at most ${SENDS_PER_ADDRESS_PER_DAY} from one address however many ask at once`, async () => {
      const answers = await Promise.all(mobiles(2 * SENDS_PER_ADDRESS_PER_DAY).map((mobile) => send(mobile)));
      expect(answers.filter((a) => a.code === 10000)).toHaveLength(SENDS_PER_ADDRESS_PER_DAY);
      expect(await server.db.selectFrom('sms_sends').selectAll().execute()).toHaveLength(SENDS_PER_ADDRESS_PER_DAY);
    });
  });

  it.each([
    ['', '请输入手机号'],
    ['1380013800', '手机号有误,请重新填写'],
    ['23800138000', '手机号有误,请重新填写'],
    ['1380013800a', '手机号有误,请重新填写'],
  ])('refuses the number %j with %s and sends nothing', async (mobile, message) => {
    expect(await send(mobile)).toMatchObject({ code: 40000, message });
    expect(await server.db.selectFrom('sms_sends').selectAll().execute()).toEqual([]);
  });

  it.each([
    ['', '请输入验证码'],
    ['12345', '请输入正确的验证码'],
    ['12345a', '请输入正确的验证码'],
  ])('refuses the code %j without costing a try', async (password, message) => {
    await send();
    expect(await login(password)).toMatchObject({ code: 40000, message });
    // Still 0, so the malformed code was turned away before the update that counts a try.
    const row = await server.db.selectFrom('sms_codes').select('tries').executeTakeFirstOrThrow();
    expect(row.tries).toBe(0);
  });
});

describe('SMS sender setting', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('without a sender refuses to send and has no dev inbox', async () => {
    server = await startTestServer({ smsSender: 'none' });
    expect(await server.call('sendwxIdentiCode', { mobile: MOBILE })).toMatchObject({
      code: REFUSED,
      message: '短信服务暂未开通，请稍后再试',
    });
    const inbox = await server.app.inject({ method: 'GET', url: '/dev/sms', query: { mobile: MOBILE } });
    expect(inbox.statusCode).toBe(404);
  });
});
