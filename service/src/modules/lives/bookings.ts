import type { LiveRecord, Paged } from '@tovani/contract';
import type { Db } from '../../db/database';
import { notFound, refused } from '../../http/errors';
import { pageOf, pageWindow, type PageParams } from '../paging';
import { toLive } from './repository';

/** 0: the booked broadcasts that have started (under way or ended); 1: those still to come. */
export type BookedKind = 0 | 1;

const NOT_STARTED = 0;
const UNDER_WAY = 1;

/** The signed-in user's bookings of broadcasts. */
export class LiveBookings {
  constructor(private readonly db: Db) {}

  /**
   * Books a broadcast that has not ended. Booking it again keeps the one booking and succeeds, so a
   * repeated tap or a re-sent request is harmless.
   */
  async book(userId: number, liveId: number, now = Date.now()): Promise<void> {
    const live = await this.db.selectFrom('lives').select('live_status').where('id', '=', liveId).executeTakeFirst();
    if (!live) throw notFound('该直播不存在');
    if (live.live_status !== NOT_STARTED && live.live_status !== UNDER_WAY) throw refused('该直播已结束，不能预约');
    await this.db
      .insertInto('live_bookings')
      .values({ user_id: userId, live_id: liveId, booked_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'live_id']).doNothing())
      .execute();
  }

  /** The user's booked broadcasts of one kind: started ones latest first, coming ones soonest first. */
  async page(userId: number, kind: BookedKind, paging: PageParams): Promise<Paged<LiveRecord>> {
    const { offset, limit } = pageWindow(paging);
    const direction = kind === 0 ? 'desc' : 'asc';
    let query = this.db
      .selectFrom('live_bookings')
      .innerJoin('lives', 'lives.id', 'live_bookings.live_id')
      .select([
        'lives.id',
        'lives.name',
        'lives.teacher_name',
        'lives.content',
        'lives.cover_image',
        'lives.live_time',
        'lives.live_status',
        'lives.class_type',
      ])
      .where('live_bookings.user_id', '=', userId);
    query =
      kind === 0
        ? query.where('lives.live_status', '<>', NOT_STARTED)
        : query.where('lives.live_status', '=', NOT_STARTED);
    const rows = await query
      .orderBy('lives.live_time', direction)
      .orderBy('lives.id', direction)
      .limit(limit)
      .offset(offset)
      .execute();
    return pageOf(rows.map(toLive), paging);
  }
}
