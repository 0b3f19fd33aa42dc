import { Type } from '@sinclair/typebox';
import {
  BannerType,
  ClassType,
  ColumnBannerLink,
  CorrelateType,
  DayText,
  Fen,
  Gender,
  LiveStatus,
  NO_NUL,
  Nullable,
  OrderStatus,
  OrderType,
  PayType,
  PickType,
  Text,
  TimeValue,
} from './fields';

/** The records the service answers with. Money is integer fen; media paths are relative to the file base. */

const integer = Type.Integer();
const string = Text();

export const CourseItem = Type.Object({
  id: integer,
  name: string,
  brief: string,
  classCover: string,
  classType: ClassType,
  salePrice: Fen,
  lecturerName: Type.Optional(string),
  studyNum: Type.Optional(integer),
  classCount: Type.Optional(Nullable(integer)),
});

export const GiveWords = Type.Object({ title: string, content: string });

export const CourseRecord = Type.Object({
  id: integer,
  name: string,
  brief: string,
  detail: string,
  classCover: string,
  previewCover: string,
  videoFile: Type.Optional(Nullable(string)),
  audioFile: string,
  audioPlayTime: string,
  mindMap: string,
  transcript: string,
  bookName: string,
  bookText: string,
  lecturerId: integer,
  lecturerName: string,
  lecturerIntroduction: string,
  lecturerPhoto: string,
  classifyName: string,
  purchases: integer,
  payType: PayType,
  pay: Type.Boolean(),
  aloneSale: integer,
  salePrice: Fen,
  linePrice: Fen,
  appleProductId: string,
  classType: ClassType,
  giveWords: Type.Optional(Nullable(GiveWords)),
});

export const CorrelationRecord = Type.Object({
  aloneSale: integer,
  correlateType: Nullable(CorrelateType),
  readingPartySetVO: Nullable(Type.Object({ id: integer, annualFee: Fen })),
  specialColumnVO: Nullable(Type.Object({ id: integer, salePrice: Fen, linePrice: Fen })),
});

export const ColumnItem = Type.Object({
  id: integer,
  name: string,
  brief: string,
  cover: string,
  salePrice: Fen,
  classCount: Type.Optional(Nullable(integer)),
  studyNum: Type.Optional(integer),
});

/** A lecturer as a search lists them. */
export const LecturerItem = Type.Object({
  id: integer,
  name: string,
  photo: string,
  introduction: string,
});

export const ColumnBanner = Type.Object({
  icon: string,
  existLink: ColumnBannerLink,
  link: string,
  name: string,
  classType: ClassType,
});

export const ColumnCourse = Type.Object({
  id: integer,
  name: string,
  classType: ClassType,
  audioPlayTime: string,
  videoPlayTime: string,
  playback: integer,
});

export const ColumnRecord = Type.Object({
  id: integer,
  name: string,
  brief: string,
  detail: string,
  cover: string,
  salePrice: Fen,
  linePrice: Fen,
  purchases: integer,
  classCount: integer,
  pay: Type.Boolean(),
  appleProductId: string,
  bannerList: Type.Array(ColumnBanner),
  classList: Type.Array(ColumnCourse),
});

export const Category = Type.Object({
  id: integer,
  name: string,
  icon: string,
  classCount: Type.Optional(Nullable(integer)),
});

export const Banner = Type.Object({
  image: string,
  type: Type.Optional(BannerType),
  jumpUrl: Type.Optional(string),
  name: Type.Optional(string),
  classType: Type.Optional(ClassType),
});

export const PartnerPick = Type.Object({
  id: integer,
  type: PickType,
  name: string,
  brief: string,
  cover: string,
  classType: ClassType,
  studyNum: Type.Optional(integer),
  classCount: Type.Optional(Nullable(integer)),
});

/** What the home tab's first screen shows, in one answer: the banners, categories, new courses and picks. */
export const HomeFirstScreen = Type.Object({
  banners: Type.Array(Banner),
  categories: Type.Array(Category),
  newCourses: Type.Array(CourseItem),
  picks: Type.Array(PartnerPick),
});

export const LiveRecord = Type.Object({
  id: integer,
  name: string,
  teacherName: string,
  content: string,
  coverImage: string,
  liveTime: TimeValue,
  liveStatus: LiveStatus,
  classType: ClassType,
});

export const TeacherRecord = Type.Object({
  lecturer: Type.Object({ name: string, photo: string, introduction: string }),
  classInfoList: Type.Array(CourseItem),
  isLastPage: Type.Boolean(),
});

export const UserRecord = Type.Object({
  id: integer,
  nickName: string,
  image: string,
  realName: string,
  gender: Gender,
  mobile: string,
  area: string,
  birthday: Nullable(DayText),
  vipExpireTime: Nullable(TimeValue),
  checkVip: Type.Boolean(),
  readLike: Type.Optional(string),
});

export const OrderRecord = Type.Object({
  id: integer,
  goodsName: string,
  classCover: string,
  price: Fen,
  orderStatus: OrderStatus,
  createTime: TimeValue,
  payTime: Nullable(TimeValue),
  /** What was bought: with `orderType`, what `createOrder` takes to pay an unpaid order again. */
  goodsId: integer,
  orderType: OrderType,
  /** The order number that `queryPay` asks about. */
  outTradeNo: string,
  /** The Apple product of the goods; empty when it has none. */
  appleProductId: string,
  /** Paid for goods the user already had: the money is to be returned, nothing was granted. */
  refundDue: Type.Boolean(),
});

export const MembershipRecord = Type.Object({
  id: integer,
  annualFee: Fen,
  days: integer,
  memberRightIntroduce: string,
  logo: string,
  appleProductId: string,
});

export const VersionRecord = Type.Object({
  versionCode: Type.Unsafe<number | string>({ type: ['integer', 'string'], pattern: NO_NUL }),
  downloadUrl: string,
  versionName: Type.Optional(string),
  sha256: Type.Optional(
    Text({
      description: 'SHA-256 of the Android package, hex: a downloaded package is installed only when it matches',
    }),
  ),
});

/**
 * The WeChat app-payment parameters of an order, signed by the service the way WeChat's app
 * payment signs them; the checkout hands them to the "wxpay" provider as appid, partnerid, ...
 */
export const UnifiedPayVO = Type.Object({
  appId: string,
  partnerId: string,
  prepayId: string,
  /** Always "Sign=WXPay". */
  _package: string,
  nonceStr: string,
  /** Seconds since 1970, as text. */
  timestamp: string,
  sign: string,
  /** The order number that `queryPay` asks about. */
  outTradeNo: string,
});

export const CreatedOrder = Type.Object({
  outTradeNo: string,
  /** What the service charges, in fen. */
  price: Fen,
  unifiedPayVO: UnifiedPayVO,
});

/** Object-storage POST policy grant for an upload. */
export const UploadGrant = Type.Object({
  accessid: string,
  host: string,
  policy: string,
  signature: string,
  /** End of the grant, seconds since 1970. */
  expire: integer,
  /** Key prefix the upload must use, e.g. "avatar/7/". */
  dir: string,
});

/** Answer of `loginEdu`. */
export const LoginAnswer = Type.Object({ token: string });
