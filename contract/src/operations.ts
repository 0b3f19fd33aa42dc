/*
 * Holds the one table that ties an operation's name to its method and path, and derives the rest
 * from it. The union of names comes from the table's keys at compile time, the list of names from
 * the same keys at run time, so neither can drift from the entries. Whether an operation acts for
 * the signed-in user is not stored as a flag: it is read from the start of its path, so moving a
 * path across the prefix also changes whether the token goes with it.
 */
import { SIGNED_IN_PREFIX } from './addresses';

/**
 * Every named operation of the service: its HTTP method and path.
 * Operations that act for the signed-in user sit under `SIGNED_IN_PREFIX` (the request object
 * sends the token only there, and only on GET and POST).
 */
export type HttpMethod = 'GET' | 'POST';

/**
 * The shape each entry is checked against; it does not widen the entries, which keep their own
 * literal types.
 */
export interface OperationDef {
  method: HttpMethod;
  /**
   * Written in full from the root, with the signed-in prefix spelled out where it applies.
   * Together with the method it must be unique in the table.
   */
  path: string;
}

/**
 * `as const` keeps every name, method and path as a literal type, while `satisfies` still rejects
 * an entry with, say, the method 'PUT' or no path. Annotating the constant as a Record instead
 * would turn the names into plain strings and lose the checks built on them. The result and
 * parameter types look up a schema by each name here, so a new entry needs its schema under the
 * same name. Names and paths are not derivable from each other: getPindleS is served at
 * /api/catalogue/pindleList.
 */
export const operations = {
  // Home and catalogue lists
  bannerList: { method: 'GET', path: '/api/catalogue/bannerList' },
  getHomeNewClassList: { method: 'GET', path: '/api/catalogue/homeNewClassList' },
  getHomeClassList: { method: 'GET', path: '/api/catalogue/homeClassList' },
  getHomeSpecialList: { method: 'GET', path: '/api/catalogue/homeSpecialList' },
  getHomeAllClassList: { method: 'GET', path: '/api/catalogue/homeAllClassList' },
  getPindleS: { method: 'GET', path: '/api/catalogue/pindleList' },
  homeFirstScreen: { method: 'GET', path: '/api/catalogue/homeFirstScreen' },
  indexLiveList: { method: 'GET', path: '/api/lives/indexLiveList' },
  getClass: { method: 'GET', path: '/api/catalogue/classifyList' },
  getCouserList: { method: 'GET', path: '/api/catalogue/courseList' },
  getVipClassClassifyList: { method: 'GET', path: '/api/catalogue/vipClassifyList' },
  readList: { method: 'GET', path: '/api/catalogue/readList' },
  // The same pages for a signed-in caller, with what the caller has of their rows.
  getCouserListWithToken: { method: 'GET', path: '/api/i/catalogue/courseList' },
  readListWithToken: { method: 'GET', path: '/api/i/catalogue/readList' },
  getSpecialList: { method: 'GET', path: '/api/columns/list' },
  teachDel: { method: 'GET', path: '/api/catalogue/lecturer' },
  teachDelWithToken: { method: 'GET', path: '/api/i/catalogue/lecturer' },
  getHomeNewClassListWithToken: { method: 'GET', path: '/api/i/catalogue/homeNewClassList' },
  getHomeAllClassListWithToken: { method: 'GET', path: '/api/i/catalogue/homeAllClassList' },
  hits: { method: 'POST', path: '/api/columns/hits' },
  // Search
  search: { method: 'GET', path: '/api/search' },
  hotSearches: { method: 'GET', path: '/api/search/hot' },
  // Course detail
  getCouserDels: { method: 'GET', path: '/api/courses/detail' },
  getCouserDelsWithToken: { method: 'GET', path: '/api/i/courses/detail' },
  getCouserDelShare: { method: 'GET', path: '/api/courses/share' },
  getCouserCorrelation: { method: 'GET', path: '/api/courses/correlation' },
  // Column detail
  getSpeecialDel: { method: 'GET', path: '/api/columns/detail' },
  getSpeecialDelWithToken: { method: 'GET', path: '/api/i/columns/detail' },
  getSpeecialDelShare: { method: 'GET', path: '/api/columns/share' },
  // Book club and membership
  readClubBannerList: { method: 'GET', path: '/api/bookclub/bannerList' },
  getReadClubRecomList: { method: 'GET', path: '/api/bookclub/recomList' },
  getReadClubRecomedList: { method: 'GET', path: '/api/bookclub/recomedList' },
  getReadClubRecomListWithToken: { method: 'GET', path: '/api/i/bookclub/recomList' },
  getReadClubRecomedListWithToken: { method: 'GET', path: '/api/i/bookclub/recomedList' },
  vipIntroduce: { method: 'GET', path: '/api/bookclub/vipIntroduce' },
  // Lives
  getLiveAllList: { method: 'GET', path: '/api/lives/list' },
  myLiveList: { method: 'GET', path: '/api/i/lives/mine' },
  orderLive: { method: 'POST', path: '/api/i/lives/book' },
  // Account
  registerVerify: { method: 'POST', path: '/api/account/registerVerify' },
  register: { method: 'POST', path: '/api/account/register' },
  sendwxIdentiCode: { method: 'POST', path: '/api/account/sendCode' },
  loginEdu: { method: 'POST', path: '/api/account/login' },
  logout: { method: 'POST', path: '/api/i/account/logout' },
  getUserInfo: { method: 'GET', path: '/api/i/account/userInfo' },
  updateUserInfo: { method: 'POST', path: '/api/i/account/updateUserInfo' },
  getSecretKey: { method: 'GET', path: '/api/i/storage/secretKey' },
  // Orders and payment
  createOrder: { method: 'POST', path: '/api/i/orders/create' },
  queryPay: { method: 'POST', path: '/api/i/orders/queryPay' },
  iosPayVerify: { method: 'POST', path: '/api/i/orders/iosPayVerify' },
  orderList: { method: 'GET', path: '/api/i/orders/list' },
  // Listening progress and the user's library
  saveProgress: { method: 'POST', path: '/api/i/progress/save' },
  courseProgress: { method: 'GET', path: '/api/i/progress/course' },
  progressList: { method: 'GET', path: '/api/i/progress/list' },
  progressOf: { method: 'GET', path: '/api/i/progress/of' },
  purchasedList: { method: 'GET', path: '/api/i/purchases/list' },
  ownedOf: { method: 'GET', path: '/api/i/purchases/of' },
  // App
  getVersion: { method: 'POST', path: '/api/app/version' },
  downAndroidApk: { method: 'GET', path: '/api/app/androidApk' },
  getFileHead: { method: 'GET', path: '/api/app/fileHead' },
} as const satisfies Record<string, OperationDef>;

/**
 * A misspelled operation name fails to compile wherever this type is asked for.
 */
export type OperationName = keyof typeof operations;

/**
 * Object.keys is typed as returning plain strings, so the cast restores the names; it holds
 * because the table is a literal with no other keys. The order is that of the table.
 */
export const operationNames = Object.keys(operations) as OperationName[];

/** True for operations that act for the signed-in user and so carry the token. */
export function actsForUser(name: OperationName): boolean {
  // The prefix ends in a slash, so the whole segment must match: /api/i/orders/list passes, while
  // /api/items would not. The operation's name plays no part: orderList acts for the user though
  // it lacks the WithToken ending.
  return operations[name].path.startsWith(SIGNED_IN_PREFIX);
}
