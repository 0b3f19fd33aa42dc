/*
 * Reads banners, categories, courses, picks and lecturers from the database and turns the rows
 * into the contract's records. Paged reads take two steps: a narrow query finds the ids of the
 * page plus one extra, then `courseItemsByIds` loads the items and `pageOf` cuts off the extra
 * one. Nothing is cached here except two prepared queries; the routes keep the answers for a short
 * time.
 */
import type { Banner, Category, ClassType, CourseItem, Paged, PartnerPick, TeacherRecord } from '@tovani/contract';
import type { Db } from '../../db/database';
import { PreparedQuery } from '../../db/preparedQuery';
import { courseItemsByIds, selectCourseItems, toCourseItem } from './courseItems';
import { pageOf, pageWindow, type PageParams } from '../paging';

/** How many entries a home list shows at most. */
const HOME_LIST_LIMIT = 50;

export type BannerPlace = 'home' | 'bookclub';

/** Reads of the home tab and the course lists. */
export class CatalogueRepository {
  private readonly lecturerRow;
  private readonly lecturerCourseIds;

  constructor(private readonly db: Db) {
    // The names in the list are the keys that callers pass to `first` and `execute`, so they have
    // to agree with the builder's argument.
    this.lecturerRow = new PreparedQuery(db, ['id'], ({ id }: { id: number }) =>
      db.selectFrom('lecturers').select(['name', 'photo', 'introduction']).where('id', '=', id),
    );
    this.lecturerCourseIds = new PreparedQuery(
      db,
      ['id', 'limit', 'offset'],
      ({ id, limit, offset }: { id: number; limit: number; offset: number }) =>
        db
          .selectFrom('courses')
          .select('courses.id')
          .where('courses.lecturer_id', '=', id)
          .orderBy('courses.sort')
          .orderBy('courses.id')
          .limit(limit)
          .offset(offset),
    );
  }

  async banners(place: BannerPlace): Promise<Banner[]> {
    const rows = await this.db
      .selectFrom('banners')
      .select(['image', 'type', 'jump_url', 'name', 'class_type'])
      .where('place', '=', place)
      .orderBy('sort')
      .orderBy('id')
      .execute();
    // `class_type` is cast, not checked: a value outside `ClassType` in the table would go out as
    // it is.
    return rows.map((r) => ({
      image: r.image,
      type: r.type,
      jumpUrl: r.jump_url,
      name: r.name,
      classType: r.class_type as ClassType,
    }));
  }

  /**
   * Among courses with the same `sort` the higher id comes first, unlike the other lists here,
   * which put the lower id first.
   */
  async homeNewCourses(): Promise<CourseItem[]> {
    const rows = await selectCourseItems(this.db)
      .where('courses.is_new', '=', 1)
      .orderBy('courses.sort')
      .orderBy('courses.id', 'desc')
      .limit(HOME_LIST_LIMIT)
      .execute();
    return rows.map(toCourseItem);
  }

  async homeCourses(): Promise<CourseItem[]> {
    const rows = await selectCourseItems(this.db)
      .where('courses.is_home', '=', 1)
      .orderBy('courses.sort')
      .orderBy('courses.id')
      .limit(HOME_LIST_LIMIT)
      .execute();
    return rows.map(toCourseItem);
  }

  /** Categories with the number of courses in each; `clubOnly` keeps the book club's courses and categories. */
  async categories(clubOnly: boolean): Promise<Category[]> {
    // Both counts are stored columns, read under the one name `class_count`, so the mapping below
    // fits either case.
    const count = clubOnly ? 'club_course_count' : 'course_count';
    let query = this.db
      .selectFrom('categories')
      .select(['id', 'name', 'icon', `${count} as class_count`])
      .orderBy('sort')
      .orderBy('id');
    // Only the club list drops categories without courses; the full list keeps them with a count
    // of 0.
    if (clubOnly) query = query.where('club_course_count', '>', 0);
    const rows = await query.execute();
    return rows.map((r) => ({ id: r.id, name: r.name, icon: r.icon, classCount: r.class_count }));
  }

  async categoryExists(id: number): Promise<boolean> {
    const row = await this.db.selectFrom('categories').select('id').where('id', '=', id).executeTakeFirst();
    return row !== undefined;
  }

  /** A page of courses, of one category or of all (`classifyId` null); `clubOnly` keeps the club's courses. */
  async coursePage(classifyId: number | null, clubOnly: boolean, paging: PageParams): Promise<Paged<CourseItem>> {
    // Page 2 of 10 gives offset 10 and limit 11. If 11 ids come back, `pageOf` keeps 10 and says
    // it is not the last page; with 10 or fewer it is.
    const { offset, limit } = pageWindow(paging);
    let query = this.db.selectFrom('courses').select('courses.id');
    if (classifyId !== null) query = query.where('courses.classify_id', '=', classifyId);
    if (clubOnly) query = query.where('courses.club', '=', 1);
    // The id settles ties in `sort`. Without it rows of equal `sort` could change places between
    // two requests and be repeated or missed across pages.
    const ids = await query.orderBy('courses.sort').orderBy('courses.id').limit(limit).offset(offset).execute();
    // `pageOf` cuts by position, so the items have to come in the order of the ids; otherwise the
    // wrong row would be dropped as the extra one.
    return pageOf(
      await courseItemsByIds(
        this.db,
        ids.map((r) => r.id),
      ),
      paging,
    );
  }

  async picks(): Promise<PartnerPick[]> {
    const rows = await this.db
      .selectFrom('picks')
      .select(['goods_id', 'type', 'name', 'brief', 'cover', 'class_type', 'study_num', 'class_count'])
      .orderBy('sort')
      .orderBy('id')
      .execute();
    // A pick opens its column or course, so it answers with that id.
    return rows.map((r) => ({
      id: r.goods_id,
      type: r.type,
      name: r.name,
      brief: r.brief,
      cover: r.cover,
      classType: r.class_type as ClassType,
      studyNum: r.study_num,
      classCount: r.class_count,
    }));
  }

  /** The lecturer with a page of their courses; undefined for an unknown lecturer. */
  async lecturer(id: number, paging: PageParams): Promise<TeacherRecord | undefined> {
    // Looked up first so that an unknown id ends here with undefined, which the route turns into a
    // 40400. A known lecturer with a page past the end still gets a record, with an empty course
    // list.
    const lecturer = await this.lecturerRow.first({ id });
    if (!lecturer) return undefined;
    const { offset, limit } = pageWindow(paging);
    const ids = await this.lecturerCourseIds.execute({ id, limit, offset });
    const page = pageOf(
      await courseItemsByIds(
        this.db,
        ids.map((r) => r.id),
      ),
      paging,
    );
    return { lecturer, classInfoList: page.list, isLastPage: page.isLastPage };
  }
}
