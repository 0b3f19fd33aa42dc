/*
 * Checks how the service reads parameters over HTTP: ids in a query or a JSON body, and POST
 * requests that carry no body. One seeded server and one signed-in `token` are shared by the
 * suite. `get` sends that token with every detail request, so operations with and without sign-in
 * can run through the same loop.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations, type UserRecord } from '@tovani/contract';
import { seedIfEmpty } from '../db/seed';
import { signIn } from '../testing/signIn';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * `as const` keeps the literal names, which lets them index `operations`.
 */
const detailOperations = [
  'teachDel',
  'getCouserDels',
  'getCouserDelsWithToken',
  'getCouserDelShare',
  'getCouserCorrelation',
  'getSpeecialDel',
  'getSpeecialDelWithToken',
  'getSpeecialDelShare',
] as const;

describe('operation parameters', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    // The tests below count on a record with id 1 for each detail operation.
    await seedIfEmpty(server.db, server.config);
    // The outer parentheses make this an assignment to the shared `token`; a bare `{` would open a
    // block.
    ({ token } = await signIn(server, '13800138000'));
  });
  afterAll(() => server.close());

  const get = (url: string) =>
    server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } }).then((r) => ({
      status: r.statusCode,
      envelope: r.json() as { code: number; message: string },
    }));

  // A database asked for an id beyond its integers fails (PostgreSQL: 22P02); none may reach it.
  it.each([
    ['1e309', '应为整数'],
    ['0x10', '应为整数'],
    ['1e1', '应为整数'],
    ['1.5', '应为整数'],
    ['', '应为整数'],
    ['%2016', '应为整数'],
    ['2147483648', '不能大于 2147483647'],
    ['99999999999999999999', '不能大于 2147483647'],
    ['0', '不能小于 1'],
    ['-3', '不能小于 1'],
  ])('refuses id=%s on every detail operation with a message', async (id, reason) => {
    // `Number()` would accept several of these: `0x10` as 16, `1e1` as 10, an empty text as 0 and
    // `%2016`, a space and 16 once decoded, as 16.
    for (const name of detailOperations) {
      const answer = await get(`${operations[name].path}?id=${id}`);
      expect({ name, ...answer }).toEqual({
        name,
        status: 200,
        envelope: { code: 40000, message: `参数 id 有误：${reason}` },
      });
    }
  });

  it('takes an id in decimal digits, the largest one included', async () => {
    for (const name of detailOperations) {
      expect((await get(`${operations[name].path}?id=1`)).envelope.code).toBe(10000);
      // The largest id passes the range check and finds no record, so the answer is "not found"
      // and not a bad parameter.
      expect((await get(`${operations[name].path}?id=2147483647`)).envelope.code).toBe(40400);
    }
  });

  it('reads a goods id only in decimal digits, in a JSON body too', async () => {
    const columnSixteen = await server.db.selectFrom('columns').select('id').where('id', '=', 16).executeTakeFirst();
    expect(columnSixteen).toBeUndefined();
    // `Number(' 1')` is 1, and the last check accepts `1`, so it is the spelling that is refused
    // here.
    for (const goodsId of ['0x10', '1e1', ' 1']) {
      const hits = await server.call('hits', { goodsId, type: 'SPECIAL_COLUMN' });
      expect(hits).toEqual({ code: 40000, message: '参数 goodsId 有误：应为整数' });
      const order = await server.call('createOrder', { goodsId, orderType: 'SPECIAL_COLUMN' }, token);
      expect(order).toEqual({ code: 40000, message: '参数 goodsId 有误：应为整数' });
    }
    expect(await server.call('hits', { goodsId: '1', type: 'SPECIAL_COLUMN' })).toMatchObject({ code: 10000 });
  });

  it.each([
    ['no body at all', {}, '13900139001'],
    ['an empty JSON body', { 'content-type': 'application/json' }, '13900139002'],
  ])('takes a POST with %s as one without parameters: logout ends the session', async (_case, headers, mobile) => {
    // Each case signs in with a number of its own, so ending this session leaves the shared
    // `token` usable.
    const { token: own } = await signIn(server, mobile);
    const url = operations.logout.path;
    const response = await server.app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${own}`, ...headers },
    });
    expect(response.json()).toEqual({ code: 10000, message: '成功', data: null });
    // A success answer alone would not show that anything happened; the old token being refused
    // does.
    expect((await server.call<UserRecord>('getUserInfo', {}, own)).code).toBe(20005);
  });
});
