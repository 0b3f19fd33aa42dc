/*
 * Builds the demo catalogue in two halves: pictures, media and the package go into the object
 * store, and rows naming them go into the database. The halves meet only through object-store
 * paths, made from the same constants and id patterns, so a path changed in one half must be
 * changed in the other. Banners, lives and the package come from helpers that both halves call.
 * The row half runs in the caller's transaction and needs empty tables, because its ids are fixed.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Insertable, Transaction } from 'kysely';
import type { Config } from '../../config';
import type { ObjectStore } from '../../modules/storage/index';
import type { Database } from '../schema';
import {
  appleProductId,
  categories,
  columns,
  courses,
  hotSearches,
  lecturers,
  membership,
  type DemoCourse,
} from './catalogue';
import { coverSvg, iconSvg, illustrationSvg, mindMapSvg, photoSvg, qrPosterSvg, wideSvg } from './pictures';
import { trialPathOf } from '../../trialRendition';
import { readRendered } from './renderedPictures';
import { serviceRoot } from '../../serviceRoot';
import { bookName, bookText, columnDetail, courseDetail, courseTranscript, memberRights } from './texts';

/**
 * Searched by file name only: `/media/audio-long.ogg` in the store is read from `audio-long.ogg`
 * in this folder.
 */
const fixturesDir = path.join(serviceRoot, 'fixtures', 'media');
const picturesDir = path.join(serviceRoot, 'fixtures', 'pictures');
/** PNG pictures the app names by fixed paths: the QR poster and the WeChat share picture. */
const FIXED_PICTURES = { '/tovani.png': 'tovani.png', '/file/WechatIMG2006.png': 'WechatIMG2006.png' };

/**
 * Named by courses with a price above 0. Its trial cut is stored beside it, under the path
 * `trialPathOf` gives.
 */
export const AUDIO_FILE = '/media/audio-long.ogg';
export const VIDEO_FILE = '/media/video-long.webm';
/**
 * Free courses have media of their own: a file that a paid course names leaves the store only
 * signed, so a free course may not share it.
 */
export const FREE_AUDIO_FILE = '/media/free/audio-long.ogg';
export const FREE_VIDEO_FILE = '/media/free/video-long.webm';
/** Both demo media files last 430 seconds, past the 360-second trial. */
const MEDIA_LENGTH = '00:07:10';
/**
 * Used both to store the package and as the Android version's download address, so the two cannot
 * drift apart.
 */
const PACKAGE_FILE = '/packages/tovani-1.0.5.apk';

/** The catalogue tables, children first, in the order they can be emptied. */
export const catalogueTables = [
  'column_courses',
  'column_banners',
  'picks',
  'banners',
  'lives',
  'columns',
  'courses',
  'lecturers',
  'categories',
  'membership',
  'app_versions',
  'hot_searches',
] as const satisfies readonly (keyof Database)[];

/**
 * Every demo picture drawn from the catalogue, by object-store path. A ".svg" path is stored as the
 * drawing; a ".webp" path is stored as the drawing rendered once into `fixtures/pictures/demo`
 * (fixtures/make-pictures.ts): list pictures are raster, as a real catalogue's are, since each
 * SVG picture costs the browser a document of its own on the main thread.
 */
