/*
 * Runs PreparedPages against a real database of five categories, mixing page sizes and offsets on
 * one instance so that a statement kept for one size cannot answer for another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDatabase } from '../testing/testDatabase';
import { openDatabase, type Db } from './database';
import { PreparedPages } from './preparedPages';

describe('prepared pages', () => {
  let db: Db | undefined;
  let drop = async () => {};
  afterEach(async () => {
    await db?.destroy();
    await drop();
  });

  it('answers each page size and offset its own rows, and refuses a size no page has', async () => {
    const database = await createTestDatabase();
    drop = database.drop;
    db = await openDatabase(database.settings);
    // A const keeps the narrowed type inside the closures below, where the reassignable db could
    // be undefined again.
    const open = db;
    await open
      .insertInto('categories')
      .values([1, 2, 3, 4, 5].map((id) => ({ id, name: `类别 ${id}`, icon: '', sort: id })))
      .execute();
    const pages = new PreparedPages(
      open,
      ['above', 'offset'],
      ({ above, offset }: { above: number; offset: number }, limit) =>
        open.selectFrom('categories').select('id').where('id', '>', above).orderBy('id').limit(limit).offset(offset),
    );
    const ids = async (above: number, offset: number, limit: number) =>
      (await pages.execute({ above, offset }, limit)).map((row) => row.id);
    expect(await ids(0, 0, 2)).toEqual([1, 2]);
    expect(await ids(0, 2, 2)).toEqual([3, 4]);
    // Ids above 1 are 2 to 5, and a limit of 3 cuts them to 2, 3, 4.
    expect(await ids(1, 0, 3)).toEqual([2, 3, 4]);
    expect(await ids(0, 4, 2)).toEqual([5]);
    // The size is checked before any promise exists, so the error is thrown synchronously and
    // needs no await; 1001 is one past the maximum.
    for (const limit of [0, 1.5, 1001])
      expect(() => pages.execute({ above: 0, offset: 0 }, limit)).toThrow(/page size/);
  });
});
