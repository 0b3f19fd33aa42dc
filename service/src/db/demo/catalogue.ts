/** The demo catalogue: every kind of course, column, banner, pick and live the pages handle. */

export interface DemoCategory {
  /**
   * Also the sort value and the number in the picture paths: category 1 has
   * `/icons/category-1.webp` and `/pictures/detail-1.svg`.
   */
  id: number;
  name: string;
  /**
   * The base colour for the category's own pictures and for its courses' covers, which `hueOf`
   * shifts by 0 to 29.
   */
  hue: number;
}

/**
 * Six entries, and the seed relies on ids 1 to 4 being here: a column's detail text borrows the
 * picture of the category with the same id.
 */
export const categories: DemoCategory[] = [
  { id: 1, name: '心理成长', hue: 200 },
  { id: 2, name: '亲子教育', hue: 20 },
  { id: 3, name: '职场进阶', hue: 230 },
  { id: 4, name: '人文历史', hue: 35 },
  { id: 5, name: '健康生活', hue: 140 },
  { id: 6, name: '读书精讲', hue: 280 },
];

export interface DemoLecturer {
  /**
   * `DemoCourse.lecturer` refers to this, and the portrait's path contains it, as in
   * `/lecturers/lecturer-1.webp`.
   */
  id: number;
  name: string;
  introduction: string;
  /**
   * Colours the portrait only; a course's pictures take their hue from its category.
   */
  hue: number;
}

/**
 * The demo lives carry teacher names as text, not ids, so renaming a lecturer here does not rename
 * the teacher of a live.
 */
export const lecturers: DemoLecturer[] = [
  {
    id: 1,
    name: '林晓',
    hue: 200,
    introduction: '心理咨询师，从事情绪管理与职场沟通培训十二年，著有《和情绪做朋友》。',
  },
  {
    id: 2,
    name: '周明远',
    hue: 25,
    introduction: '儿童发展心理学博士，两个孩子的父亲，长期为家长开设亲子关系工作坊。',
  },
  {
    id: 3,
    name: '陈静',
    hue: 290,
    introduction: '出版人、读书会主理人，十年间带领读者精读了三百余本好书。',
  },
];

/** 0 picture and text, 1 audio, 2 video. */
export type Kind = 0 | 1 | 2;

/**
 * The short form of a `courses` row. `courseRow` derives media files, product id, line price and
 * counters from these fields, so what can be computed is not written here.
 */
export interface DemoCourse {
  /**
   * Fixed, because columns, banners and picks refer to it, the banners as text such as '6'. It
   * also feeds the sort value, the picture paths, the Apple product id and the made-up purchase
   * and playback counts.
   */
  id: number;
  name: string;
  brief: string;
  /**
   * Must be the id of an entry in `categories`: the course's detail picture is the category's, and
   * it is drawn for those entries only.
   */
  category: number;
  /**
   * Null for a course without a lecturer, as courses 4 and 30 are.
   */
  lecturer: number | null;
  /**
   * Decides the media: 2 gets both a video and an audio file, 1 gets audio alone, and 0 gets
   * neither unless `audio` is set.
   */
  kind: Kind;
  /** Fen; 0 is a free course. */
  price: number;
  /** False: sold only through its column or the book club. */
  alone: boolean;
  /**
   * Any of these values puts the course in the book club. 1 and 2 also become its recommendation
   * state, this week's or an earlier one; `true` leaves that to `clubPick`.
   */
  club?: 1 | 2 | true;
  /** Recommended earlier by the book club, though sold on its own. */
  clubPick?: true;
  home?: boolean;
  isNew?: boolean;
  /** Published episodes; null when unknown. */
  episodes: number | null;
  /** Audio for picture-and-text courses (audio and video courses always have it). */
  audio?: boolean;
  /** False: no mind map, transcript or book, so the side pages answer "empty". */
  extras?: boolean;
  /**
   * Fills the title and text shown for finishing the course with one fixed message; without it
   * both are stored empty.
   */
  giveWords?: boolean;
  /**
   * Copied into a pick of the course as well, so both show the same number.
   */
  studyNum: number;
}