export function demoPictureSources(config: Pick<Config, 'publicBaseUrl' | 'port'>): Map<string, string> {
  // Keyed by path, so a path drawn twice would keep only the later drawing.
  const pictures = new Map<string, string>();
  const draw = (at: string, svg: string) => pictures.set(at, svg);
  // The detail picture is drawn once per category and shared by its courses, rather than once per
  // course.
  for (const c of categories) {
    draw(`/icons/category-${c.id}.webp`, iconSvg(c.name, c.hue));
    draw(`/pictures/detail-${c.id}.svg`, illustrationSvg(`${c.name} · 示意图`, c.hue));
  }
  for (const l of lecturers) draw(`/lecturers/lecturer-${l.id}.webp`, photoSvg(l.name, l.hue));
  for (const course of courses) {
    // One hue for the cover, the preview and the mind map, so a course's pictures match.
    const hue = hueOf(course);
    draw(`/covers/course-${course.id}.webp`, coverSvg(course.name, hue));
    draw(`/covers/course-${course.id}-preview.webp`, wideSvg(course.name, course.brief, hue, 750, 420));
    // The same test as in `courseRow`: leaving `extras` out counts as having them. If the two
    // differed, a row could name a mind map that was not drawn.
    if (course.extras !== false) {
      draw(
        `/mindmaps/course-${course.id}.svg`,
        mindMapSvg(course.name, ['是什么', '为什么', '怎么做', '常见误区', '练习'], hue),
      );
    }
  }
  // The wide pictures of columns 1 to 3 serve as icons in `columnBanners`.
  for (const column of columns) {
    draw(`/covers/column-${column.id}.webp`, coverSvg(column.name, column.hue));
    draw(`/banners/column-${column.id}.webp`, wideSvg(column.name, column.brief, column.hue, 750, 450));
  }
  // The base address only ends up in `jump_url`, which no drawing uses, so an empty one will do
  // here.
  for (const banner of [...homeBanners(''), ...bookclubBanners('')]) {
    draw(banner.image, wideSvg(banner.name, banner.subtitle, banner.hue));
  }
  // The time only sets `live_time`, which is not drawn; with 0 the drawings stay the same from run
  // to run.
  for (const live of demoLives(0))
    draw(live.cover_image, wideSvg(live.name, `讲师：${live.teacher_name}`, live.hue, 750, 420));
  draw('/pictures/vip-logo.webp', iconSvg('VIP', 45));
  draw('/pictures/vip-rights.svg', illustrationSvg('会员权益一览', 45));
  // Depends on the configured public address, unlike the other drawings. As an SVG it is stored as
  // drawn, so it follows the configuration without a new rendering.
  draw('/pictures/qr-poster.svg', qrPosterSvg(`${publicBase(config)}/share/`));
  return pictures;
}

/** Writes the demo pictures, media and package into the object store, a few at a time. */
export async function writeDemoFiles(
  store: ObjectStore,
  config: Pick<Config, 'publicBaseUrl' | 'port'>,
): Promise<void> {
  // Collected in full before the first `put`, so a missing fixture or rendering throws while the
  // store is still untouched.
  const writes: Array<[string, string | Buffer]> = [];
  const write = (relative: string, content: string | Buffer) => writes.push([relative, content]);
  for (const [at, svg] of demoPictureSources(config)) {
    write(at, at.endsWith('.svg') ? svg : readRendered(at));
  }
  for (const [paid, free] of [
    [AUDIO_FILE, FREE_AUDIO_FILE],
    [VIDEO_FILE, FREE_VIDEO_FILE],
  ]) {
    // Read once and stored under both paths: the free copy has the same bytes, and only its path
    // differs.
    const full = fs.readFileSync(path.join(fixturesDir, path.basename(paid)));
    write(paid, full);
    write(free, full);
    // What everybody who has not bought the course hears: its first 360 seconds.
    write(trialPathOf(paid), fs.readFileSync(path.join(fixturesDir, path.basename(trialPathOf(paid)))));
  }
  write(PACKAGE_FILE, demoPackage());
  for (const [at, file] of Object.entries(FIXED_PICTURES)) write(at, fs.readFileSync(path.join(picturesDir, file)));
  // Each group of eight must finish before the next begins. If a write fails the function rejects
  // and starts no further group, but files already stored stay there.
  for (let i = 0; i < writes.length; i += 8) {
    // Store keys have no leading slash: `/media/audio-long.ogg` is put as `media/audio-long.ogg`.
    // Text is turned into UTF-8 bytes first.
    await Promise.all(
      writes
        .slice(i, i + 8)
        .map(([at, content]) =>
          store.put(at.replace(/^\/+/, ''), Buffer.isBuffer(content) ? content : Buffer.from(content)),
        ),
    );
  }
}

