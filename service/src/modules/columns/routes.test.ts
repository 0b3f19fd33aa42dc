/*
 * Drives the column operations over a seeded server and checks lists, paging, the detail record,
 * ownership, visit counts and error answers. All cases share that server and its data. The
 * expected ids, prices and counts are those of the seed, so a change there has to be matched here.
 * Cases that write use users of their own or compare with a value read beforehand, which keeps
 * them independent of the seeded numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ColumnItem, ColumnRecord, Paged } from '@tovani/contract';
import type { TestServer } from '../../testing/testServer';
import { grant, signedInUser, startSeededServer } from '../catalogue/testing';

describe('columns', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startSeededServer();
  });
  afterAll(() => server.close());

  it('lists the home columns with their course counts', async () => {
    const { data } = await server.call<ColumnItem[]>('getHomeSpecialList');
    expect(data).toHaveLength(3);
    // `toEqual` compares the whole item, so a field added to the answer fails here too, while
    // texts and figures that may vary are checked by type.
    expect(data![0]).toEqual({
      id: 1,
      name: '职场进阶30讲',
      brief: expect.any(String),
      cover: '/covers/column-1.webp',
      salePrice: 9900,
      classCount: 5,
      studyNum: expect.any(Number),
    });
  });

  it('pages the column list, with and without parameters, and filters by name literally', async () => {
    // Called without parameters, the operation falls back on its defaults, and all six seeded
    // columns fit on that one page.
    const bare = await server.call<Paged<ColumnItem>>('getSpecialList');
    expect(bare.data!.list).toHaveLength(6);
    expect(bare.data!.isLastPage).toBe(true);
    const first = await server.call<Paged<ColumnItem>>('getSpecialList', { name: '', page: 1, pageSize: 3 });
    expect(first.data!.list.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(first.data!.isLastPage).toBe(false);
    // Six columns in pages of 3 make the second page full and still the last, so a full page must
    // not be taken as a sign that more follow.
    const second = await server.call<Paged<ColumnItem>>('getSpecialList', { name: '', page: 2, pageSize: 3 });
    expect(second.data).toMatchObject({ list: [{ id: 4, salePrice: 0 }, { id: 5 }, { id: 6 }], isLastPage: true });
    const named = await server.call<Paged<ColumnItem>>('getSpecialList', { name: '心理' });
    expect(named.data!.list.map((c) => c.name)).toEqual(['每天十分钟心理学']);
    // Unescaped, % would match every column and _ every name that isn't empty. The empty lists
    // show that both are searched for as plain characters, which no seeded name contains.
    for (const wildcard of ['%', '_']) {
      expect((await server.call<Paged<ColumnItem>>('getSpecialList', { name: wildcard })).data!.list).toEqual([]);
    }
  });

  it('answers the whole column record with banners and courses in order', async () => {
    const { data } = await server.call<ColumnRecord>('getSpeecialDel', { id: 1 });
    // The courses are expected as 9, 11, 13, 15, 5, which is not id order, so the column's own
    // `sort` must decide. `classCount` has to agree with the five entries.
    expect(data).toEqual({
      id: 1,
      name: '职场进阶30讲',
      brief: expect.any(String),
      detail: expect.stringContaining('<img src="/pictures/'),
      cover: '/covers/column-1.webp',
      salePrice: 9900,
      linePrice: 19900,
      purchases: expect.any(Number),
      classCount: 5,
      pay: false,
      appleProductId: 'tovani.column.1',
      bannerList: [
        { icon: '/banners/column-1.webp', existLink: 1, link: '9', name: expect.any(String), classType: 1 },
        {
          icon: expect.any(String),
          existLink: 0,
          link: expect.stringMatching(/^https?:\/\//),
          name: expect.any(String),
          classType: 0,
        },
        { icon: expect.any(String), existLink: 2, link: '', name: expect.any(String), classType: 0 },
      ],
      classList: [9, 11, 13, 15, 5].map((id) => ({
        id,
        name: expect.any(String),
        classType: expect.any(Number),
        audioPlayTime: expect.any(String),
        videoPlayTime: expect.any(String),
        playback: expect.any(Number),
      })),
    });
  });

  it('answers a column without banners with an empty banner list', async () => {
    // A free column still answers `pay` false: the flag tells of ownership, not of whether payment
    // is needed.
    const { data } = await server.call<ColumnRecord>('getSpeecialDelShare', { id: 4 });
    expect(data).toMatchObject({ bannerList: [], salePrice: 0, classCount: 2, pay: false });
  });

  it('says pay only to the owner of the column, and only through the signed-in form', async () => {
    const owner = await signedInUser(server, '13900000001');
    const other = await signedInUser(server, '13900000002');
    await grant(server, owner.userId, 'SPECIAL_COLUMN', 2);
    // The same goods id 2 under another type: if ownership were looked up by id alone, this user
    // would wrongly count as the column's owner.
    await grant(server, other.userId, 'CLASS', 2);
    const pay = async (name: 'getSpeecialDelWithToken' | 'getSpeecialDel' | 'getSpeecialDelShare', token: string) =>
      (await server.call<ColumnRecord>(name, { id: 2 }, token)).data!.pay;
    expect(await pay('getSpeecialDelWithToken', owner.token)).toBe(true);
    expect(await pay('getSpeecialDelWithToken', other.token)).toBe(false);
    // The owner's token is sent here as well, yet the two open forms look the column up for user 0
    // and so answer false.
    expect(await pay('getSpeecialDel', owner.token)).toBe(false);
    expect(await pay('getSpeecialDelShare', owner.token)).toBe(false);
    expect(await server.call('getSpeecialDelWithToken', { id: 2 })).toMatchObject({ code: 20005 });
  });

  it('counts each visit of a column', async () => {
    // The count is read straight from the table, because the column record doesn't carry it.
    const hits = async () =>
      (await server.db.selectFrom('columns').select('hits').where('id', '=', 3).executeTakeFirstOrThrow()).hits;
    const before = await hits();
    // The id goes once as text and once as a number; both must reach the same column, hence the
    // expected rise of 2.
    expect(await server.call('hits', { goodsId: '3', type: 'SPECIAL_COLUMN' })).toMatchObject({ code: 10000 });
    await server.call('hits', { goodsId: 3, type: 'SPECIAL_COLUMN' });
    expect(await hits()).toBe(before + 2);
  });

  // Id 99 is well formed and fails at the lookup with 40400; the other cases break a parameter
  // rule and get 40000. The name of 51 characters is one past the limit of 50. Messages are
  // compared word for word, so rewording one means changing it here.
  it.each([
    ['hits', { goodsId: 99, type: 'SPECIAL_COLUMN' }, 40400, '专栏不存在'],
    ['hits', { goodsId: 1, type: 'CLASS' }, 40000, '参数 type 有误：只能是 SPECIAL_COLUMN'],
    ['hits', { type: 'SPECIAL_COLUMN' }, 40000, '缺少参数 goodsId'],
    ['getSpeecialDel', { id: 99 }, 40400, '专栏不存在'],
    ['getSpeecialDelShare', { id: '1.5' }, 40000, '参数 id 有误：应为整数'],
    ['getSpecialList', { page: -1 }, 40000, '参数 page 有误：不能小于 1'],
    ['getSpecialList', { name: 'x'.repeat(51) }, 40000, '参数 name 有误：最多 50 个字符'],
  ] as const)('%s with %j fails with %i', async (name, params, code, message) => {
    expect(await server.call(name, params)).toMatchObject({ code, message });
  });
});
