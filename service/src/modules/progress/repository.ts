/*
 * Keeps how far each user got in each medium of a course, and lists the courses they played and
 * the goods they own. A save is checked, cut to what the user may hear, and then written row by
 * row under a rule that lets only a newer play time replace a kept one. The reads take the stored
 * rows and leave it to the helpers in finished.ts to turn them into progress and summaries. Paged
 * lists read one row beyond the page and cut it off again with `pageOf`. The only state held
 * between calls is the cache of prepared reads.
 */
import {
  TRIAL_SECONDS,
  type CourseProgress,
  type Medium,
  type Paged,
  type ProgressItem,
  type ProgressSave,
  type ProgressSummary,
  type PurchasedItem,
} from '@tovani/contract';
import type { Db } from '../../db/database';
import { badRequest, notFound } from '../../http/errors';
import { courseItemsByIds } from '../catalogue/index';
import { hearsInFull, isMember, ownsCourse } from '../ownership';
import { pageOf, pageWindow, type PageParams } from '../paging';
import { PreparedQuery } from '../../db/preparedQuery';
import { summariesByCourse, toMediumProgress, type ProgressRow } from './finished';

/** A play time this far ahead of the service's clock is a wrong clock: it counts as now. */
export const FUTURE_SLACK_MS = 60_000;

/**
 * Both reads of progress rows select these, and they must cover the fields of ProgressRow.
 */
const PROGRESS_COLUMNS = ['course_id', 'medium', 'position', 'duration', 'played_at'] as const;

/**
 * What `save` needs of a course: the price and club flags decide access, the files tell which
 * media exist, and the play times give the full length behind a trial.
 */
interface CourseMedia {
  id: number;
  pay_type: number;
  club: number;
  audio_file: string;
  video_file: string;
  audio_play_time: string;
  video_play_time: string;
}

/** "hh:mm:ss" → seconds, or 0 when the text is not a length. */
function lengthOf(text: string): number {
  // "00:40:00" gives 2400, while "40:00" and an empty text have too few parts and give 0. Zero
  // does no harm in `save`, which takes the larger of this and the client's length.
  const parts = text.split(':').map(Number);
  if (parts.length !== 3 || parts.some((n) => !Number.isFinite(n))) return 0;
  return parts[0] * 3600 + parts[1] * 60 + parts[2];
}

type RowsQuery = PreparedQuery<Record<string, number>, ProgressRow>;

export class ProgressRepository {
  /** One prepared read per number of ids: the rows of a list page are asked on every show. */
  private readonly rowsQueries = new Map<number, RowsQuery>();

  constructor(private readonly db: Db) {}

  /**
   * The statement's parameters depend on how many ids it takes, hence the count as key. For two
   * ids the names are user, id0 and id1, and the caller must fill in every one of them.
   */
  private rowsQuery(count: number): RowsQuery {
    let query = this.rowsQueries.get(count);
    if (!query) {
      const names = ['user', ...Array.from({ length: count }, (_, i) => `id${i}`)];
      query = new PreparedQuery(this.db, names, (values: Record<string, number>) =>
        this.db
          .selectFrom('course_progress')
          .select(PROGRESS_COLUMNS)
          .where('user_id', '=', values.user)
          .where(
            'course_id',
            'in',
            names.slice(1).map((name) => values[name]),
          ),
      );
      this.rowsQueries.set(count, query);
    }
    return query;
  }

