/*
 * Reads broadcasts for the public lists and turns rows into the contract's records. Both lists
 * share one select and one mapping, and both sort by start time and then by id, so broadcasts
 * starting at the same moment keep a fixed order from page to page.
 */
import type { ClassType, LiveRecord, Paged } from '@tovani/contract';
import type { Db } from '../../db/database';
import { pageOf, pageWindow, type PageParams } from '../paging';

function selectLives(db: Db) {
  return db
    .selectFrom('lives')
    .select(['id', 'name', 'teacher_name', 'content', 'cover_image', 'live_time', 'live_status', 'class_type']);
}

/**
 * Has to match the columns selected above and those the bookings query lists for itself, since
 * both feed `toLive`.
 */
type LiveRow = {
  id: number;
  name: string;
  teacher_name: string;
  content: string;
  cover_image: string;
  live_time: number;
  live_status: number;
  class_type: number;
};

/**
 * `Number` keeps `liveTime` numeric even if a driver returns a wide integer as text. The cast of
 * `class_type` checks nothing at run time.
 */
export function toLive(row: LiveRow): LiveRecord {
  return {
    id: row.id,
    name: row.name,
    teacherName: row.teacher_name,
    content: row.content,
    coverImage: row.cover_image,
    liveTime: Number(row.live_time),
    liveStatus: row.live_status,
    classType: row.class_type as ClassType,
  };
}

export class LivesRepository {
  constructor(private readonly db: Db) {}

  /** The broadcasts picked for the front page, soonest first. */
  async indexLives(): Promise<LiveRecord[]> {
    const rows = await selectLives(this.db)
      .where('is_index', '=', 1)
      .orderBy('live_time')
      .orderBy('id')
      .limit(20)
      .execute();
    return rows.map(toLive);
  }

  /** Every broadcast, the latest start time first. */
  async livePage(paging: PageParams): Promise<Paged<LiveRecord>> {
    const { offset, limit } = pageWindow(paging);
    const rows = await selectLives(this.db)
      .orderBy('live_time', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    return pageOf(rows.map(toLive), paging);
  }
}
