import type { Insertable } from 'kysely';
import type { Db } from '../../db/database';
import type { Database } from '../../db/schema';

/** Just the goods the order tests buy: a paid course, a free one, a column with a course sold only inside it, the membership. */
export const goods = {
  course: { id: 1, price: 990, apple: 'com.tovani.course.1' },
  freeCourse: { id: 2 },
  columnCourse: { id: 3 },
  column: { id: 1, price: 9900, apple: 'com.tovani.column.1' },
  membership: { id: 1, price: 36500, days: 365, apple: 'com.tovani.vip' },
} as const;

export async function insertTestCatalogue(db: Db): Promise<void> {
  const course = (row: Partial<Insertable<Database['courses']>>) => row as Insertable<Database['courses']>;
  // One row at a time: SQLite fills columns missing from a multi-row insert with null, not their defaults.
  for (const row of [
    course({
      id: 1,
      name: '好课',
      class_cover: '/cover/1.png',
      pay_type: 1,
      alone_sale: 1,
      sale_price: 990,
      line_price: 1990,
      apple_product_id: goods.course.apple,
    }),
    course({ id: 2, name: '免费课', pay_type: 0, alone_sale: 1, sale_price: 0 }),
    course({
      id: 3,
      name: '专栏里的课',
      pay_type: 1,
      alone_sale: 0,
      sale_price: 500,
      apple_product_id: 'com.tovani.course.3',
    }),
  ]) {
    await db.insertInto('courses').values(row).execute();
  }
  await db
    .insertInto('columns')
    .values({
      id: 1,
      name: '一个专栏',
      cover: '/cover/c1.png',
      sale_price: 9900,
      line_price: 19900,
      apple_product_id: goods.column.apple,
    } as Insertable<Database['columns']>)
    .execute();
  await db.insertInto('column_courses').values({ column_id: 1, course_id: 3, sort: 0 }).execute();
  await db
    .insertInto('membership')
    .values({
      id: 1,
      annual_fee: 36500,
      days: 365,
      logo: '/vip.png',
      apple_product_id: goods.membership.apple,
    } as Insertable<Database['membership']>)
    .execute();
}