/** Fills the (empty) catalogue tables. */
export async function insertDemoCatalogue(
  trx: Transaction<Database>,
  config: Pick<Config, 'publicBaseUrl' | 'port'>,
  now = Date.now(),
): Promise<void> {
  // Rows that others refer to go in first: categories and lecturers before courses, then columns
  // before their courses and banners.
  await trx
    .insertInto('categories')
    .values(categories.map((c) => ({ id: c.id, name: c.name, icon: `/icons/category-${c.id}.webp`, sort: c.id })))
    .execute();
  await trx
    .insertInto('lecturers')
    .values(
      lecturers.map((l) => ({
        id: l.id,
        name: l.name,
        photo: `/lecturers/lecturer-${l.id}.webp`,
        introduction: l.introduction,
      })),
    )
    .execute();
  await trx.insertInto('courses').values(courses.map(courseRow)).execute();
  // Column n borrows the detail picture of category n, so a column id without a category of that
  // id would name a picture that is not drawn. The purchase count is made up from the id: column 2
  // gets 100 + 74 = 174.
  await trx
    .insertInto('columns')
    .values(
      columns.map((c) => ({
        id: c.id,
        name: c.name,
        brief: c.brief,
        detail: columnDetail(c, `/pictures/detail-${c.id}.svg`),
        cover: `/covers/column-${c.id}.webp`,
        sale_price: c.price,
        line_price: c.linePrice,
        apple_product_id: c.price > 0 ? appleProductId('column', c.id) : '',
        purchases: 100 + c.id * 37,
        hits: 0,
        study_num: c.studyNum,
        is_home: c.home ? 1 : 0,
        sort: c.id,
      })),
    )
    .execute();
  // The position in the column's list, counted from 1, is the sort value: column 3 gives course 17
  // sort 1, course 19 sort 2 and course 21 sort 3.
  await trx
    .insertInto('column_courses')
    .values(
      columns.flatMap((c) => c.courses.map((courseId, i) => ({ column_id: c.id, course_id: courseId, sort: i + 1 }))),
    )
    .execute();
  await trx.insertInto('column_banners').values(columnBanners(config)).execute();
  await trx
    .insertInto('membership')
    .values({
      id: membership.id,
      annual_fee: membership.annualFee,
      days: membership.days,
      member_right_introduce: memberRights('/pictures/vip-rights.svg', '/pictures/qr-poster.svg'),
      logo: '/pictures/vip-logo.webp',
      apple_product_id: membership.appleProductId,
    })
    .execute();
  // Ids and sort values run on over the joined list: the home banners get 1 to 6 and the book
  // club's 7 to 11.
  const banners = [...homeBanners(publicBase(config)), ...bookclubBanners(publicBase(config))];
  // `hue` and `subtitle` serve only the drawing, so they are taken off before the insert.
  await trx
    .insertInto('banners')
    .values(banners.map(({ hue: _hue, subtitle: _subtitle, ...row }, i) => ({ ...row, id: i + 1, sort: i + 1 })))
    .execute();
  await trx.insertInto('picks').values(picks()).execute();
  await trx
    .insertInto('hot_searches')
    .values(hotSearches.map((text, i) => ({ id: i + 1, text, sort: i + 1 })))
    .execute();
  // Here the real time matters, as the broadcasts are placed around it; `hue` is again left out of
  // the row.
  await trx
    .insertInto('lives')
    .values(demoLives(now).map(({ hue: _hue, ...row }) => row))
    .execute();
  // The Android hash is taken over the same text that `writeDemoFiles` stores; both sides encode
  // it as UTF-8, so a download matches it. The iOS row has neither a file nor a hash.
  await trx
    .insertInto('app_versions')
    .values([
      {
        id: 1,
        platform: 'android',
        version_code: 10050,
        version_name: '1.0.5',
        download_url: PACKAGE_FILE,
        sha256: createHash('sha256').update(demoPackage()).digest('hex'),
        created_at: now,
      },
      {
        id: 2,
        platform: 'ios',
        version_code: 10050,
        version_name: '1.0.5',
        download_url: '',
        sha256: '',
        created_at: now,
      },
    ])
    .execute();
}

/**
 * Shifts the category's hue by up to 29 so that neighbours in a list differ: course 5 in category
 * 3 gets 230 + (35 % 30) = 235. An unknown category falls back to 200.
 */
