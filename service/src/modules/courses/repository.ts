import type { ClassType, CorrelationRecord, CourseRecord, PayType } from '@tovani/contract';
import { ownsCourse } from '../ownership';
import type { Db } from '../../db/database';
import { PreparedQuery } from '../../db/preparedQuery';
import { mediaFor } from './mediaAccess';

export class CoursesRepository {
  private readonly courseRow;

  /** `mediaKey` signs the paid media addresses of the records (storage/signedMedia). */
  constructor(
    private readonly db: Db,
    private readonly mediaKey: Buffer,
  ) {
    this.courseRow = new PreparedQuery(db, ['id'], ({ id }: { id: number }) =>
      db
        .selectFrom('courses')
        .leftJoin('lecturers', 'lecturers.id', 'courses.lecturer_id')
        .leftJoin('categories', 'categories.id', 'courses.classify_id')
        // The record's columns only: every text read costs its conversion.
        .select([
          'courses.id',
          'courses.name',
          'courses.brief',
          'courses.detail',
          'courses.class_cover',
          'courses.preview_cover',
          'courses.video_file',
          'courses.audio_file',
          'courses.audio_play_time',
          'courses.mind_map',
          'courses.transcript',
          'courses.book_name',
          'courses.book_text',
          'courses.lecturer_id',
          'courses.class_type',
          'courses.pay_type',
          'courses.alone_sale',
          'courses.sale_price',
          'courses.line_price',
          'courses.apple_product_id',
          'courses.purchases',
          'courses.give_words_title',
          'courses.give_words_content',
          'courses.club',
          'lecturers.name as lecturer_name',
          'lecturers.introduction as lecturer_introduction',
          'lecturers.photo as lecturer_photo',
          'categories.name as classify_name',
        ])
        .where('courses.id', '=', id),
    );
  }

  /**
   * The course with its lecturer and category; `pay` for `userId` (0: nobody signed in), and the
   * media that this user may fetch.
   */
  async course(id: number, userId: number, now = Date.now()): Promise<CourseRecord | undefined> {
    // Nobody signed in owns nothing: one query.
    const [row, pay, member] = userId
      ? await Promise.all([this.courseRow.first({ id }), this.owns(userId, id), this.isMember(userId, now)])
      : [await this.courseRow.first({ id }), false, false];
    if (!row) return undefined;
    const media = mediaFor(
      { payType: row.pay_type as PayType, audioFile: row.audio_file, videoFile: row.video_file || null },
      { userId, entitled: pay || (row.club === 1 && member) },
      this.mediaKey,
      now,
    );
    const giveWords =
      row.give_words_title || row.give_words_content
        ? { title: row.give_words_title, content: row.give_words_content }
        : undefined;
    return {
      id: row.id,
      name: row.name,
      brief: row.brief,
      detail: row.detail,
      classCover: row.class_cover,
      previewCover: row.preview_cover,
      // No video is answered as null: the player then opens on the audio tab.
      videoFile: media.videoFile,
      audioFile: media.audioFile,
      audioPlayTime: row.audio_play_time,
      mindMap: row.mind_map,
      transcript: row.transcript,
      bookName: row.book_name,
      bookText: row.book_text,
      lecturerId: row.lecturer_id ?? 0,
      lecturerName: row.lecturer_name ?? '',
      lecturerIntroduction: row.lecturer_introduction ?? '',
      lecturerPhoto: row.lecturer_photo ?? '',
      classifyName: row.classify_name ?? '',
      purchases: row.purchases,
      payType: row.pay_type as PayType,
      pay,
      aloneSale: row.alone_sale,
      salePrice: row.sale_price,
      linePrice: row.line_price,
      appleProductId: row.apple_product_id,
      classType: row.class_type as ClassType,
      giveWords,
    };
  }

  /** A book-club member: every club course plays in full. */
  private async isMember(userId: number, now: number): Promise<boolean> {
    const user = await this.db
      .selectFrom('users')
      .select('vip_expire_time')
      .where('id', '=', userId)
      .executeTakeFirst();
    return !!user && user.vip_expire_time !== null && user.vip_expire_time > now;
  }

  /** Bought on its own, or through a bought column that holds it. */
  owns(userId: number, courseId: number): Promise<boolean> {
    return ownsCourse(this.db, userId, courseId);
  }

  /**
   * How the course is sold: a book-club course answers the membership's fee, a course of a
   * column that column's prices (the first column by order when it is in several).
   */
  async correlation(id: number): Promise<CorrelationRecord | undefined> {
    const course = await this.db
      .selectFrom('courses')
      .select(['alone_sale', 'club'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!course) return undefined;
    const record: CorrelationRecord = {
      aloneSale: course.alone_sale,
      correlateType: null,
      readingPartySetVO: null,
      specialColumnVO: null,
    };
    if (course.club === 1) {
      const membership = await this.db
        .selectFrom('membership')
        .select(['id', 'annual_fee'])
        .orderBy('id')
        .limit(1)
        .executeTakeFirst();
      if (membership) {
        record.correlateType = 1;
        record.readingPartySetVO = { id: membership.id, annualFee: membership.annual_fee };
        return record;
      }
    }
    // The few columns that hold the course, first by order picked here: no sort in the database.
    const columns = await this.db
      .selectFrom('column_courses')
      .innerJoin('columns', 'columns.id', 'column_courses.column_id')
      .select(['columns.id', 'columns.sort', 'columns.sale_price', 'columns.line_price'])
      .where('column_courses.course_id', '=', id)
      .execute();
    const column = columns.reduce<(typeof columns)[number] | undefined>(
      (first, c) => (!first || c.sort < first.sort || (c.sort === first.sort && c.id < first.id) ? c : first),
      undefined,
    );
    if (column) {
      record.correlateType = 2;
      record.specialColumnVO = { id: column.id, salePrice: column.sale_price, linePrice: column.line_price };
    }
    return record;
  }
}
