import { packageInfo } from '../../pages.config';
import { EventBus } from '../events';
import type { PageStack } from '../stack';
import type {
  ActionSheetOptions,
  Appearance,
  ChooseImageOptions,
  ChosenImage,
  DownloadRequest,
  DownloadResponse,
  IapProduct,
  KeptMedia,
  ModalOptions,
  ModalResult,
  NetworkType,
  PaymentProvider,
  PaymentRequest,
  PaymentResult,
  Platform,
  ShareOptions,
  Shell,
  SocketTask,
  SystemInfo,
  ToastOptions,
  UploadRequest,
  UploadResponse,
} from '../types';
import { ScriptedService, type ServiceScript } from './scriptedService';
import { createFakeCache, type FakeCache } from './cache';
import { createFakeMediaDownloads, type FakeMediaDownloads } from './mediaDownloads';
import { createFakeAppearance, type FakeAppearance } from './appearance';
import { createFakeMedia, type FakeMediaRecord } from './media';
import { createFakeShopPlatform } from './shopPlatform';
import type { ShopPlatformPage } from '../shopPlatform';

export interface FakeShellOptions {
  api?: ServiceScript;
  storage?: Record<string, unknown>;
  platform?: Platform;
  network?: NetworkType;
  origin?: string;
  systemInfo?: Partial<SystemInfo>;
  wechatInstalled?: boolean;
  /** How prompts are answered from the first one on (default: confirm); a promise holds the prompt open. */
  answerModal?: (options: ModalOptions) => ModalResult | Promise<ModalResult>;
  /** Files kept on the device from the start, as downloads of an earlier run. */
  keptMedia?: KeptMedia[];
  /** The browser's user agent the web build sees (default "fake-shell"). */
  userAgent?: string;
  /** The system's dark mode and text size (default light, standard). */
  appearance?: Partial<Appearance>;
  /** The visitor tapped the play control of the first screen drawn before the page's code came. */
  firstScreenPlayed?: boolean;
}

/**
 * One navigation that was asked for. It is logged before it runs, and `refused` is added
 * afterwards if the stack rejects it.
 */
export interface NavigationRecord {
  kind: 'navigateTo' | 'redirectTo' | 'navigateBack' | 'switchTab' | 'reLaunch';
  url?: string;
  delta?: number;
  refused?: boolean;
}

/** What the fake shell saw; a test reads it and answers prompts and sheets as it says. */
export interface FakeShell extends Shell {
  readonly service: ScriptedService;
  readonly stack: PageStack;
  readonly toasts: ToastOptions[];
  readonly modals: ModalOptions[];
  readonly sheets: ActionSheetOptions[];
  readonly navigations: NavigationRecord[];
  readonly emitted: Array<{ event: string; payload: unknown }>;
  readonly shares: ShareOptions[];
  readonly payments: PaymentRequest[];
  readonly savedToAlbum: string[];
  readonly uploads: UploadRequest[];
  readonly opened: string[];
  /** What content shown in a web view posted through the bridge. */
  readonly postedToHost: unknown[];
  /** The content of the web view posts `data` to the page hosting it. */
  webViewMessage(data: unknown): void;
  /** Whether this app runs inside another page's web view (default false). */
  hostedInWebView: boolean;
  /** The pages the shop platform was asked to open, oldest first. */
  readonly shopPlatformShown: ShopPlatformPage[];
  /** Full screen, the lock screen's player, casting and the audio plugin's stops. */
  readonly mediaRecord: FakeMediaRecord;
  /**
   * 1 while the loading indicator shows, else 0. The platform has one indicator: a later
   * showLoading retitles it (a progress text) and one hideLoading closes it.
   */
  loadingOpen: number;
  /** Every title the indicator showed, oldest first. */
  readonly loadingTitles: string[];
  restarts: number;
  /** How often the page asked the browser to close its window. */
  windowCloses: number;
  /** How often the page took over the first screen drawn for it; whether its play control was tapped before. */
  firstScreenTakeOvers: number;
  firstScreenPlayed: boolean;
  storageData: Map<string, string>;
  /** How the next prompts are answered (default: confirm). */
  answerModal: (options: ModalOptions) => ModalResult | Promise<ModalResult>;
  /** How the next sheets are answered: an index, or -1 for cancel (default 0). */
  answerSheet: (options: ActionSheetOptions) => number;
  answerPayment: (request: PaymentRequest) => Promise<PaymentResult>;
  /** The platform's payment providers (default both). */
  answerProviders: () => Promise<PaymentProvider[]>;
  /** The Apple channel's product details (default: every asked product exists). */
  answerIapProducts: (productIds: string[]) => Promise<IapProduct[]>;
  answerUpload: (request: UploadRequest) => Promise<UploadResponse>;
  /** The picture the camera or gallery gives (default: the user cancels). */
  answerImage: (options: ChooseImageOptions) => Promise<ChosenImage>;
  readonly chosenImages: ChooseImageOptions[];
  /** Default: status 200 with "temp://" + the address. */
  answerDownload: (request: DownloadRequest) => Promise<DownloadResponse>;
  readonly downloads: DownloadRequest[];
  /** SHA-256 by local file; a file not listed has none (the digest fails). */
  fileHashes: Map<string, string>;
  /** The installer's answer (default: installed). */
  answerInstall: (filePath: string, options: { force: boolean }) => Promise<void>;
  readonly installs: Array<{ filePath: string; force: boolean }>;
  readonly cache: FakeCache;
  /** The downloaded courses' files: a test scripts how each download goes. */
  readonly mediaDownloads: FakeMediaDownloads;
  readonly appearance: FakeAppearance;
  setNetwork(type: NetworkType): void;
  pressBack(): 'kept' | 'closed' | 'quit';
  pullDown(): void;
  reachBottom(): void;
}