/**
 * A course with `alone: false` has to be in a column or in the book club, or nothing would sell
 * it. The odd cases are spread through the list: 4 and 30 have no lecturer, episode count or
 * extras, 18 lacks only the episode count, and 11 and 24 are picture-and-text courses with audio.
 */
export const courses: DemoCourse[] = [
  {
    id: 1,
    name: '情绪的力量：与焦虑和平相处',
    brief: '认识焦虑从哪里来，用五个练习把它变成前进的动力。',
    category: 1,
    lecturer: 1,
    kind: 1,
    price: 9900,
    alone: true,
    home: true,
    isNew: true,
    episodes: 12,
    giveWords: true,
    studyNum: 12,
    clubPick: true,
  },
  {
    id: 2,
    name: '高效沟通的七个习惯',
    brief: '开会、汇报、协作，一套方法让别人听懂你。',
    category: 3,
    lecturer: 1,
    kind: 2,
    price: 19900,
    alone: true,
    home: true,
    episodes: 20,
    studyNum: 8,
  },
  {
    id: 3,
    name: '孩子的第一本情绪绘本',
    brief: '陪孩子读懂喜怒哀乐，亲子共读的十个故事。',
    category: 2,
    lecturer: 2,
    kind: 0,
    price: 0,
    alone: true,
    home: true,
    episodes: 10,
    giveWords: true,
    studyNum: 25,
    clubPick: true,
  },
  {
    id: 4,
    name: '三分钟冥想入门',
    brief: '每天三分钟，找回专注与平静。',
    category: 5,
    lecturer: null,
    kind: 1,
    price: 0,
    alone: true,
    home: true,
    isNew: true,
    episodes: null,
    extras: false,
    studyNum: 30,
  },
  {
    id: 5,
    name: '职场写作：把话说清楚',
    brief: '邮件、周报、方案，写出让人愿意读完的文字。',
    category: 3,
    lecturer: 1,
    kind: 1,
    price: 990,
    alone: true,
    home: true,
    episodes: 8,
    studyNum: 5,
  },
  {
    id: 6,
    name: '《人类简史》精读',
    brief: '从认知革命到科学革命，读懂人类走过的七万年。',
    category: 6,
    lecturer: 3,
    kind: 1,
    price: 2990,
    alone: false,
    club: 1,
    episodes: 6,
    giveWords: true,
    studyNum: 18,
  },
  {
    id: 7,
    name: '时间管理：做重要的事',
    brief: '四象限之外，真正让你有掌控感的时间方法。',
    category: 3,
    lecturer: 1,
    kind: 2,
    price: 4990,
    alone: true,
    home: true,
    episodes: 15,
    studyNum: 9,
    clubPick: true,
  },
  {
    id: 8,
    name: '好好说话的父母',
    brief: '不吼不叫，也能让孩子听进去。',
    category: 2,
    lecturer: 2,
    kind: 1,
    price: 1990,
    alone: false,
    episodes: 9,
    studyNum: 11,
  },
  {
    id: 9,
    name: '向上管理的艺术',
    brief: '读懂上级的期待，让你的努力被看见。',
    category: 3,
    lecturer: 1,
    kind: 1,
    price: 1990,
    alone: false,
    episodes: 6,
    studyNum: 4,
  },
  {
    id: 10,
    name: '青春期沟通指南',
    brief: '当孩子关上房门，父母该如何敲门。',
    category: 2,
    lecturer: 2,
    kind: 1,
    price: 2990,
    alone: false,
    episodes: 7,
    studyNum: 6,
  },
  {
    id: 11,
    name: '结构化思考力',
    brief: '金字塔原理的日常用法，想清楚再开口。',
    category: 3,
    lecturer: 1,
    kind: 0,
    price: 1990,
    alone: false,
    audio: true,
    episodes: 10,
    studyNum: 7,
  },
  {
    id: 12,
    name: '《乡土中国》精读',
    brief: '费孝通笔下的差序格局，理解中国社会的底色。',
    category: 6,
    lecturer: 3,
    kind: 1,
    price: 2990,
    alone: false,
    club: 1,
    episodes: 5,
    studyNum: 10,
  },
  {
    id: 13,
    name: '会议主持的十个技巧',
    brief: '让每一次会议都有结论、有行动。',
    category: 3,
    lecturer: 1,
    kind: 1,
    price: 990,
    alone: false,
    episodes: 10,
    studyNum: 3,
  },
  {
    id: 14,
    name: '陪孩子做科学小实验',
    brief: '厨房里的物理和化学，周末亲子好时光。',
    category: 2,
    lecturer: 2,
    kind: 2,
    price: 1990,
    alone: false,
    episodes: 12,
    studyNum: 9,
  },
  {
    id: 15,
    name: '职场新人的第一年',
    brief: '从学生到职场人，少走弯路的二十条建议。',
    category: 3,
    lecturer: 1,
    kind: 1,
    price: 990,
    alone: false,
    episodes: 20,
    studyNum: 6,
  },
  {
    id: 16,
    name: '《活着》精读',
    brief: '在苦难中看见生命的韧性。',
    category: 6,
    lecturer: 3,
    kind: 1,
    price: 2990,
    alone: false,
    club: 2,
    episodes: 4,
    studyNum: 15,
  },
  {
    id: 17,
    name: '认识你的内在小孩',
    brief: '和童年经历和解，成为更完整的自己。',
    category: 1,
    lecturer: 1,
    kind: 1,
    price: 990,
    alone: false,
    episodes: 8,
    studyNum: 7,
  },
  {
    id: 18,
    name: '家庭财商启蒙',
    brief: '零花钱怎么给？和孩子一起学会管钱。',
    category: 2,
    lecturer: 2,
    kind: 0,
    price: 990,
    alone: true,
    episodes: null,
    studyNum: 2,
    clubPick: true,
  },
  {
    id: 19,
    name: '压力管理七日练习',
    brief: '七天七个小练习，给紧绷的心松松绑。',
    category: 1,
    lecturer: 1,
    kind: 1,
    price: 990,
    alone: false,
    episodes: 7,
    studyNum: 5,
  },
  {
    id: 20,
    name: '《百年孤独》导读',
    brief: '走进马孔多，读懂布恩迪亚家族的七代人。',
    category: 6,
    lecturer: 3,
    kind: 2,
    price: 2990,
    alone: false,
    club: 2,
    episodes: 6,
    studyNum: 13,
  },
  {
    id: 21,
    name: '自信心的重建',
    brief: '停止自我否定，从一件小事开始。',
    category: 1,
    lecturer: 1,
    kind: 1,
    price: 990,
    alone: false,
    episodes: 6,
    studyNum: 4,
  },
  {
    id: 22,
    name: '四季养生的小常识',
    brief: '顺应节气的饮食与作息。',
    category: 5,
    lecturer: 2,
    kind: 1,
    price: 0,
    alone: false,
    episodes: 4,
    studyNum: 20,
  },
  {
    id: 23,
    name: '办公室肩颈放松操',
    brief: '久坐族的五分钟自救。',
    category: 5,
    lecturer: 1,
    kind: 2,
    price: 0,
    alone: false,
    episodes: 5,
    studyNum: 22,
  },
  {
    id: 24,
    name: '《万历十五年》精读',
    brief: '平淡的一年里，藏着一个王朝的命运。',
    category: 4,
    lecturer: 3,
    kind: 0,
    price: 2990,
    alone: false,
    club: 2,
    audio: true,
    episodes: 5,
    studyNum: 9,
  },
  {
    id: 25,
    name: '倾听的力量',
    brief: '好的关系，从听懂对方开始。',
    category: 1,
    lecturer: 1,
    kind: 1,
    price: 4990,
    alone: true,
    home: true,
    episodes: 10,
    studyNum: 6,
    clubPick: true,
  },
  {
    id: 26,
    name: '给孩子讲中国历史',
    brief: '从三皇五帝到近代中国，讲给孩子听的历史故事。',
    category: 4,
    lecturer: 2,
    kind: 2,
    price: 9900,
    alone: true,
    home: true,
    isNew: true,
    episodes: 30,
    studyNum: 14,
    clubPick: true,
  },
  {
    id: 27,
    name: '高质量睡眠指南',
    brief: '睡得好，才有好状态。',
    category: 5,
    lecturer: 1,
    kind: 1,
    price: 1990,
    alone: true,
    home: true,
    isNew: true,
    episodes: 8,
    studyNum: 16,
    clubPick: true,
  },
  {
    id: 28,
    name: '《论语》十二讲',
    brief: '两千五百年前的智慧，今天依然适用。',
    category: 4,
    lecturer: 3,
    kind: 1,
    price: 2990,
    alone: false,
    club: 2,
    isNew: true,
    episodes: 12,
    studyNum: 11,
  },
  {
    id: 29,
    name: '博物馆里的中国',
    brief: '跟着文物，看见历史的细节。',
    category: 4,
    lecturer: 3,
    kind: 2,
    price: 19900,
    alone: true,
    home: true,
    isNew: true,
    episodes: 16,
    studyNum: 7,
    clubPick: true,
  },
  {
    id: 30,
    name: '一分钟读懂体检报告',
    brief: '看懂那些箭头和数字。',
    category: 5,
    lecturer: null,
    kind: 0,
    price: 0,
    alone: true,
    isNew: true,
    episodes: null,
    extras: false,
    studyNum: 3,
  },
];

