import type { ClassType, CorrelationRecord, CourseRecord, PayType } from '@tovani/contract';
import { sql } from 'kysely';
import { hearsInFull } from '../ownership';
import type { CatalogueChanges } from '../../db/catalogueChanges';
import type { Db } from '../../db/database';
import { jsonBytes, jsonObject } from '../../db/jsonObject';
import { PreparedQuery } from '../../db/preparedQuery';
import { withFields, type JsonPayload } from '../../http/jsonPayload';
import { CourseRightsQuery, type CourseRights } from './courseRights';
import { mediaFor } from './mediaAccess';
import { SharedCourses, type SharedCourse } from './sharedCourses';

/** Written into the statement: a bound value is one more to convert and bind on every read. */
const NO_TEXT = sql.lit('');

/** The fields of a course record that are the same for everybody who asks. */
type CourseFields = Omit<CourseRecord, 'videoFile' | 'audioFile' | 'pay' | 'giveWords'>;

export class CoursesRepository {
  private readonly courseRow;
  private readonly shared: SharedCourses;
  private readonly rights: CourseRightsQuery;

  /**
   * `mediaKey` signs the paid media addresses of the records (storage/signedMedia); `changes`
   * clears the shared parts of the records kept.
   */
  constructor(
    private readonly db: Db,
    private readonly mediaKey: Buffer,
    changes: CatalogueChanges,
  ) {
    this.shared = new SharedCourses(db, changes, (id) => this.loadShared(id));
    this.rights = new CourseRightsQuery(db);
    this.courseRow = new PreparedQuery(db, ['id'], ({ id }: { id: number }) =>
      db
        .selectFrom('courses')
        .leftJoin('lecturers', 'lecturers.id', 'courses.lecturer_id')
        .leftJoin('categories', 'categories.id', 'courses.classify_id')
        .select((eb) => [
          jsonObject<CourseFields>(db, {
            id: eb.ref('courses.id'),
            name: eb.ref('courses.name'),
            brief: eb.ref('courses.brief'),
            detail: eb.ref('courses.detail'),
            classCover: eb.ref('courses.class_cover'),
            previewCover: eb.ref('courses.preview_cover'),
            audioPlayTime: eb.ref('courses.audio_play_time'),
            mindMap: eb.ref('courses.mind_map'),
            transcript: eb.ref('courses.transcript'),
            bookName: eb.ref('courses.book_name'),
            bookText: eb.ref('courses.book_text'),
            lecturerId: eb.fn.coalesce('courses.lecturer_id', eb.lit(0)),
            lecturerName: eb.fn.coalesce('lecturers.name', NO_TEXT),
            lecturerIntroduction: eb.fn.coalesce('lecturers.introduction', NO_TEXT),
            lecturerPhoto: eb.fn.coalesce('lecturers.photo', NO_TEXT),
            classifyName: eb.fn.coalesce('categories.name', NO_TEXT),
            purchases: eb.ref('courses.purchases'),
            payType: eb.ref('courses.pay_type').$castTo<PayType>(),
            aloneSale: eb.ref('courses.alone_sale'),
            salePrice: eb.ref('courses.sale_price'),
            linePrice: eb.ref('courses.line_price'),
            appleProductId: eb.ref('courses.apple_product_id'),
            classType: eb.ref('courses.class_type').$castTo<ClassType>(),
          }).as('fields'),
          // What depends on who asks is added here.
          'courses.pay_type',
          'courses.video_file',
          'courses.audio_file',
          'courses.club',
          'courses.give_words_title',
          'courses.give_words_content',
        ])
        .where('courses.id', '=', id),
    );
  }

  /**
   * The course with its lecturer and category; `pay` for `userId` (0: nobody signed in), and the
   * media that this user may fetch. Answered as the record's JSON: the shared part as the database
   * wrote it, once per version of the catalogue, with the listener's own fields added to it.
   */
  async course(id: number, userId: number, now = Date.now()): Promise<JsonPayload<CourseRecord> | undefined> {
    if (!userId) return (await this.shared.get(id))?.anonymous;
    const [shared, rights] = await Promise.all([this.shared.get(id), this.rights.of(userId, id, now)]);
    if (!shared) return undefined;
    return recordFor(shared, userId, rights, this.mediaKey, now);
  }

  private async loadShared(id: number): Promise<SharedCourse | undefined> {
    const row = await this.courseRow.first({ id });
    if (!row) return undefined;
    const giveWords =
      row.give_words_title || row.give_words_content
        ? { title: row.give_words_title, content: row.give_words_content }
        : undefined;
    const course = {
      fields: jsonBytes(row.fields),
      payType: row.pay_type as PayType,
      club: row.club,
      audioFile: row.audio_file,
      videoFile: row.video_file,
      giveWords,
    };
    // Nobody signed in owns nothing and gets no signed address: the same for every such visit.
    return { ...course, anonymous: recordFor(course, 0, { owns: false, member: false }, this.mediaKey, Date.now()) };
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

/** The record for one listener: the shared fields, then `pay` and the media this listener may fetch. */
function recordFor(
  course: Omit<SharedCourse, 'anonymous'>,
  userId: number,
  rights: CourseRights,
  mediaKey: Buffer,
  now: number,
): JsonPayload<CourseRecord> {
  const media = mediaFor(
    { payType: course.payType, audioFile: course.audioFile, videoFile: course.videoFile || null },
    { userId, entitled: hearsInFull(course, rights.owns, rights.member) },
    mediaKey,
    now,
  );
  // No video is answered as null: the player then opens on the audio tab.
  const perListener: Omit<CourseRecord, keyof CourseFields> = {
    videoFile: media.videoFile,
    audioFile: media.audioFile,
    pay: rights.owns,
    giveWords: course.giveWords,
  };
  return withFields(course.fields, perListener);
}
