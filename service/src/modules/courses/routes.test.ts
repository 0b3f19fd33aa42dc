/*
 * Checks the course detail and the way a course is sold through calls to a running test server
 * with the seeded catalogue. The cases cover the record's contents, text escaping, parameter
 * errors, ownership and the link from a course to its column or the membership. They share one
 * database and don't undo their writes, so each ownership case creates its own users, and the case
 * that rewrites texts uses a course no other case reads. Ids and prices follow the seed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CorrelationRecord, CourseRecord } from '@tovani/contract';
import type { TestServer } from '../../testing/testServer';
import { grant, signedInUser, startSeededServer } from '../catalogue/testing';

describe('course detail', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startSeededServer();
  });
  afterAll(() => server.close());

  it('answers every field of the course record', async () => {
    const { code, data } = await server.call<CourseRecord>('getCouserDels', { id: 2 });
    expect(code).toBe(10000);
    // `giveWords` is not listed, so its presence would fail the comparison: course 2 has no
    // closing words. The media paths are trial ones because the course is paid (`payType` 1) and
    // the call carries no user.
    expect(data).toEqual({
      id: 2,
      name: '高效沟通的七个习惯',
      brief: expect.any(String),
      detail: expect.stringContaining('<img src="/pictures/'),
      classCover: '/covers/course-2.webp',
      previewCover: '/covers/course-2-preview.webp',
      // Nobody bought it here: the trial renditions.
      videoFile: '/media/video-long.trial.webm',
      audioFile: '/media/audio-long.trial.ogg',
      audioPlayTime: '00:07:10',
      mindMap: '/mindmaps/course-2.svg',
      transcript: expect.stringContaining('<h2>'),
      bookName: expect.any(String),
      bookText: expect.stringContaining('<p>'),
      lecturerId: 1,
      lecturerName: '林晓',
      lecturerIntroduction: expect.any(String),
      lecturerPhoto: '/lecturers/lecturer-1.webp',
      classifyName: '职场进阶',
      purchases: expect.any(Number),
      payType: 1,
      pay: false,
      aloneSale: 1,
      salePrice: 19900,
      linePrice: 39800,
      appleProductId: 'tovani.course.2',
      classType: 2,
    });
  });

  it('answers null for a missing video, so the player opens on audio, and closing words when there are some', async () => {
    const { data } = await server.call<CourseRecord>('getCouserDels', { id: 1 });
    // The table stores a missing video as an empty text; the repository turns it into null before
    // the media paths are chosen.
    expect(data!.videoFile).toBeNull();
    expect(data!.giveWords).toEqual({ title: expect.any(String), content: expect.any(String) });
  });

  it('leaves the side contents empty for a course without them', async () => {
    // Course 30 has no lecturer, so the left join finds nothing and the query fills in 0 and empty
    // texts. The empty audio path passes through as it is, without being turned into a trial path.
    const { data } = await server.call<CourseRecord>('getCouserDels', { id: 30 });
    expect(data).toMatchObject({
      mindMap: '',
      transcript: '',
      bookName: '',
      audioFile: '',
      lecturerId: 0,
      lecturerName: '',
    });
    // The key itself must be absent; a null value would fail here.
    expect(data).not.toHaveProperty('giveWords');
  });

  it('answers texts as they are stored, whatever characters they hold', async () => {
    // The database writes these fields as JSON and the service adds the listener's fields to those
    // bytes, so escaping has to be right at the source. The samples hold what tends to break it:
    // quotes, backslashes, control characters, an emoji outside the basic plane and the line
    // separator U+2028.
    const texts = {
      name: '引号"与\\反斜杠',
      brief: '换行\n制表\t回车\r',
      detail: '<p class="a">控制\u0001\u001f字符</p>',
      book_text: '表情😀与 </script> 和 \u2028',
    };
    // Writes straight to the table, so the texts reach the answer without passing any input check.
    await server.db.updateTable('courses').set(texts).where('id', '=', 3).execute();
    const { data } = await server.call<CourseRecord>('getCouserDels', { id: 3 });
    expect(data).toMatchObject({
      name: texts.name,
      brief: texts.brief,
      detail: texts.detail,
      bookText: texts.book_text,
    });
  });

  // Id 0 is refused by the schema's minimum of 1 and gives 40000, while 999 is a valid id without
  // a course and gives 40400.
  it.each([
    ['getCouserDels', { id: 999 }, 40400, '课程不存在'],
    ['getCouserDelShare', { id: 0 }, 40000, '参数 id 有误：不能小于 1'],
    ['getCouserCorrelation', { id: 'x' }, 40000, '参数 id 有误：应为整数'],
    ['getCouserCorrelation', {}, 40000, '缺少参数 id'],
    ['getCouserCorrelation', { id: 999 }, 40400, '课程不存在'],
  ] as const)('%s with %j fails with %i', async (name, params, code, message) => {
    expect(await server.call(name, params)).toMatchObject({ code, message });
  });

  it('refuses the signed-in form without a token', async () => {
    expect(await server.call('getCouserDelsWithToken', { id: 1 })).toMatchObject({ code: 20005 });
  });

  describe('pay', () => {
    it('is true only for the user who bought the course, or a column holding it', async () => {
      const buyer = await signedInUser(server, '13800000001');
      const columnBuyer = await signedInUser(server, '13800000002');
      const other = await signedInUser(server, '13800000003');
      // Three kinds of owner: one with course 1 itself, one with column 1, and one with column 2
      // plus course 9, which also belongs to column 1.
      await grant(server, buyer.userId, 'CLASS', 1);
      await grant(server, columnBuyer.userId, 'SPECIAL_COLUMN', 1);
      await grant(server, other.userId, 'SPECIAL_COLUMN', 2);
      await grant(server, other.userId, 'CLASS', 9);

      const pay = async (id: number, token: string) =>
        (await server.call<CourseRecord>('getCouserDelsWithToken', { id }, token)).data!.pay;
      expect(await pay(1, buyer.token)).toBe(true);
      // Buying one course says nothing about another.
      expect(await pay(2, buyer.token)).toBe(false);
      // Course 9 and 5 are in column 1; 8 is in column 2.
      expect(await pay(9, columnBuyer.token)).toBe(true);
      // Course 5 is also sold alone, but the column grant covers it just the same.
      expect(await pay(5, columnBuyer.token)).toBe(true);
      expect(await pay(8, columnBuyer.token)).toBe(false);
      expect(await pay(1, other.token)).toBe(false);
      // Column 2 does not hold course 2: the grant's kind counts, not just its id.
      expect(await pay(2, other.token)).toBe(false);
      // Owned through the course's own grant, as this user doesn't have column 1.
      expect(await pay(9, other.token)).toBe(true);
      // Owned through column 2, without a grant for course 8 itself.
      expect(await pay(8, other.token)).toBe(true);
      // Course 13 sits in column 1 next to course 9. Owning one course of a column must not open
      // the rest of it.
      expect(await pay(13, other.token)).toBe(false);
    });

    it('is false on the plain and shared forms even with a token', async () => {
      const buyer = await signedInUser(server, '13800000004');
      // With this grant the signed-in form would answer true, so false below comes from the form
      // that was called and not from a missing purchase.
      await grant(server, buyer.userId, 'CLASS', 2);
      expect((await server.call<CourseRecord>('getCouserDels', { id: 2 }, buyer.token)).data!.pay).toBe(false);
      expect((await server.call<CourseRecord>('getCouserDelShare', { id: 2 }, buyer.token)).data!.pay).toBe(false);
    });
  });

  describe('correlation', () => {
    // Each row gives a label, a course id and the expected answer. Course 5 shows that being sold
    // alone doesn't hide its column. Course 6 belongs to the book club, so the membership's fee is
    // answered and the column lookup is never reached. Prices are in fen: 9900 is 99 yuan.
    it.each([
      ['sold alone', 1, { aloneSale: 1, correlateType: null, readingPartySetVO: null, specialColumnVO: null }],
      [
        'sold alone, also in a column',
        5,
        { aloneSale: 1, correlateType: 2, specialColumnVO: { id: 1, salePrice: 9900, linePrice: 19900 } },
      ],
      [
        'column-only',
        9,
        {
          aloneSale: 0,
          correlateType: 2,
          readingPartySetVO: null,
          specialColumnVO: { id: 1, salePrice: 9900, linePrice: 19900 },
        },
      ],
      [
        'column-only, cheap column',
        17,
        { aloneSale: 0, correlateType: 2, specialColumnVO: { id: 3, salePrice: 990, linePrice: 1990 } },
      ],
      [
        'club-only',
        6,
        { aloneSale: 0, correlateType: 1, readingPartySetVO: { id: 1, annualFee: 19900 }, specialColumnVO: null },
      ],
    ])('%s (course %i)', async (_label, id, expected) => {
      const { code, data } = await server.call<CorrelationRecord>('getCouserCorrelation', { id });
      expect(code).toBe(10000);
      // Compares just the keys a row names; the rows for courses 5 and 17 leave
      // `readingPartySetVO` out, so it is not checked for them.
      expect(data).toMatchObject(expected);
    });
  });
});
