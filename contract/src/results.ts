import type {
  Banner,
  Category,
  ColumnItem,
  ColumnRecord,
  CorrelationRecord,
  CourseItem,
  CourseRecord,
  CreatedOrder,
  LiveRecord,
  MembershipRecord,
  OrderRecord,
  Paged,
  PartnerPick,
  TeacherRecord,
  UploadGrant,
  UserRecord,
  VersionRecord,
} from './records';
import type { OperationName } from './operations';

/** The payload of an answer that callers only take as success or failure. */
export type NoPayload = unknown;

export interface LoginResult {
  token: string;
}

/** What each operation resolves with: the envelope's `data` on success. */
export interface OperationResults {
  bannerList: Banner[];
  getHomeNewClassList: CourseItem[];
  getHomeClassList: Category[];
  getHomeSpecialList: ColumnItem[];
  getHomeAllClassList: CourseItem[];
  getPindleS: PartnerPick[];
  indexLiveList: LiveRecord[];
  getClass: Category[];
  getCouserList: Paged<CourseItem>;
  getVipClassClassifyList: Category[];
  readList: Paged<CourseItem>;
  getSpecialList: Paged<ColumnItem>;
  teachDel: TeacherRecord;
  hits: NoPayload;
  getCouserDels: CourseRecord;
  getCouserDelsWithToken: CourseRecord;
  getCouserDelShare: CourseRecord;
  getCouserCorrelation: CorrelationRecord;
  getSpeecialDel: ColumnRecord;
  getSpeecialDelWithToken: ColumnRecord;
  getSpeecialDelShare: ColumnRecord;
  readClubBannerList: Banner[];
  getReadClubRecomList: CourseItem[];
  getReadClubRecomedList: CourseItem[];
  vipIntroduce: MembershipRecord;
  getLiveAllList: Paged<LiveRecord>;
  myLiveList: Paged<LiveRecord>;
  orderLive: NoPayload;
  registerVerify: NoPayload;
  register: NoPayload;
  sendwxIdentiCode: NoPayload;
  loginEdu: LoginResult;
  logout: NoPayload;
  getUserInfo: UserRecord;
  updateUserInfo: NoPayload;
  getSecretKey: UploadGrant;
  createOrder: CreatedOrder;
  queryPay: NoPayload;
  iosPayVerify: NoPayload;
  orderList: Paged<OrderRecord>;
  getVersion: VersionRecord;
  /** The Android package's path relative to the file base. */
  downAndroidApk: string;
}

// Indexing by every operation name keeps this table complete.
export type OperationResult<K extends OperationName> = OperationResults[K];
