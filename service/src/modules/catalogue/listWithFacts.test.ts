/*
 * Compares the signed-in list, teacher and column operations with the visitors' operations on one
 * seeded server: the rows must be identical, and the caller's progress and owned ids come beside
 * them. The tests write progress, grants and membership ends to the database or through
 * operations, then read the page again. Server and users are shared, so order matters: bob has to
 * be without grants and progress in the first tests, and ann's exact progress list would change if
 * more were saved for her.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  ColumnRecordWithFacts,
  CourseItem,
  CoursePageWithFacts,
  Paged,
  TeacherRecord,
  TeacherRecordWithFacts,
} from '@tovani/contract';
import type { TestServer } from '../../testing/testServer';
import { grant, signedInUser, startSeededServer } from './testing';

type TwinName = 'getCouserListWithToken' | 'readListWithToken';

const PAGE = { page: 1, pageSize: 10, classifyId: '' };

describe('course lists with the signed-in caller’s facts of their rows', () => {
  let server: TestServer;
  let ann: { userId: number; token: string };
  let bob: { userId: number; token: string };
  // Filled in beforeAll from the visitors' first pages, so it is still empty while the test cases
  // are being collected; read it inside a test body only.
  const paid: Record<TwinName, CourseItem[]> = { getCouserListWithToken: [], readListWithToken: [] };

  const publicOf = { getCouserListWithToken: 'getCouserList', readListWithToken: 'readList' } as const;
  const twin = async (name: TwinName, token: string) =>
    (await server.call<CoursePageWithFacts>(name, PAGE, token)).data!;

  beforeAll(async () => {
    server = await startSeededServer();
    ann = await signedInUser(server, '13700000011');
    bob = await signedInUser(server, '13700000012');
    for (const name of ['getCouserListWithToken', 'readListWithToken'] as const) {
      const page = (await server.call<Paged<CourseItem>>(publicOf[name], PAGE)).data!;
      // The tests pick courses from here by position, up to index 2, so the category list needs at
      // least three priced courses on its first page and the club list two.
      paid[name] = page.list.filter((course) => course.salePrice > 0);
    }
  });
  afterAll(() => server.close());

  it.each(['getCouserListWithToken', 'readListWithToken'] as const)(
    '%s answers the visitors’ page itself, with only the caller’s progress and bought courses',
    async (name) => {
      const [first, second] = paid[name];
      // Fails with a clear message when the page has fewer than two priced courses, before their
      // ids are used below.
      expect(second).toBeDefined();
      // Progress goes to the first course and the grant to the second, so a mix-up of the two
      // facts would show. Position 30 of 300 is far from the end, which is why `finished` is
      // expected to be false.
      await server.call(
        'saveProgress',
        { courseId: first.id, medium: 'audio', position: 30, duration: 300, playedAt: Date.now() },
        ann.token,
      );
      await grant(server, ann.userId, 'CLASS', second.id);

      const visitors = (await server.call<Paged<CourseItem>>(publicOf[name], PAGE)).data!;
      const annPage = await twin(name, ann.token);
      // With progress and owned left aside, the rest must equal the visitors' page; a fact written
      // into the rows themselves would fail here.
      expect({ list: annPage.list, isLastPage: annPage.isLastPage }).toEqual(visitors);
      expect(annPage.progress).toEqual([
        expect.objectContaining({ courseId: first.id, position: 30, finished: false }),
      ]);
      expect(annPage.owned).toContain(second.id);
      // This holds only while ann has no grant for the first course. The teacher page test below
      // grants her another course, which may be this one, so it has to stay after this test.
      expect(annPage.owned).not.toContain(first.id);

      // Bob reads the same cached page right after ann, so her facts turning up in his answer
      // would show here.
      const bobPage = await twin(name, bob.token);
      expect(bobPage.progress).toEqual([]);
      expect(bobPage.owned).toEqual([]);
    },
  );

  it('drops a course from the owned once its grant is refunded', async () => {
    const course = paid.getCouserListWithToken[2];
    await grant(server, bob.userId, 'CLASS', course.id);
    // An exact match: it also needs bob to hold no other grant for a course on this page.
    expect((await twin('getCouserListWithToken', bob.token)).owned).toEqual([course.id]);
    // A refund or revocation takes the grant back.
    await server.db.deleteFrom('grants').where('user_id', '=', bob.userId).where('goods_id', '=', course.id).execute();
    // Read at once, without waiting or clearing a cache, so an owned list remembered from the read
    // above would fail.
    expect((await twin('getCouserListWithToken', bob.token)).owned).toEqual([]);
  });

  it.each(['getCouserListWithToken', 'readListWithToken'] as const)(
    '%s owns what ownedOf owns: a bought column’s courses, the club’s for a member, not for a lapsed one',
    async (name) => {
      const ids = (await server.call<Paged<CourseItem>>(publicOf[name], PAGE)).data!.list.map((course) => course.id);
      // Takes one paid course of this page that belongs to a column, or undefined when there is
      // none; the grant and the check that depend on it are then skipped.
      const inColumn = await server.db
        .selectFrom('column_courses')
        .innerJoin('courses', 'courses.id', 'column_courses.course_id')
        .select(['column_id', 'course_id'])
        .where('course_id', 'in', ids)
        .where('courses.pay_type', '!=', 0)
        .executeTakeFirst();
      // The demo's category list has a paid course of a column on its first page; the club's list none.
      if (name === 'getCouserListWithToken') expect(inColumn).toBeDefined();
      // Gives each run its own users: the names have 22 and 17 characters, so the suffixes are 2
      // and 7. Grants and membership ends of the first run thus cannot change the second.
      const suffix = name.length % 10;
      const columnBuyer = await signedInUser(server, `1370000002${suffix}`);
      if (inColumn) await grant(server, columnBuyer.userId, 'SPECIAL_COLUMN', inColumn.column_id);
      const member = await signedInUser(server, `1370000003${suffix}`);
      const lapsed = await signedInUser(server, `1370000004${suffix}`);
      // The member's time ends a day from now (86400_000 ms), the lapsed one's ended 1 ms ago.
      // Both are written after sign-in, so the answers have to follow the stored time and not
      // anything fixed when the token was issued.
      for (const [who, end] of [
        [member, Date.now() + 86400_000],
        [lapsed, Date.now() - 1],
      ] as const)
        await server.db.updateTable('users').set({ vip_expire_time: end }).where('id', '=', who.userId).execute();
      for (const who of [columnBuyer, member, lapsed]) {
        const owned = (await twin(name, who.token)).owned;
        const expected = (await server.call<number[]>('ownedOf', { ids: ids.join(',') }, who.token)).data!;
        // Order does not matter, only the set of ids. The default sort compares as text (10 before
        // 9), which does no harm because both sides are sorted the same way; the copies leave the
        // answers untouched.
        expect([...owned].sort()).toEqual([...expected].sort());
      }
      // Two empty lists would pass the comparison above, so the column buyer and the club member
      // are also checked for really owning something.
      if (inColumn) expect((await twin(name, columnBuyer.token)).owned).toContain(inColumn.course_id);
      if (name === 'readListWithToken') expect((await twin(name, member.token)).owned).not.toEqual([]);
      expect((await twin(name, lapsed.token)).owned).toEqual([]);
    },
  );

  it.each(['getCouserListWithToken', 'readListWithToken'] as const)(
    '%s refuses a caller without a token',
    async (name) => {
      expect((await server.call(name, PAGE)).code).toBe(20005);
    },
  );

  it('answers the teacher page’s record as visitors get it, with the caller’s facts of its courses', async () => {
    const lecturer = await server.db.selectFrom('lecturers').select('id').executeTakeFirstOrThrow();
    const params = { id: lecturer.id, page: 1, pageSize: 10 };
    const visitors = (await server.call<TeacherRecord>('teachDel', params)).data!;
    const paidCourse = visitors.classInfoList.find((course) => course.salePrice > 0);
    expect(paidCourse).toBeDefined();
    await grant(server, ann.userId, 'CLASS', paidCourse!.id);
    const answer = (await server.call<TeacherRecordWithFacts>('teachDelWithToken', params, ann.token)).data!;
    // Taking the two facts off leaves the lecturer, the courses and the last-page flag, which must
    // equal the visitors' record.
    const { progress, owned, ...record } = answer;
    expect(record).toEqual(visitors);
    expect(owned).toContain(paidCourse!.id);
    // Ann may have progress from earlier tests, so no exact list is expected, only that no entry
    // is for a course outside this page. An empty list passes too.
    expect(progress.every((summary) => visitors.classInfoList.some((course) => course.id === summary.courseId))).toBe(
      true,
    );
    expect((await server.call('teachDelWithToken', params)).code).toBe(20005);
  });

  it('answers the signed-in column with the caller’s progress and 已购 of its courses', async () => {
    const column = await server.db
      .selectFrom('column_courses')
      .innerJoin('courses', 'courses.id', 'column_courses.course_id')
      .select(['column_id', 'course_id'])
      .where('courses.pay_type', '!=', 0)
      .executeTakeFirstOrThrow();
    // A fresh user, so the exact progress list and the empty owned list below cannot be disturbed
    // by other tests.
    const carol = await signedInUser(server, '13700000051');
    await server.call(
      'saveProgress',
      { courseId: column.course_id, medium: 'audio', position: 20, duration: 300, playedAt: Date.now() },
      carol.token,
    );
    const before = (
      await server.call<ColumnRecordWithFacts>('getSpeecialDelWithToken', { id: column.column_id }, carol.token)
    ).data!;
    expect(before.progress).toEqual([expect.objectContaining({ courseId: column.course_id, position: 20 })]);
    // The course is paid and carol has no grant yet, which makes the column grant below the only
    // cause of the change.
    expect(before.owned).toEqual([]);
    await grant(server, carol.userId, 'SPECIAL_COLUMN', column.column_id);
    const after = (
      await server.call<ColumnRecordWithFacts>('getSpeecialDelWithToken', { id: column.column_id }, carol.token)
    ).data!;
    expect(after.owned).toContain(column.course_id);
    // Bob has saved no progress in any of these tests, so carol's must not reach him.
    expect((await twin('getCouserListWithToken', bob.token)).progress).toEqual([]);
  });

  it('refuses an unknown category as the visitors’ list does', async () => {
    // The category has no rows, so the empty page leads to the lookup that throws the 40400; the
    // facts are never asked for.
    const answer = await server.call('getCouserListWithToken', { ...PAGE, classifyId: '999999' }, ann.token);
    expect(answer).toMatchObject({ code: 40400, message: '课程分类不存在' });
  });
});