function hueOf(course: DemoCourse): number {
  return (categories.find((c) => c.id === course.category)?.hue ?? 200) + ((course.id * 7) % 30);
}

/**
 * An empty public address falls back to localhost with the configured port. Trailing slashes are
 * cut, since callers append paths that begin with one.
 */
function publicBase(config: Pick<Config, 'publicBaseUrl' | 'port'>): string {
  return (config.publicBaseUrl || `http://localhost:${config.port}`).replace(/\/+$/, '');
}

/**
 * Expands a demo course into its full row. A price above 0 selects the paid media, a product id
 * and a line price of twice the price; a free course gets the free media and zeros. Course 2, a
 * video at 19900, names both paid files, with line price 39800, 20 + 26 = 46 purchases and 300 +
 * 82 = 382 plays.
 */
function courseRow(course: DemoCourse): Insertable<Database['courses']> {
  // Picture-and-text courses have audio only on request: course 11 does, course 3 does not.
  const hasAudio = course.kind !== 0 || course.audio === true;
  const extras = course.extras !== false;
  const picture = `/pictures/detail-${course.category}.svg`;
  return {
    id: course.id,
    name: course.name,
    brief: course.brief,
    detail: courseDetail(course, picture),
    class_cover: `/covers/course-${course.id}.webp`,
    preview_cover: `/covers/course-${course.id}-preview.webp`,
    video_file: course.kind === 2 ? (course.price > 0 ? VIDEO_FILE : FREE_VIDEO_FILE) : '',
    audio_file: hasAudio ? (course.price > 0 ? AUDIO_FILE : FREE_AUDIO_FILE) : '',
    audio_play_time: hasAudio ? MEDIA_LENGTH : '',
    video_play_time: course.kind === 2 ? MEDIA_LENGTH : '',
    mind_map: extras ? `/mindmaps/course-${course.id}.svg` : '',
    transcript: extras ? courseTranscript(course, picture) : '',
    book_name: extras ? bookName(course) : '',
    book_text: extras ? bookText(course, `/covers/course-${course.id}.webp`) : '',
    lecturer_id: course.lecturer,
    classify_id: course.category,
    class_type: course.kind,
    pay_type: course.price > 0 ? 1 : 0,
    alone_sale: course.alone ? 1 : 0,
    sale_price: course.price,
    line_price: course.price > 0 ? course.price * 2 : 0,
    apple_product_id: course.price > 0 ? appleProductId('course', course.id) : '',
    study_num: course.studyNum,
    class_count: course.episodes,
    purchases: course.price > 0 ? 20 + course.id * 13 : 0,
    playback: 300 + course.id * 41,
    give_words_title: course.giveWords ? '恭喜你学完本课' : '',
    give_words_content: course.giveWords
      ? '学习是一场长跑，愿你每天都比昨天更好一点。下载Tovani成长，继续学习完整课程。'
      : '',
    is_new: course.isNew ? 1 : 0,
    is_home: course.home ? 1 : 0,
    sort: course.id,
    club: course.club ? 1 : 0,
    club_recom: clubRecommendation(course),
  };
}

/** 1 this week's book, 2 an earlier recommendation, 0 neither. */
function clubRecommendation(course: DemoCourse): number {
  // The explicit club state wins over `clubPick`: course 6 gives 1, course 16 gives 2. Course 1
  // has no `club` but is a `clubPick`, so it gives 2, and course 2 gives 0.
  if (course.club === 1 || course.club === 2) return course.club;
  return course.clubPick ? 2 : 0;
}

/**
 * Holds the banner's columns together with what its drawing needs; id and sort are added at the
 * insert, from the position.
 */
interface DemoBanner {
  place: 'home' | 'bookclub';
  image: string;
  type: number;
  /**
   * Read according to `type`: a web address for 0, a course id for 1, a column id for 3, and empty
   * for the others used here.
   */
  jump_url: string;
  name: string;
  /**
   * For a course banner this repeats the course's `kind`, 2 for course 2 and 1 for course 6;
   * otherwise it is 0.
   */
  class_type: number;
  subtitle: string;
  hue: number;
}

