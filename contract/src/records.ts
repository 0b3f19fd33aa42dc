/** Records the service returns. Money is integer fen; media paths are relative to the file base. */

/** 0 picture and text, 1 audio, 2 video. */
export type ClassType = 0 | 1 | 2;
/** 0 free, 1 paid. */
export type PayType = 0 | 1;
/** 1 the course belongs to the book club, 2 to a column. */
export type CorrelateType = 1 | 2;
/** 0 not started, 1 under way, anything else ended. */
export type LiveStatus = number;
/** "NOT_PAY", any other value counts as paid. */
export type OrderStatus = 'NOT_PAY' | 'PAID' | string;
/** 0 web page, 1 course, 2 membership page, 3 column, 9 the about page; others route nowhere. */
export type BannerType = number;
/** 0 web page, 1 course, 2 membership page. */
export type ColumnBannerLink = number;
export type PickType = '专栏' | '会员' | '课程' | string;
/** "1" male, "0" female. */
export type Gender = '1' | '0' | string;
export type OrderType = 'CLASS' | 'SPECIAL_COLUMN' | 'REDDING_PARTY';
export type DeviceType = 'ANDROID' | 'IOS';

/** Integer amount in hundredths of a yuan. */
export type Fen = number;
/** Milliseconds since 1970, or a date text. */
export type TimeValue = number | string;

export interface Paged<T> {
  list: T[];
  isLastPage: boolean;
}

export interface CourseItem {
  id: number;
  name: string;
  brief: string;
  classCover: string;
  classType: ClassType;
  salePrice: Fen;
  lecturerName?: string;
  studyNum?: number;
  classCount?: number | null;
}

export interface GiveWords {
  title: string;
  content: string;
}

export interface CourseRecord {
  id: number;
  name: string;
  brief: string;
  detail: string;
  classCover: string;
  previewCover: string;
  videoFile?: string | null;
  audioFile: string;
  audioPlayTime: string;
  mindMap: string;
  transcript: string;
  bookName: string;
  bookText: string;
  lecturerId: number;
  lecturerName: string;
  lecturerIntroduction: string;
  lecturerPhoto: string;
  classifyName: string;
  purchases: number;
  payType: PayType;
  pay: boolean;
  aloneSale: number;
  salePrice: Fen;
  linePrice: Fen;
  appleProductId: string;
  classType: ClassType;
  giveWords?: GiveWords | null;
}

export interface CorrelationRecord {
  aloneSale: number;
  correlateType: CorrelateType | null;
  readingPartySetVO: { id: number; annualFee: Fen } | null;
  specialColumnVO: { id: number; salePrice: Fen; linePrice: Fen } | null;
}

export interface ColumnItem {
  id: number;
  name: string;
  brief: string;
  cover: string;
  salePrice: Fen;
  classCount?: number | null;
  studyNum?: number;
}

export interface ColumnBanner {
  icon: string;
  existLink: ColumnBannerLink;
  link: string;
  name: string;
  classType: ClassType;
}

export interface ColumnCourse {
  id: number;
  name: string;
  classType: ClassType;
  audioPlayTime: string;
  videoPlayTime: string;
  playback: number;
}

export interface ColumnRecord {
  id: number;
  name: string;
  brief: string;
  detail: string;
  cover: string;
  salePrice: Fen;
  linePrice: Fen;
  purchases: number;
  classCount: number;
  pay: boolean;
  appleProductId: string;
  bannerList: ColumnBanner[];
  classList: ColumnCourse[];
}

export interface Category {
  id: number;
  name: string;
  icon: string;
  classCount?: number | null;
}

export interface Banner {
  image: string;
  type?: BannerType;
  jumpUrl?: string;
  name?: string;
  classType?: ClassType;
}

export interface PartnerPick {
  id: number;
  type: PickType;
  name: string;
  brief: string;
  cover: string;
  classType: ClassType;
  studyNum?: number;
  classCount?: number | null;
}

export interface LiveRecord {
  id: number;
  name: string;
  teacherName: string;
  content: string;
  coverImage: string;
  liveTime: TimeValue;
  liveStatus: LiveStatus;
  classType: ClassType;
}

export interface TeacherRecord {
  lecturer: { name: string; photo: string; introduction: string };
  classInfoList: CourseItem[];
  isLastPage: boolean;
}

export interface UserRecord {
  id: number;
  nickName: string;
  image: string;
  realName: string;
  gender: Gender;
  mobile: string;
  area: string;
  birthday: TimeValue | null;
  vipExpireTime: TimeValue | null;
  checkVip: boolean;
  readLike?: string;
}

export interface OrderRecord {
  id: number;
  goodsName: string;
  classCover: string;
  price: Fen;
  orderStatus: OrderStatus;
  createTime: TimeValue;
  payTime: TimeValue | null;
  /** What was bought: with `orderType`, what `createOrder` takes to pay an unpaid order again. */
  goodsId: number;
  orderType: OrderType;
  /** The order number that `queryPay` asks about. */
  outTradeNo: string;
  /** The Apple product of the goods; empty when it has none. */
  appleProductId: string;
  /** Paid for goods the user already had: the money is to be returned, nothing was granted. */
  refundDue: boolean;
}

export interface MembershipRecord {
  id: number;
  annualFee: Fen;
  days: number;
  memberRightIntroduce: string;
  logo: string;
  appleProductId: string;
}

export interface VersionRecord {
  versionCode: number | string;
  downloadUrl: string;
  versionName?: string;
  /** SHA-256 of the Android package, hex: a downloaded package is installed only when it matches. */
  sha256?: string;
}

/**
 * The WeChat app-payment parameters of an order, signed by the service the way WeChat's app
 * payment signs them; the checkout hands them to the "wxpay" provider as appid, partnerid, ...
 */
export interface UnifiedPayVO {
  appId: string;
  partnerId: string;
  prepayId: string;
  /** Always "Sign=WXPay". */
  _package: string;
  nonceStr: string;
  /** Seconds since 1970, as text. */
  timestamp: string;
  sign: string;
  /** The order number that `queryPay` asks about. */
  outTradeNo: string;
}

export interface CreatedOrder {
  outTradeNo: string;
  /** What the service charges, in fen. */
  price: Fen;
  unifiedPayVO: UnifiedPayVO;
}

/** Object-storage POST policy grant for an upload. */
export interface UploadGrant {
  accessid: string;
  host: string;
  policy: string;
  signature: string;
  /** End of the grant, seconds since 1970. */
  expire: number;
  /** Key prefix the upload must use, e.g. "avatar/7/". */
  dir: string;
}

/** Answer of `loginEdu`. */
export interface LoginAnswer {
  token: string;
}
