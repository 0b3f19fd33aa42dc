/*
 * Asks ownedOf, through a test server, which courses of a list three kinds of signed-in user hear
 * in full. The setup stores one course for each way of access, two columns, and a buyer, a member
 * and a lapsed member, then leaves their tokens in `users` for the cases. The cases only read
 * these fixtures, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Insertable } from 'kysely';
import type { Database } from '../../db/schema';
import type { TestServer } from '../../testing/testServer';
import { startTestServer } from '../../testing/testServer';
import { grant, signedInUser } from '../catalogue/testing';

type Course = Insertable<Database['courses']>;
/**
 * Paid and outside the club by default, so a fixture states only what sets it apart.
 */
const course = (id: number, row: Partial<Course> = {}) =>
  ({ id, name: `课${id}`, audio_file: '/media/a.ogg', pay_type: 1, sale_price: 990, club: 0, ...row }) as Course;

const FREE = 1;
const BOUGHT = 2;
const IN_BOUGHT_COLUMN = 3;
const CLUB = 4;
const IN_OTHER_COLUMN = 5;
const PAID = 6;
/**
 * 999 has no row in courses, so an answer that echoed unknown ids would fail the cases.
 */
const ALL = [FREE, BOUGHT, IN_BOUGHT_COLUMN, CLUB, IN_OTHER_COLUMN, PAID, 999];
const DAY_MS = 24 * 3600_000;

describe('ownedOf: the courses of a list page the user hears in full', () => {
  let server: TestServer;
  const users: Record<string, string> = {};

  // Sorting makes the comparison independent of the answer's order. A refusal gives its code
  // instead of a list, which lets one helper serve the visitor's case too.
  const ownedOf = async (token: string | undefined, ids: number[]) => {
    const answer = await server.call<number[]>('ownedOf', { ids: ids.join(',') }, token);
    return answer.code === 10000 ? [...answer.data!].sort((a, b) => a - b) : answer.code;
  };

  beforeAll(async () => {
    server = await startTestServer();
    // The free course carries the club flag as well: the member's case would fail if that flag
    // alone put a course in the answer.
    for (const row of [
      course(FREE, { pay_type: 0, sale_price: 0, club: 1 }),
      course(BOUGHT),
      course(IN_BOUGHT_COLUMN),
      course(CLUB, { club: 1 }),
      course(IN_OTHER_COLUMN),
      course(PAID),
    ])
      await server.db.insertInto('courses').values(row).execute();
    for (const id of [1, 2])
      await server.db
        .insertInto('columns')
        .values({ id, name: `专栏${id}`, cover: '/c.png', sale_price: 9900 } as Insertable<Database['columns']>)
        .execute();
    await server.db
      .insertInto('column_courses')
      .values([
        { column_id: 1, course_id: IN_BOUGHT_COLUMN, sort: 0 },
        { column_id: 2, course_id: IN_OTHER_COLUMN, sort: 0 },
      ])
      .execute();
    const buyer = await signedInUser(server, '13700000001');
    // Course 2 shares its id with column 2: its grant must not open that column's courses.
    await grant(server, buyer.userId, 'CLASS', BOUGHT);
    // Opens course 3 through column 1, while course 5 stays closed because its column 2 was not
    // bought.
    await grant(server, buyer.userId, 'SPECIAL_COLUMN', 1);
    const member = await signedInUser(server, '13700000002');
    await server.db
      .updateTable('users')
      .set({ vip_expire_time: Date.now() + DAY_MS })
      .where('id', '=', member.userId)
      .execute();
    const lapsed = await signedInUser(server, '13700000003');
    await server.db
      .updateTable('users')
      .set({ vip_expire_time: Date.now() - 1 })
      .where('id', '=', lapsed.userId)
      .execute();
    Object.assign(users, { buyer: buyer.token, member: member.token, lapsed: lapsed.token });
  });
  afterAll(() => server.close());

  it.each([
    ['a buyer: the course and the bought column’s course', 'buyer', [BOUGHT, IN_BOUGHT_COLUMN]],
    ['a member: the club’s paid course, never a free one', 'member', [CLUB]],
    ['a member whose membership ended: nothing', 'lapsed', []],
  ])('answers %s', async (_name, who, expected) => {
    expect(await ownedOf(users[who], ALL)).toEqual(expected);
  });

  it('answers for the asked ids only, repeated ids once, and never for a visitor', async () => {
    // Course 6 is asked but not owned, and course 2 is owned but not asked, so neither may appear.
    expect(await ownedOf(users.buyer, [PAID, IN_BOUGHT_COLUMN, IN_BOUGHT_COLUMN])).toEqual([IN_BOUGHT_COLUMN]);
    expect(await ownedOf(undefined, ALL)).toBe(20005);
  });
});