  /**
   * Keeps each position unless a newer one (by the client's play time) is already kept. Every item
   * is checked before any is written, so a refused batch keeps nothing of itself.
   */
  async save(userId: number, items: ProgressSave[], now = Date.now()): Promise<void> {
    // The finite checks are needed because NaN passes every comparison below them. A position
    // equal to the length is allowed; 2401 of 2400 is not.
    for (const item of items) {
      const { position, duration } = item;
      if (!Number.isFinite(duration) || duration <= 0) throw badRequest('时长有误：应大于 0');
      if (!Number.isFinite(position) || position < 0 || position > duration)
        throw badRequest('播放位置有误：应在 0 与时长之间');
    }
    // A batch may name a course more than once, for its audio and its video, but its row is read
    // once.
    const ids = [...new Set(items.map((item) => item.courseId))];
    const courses = new Map<number, CourseMedia>(
      (
        await this.db
          .selectFrom('courses')
          .select(['id', 'pay_type', 'club', 'audio_file', 'video_file', 'audio_play_time', 'video_play_time'])
          .where('id', 'in', ids)
          .execute()
      ).map((course) => [course.id, course]),
    );
    // Once this pass is through, each item's course is known to exist, which the lookup without a
    // check below relies on.
    for (const item of items) {
      const course = courses.get(item.courseId);
      if (!course) throw notFound('课程不存在');
      // An empty file name means the course lacks that medium.
      if (!(item.medium === 'audio' ? course.audio_file : course.video_file))
        throw badRequest(item.medium === 'audio' ? '该课程没有音频' : '该课程没有视频');
    }
    // Access is settled per course before the rows are built, so all items of a batch are judged
    // by the same `now`.
    const inFull = await this.hearsInFull(userId, [...courses.values()], now);
    const rows = items.map((item) => {
      const course = courses.get(item.courseId)!;
      let { position, duration } = item;
      if (!inFull.has(course.id)) {
        // The trial's rendition ends at the trial point: the course's own length is the length.
        position = Math.min(position, TRIAL_SECONDS);
        // A trial player reports 360 of 360 seconds; with a course of 2400 the row becomes 360 of
        // 2400 and does not count as finished. The client's length stands when the course's is
        // unreadable or shorter.
        duration = Math.max(
          duration,
          lengthOf(item.medium === 'audio' ? course.audio_play_time : course.video_play_time),
        );
      }
      // Without the clamp, a play time an hour ahead would win over every honest save of the next
      // hour. Times within the slack stay as sent.
      return {
        user_id: userId,
        course_id: item.courseId,
        medium: item.medium,
        position,
        duration,
        played_at: item.playedAt > now + FUTURE_SLACK_MS ? now : item.playedAt,
        saved_at: now,
      };
    });
    // One statement per row: the database keeps the newer play time whichever save lands last.
    for (const row of rows) {
      // The conflict key allows one row per user, course and medium. The comparison is strict, so
      // a save with an equal play time leaves the kept row as it is, and one batch may hold the
      // same medium twice.
      await this.db
        .insertInto('course_progress')
        .values(row)
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'course_id', 'medium'])
            .doUpdateSet((eb) => ({
              position: eb.ref('excluded.position'),
              duration: eb.ref('excluded.duration'),
              played_at: eb.ref('excluded.played_at'),
              saved_at: eb.ref('excluded.saved_at'),
            }))
            .where((eb) => eb('course_progress.played_at', '<', eb.ref('excluded.played_at'))),
        )
        .execute();
    }
  }

  /** The courses among `courses` that the user hears in full: free, owned, or the club's for a member. */
  private async hearsInFull(userId: number, courses: CourseMedia[], now: number): Promise<Set<number>> {
    const paid = courses.filter((course) => course.pay_type !== 0);
    // Membership is looked up only when a paid course of the club is among them, which spares the
    // query for other saves.
    const member = paid.some((course) => course.club === 1) && (await isMember(this.db, userId, now));
    const full = new Set(courses.filter((course) => course.pay_type === 0).map((course) => course.id));
    // The bare name is the rule imported from ownership, not this method. Ownership is asked for
    // one paid course at a time.
    for (const course of paid)
      if (hearsInFull(course, await ownsCourse(this.db, userId, course.id), member)) full.add(course.id);
    return full;
  }

  /**
   * A medium never played is null, and so are both for a course that does not exist: this read
   * does not check the course.
   */
  async course(userId: number, courseId: number): Promise<CourseProgress> {
    const rows = await this.db
      .selectFrom('course_progress')
      .select(PROGRESS_COLUMNS)
      .where('user_id', '=', userId)
      .where('course_id', '=', courseId)
      .execute();
    const of = (medium: Medium) => {
      const row = rows.find((r) => r.medium === medium);
      return row ? toMediumProgress(row) : null;
    };
    return { audio: of('audio'), video: of('video') };
  }

  /** The summaries of the courses of `ids` the user has played, in no particular order. */
  async of(userId: number, ids: number[]): Promise<ProgressSummary[]> {
    return [...(await this.summaries(userId, ids)).values()];
  }

  private async summaries(userId: number, ids: number[]): Promise<Map<number, ProgressSummary>> {
    // An empty list never reaches the database, so no statement is prepared for zero ids.
    if (ids.length === 0) return new Map();
    const values: Record<string, number> = { user: userId };
    // The names must match those `rowsQuery` declares. A repeated id takes two places but does not
    // double its rows.
    ids.forEach((id, i) => (values[`id${i}`] = id));
    return summariesByCourse(await this.rowsQuery(ids.length).execute(values));
  }

  /** The courses the user played, the latest played first. */
  async list(userId: number, paging: PageParams): Promise<Paged<ProgressItem>> {
    const { offset, limit } = pageWindow(paging);
    // A course ranks by the later of its media. The id breaks ties, so equal play times cannot
    // swap places between pages.
    const recent = await this.db
      .selectFrom('course_progress')
      .select((eb) => ['course_id', eb.fn.max('played_at').as('last')])
      .where('user_id', '=', userId)
      .groupBy('course_id')
      .orderBy('last', 'desc')
      .orderBy('course_id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    // Cut before the details are read, so the extra row costs no further lookup.
    const page = pageOf(recent, paging);
    const ids = page.list.map((row) => row.course_id);
    const [items, summaries] = await Promise.all([courseItemsByIds(this.db, ids), this.summaries(userId, ids)]);
    // The result follows the order of `courseItemsByIds`. A course without an item or a summary
    // drops out, which is why the last-page flag comes from the page and not from this list.
    const list = items.flatMap((item) => {
      const progress = summaries.get(item.id);
      return progress ? [{ ...item, progress }] : [];
    });
    return { list, isLastPage: page.isLastPage };
  }

  /** What the user owns now (a refund or a revocation took its grant away), the newest first. */
  async purchased(userId: number, type: 'course' | 'column', paging: PageParams): Promise<Paged<PurchasedItem>> {
    const { offset, limit } = pageWindow(paging);
    // Both branches extend this query. Each joins its own table, so a grant whose goods no longer
    // exist is not listed.
    const grants = this.db
      .selectFrom('grants')
      .where('grants.user_id', '=', userId)
      .where('grants.goods_type', '=', type === 'course' ? 'CLASS' : 'SPECIAL_COLUMN');
    if (type === 'column') {
      const rows = await grants
        .innerJoin('columns', 'columns.id', 'grants.goods_id')
        .select((eb) => [
          'columns.id',
          'columns.name',
          'columns.brief',
          'columns.cover',
          'columns.sale_price',
          'grants.granted_at',
          eb
            .selectFrom('column_courses')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('column_courses.column_id', '=', 'columns.id')
            .as('class_count'),
        ])
        .orderBy('grants.granted_at', 'desc')
        .orderBy('grants.goods_id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      // Counts and large integers can arrive from PostgreSQL as text, hence the conversions. A
      // column has no progress of its own and a fixed class type.
      const items = rows.map((row): PurchasedItem => ({
        id: row.id,
        name: row.name,
        brief: row.brief,
        cover: row.cover,
        salePrice: row.sale_price,
        classType: 0,
        classCount: Number(row.class_count ?? 0),
        grantedAt: Number(row.granted_at),
        progress: null,
      }));
      return pageOf(items, paging);
    }
    const rows = await grants
      .innerJoin('courses', 'courses.id', 'grants.goods_id')
      .select([
        'courses.id',
        'courses.name',
        'courses.brief',
        'courses.class_cover',
        'courses.sale_price',
        'courses.class_type',
        'courses.class_count',
        'grants.granted_at',
      ])
      .orderBy('grants.granted_at', 'desc')
      .orderBy('grants.goods_id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    // The summaries below are asked for the shown rows only, not for the one read ahead.
    const page = pageOf(rows, paging);
    const summaries = await this.summaries(
      userId,
      page.list.map((row) => row.id),
    );
    return {
      list: page.list.map((row) => ({
        id: row.id,
        name: row.name,
        brief: row.brief,
        cover: row.class_cover,
        salePrice: row.sale_price,
        classType: row.class_type,
        classCount: row.class_count,
        grantedAt: Number(row.granted_at),
        progress: summaries.get(row.id) ?? null,
      })),
      isLastPage: page.isLastPage,
    };
  }
}