/**
 * Becomes one `columns` row, one `column_courses` row per listed course, a cover and a wide
 * banner.
 */
export interface DemoColumn {
  id: number;
  name: string;
  brief: string;
  /**
   * At 0 the column is free and gets no Apple product id.
   */
  price: number;
  /**
   * Written out here, whereas a course's line price is computed as twice its price: column 2 has
   * 19900 against 29900, not 39800.
   */
  linePrice: number;
  hue: number;
  /**
   * Course ids in display order, since the position becomes the sort value: in column 1, course 9
   * gets 1 and course 5 gets 5. An id may belong to a course that is also sold alone, as 5 and 3
   * are.
   */
  courses: number[];
  home?: boolean;
  studyNum: number;
}

/**
 * The order of entries matters beyond display: `picks` takes the second one by position. Column 4
 * is the free one, and the courses in it, 22 and 23, cost 0 too.
 */
export const columns: DemoColumn[] = [
  {
    id: 1,
    name: '职场进阶30讲',
    brief: '沟通、写作、管理，职场人的成长地图。',
    price: 9900,
    linePrice: 19900,
    hue: 230,
    courses: [9, 11, 13, 15, 5],
    home: true,
    studyNum: 6,
  },
  {
    id: 2,
    name: '亲子关系必修课',
    brief: '做孩子成长路上的同行者。',
    price: 19900,
    linePrice: 29900,
    hue: 20,
    courses: [8, 10, 14, 3],
    home: true,
    studyNum: 9,
  },
  {
    id: 3,
    name: '每天十分钟心理学',
    brief: '把心理学用在生活的每一天。',
    price: 990,
    linePrice: 1990,
    hue: 200,
    courses: [17, 19, 21],
    home: true,
    studyNum: 4,
  },
  {
    id: 4,
    name: '健康生活小课堂',
    brief: '免费的健康常识，送给忙碌的你。',
    price: 0,
    linePrice: 0,
    hue: 140,
    courses: [22, 23],
    studyNum: 12,
  },
];

/**
 * Seeded as a single row. Its Apple product id is spelt out because the helper below covers only
 * courses and columns.
 */
export const membership = {
  id: 1,
  annualFee: 19900,
  days: 365,
  appleProductId: 'tovani.vip.annual',
};

/**
 * The kind is part of the id so that course 1 and column 1 stay apart: `tovani.course.1` and
 * `tovani.column.1`. The seed calls it only for prices above 0 and stores an empty id otherwise.
 */
export const appleProductId = (kind: 'course' | 'column', id: number) => `tovani.${kind}.${id}`;

/** The popular searches the search page offers, each finding demo courses. */
export const hotSearches = ['沟通', '情绪', '精读', '职场', '亲子', '睡眠'];