export function createFakeShell(stack: PageStack, options: FakeShellOptions = {}): FakeShell {
  const events = new EventBus();
  const service = new ScriptedService(options.api ?? {});
  const storageData = new Map<string, string>(
    Object.entries(options.storage ?? {}).map(([k, v]) => [k, JSON.stringify(v)]),
  );
  let network: NetworkType = options.network ?? 'wifi';
  const networkHandlers: Array<(s: { isConnected: boolean; networkType: NetworkType }) => void> = [];
  const webViewHandlers = new Set<(data: unknown) => void>();
  const player = createFakeMedia();
  const shop = createFakeShopPlatform();
  const info: SystemInfo = {
    platform: options.platform ?? 'android',
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 724,
    statusBarHeight: 20,
    pixelRatio: 2,
    safeAreaInsets: { top: 20, bottom: 0, left: 0, right: 0 },
    ...options.systemInfo,
  };

  const read = (key: string): unknown => {
    const raw = storageData.get(key);
    return raw === undefined ? '' : JSON.parse(raw);
  };
  const nav = async (record: NavigationRecord, run: () => Promise<void>) => {
    fake.navigations.push(record);
    try {
      await run();
    } catch (error) {
      record.refused = true;
      throw error;
    }
  };

  const fake: FakeShell = {
    service,
    stack,
    toasts: [],
    modals: [],
    sheets: [],
    navigations: [],
    emitted: [],
    shares: [],
    payments: [],
    savedToAlbum: [],
    uploads: [],
    opened: [],
    postedToHost: [],
    mediaRecord: player.record,
    loadingOpen: 0,
    loadingTitles: [],
    restarts: 0,
    windowCloses: 0,
    firstScreenTakeOvers: 0,
    firstScreenPlayed: options.firstScreenPlayed ?? false,
    storageData,
    answerModal: options.answerModal ?? (() => ({ confirm: true, cancel: false })),
    answerSheet: () => 0,
    answerPayment: async () => {
      throw { errMsg: 'requestPayment:fail not scripted' };
    },
    answerUpload: async () => ({ statusCode: 200, data: '{}' }),
    answerImage: async () => {
      throw { errMsg: 'chooseImage:fail cancel' };
    },
    chosenImages: [],
    answerDownload: async ({ url }) => ({ statusCode: 200, tempFilePath: `temp://${url}` }),
    downloads: [],
    fileHashes: new Map(),
    answerInstall: async () => {},
    installs: [],
    cache: createFakeCache(),
    mediaDownloads: createFakeMediaDownloads(options.keptMedia),
    appearance: createFakeAppearance(options.appearance),
    answerProviders: async () => ['wxpay', 'appleiap'],
    answerIapProducts: async (ids) =>
      ids.map((productid) => ({ productid, title: productid, description: '', price: '' })),

    navigateTo: ({ url }) => nav({ kind: 'navigateTo', url }, () => stack.navigateTo(url)),
    redirectTo: ({ url }) => nav({ kind: 'redirectTo', url }, () => stack.redirectTo(url)),
    navigateBack: (o) => nav({ kind: 'navigateBack', delta: o?.delta ?? 1 }, () => stack.navigateBack(o?.delta ?? 1)),
    switchTab: ({ url }) => nav({ kind: 'switchTab', url }, () => stack.switchTab(url)),
    reLaunch: ({ url }) => nav({ kind: 'reLaunch', url }, () => stack.reLaunch(url)),
    getCurrentPages: () => stack.refs(),
    showTabBar: () => (stack.ui.tabBarHidden = false),
    hideTabBar: () => (stack.ui.tabBarHidden = true),
    setNavigationBarTitle: ({ title }) => {
      if (stack.top) stack.top.view.title = title;
    },
    stopPullDownRefresh: () => {
      if (stack.top) stack.top.view.refreshing = false;
    },
    pageScrollTo: () => {},

    showToast: (o) => void fake.toasts.push(o),
    hideToast: () => {},
    showModal: async (o) => {
      fake.modals.push(o);
      return fake.answerModal(o);
    },
    showActionSheet: async (o) => {
      fake.sheets.push(o);
      const index = fake.answerSheet(o);
      if (index < 0) throw { errMsg: 'showActionSheet:fail cancel' };
      return { tapIndex: index };
    },
    showLoading: (o) => {
      fake.loadingTitles.push(o.title);
      fake.loadingOpen = 1;
    },
    hideLoading: () => void (fake.loadingOpen = 0),

    $on: (e, h) => events.on(e, h),
    $off: (e, h) => events.off(e, h),
    $emit: (event, payload) => {
      fake.emitted.push({ event, payload });
      events.emit(event, payload);
    },

    getStorageSync: (key) => read(key) as never,
    setStorageSync: (key, value) => void storageData.set(key, JSON.stringify(value === undefined ? '' : value)),
    removeStorageSync: (key) => void storageData.delete(key),
    getStorage: async (key) => {
      if (!storageData.has(key)) throw { errMsg: 'getStorage:fail data not found' };
      return read(key) as never;
    },
    setStorage: async (key, value) => void storageData.set(key, JSON.stringify(value)),
    removeStorage: async (key) => void storageData.delete(key),

    request: (request) => service.answer(request),
    uploadFile: (request) => {
      fake.uploads.push(request);
      return fake.answerUpload(request);
    },
    downloadFile: (request) => {
      fake.downloads.push(request);
      return fake.answerDownload(request);
    },
    connectSocket: () => fakeSocket(),

    getSystemInfoSync: () => ({ ...info }),
    getSystemInfo: async () => ({ ...info }),
    getNetworkType: async () => ({ networkType: network }),
    onNetworkStatusChange: (handler) => void networkHandlers.push(handler),
    getAppProperties: async () => ({ version: packageInfo.versionName, versionCode: packageInfo.versionCode }),
    restart: () => void fake.restarts++,
    installPackage: (filePath, o) => {
      fake.installs.push({ filePath, force: o.force });
      return fake.answerInstall(filePath, o);
    },
    openURL: async (url) => void fake.opened.push(url),
    chooseImage: (o) => {
      fake.chosenImages.push(o);
      return fake.answerImage(o);
    },
    fileSha256: async (path) => {
      const hash = fake.fileHashes.get(path);
      if (hash === undefined) throw { errMsg: `fileSha256:fail no file ${path}` };
      return hash;
    },
    origin: () => options.origin ?? 'http://app.test',
    isShareBuild: () => false,
    userAgent: () => options.userAgent ?? 'fake-shell',
    locationAssign: (url) => void fake.opened.push(url),
    closeWindow: () => void fake.windowCloses++,
    takeOverFirstScreen: () => {
      fake.firstScreenTakeOvers++;
      // The tap is taken once, as the web build's is.
      const played = fake.firstScreenPlayed;
      fake.firstScreenPlayed = false;
      return { played };
    },

    requestPayment: (request) => {
      fake.payments.push(request);
      return fake.answerPayment(request);
    },
    getPaymentProviders: () => fake.answerProviders(),
    getIapProducts: (ids) => fake.answerIapProducts(ids),
    share: async (o) => void fake.shares.push(o),
    isApplicationInstalled: () => options.wechatInstalled ?? true,
    saveImageToPhotosAlbum: async (path) => void fake.savedToAlbum.push(path),
    onWebViewMessage: (_frame, handler) => {
      webViewHandlers.add(handler);
      return () => void webViewHandlers.delete(handler);
    },
    postWebViewMessage: (data) => {
      fake.postedToHost.push(data);
      return fake.hostedInWebView;
    },
    hostedInWebView: false,
    webViewMessage: (data) => webViewHandlers.forEach((handler) => handler(data)),
    media: player.media,
    audioPlayPlugin: player.audioPlayPlugin,
    shopPlatform: shop.shopPlatform,
    shopPlatformShown: shop.shown,

    setNetwork(type) {
      network = type;
      for (const handler of networkHandlers) handler({ isConnected: type !== 'none', networkType: type });
    },
    pressBack: () => stack.back(),
    pullDown() {
      if (!stack.top) return;
      stack.top.view.refreshing = true;
      stack.top.fire('pullDownRefresh');
    },
    reachBottom: () => void stack.top?.fire('reachBottom'),
  };
  return fake;
}

/**
 * A connection that does not open, close or deliver anything: handlers are dropped, so code that
 * waits for one of these events goes on waiting.
 */
function fakeSocket(): SocketTask {
  return { onOpen: () => {}, onClose: () => {}, onMessage: () => {}, send: () => {}, close: () => {} };
}
