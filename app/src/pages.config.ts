/** The page registry: what the shell reads before any page code runs. */

export interface WindowStyle {
  /** Title of the shell title bar; "" for an empty title. */
  title?: string;
  /** The page draws its own top bar; the shell shows none. */
  ownBar?: boolean;
  pullDownRefresh?: boolean;
  /** Distance in px from the bottom at which the reach-bottom event fires (default 50). */
  reachBottomDistance?: number;
  /** The swipe-back gesture does nothing on this page. */
  noSwipeBack?: boolean;
  backgroundColor?: string;
  /** "black" or "white" title text. */
  titleTextStyle?: 'black' | 'white';
}

/**
 * One declared mention of a page; the same path may be declared more than once, and buildRoutes
 * then keeps the first.
 */
export interface PageEntry {
  /**
   * Written without a leading slash. findRoute strips slashes from the path it is asked for, not
   * from this key, so an entry written with one would never be found.
   */
  path: string;
  style?: WindowStyle;
  tabPage?: boolean;
  /**
   * Separate from tabPage: the entry page sets this one without being a tab.
   */
  backQuits?: boolean;
  nativePage?: boolean;
}

/**
 * A page entry after repeats are folded, so a path occurs once among the routes.
 */
export interface Route extends PageEntry {
  /** With a leading slash. */
  url: string;
}

/**
 * Both pages are written without a leading slash, like the paths in pageList. The entry page is
 * the first entry there; the error page is in no entry, so findRoute gives undefined for it.
 */
export const packageInfo = {
  displayName: 'Tovani成长',
  versionName: '1.0.5',
  versionCode: 10050,
  entryPage: 'pages/index/slogan',
  errorPage: 'hybrid/html/error',
} as const;

/**
 * Required makes the three picked fields mandatory here although a page may leave them out, so a
 * default cannot be missing. titleBarColor is added by hand because WindowStyle has no such field:
 * no page can set its own.
 */
export const windowDefaults: Required<Pick<WindowStyle, 'title' | 'backgroundColor' | 'titleTextStyle'>> & {
  titleBarColor: string;
} = {
  title: 'Tovani教育',
  titleTextStyle: 'black',
  titleBarColor: '#FFFFFF',
  backgroundColor: '#FFFFFF',
};

export const networkTimeouts = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const;

/**
 * One object stands at all three places in pageList, so its mentions cannot drift apart and a
 * change here reaches each of them. It is the one entry that sets nativePage.
 */
const courseDetail: PageEntry = {
  path: 'pages/home/CouserDel/CouserDelNew',
  style: { title: '课程详情', ownBar: true },
  nativePage: true,
};

/**
 * Spread into the entry itself, beside style, since these are fields of PageEntry. A new tab page
 * needs this and an item in tabBar.list; the two are kept apart and must name the same pages.
 */
const tab = { tabPage: true, backQuits: true } as const;
/**
 * Spread inside style, unlike the tab flags above, since these are fields of WindowStyle.
 */
const login = { ownBar: true, noSwipeBack: true } as const;