/** One home banner of every type the app routes (0, 1, 2, 3, 9) and one of a type it does not (7). */
function homeBanners(base: string): DemoBanner[] {
  // Array order sets both id and sort. Names are copied by hand from the catalogue, so renaming
  // course 2 or column 1 means changing them here too.
  return [
    {
      place: 'home',
      image: '/banners/home-1.webp',
      type: 1,
      jump_url: '2',
      name: '高效沟通的七个习惯',
      class_type: 2,
      subtitle: '新课上线 · 视频课',
      hue: 230,
    },
    {
      place: 'home',
      image: '/banners/home-2.webp',
      type: 2,
      jump_url: '',
      name: '加入Tovani读书会VIP',
      class_type: 0,
      subtitle: '一年畅听全部精读课',
      hue: 45,
    },
    {
      place: 'home',
      image: '/banners/home-3.webp',
      type: 3,
      jump_url: '1',
      name: '职场进阶30讲',
      class_type: 0,
      subtitle: '专栏 · 持续更新',
      hue: 210,
    },
    {
      place: 'home',
      image: '/banners/home-4.webp',
      type: 0,
      jump_url: `${base}/huiyuan/`,
      name: '会员服务协议',
      class_type: 0,
      subtitle: '了解会员权益与规则',
      hue: 170,
    },
    {
      place: 'home',
      image: '/banners/home-5.webp',
      type: 9,
      jump_url: '',
      name: '关于Tovani成长',
      class_type: 0,
      subtitle: '扫码下载，邀请好友一起学',
      hue: 195,
    },
    {
      place: 'home',
      image: '/banners/home-6.webp',
      type: 7,
      jump_url: '',
      name: '更多活动敬请期待',
      class_type: 0,
      subtitle: 'Tovani成长',
      hue: 330,
    },
  ];
}

/** One club banner of every type the club page routes (0 to 3) and one of a type it does not (7). */
function bookclubBanners(base: string): DemoBanner[] {
  // The first banner points to course 6, the one its title names, which has `club: 1`; moving this
  // week's book means changing both places.
  return [
    {
      place: 'bookclub',
      image: '/banners/bookclub-1.webp',
      type: 1,
      jump_url: '6',
      name: '本周共读《人类简史》',
      class_type: 1,
      subtitle: 'Tovani读书会',
      hue: 280,
    },
    {
      place: 'bookclub',
      image: '/banners/bookclub-2.webp',
      type: 2,
      jump_url: '',
      name: '读书会VIP限时开通',
      class_type: 0,
      subtitle: '每周一本好书',
      hue: 45,
    },
    {
      place: 'bookclub',
      image: '/banners/bookclub-3.webp',
      type: 3,
      jump_url: '3',
      name: '每天十分钟心理学',
      class_type: 0,
      subtitle: '专栏推荐',
      hue: 200,
    },
    {
      place: 'bookclub',
      image: '/banners/bookclub-4.webp',
      type: 0,
      jump_url: `${base}/xufei/`,
      name: '自动续费服务规则',
      class_type: 0,
      subtitle: '会员续费说明',
      hue: 150,
    },
    {
      place: 'bookclub',
      image: '/banners/bookclub-5.webp',
      type: 7,
      jump_url: '',
      name: '线下共读会',
      class_type: 0,
      subtitle: '敬请期待',
      hue: 10,
    },
  ];
}

