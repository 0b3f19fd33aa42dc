import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { OperationName } from '../operations';
import {
  Defaulted,
  DeviceType,
  Id,
  NO_NUL,
  NoParams,
  NoPayload,
  OrderType,
  PageParams,
  Paged,
  SearchType,
  Text,
} from './fields';
import {
  Banner,
  Category,
  ColumnItem,
  ColumnRecord,
  CorrelationRecord,
  CourseItem,
  CourseRecord,
  CreatedOrder,
  HomeFirstScreen,
  LecturerItem,
  LiveRecord,
  LoginAnswer,
  MembershipRecord,
  OrderRecord,
  PartnerPick,
  TeacherRecord,
  UploadGrant,
  UserRecord,
  VersionRecord,
} from './records';
import {
  CourseProgress,
  ColumnRecordWithFacts,
  CourseListWithFacts,
  CoursePageWithFacts,
  ProgressItem,
  TeacherRecordWithFacts,
  ProgressSave,
  ProgressSummary,
  PurchasedItem,
} from './progress';

/** What one operation takes (query string of a GET, body of a POST) and the payload it answers with. */
export interface OperationSchema {
  params: TSchema;
  data: TSchema;
  /** Shown in the service's OpenAPI document. */
  summary?: string;
}

const text = Type.Optional(Text());

/** A page without the goods in its query sends "": the service refuses it in its own words. */
const orderType = Type.Optional(Type.Unsafe<Static<typeof OrderType> | ''>(OrderType));
const deviceType = Type.Optional(Type.Unsafe<Static<typeof DeviceType> | ''>(DeviceType));
const byId = Type.Object({ id: Id });

/** The book-club flag of the category lists: 1 the club's categories, 0 all. */
const addReadingParty = Defaulted(Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1] }), 0);

const courseList = Type.Object({
  ...PageParams,
  /** A category id, or "" for every category. */
  classifyId: Defaulted(Type.String({ pattern: '^(\\d{1,9})?$' }), ''),
});

/** A signed-in page sends its viewer's id (or "" before it is known); the service acts for the token's user. */
const viewerId = Type.Optional(Type.Unsafe<number | string>({ type: ['integer', 'string'], pattern: NO_NUL }));

/** The values the checkout sends along that the service does not read: it prices the goods itself. */
const checkoutExtras = {
  goodsName: text,
  userId: viewerId,
  payConfig: text,
};