/** The page list as the package declares it: 52 entries, the course detail page three times. */
export const pageList: PageEntry[] = [
  { path: 'pages/index/slogan', style: { title: '入口页', ownBar: true, backgroundColor: '#3EBBFB' }, backQuits: true },
  courseDetail,
  { path: 'pages/index/all-list', style: { title: '课程列表', pullDownRefresh: true } },
  { path: 'pages/index/home', style: { title: '首页', ownBar: true, pullDownRefresh: true } },
  courseDetail,
  { path: 'pages/home/CouserDel/CouserDelShare', style: { title: '课程详情', ownBar: true } },
  { path: 'pages/home/couserDelBooks/couserDelBooks', style: { title: '书籍' } },
  { path: 'pages/home/couserDelText/couserDelText', style: { title: '文字稿' } },
  { path: 'pages/home/mindImg/mindImg', style: { title: '思维导图' } },
  { path: 'pages/home/teachDel/teachDel', style: { title: '讲师详情', pullDownRefresh: true } },
  courseDetail,
  { path: 'pages/user/myLive/myLive', style: { title: '我的直播', pullDownRefresh: true } },
  { path: 'pages/user/courseExchange/courseExchange', style: { title: '课程兑换' } },
  { path: 'pages/user/myAccount/myAccount', style: { title: '我的账户', ownBar: true, pullDownRefresh: true } },
  { path: 'pages/user/modifySelfInfo/modifyReadLike', style: { title: '阅读喜好', ownBar: true } },
  { path: 'pages/user/modifySelfInfo/modifyRealName', style: { title: '修改真实姓名' } },
  { path: 'pages/user/modifySelfInfo/modifyNickName', style: { title: '修改昵称' } },
  { path: 'pages/user/modifySelfInfo/modifySelfInfo', style: { title: '完善个人信息' } },
  { path: 'pages/user/vipIntroduce/vipIntroduce', style: { title: '会员介绍', ownBar: true } },
  { path: 'pages/home/enterBuy/enterBuy', style: { title: '确认支付' } },
  { path: 'pages/home/orederPay/orederPay', style: { title: '支付订单' } },
  { path: 'pages/home/allSecialCouumnDetals/allSecialCouumnDetals', style: { title: '专栏详情', ownBar: true } },
  { path: 'pages/home/allSecialCouumnDetals/allSecialCoumDelShare', style: { title: '专栏详情', ownBar: true } },
  {
    path: 'pages/home/live/liveList',
    style: { title: '', ownBar: true, pullDownRefresh: true, reachBottomDistance: 200 },
  },
  { path: 'pages/home/live/liveDel', style: { title: '', ownBar: true, reachBottomDistance: 200 } },
  { path: 'pages/home/allSecialColumnList/allSecialColumnList', style: { title: '专栏列表', pullDownRefresh: true } },
  { path: 'pages/index/zhuanlan-list', style: { title: '专栏列表', ownBar: true, pullDownRefresh: true } },
  { path: 'pages/home/allCaseList/allCaseList', style: { title: '课程列表', ownBar: true, pullDownRefresh: true } },
  {
    path: 'pages/home/previousCaseList/previousCaseList',
    style: { title: '会员课程', ownBar: true, pullDownRefresh: true },
  },
  { path: 'pages/user/login/index', style: { title: '', ...login } },
  { path: 'pages/user/login/register', style: { title: '', ...login } },
  { path: 'pages/user/login/registerOk', style: { title: '', ...login } },
  { path: 'pages/user/login/shareDown', style: { title: '', ...login } },
  { path: 'pages/user/mine/mine', style: { title: '个人中心', ownBar: true, pullDownRefresh: true }, ...tab },
  { path: 'pages/user/setting/setting', style: { title: '设置' } },
  { path: 'pages/user/downloads/downloads', style: { title: '我的下载' } },
  { path: 'pages/user/appAgreement/appAgreement', style: { title: '软件协议' } },
  { path: 'pages/user/orderList/orderList', style: { title: '', ownBar: true, pullDownRefresh: true } },
  { path: 'pages/user/readClub/readClub', style: { title: '读书会', ownBar: true, pullDownRefresh: true } },
  { path: 'pages/user/u-avatar-cropper/u-avatar-cropper', style: { title: '', ownBar: true } },
  { path: 'pages/user/status404/status404', style: { title: '', ownBar: true } },
  { path: 'pages/home/webView/webView', style: { title: '', titleTextStyle: 'black' } },
  { path: 'pages/index/lumo-index', style: { title: '', ownBar: true, pullDownRefresh: true }, ...tab },
  { path: 'pages/zhuanlan/zhuanlan', style: { title: '', ownBar: true, pullDownRefresh: true }, ...tab },
  { path: 'pages/read/read', style: { title: '', ownBar: true, pullDownRefresh: true }, ...tab },
  { path: 'pages/index/new-list', style: { title: '上新课程', ownBar: true, pullDownRefresh: true } },
  { path: 'pages/read/tuijian', style: { title: '本周推荐', pullDownRefresh: true } },
  { path: 'pages/index/pindle/pindle', style: { title: 'Pindle推荐', pullDownRefresh: true } },
  { path: 'pages/index/about', style: { title: '关于我们', ownBar: true } },
  { path: 'pages/user/history/history', style: { title: '学习记录', pullDownRefresh: true } },
  { path: 'pages/user/purchased/purchased', style: { title: '已购', pullDownRefresh: true } },
  { path: 'pages/search/search', style: { title: '搜索', ownBar: true } },
];