/** Column banners of every `existLink` (0 web page, 1 course, 2 membership); column 4 has none. */
function columnBanners(config: Pick<Config, 'publicBaseUrl' | 'port'>): Insertable<Database['column_banners']>[] {
  const base = publicBase(config);
  // Ids run over the whole list while `sort` starts again at 1 for each column. Two icons reuse
  // home banner pictures, so those paths must stay in `homeBanners`.
  return [
    {
      id: 1,
      column_id: 1,
      icon: '/banners/column-1.webp',
      exist_link: 1,
      link: '9',
      name: '向上管理的艺术',
      class_type: 1,
      sort: 1,
    },
    {
      id: 2,
      column_id: 1,
      icon: '/banners/home-4.webp',
      exist_link: 0,
      link: `${base}/protocol/user/`,
      name: '用户服务协议',
      class_type: 0,
      sort: 2,
    },
    {
      id: 3,
      column_id: 1,
      icon: '/banners/home-2.webp',
      exist_link: 2,
      link: '',
      name: '加入Tovani读书会VIP',
      class_type: 0,
      sort: 3,
    },
    {
      id: 4,
      column_id: 2,
      icon: '/banners/column-2.webp',
      exist_link: 1,
      link: '14',
      name: '陪孩子做科学小实验',
      class_type: 2,
      sort: 1,
    },
    {
      id: 5,
      column_id: 3,
      icon: '/banners/column-3.webp',
      exist_link: 0,
      link: `${base}/protocol/`,
      name: '隐私政策',
      class_type: 0,
      sort: 1,
    },
  ];
}

/** Picks of every type ("专栏", "会员", "课程") and one of a type the app does not route. */
function picks(): Insertable<Database['picks']>[] {
  // An id that is not in `courses` yields undefined, and reading its name then throws, which stops
  // the seed.
  const course = (id: number) => courses.find((c) => c.id === id)!;
  // A pick keeps its own copy of the course's name, brief and counts, taken from the catalogue so
  // that they agree when seeded. `pickId` serves as both id and sort.
  const fromCourse = (id: number, pickId: number, type: string) => ({
    id: pickId,
    type,
    goods_id: id,
    name: course(id).name,
    brief: course(id).brief,
    cover: `/covers/course-${id}.webp`,
    class_type: course(id).kind,
    study_num: course(id).studyNum,
    class_count: course(id).episodes,
    sort: pickId,
  });
  // Taken by position: this is column 2, whose four courses give the pick a `class_count` of 4.
  const column = columns[1];
  return [
    {
      id: 1,
      type: '专栏',
      goods_id: column.id,
      name: column.name,
      brief: column.brief,
      cover: `/covers/column-${column.id}.webp`,
      class_type: 0,
      study_num: column.studyNum,
      class_count: column.courses.length,
      sort: 1,
    },
    fromCourse(6, 2, '会员'),
    fromCourse(1, 3, '课程'),
    fromCourse(29, 4, '课程'),
    { ...fromCourse(27, 5, '活动'), class_count: null },
  ];
}

/** Broadcasts in every state: two to come, one under way, two ended. */
function demoLives(now: number) {
  const hour = 3600 * 1000;
  // Times are offsets from `now`, so the broadcasts lie ahead or behind correctly whenever the
  // seed runs.
  const live = (
    id: number,
    name: string,
    teacher: string,
    offset: number,
    status: number,
    hue: number,
    isIndex: boolean,
  ) => ({
    id,
    name,
    teacher_name: teacher,
    content: `${teacher}老师直播分享：${name}，欢迎预约。`,
    cover_image: `/covers/live-${id}.webp`,
    live_time: now + offset,
    live_status: status,
    class_type: 2,
    shop_url: '',
    is_index: isIndex ? 1 : 0,
    hue,
  });
  // The status is given, not derived from the offset, so the two must be kept in step: -0.2 hours
  // puts live 3 twelve minutes ago with status 1, while 48 hours ahead goes with status 0.
  return [
    live(1, '周末亲子共读会', '周明远', 48 * hour, 0, 20, true),
    live(2, '职场沟通答疑夜', '林晓', 120 * hour, 0, 230, true),
    live(3, '《人类简史》共读直播', '陈静', -0.2 * hour, 1, 280, true),
    live(4, '睡眠与情绪', '林晓', -72 * hour, 2, 200, false),
    live(5, '新年读书计划', '陈静', -240 * hour, 3, 35, false),
  ];
}

/** The announced Android package of the demo: a stand-in file the web shell downloads and checks. */
function demoPackage(): string {
  // Must return the same text on each call, since the stored file and the hash in `app_versions`
  // come from separate calls. After an edit, both have to be seeded again to match.
  return 'Tovani成长 1.0.5 (10050) demo package: the web shell downloads and verifies it; it is not an installable APK.\n';
}