/** Every operation of the table: its parameters and its payload, declared once. */
export const operationSchemas = {
  // Home and catalogue lists
  bannerList: { params: NoParams, data: Type.Array(Banner) },
  getHomeNewClassList: { params: NoParams, data: Type.Array(CourseItem) },
  getHomeClassList: { params: NoParams, data: Type.Array(Category) },
  getHomeSpecialList: { params: NoParams, data: Type.Array(ColumnItem) },
  getHomeAllClassList: { params: NoParams, data: Type.Array(CourseItem) },
  getPindleS: { params: NoParams, data: Type.Array(PartnerPick) },
  getHomeNewClassListWithToken: { summary: '上新课程（含进度、已购）', params: NoParams, data: CourseListWithFacts },
  getHomeAllClassListWithToken: { summary: '首页课程（含进度、已购）', params: NoParams, data: CourseListWithFacts },
  homeFirstScreen: { params: NoParams, data: HomeFirstScreen },
  indexLiveList: { params: NoParams, data: Type.Array(LiveRecord) },
  getClass: { params: Type.Object({ addReadingParty }), data: Type.Array(Category) },
  getCouserList: { params: courseList, data: Paged(CourseItem) },
  getVipClassClassifyList: { params: Type.Object({ addReadingParty }), data: Type.Array(Category) },
  readList: { params: courseList, data: Paged(CourseItem) },
  getCouserListWithToken: { summary: '课程列表（含进度、已购）', params: courseList, data: CoursePageWithFacts },
  readListWithToken: { summary: '会员课程列表（含进度、已购）', params: courseList, data: CoursePageWithFacts },
  getSpecialList: {
    params: Type.Object({ name: Defaulted(Text({ maxLength: 50 }), ''), ...PageParams }),
    data: Paged(ColumnItem),
  },
  teachDel: { params: Type.Object({ id: Id, ...PageParams }), data: TeacherRecord },
  teachDelWithToken: {
    summary: '讲师（含课程进度、已购）',
    params: Type.Object({ id: Id, ...PageParams }),
    data: TeacherRecordWithFacts,
  },
  hits: {
    params: Type.Object({
      goodsId: Id,
      type: Type.Unsafe<'SPECIAL_COLUMN'>({ type: 'string', enum: ['SPECIAL_COLUMN'] }),
    }),
    data: NoPayload,
  },
  // Search: any part of a name; the list items of the type asked for.
  search: {
    summary: '搜索课程、专栏、讲师',
    params: Type.Object({
      keyword: Defaulted(Text({ maxLength: 50 }), ''),
      type: Defaulted(SearchType, 'course'),
      ...PageParams,
    }),
    data: Paged(Type.Union([CourseItem, ColumnItem, LecturerItem])),
  },
  hotSearches: { summary: '热门搜索', params: NoParams, data: Type.Array(Type.String()) },
  // Course detail
  getCouserDels: { params: byId, data: CourseRecord },
  getCouserDelsWithToken: { params: byId, data: CourseRecord },
  getCouserDelShare: { params: byId, data: CourseRecord },
  getCouserCorrelation: { params: byId, data: CorrelationRecord },
  // Column detail
  getSpeecialDel: { params: byId, data: ColumnRecord },
  getSpeecialDelWithToken: { params: byId, data: ColumnRecordWithFacts },
  getSpeecialDelShare: { params: byId, data: ColumnRecord },
  // Book club and membership
  readClubBannerList: { params: NoParams, data: Type.Array(Banner) },
  getReadClubRecomList: { params: NoParams, data: Type.Array(CourseItem) },
  getReadClubRecomedList: { params: NoParams, data: Type.Array(CourseItem) },
  getReadClubRecomListWithToken: { summary: '本周领读（含进度、已购）', params: NoParams, data: CourseListWithFacts },
  getReadClubRecomedListWithToken: { summary: '往期领读（含进度、已购）', params: NoParams, data: CourseListWithFacts },
  vipIntroduce: { params: NoParams, data: MembershipRecord },
  // Lives
  getLiveAllList: { params: Type.Object({ ...PageParams, userId: viewerId }), data: Paged(LiveRecord) },
  myLiveList: {
    params: Type.Object({
      ...PageParams,
      /** 0 broadcasts that have started, 1 those that have not. */
      type: Defaulted(Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1] }), 0),
    }),
    data: Paged(LiveRecord),
  },
  orderLive: { params: Type.Object({ id: Id, userId: viewerId }), data: NoPayload },
  // Account: a number or a code that is missing or malformed is refused in the service's own words.
  registerVerify: { summary: '发送注册验证码', params: Type.Object({ mobile: text }), data: NoPayload },
  register: {
    summary: '邀请注册',
    params: Type.Object({
      mobile: text,
      /** The SMS code; the app names it so. */
      password: text,
      /** The inviting user; the sign-up page sends null or text when its link has none. */
      userId: Type.Optional(
        Type.Unsafe<number | string | null>({ type: ['integer', 'string', 'null'], pattern: NO_NUL }),
      ),
    }),
    data: NoPayload,
  },
  sendwxIdentiCode: {
    summary: '发送登录验证码',
    params: Type.Object({ mobile: text, password: text }),
    data: NoPayload,
  },
  loginEdu: { summary: '验证码登录', params: Type.Object({ mobile: text, password: text }), data: LoginAnswer },
  logout: { summary: '退出登录', params: NoParams, data: NoPayload },
  getUserInfo: { summary: '用户信息', params: NoParams, data: UserRecord },
  updateUserInfo: {
    summary: '修改个人信息',
    // One field at a time; the bound number is not one of them.
    params: Type.Object({
      nickName: text,
      realName: text,
      readLike: text,
      area: text,
      gender: text,
      birthday: text,
      image: text,
    }),
    data: NoPayload,
  },
  getSecretKey: { summary: '头像上传凭证', params: NoParams, data: UploadGrant },
  // Orders and payment
  createOrder: {
    summary: '下单（微信支付）',
    params: Type.Object({
      goodsId: Type.Optional(Id),
      orderType,
      deviceType,
      payType: text,
      ...checkoutExtras,
    }),
    data: CreatedOrder,
  },
  queryPay: {
    summary: '查询支付结果',
    params: Type.Object({ outTradeNo: text, payType: text, tradeNo: text }),
    data: NoPayload,
  },
  iosPayVerify: {
    summary: '苹果内购校验',
    params: Type.Object({
      receipt: text,
      goodsId: Type.Optional(Id),
      orderType,
      /** In yuan, as the checkout shows it; the service prices the goods itself. */
      price: Type.Optional(Type.Number()),
      deviceType,
      payType: text,
      transactionType: text,
      remark: text,
      productId: text,
      transactionId: text,
      ...checkoutExtras,
    }),
    data: NoPayload,
  },
  orderList: {
    summary: '订单与支付记录',
    params: Type.Object({
      ...PageParams,
      /** 1 every order, 2 the paid ones (payment records). */
      type: Defaulted(Type.Unsafe<1 | 2>({ type: 'integer', enum: [1, 2] }), 1),
      userId: viewerId,
    }),
    data: Paged(OrderRecord),
  },
  // Listening progress and the user's library
  saveProgress: {
    summary: '保存播放位置',
    // One position, or the offline queue's batch as `items`.
    params: Type.Object({
      ...Type.Partial(ProgressSave).properties,
      items: Type.Optional(Type.Array(ProgressSave, { maxItems: 100 })),
    }),
    data: NoPayload,
  },
  courseProgress: { summary: '课程播放位置', params: Type.Object({ courseId: Id }), data: CourseProgress },
  progressList: { summary: '学习记录', params: Type.Object({ ...PageParams }), data: Paged(ProgressItem) },
  progressOf: {
    summary: '课程进度（按课程）',
    params: Type.Object({
      /** Course ids, comma-separated: the courses of one list page. */
      ids: Type.String({ pattern: '^\\d{1,10}(,\\d{1,10}){0,99}$' }),
    }),
    data: Type.Array(ProgressSummary),
  },
  purchasedList: {
    summary: '已购',
    params: Type.Object({
      ...PageParams,
      type: Defaulted(Type.Unsafe<'course' | 'column'>({ type: 'string', enum: ['course', 'column'] }), 'course'),
    }),
    data: Paged(PurchasedItem),
  },
  ownedOf: {
    summary: '已购（按课程）',
    params: Type.Object({
      /** Course ids, comma-separated: the courses of one list page. */
      ids: Type.String({ pattern: '^\\d{1,10}(,\\d{1,10}){0,99}$' }),
    }),
    /** The paid courses among them the user hears in full: bought, in a bought column, or the club's for a member. */
    data: Type.Array(Type.Integer()),
  },
  // App
  getVersion: { params: Type.Object({ ios: Defaulted(Type.Boolean(), false) }), data: VersionRecord },
  /** The Android package's path relative to the file base. */
  downAndroidApk: { params: NoParams, data: Text() },
  /**
   * Where the app fetches public objects (covers, pictures, free media, trials, packages) straight
   * from: a bucket's or a CDN's address, without a trailing "/"; "" when they come through the service.
   */
  getFileHead: { summary: '公开文件地址', params: NoParams, data: Text() },
} as const satisfies Record<OperationName, OperationSchema>;

export type OperationSchemas = typeof operationSchemas;
