import type { Generated } from 'kysely';

/** Catalogue tables. Money is integer fen; pictures and media are paths relative to the object store. */
export interface CategoriesTable {
  id: Generated<number>;
  name: string;
  icon: string;
  sort: number;
  /** Courses of the category, and those of them in the book club; kept by triggers. */
  course_count: Generated<number>;
  club_course_count: Generated<number>;
}

export interface LecturersTable {
  id: Generated<number>;
  name: string;
  photo: string;
  introduction: string;
}

export interface CoursesTable {
  id: Generated<number>;
  name: string;
  brief: string;
  /** Rich text. */
  detail: string;
  class_cover: string;
  preview_cover: string;
  video_file: string;
  audio_file: string;
  /** Length as "hh:mm:ss". */
  audio_play_time: string;
  video_play_time: string;
  mind_map: string;
  /** Rich text. */
  transcript: string;
  book_name: string;
  /** Rich text. */
  book_text: string;
  lecturer_id: number | null;
  classify_id: number | null;
  /** 0 picture and text, 1 audio, 2 video. */
  class_type: number;
  /** 0 free, 1 paid. */
  pay_type: number;
  /** 0: only through its column or the book club. */
  alone_sale: number;
  sale_price: number;
  line_price: number;
  apple_product_id: string;
  /** Learners, in ten-thousands. */
  study_num: number;
  /** Published episodes; null when unknown. */
  class_count: number | null;
  purchases: number;
  playback: number;
  give_words_title: string;
  give_words_content: string;
  is_new: number;
  is_home: number;
  sort: number;
  /** 1: belongs to the book club and comes with the membership. */
  club: number;
  /** Book-club recommendation: 0 none, 1 this week's books, 2 the further recommendations. */
  club_recom: number;
}

export interface ColumnsTable {
  id: Generated<number>;
  name: string;
  brief: string;
  detail: string;
  cover: string;
  sale_price: number;
  line_price: number;
  apple_product_id: string;
  purchases: number;
  hits: number;
  study_num: number;
  is_home: number;
  sort: number;
}

export interface ColumnCoursesTable {
  column_id: number;
  course_id: number;
  sort: number;
}

export interface ColumnBannersTable {
  id: Generated<number>;
  column_id: number;
  icon: string;
  /** 0 web page, 1 course, 2 membership page. */
  exist_link: number;
  link: string;
  name: string;
  class_type: number;
  sort: number;
}

export interface MembershipTable {
  id: Generated<number>;
  annual_fee: number;
  days: number;
  member_right_introduce: string;
  logo: string;
  apple_product_id: string;
}

export interface BannersTable {
  id: Generated<number>;
  /** "home" (bannerList) or "bookclub" (readClubBannerList). */
  place: string;
  image: string;
  type: number;
  jump_url: string;
  name: string;
  class_type: number;
  sort: number;
}

export interface PicksTable {
  id: Generated<number>;
  /** "专栏", "会员", "课程". */
  type: string;
  /** The column or course the pick opens; answered as the pick's id. */
  goods_id: number;
  name: string;
  brief: string;
  cover: string;
  class_type: number;
  study_num: number;
  class_count: number | null;
  sort: number;
}

export interface LivesTable {
  id: Generated<number>;
  name: string;
  teacher_name: string;
  content: string;
  cover_image: string;
  /** Milliseconds since 1970. */
  live_time: number;
  /** 0 not started, 1 under way, other values ended. */
  live_status: number;
  class_type: number;
  /** The broadcast's page on the outside shop platform. */
  shop_url: string;
  is_index: number;
}

export interface AppVersionsTable {
  id: Generated<number>;
  /** "android" or "ios". */
  platform: string;
  version_code: number;
  version_name: string;
  download_url: string;
  /** SHA-256 (hex) of the package the app must verify before installing. */
  sha256: string;
  created_at: number;
}

export interface CatalogueTables {
  categories: CategoriesTable;
  lecturers: LecturersTable;
  courses: CoursesTable;
  columns: ColumnsTable;
  column_courses: ColumnCoursesTable;
  column_banners: ColumnBannersTable;
  membership: MembershipTable;
  banners: BannersTable;
  picks: PicksTable;
  lives: LivesTable;
  app_versions: AppVersionsTable;
}