/** One route per path, at the place of its first mention; later mentions add and change nothing. */
export function buildRoutes(list: PageEntry[]): Route[] {
  const seen = new Set<string>();
  const routes: Route[] = [];
  for (const entry of list) {
    // A later mention is dropped whole, its style included: a, b, a gives the routes a, b, and the
    // title of the second a is lost.
    if (seen.has(entry.path)) continue;
    seen.add(entry.path);
    // The copy is shallow: the entry gets no url of its own, but the route and the entry still
    // share one style object, so changing a route's style would change the declared entry too.
    routes.push({ ...entry, url: `/${entry.path}` });
  }
  return routes;
}

/**
 * Built once when the module loads; an entry pushed to pageList afterwards would not become a
 * route.
 */
export const routes: Route[] = buildRoutes(pageList);

/**
 * Paths are already unique here, so no route overwrites another in the map.
 */
const routeByPath = new Map(routes.map((r) => [r.path, r]));

/**
 * Accepts a path with or without leading slashes: "/pages/read/read" and "pages/read/read" give
 * the same route. Nothing else is trimmed, so a path that still carries a query finds nothing, and
 * an unregistered one gives undefined.
 */
export function findRoute(path: string): Route | undefined {
  return routeByPath.get(path.replace(/^\/+/, ''));
}

export interface TabItem {
  text: string;
  /**
   * Must equal the path of an entry that carries the tab flags, without a leading slash, because
   * isTabPage compares it as a whole string.
   */
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
}

/**
 * The list has its own order: the personal page is last here but comes first among the tab entries
 * of pageList, so a position in one is no position in the other. satisfies checks each item
 * against TabItem while the object keeps its inferred type.
 */
export const tabBar = {
  color: '#ececec',
  selectedColor: '#1DC6F6',
  backgroundColor: '#ffffff',
  borderColor: '#ececec',
  height: 50,
  list: [
    {
      text: '首页',
      pagePath: 'pages/index/lumo-index',
      iconPath: 'static/lumo-icon/shouyewei.png',
      selectedIconPath: 'static/lumo-icon/index-active.png',
    },
    {
      text: 'Tovani读书会',
      pagePath: 'pages/read/read',
      iconPath: 'static/lumo-icon/dushuno.png',
      selectedIconPath: 'static/lumo-icon/du.png',
    },
    {
      text: '专栏',
      pagePath: 'pages/zhuanlan/zhuanlan',
      iconPath: 'static/lumo-icon/zhuanlan.png',
      selectedIconPath: 'static/lumo-icon/zhuanlan-a.png',
    },
    {
      text: '我的',
      pagePath: 'pages/user/mine/mine',
      iconPath: 'static/lumo-icon/wd.png',
      selectedIconPath: 'static/lumo-icon/wd-a.png',
    },
  ] satisfies TabItem[],
};

/**
 * Answers from the tab bar and not from the tabPage flag of the route, so the two agree only as
 * long as both declarations name the same pages. Leading slashes are ignored, as in findRoute.
 */
export function isTabPage(path: string): boolean {
  return tabBar.list.some((t) => t.pagePath === path.replace(/^\/+/, ''));
}

/** Launch image: shown until the entry page has rendered, no waiting indicator, no added delay. */
export const launchImage = { waiting: false, delay: 0 } as const;
