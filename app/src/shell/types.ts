import type { ShopPlatform } from './shopPlatform';

export type { ShopPlatform, ShopPlatformPage } from './shopPlatform';

/**
 * The platform layer. Pages, components and modules reach the device only through this
 * interface; `web/` implements it in a browser, `fake/` in tests, `native/` later on a phone.
 * Calls that wait for the platform return promises; a user's "cancel" rejects where noted.
 */

export type Query = Record<string, string>;

// ---- navigation -------------------------------------------------------------------------------

export interface NavigateOptions {
  /** "/pages/a/b?x=1&y=2"; values are encoded with encodeURIComponent (see buildUrl). */
  url: string;
}

/** One open page as the shell sees it. */
export interface PageRef {
  /** Unique per opened page. */
  readonly id: number;
  /** Registered path without the leading slash, e.g. "pages/index/lumo-index". */
  readonly route: string;
  readonly query: Query;
  /** The page's data record (see definePageData), so a page may set a flag of the page below it. */
  readonly data: Record<string, unknown>;
}

// ---- interface feedback ----------------------------------------------------------------------

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';
export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  title: string;
  /** Default "success" (the shell's default toast style). */
  icon?: ToastIcon;
  position?: ToastPosition;
  /** Milliseconds, default 1500. */
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** Default true. */
  showCancel?: boolean;
  cancelText?: string;
  cancelColor?: string;
  confirmText?: string;
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
}

export interface LoadingOptions {
  title: string;
  /** true blocks input while the indicator shows. */
  mask?: boolean;
}

// ---- HTTP ------------------------------------------------------------------------------------

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  url: string;
  method: Method;
  header: Record<string, string>;
  /** GET: sent as the query string; otherwise as a JSON body. */
  data?: unknown;
  /** "json": the body is parsed as JSON when it can be. */
  dataType?: string;
  responseType?: string;
  /** Milliseconds; default 60000. */
  timeout?: number;
}

export interface HttpResponse {
  statusCode: number;
  header: Record<string, string>;
  /** Parsed JSON when dataType is "json" and the body parses, else the text. */
  data: unknown;
}

/** What a request that never got an answer rejects with. */
export interface TransportError {
  errMsg: string;
}

export interface UploadRequest {
  url: string;
  filePath: string;
  /** Form field of the file. */
  name: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
  /** Told as the file goes out. */
  onProgress?: (progress: TransferProgress) => void;
}

export interface UploadResponse {
  statusCode: number;
  /** The answer body as text. */
  data: string;
}

export interface DownloadRequest {
  url: string;
  timeout?: number;
  /** Told as the file comes in. */
  onProgress?: (progress: TransferProgress) => void;
}

/** How far a transfer has come; `total` is 0 while unknown. */
export interface TransferProgress {
  /** 0 to 100. */
  progress: number;
  loaded: number;
  total: number;
}

export interface DownloadResponse {
  statusCode: number;
  tempFilePath: string;
}

// ---- device ----------------------------------------------------------------------------------

export type Platform = 'android' | 'ios';

export interface SystemInfo {
  platform: Platform;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
  safeAreaInsets: { top: number; bottom: number; left: number; right: number };
}

/** "none", "wifi", "2g", "3g", "4g", "5g", "ethernet", "unknown". */
export type NetworkType = string;

export interface AppProperties {
  version: string;
  versionCode: number;
}

// ---- pictures, the app's cache ------------------------------------------------------------------

export type ImageSource = 'album' | 'camera';

export interface ChooseImageOptions {
  sourceType: ImageSource[];
  sizeType?: Array<'original' | 'compressed'>;
}

/** A picture the user took or picked, as a local file. */
export interface ChosenImage {
  /** Local address of the file. */
  path: string;
  /** Bytes. */
  size: number;
  /** The file's own name, e.g. "IMG_0001.jpg" (may have no extension). */
  name: string;
}

/** One entry of the app's cache directory, resolved in the file system. */
export interface CacheDirectoryFile {
  isDirectory: boolean;
  /** Removes the file, or the directory with all its content. */
  remove(): Promise<void>;
}

export interface CacheDirectoryEntry {
  name: string;
  /** Rejects when the entry cannot be resolved. */
  resolve(): Promise<CacheDirectoryFile>;
}

export interface AppCache {
  /** Bytes the app keeps in its cache. */
  size(): Promise<number>;
  /** Empties the whole cache. */
  clear(): Promise<void>;
  /**
   * The entries of the app's cache directory where the platform has one (Android); null where the
   * cache is cleared as a whole.
   */
  directoryEntries(): Promise<CacheDirectoryEntry[] | null>;
}

// ---- payments, sharing, media ------------------------------------------------------------------

export type PaymentProvider = 'wxpay' | 'appleiap';

export interface PaymentRequest {
  provider: PaymentProvider;
  /** wxpay: the order's unifiedPayVO record; appleiap: { productid, username? }. */
  orderInfo: Record<string, unknown>;
}

/** appleiap: the transaction that the service then verifies. */
export interface PaymentResult {
  transactionReceipt?: string;
  transactionIdentifier?: string;
  payment?: { productid: string };
  [key: string]: unknown;
}

export interface IapProduct {
  productid: string;
  title: string;
  description: string;
  price: string;
}

export interface ShareOptions {
  provider: 'weixin';
  scene: 'WXSceneSession' | 'WXSceneTimeline';
  /** 0 a web-page link. */
  type: 0;
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

export interface InstalledCheck {
  /** Android package name, e.g. "com.tencent.mm". */
  pname: string;
  /** iOS URL scheme, e.g. "weixin://". */
  action: string;
}

/** A rectangle in px, for the native player view. */
export interface Frame {
  top: number;
  left: number;
  width: number;
  height: number;
}

// ---- the player's platform services ---------------------------------------------------------

/** What the lock screen and the system's media controls show. */
export interface MediaSessionInfo {
  title: string;
  artist?: string;
  album?: string;
  /** Picture address. */
  artwork?: string;
}

/** What the lock screen and the media keys ask of the player. */
export interface MediaSessionHandlers {
  play(): void;
  pause(): void;
  stop(): void;
  /** Seconds, negative backwards. */
  seekBy(offset: number): void;
  /** Seconds from the start. */
  seekTo(position: number): void;
  /** The lesson before and after; without one the lock screen and the headset offer none. */
  previousTrack?: () => void;
  nextTrack?: () => void;
}

export interface MediaSessionState {
  playing: boolean;
  /** Seconds; NaN or 0 while unknown. */
  duration: number;
  position: number;
  playbackRate: number;
}

/** Casting of one media element to another device. */
export interface RemotePlayback {
  /** false where the platform cannot cast: the casting control is not offered. */
  readonly supported: boolean;
  /** Lets the user pick a device; rejects when none is picked. */
  prompt(): Promise<void>;
}

export interface MediaServices {
  /** Shows `element` over the whole screen. */
  requestFullScreen(element: HTMLElement): Promise<void>;
  /** Leaves full screen; resolves at once when nothing is full screen. */
  exitFullScreen(): Promise<void>;
  /** Tells whether `element` is the full-screen one whenever that changes; returns the unsubscribe. */
  onFullScreenChange(element: HTMLElement, handler: (isFull: boolean) => void): () => void;
  /** Takes the lock screen and media keys for a player; a later call replaces the earlier one. */
  setMediaSession(info: MediaSessionInfo, handlers: MediaSessionHandlers): void;
  updateMediaSession(state: MediaSessionState): void;
  /** Gives the lock screen and media keys up. */
  clearMediaSession(): void;
  remotePlayback(element: HTMLMediaElement): RemotePlayback;
  /** How long one minute of the sleep timer lasts, in ms (a setting of the web shell shortens it). */
  readonly timerMinuteMs: number;
}

/** The native audio-playback plugin "lumo-audio-play"; the app only stops it. */
export interface AudioPlayPlugin {
  /** Stops any audio that is playing. */
  stop(): Promise<void>;
}

// ---- media kept on the device for listening offline ------------------------------------------

export interface MediaDownloadRequest {
  /** The user the file is kept for: each user's files apart. */
  owner: string;
  /** The file's name among that user's, e.g. "7-audio". */
  name: string;
  /** Where the bytes come from (a signed, user-bound address for paid media). */
  url: string;
  /** Told as the bytes come in; `loaded` counts what an earlier start kept too. */
  onProgress?: (progress: TransferProgress) => void;
}

/** One file kept on the device, whole or as the part an interrupted download left. */
export interface KeptMedia {
  owner: string;
  name: string;
  /** Bytes kept. */
  size: number;
  /** Bytes of the whole file; 0 while unknown. */
  total: number;
  complete: boolean;
}

/** What a download that did not end rejects with; `cancelled` when the app asked it to stop. */
export interface MediaDownloadError extends TransportError {
  cancelled?: boolean;
}

export interface MediaDownloads {
  /**
   * Fetches the file into the user's folder. After a failed start it goes on from the kept part
   * where the host answers byte ranges (else it starts over). Rejects with MediaDownloadError.
   */
  download(request: MediaDownloadRequest): Promise<KeptMedia>;
  /** Stops a running download of that file; its promise rejects with `cancelled`. */
  cancel(owner: string, name: string): void;
  /** Every kept file and part, of every user. */
  list(): Promise<KeptMedia[]>;
  /** Removes a file (and its part). */
  remove(owner: string, name: string): Promise<void>;
  /**
   * An address the player or a picture reads the whole kept file from, with seeking, offline too;
   * "" when the file is not kept whole.
   */
  address(owner: string, name: string): Promise<string>;
  /** Bytes the device says are left for the app; null where it cannot tell. */
  freeSpace(): Promise<number | null>;
  /** Asks the platform to spare the kept files when space runs short; whether it agreed. */
  persist(): Promise<boolean>;
}

export type EventHandler = (payload?: unknown) => void;

export interface SocketTask {
  onOpen(handler: () => void): void;
  onClose(handler: (event: unknown) => void): void;
  onMessage(handler: (data: unknown) => void): void;
  send(data: string): void;
  close(): void;
}

/** How the system shows apps: dark or light, and the reader's text size (1 is the standard size). */
export interface Appearance {
  dark: boolean;
  textScale: number;
}

/** The system's appearance, and the look the app takes. */
export interface ShellAppearance {
  system(): Appearance;
  /** Calls `listener` when the system's appearance changes; returns the function that stops it. */
  onSystemChange(listener: () => void): () => void;
  /** Draws every page, prompt and sheet dark or light, its texts scaled by `textScale`. */
  apply(look: Appearance): void;
}

export interface Shell {
  // navigation and pages
  navigateTo(options: NavigateOptions): Promise<void>;
  redirectTo(options: NavigateOptions): Promise<void>;
  /** Closes `delta` pages (default 1). */
  navigateBack(options?: { delta?: number }): Promise<void>;
  /** Only the four tab pages; any other path is refused (rejects) and the current page stays. */
  switchTab(options: NavigateOptions): Promise<void>;
  reLaunch(options: NavigateOptions): Promise<void>;
  /** The page stack, bottom first. */
  getCurrentPages(): PageRef[];
  showTabBar(): void;
  hideTabBar(): void;
  setNavigationBarTitle(options: { title: string }): void;
  /** Ends the pull-down animation of the current page. */
  stopPullDownRefresh(): void;
  pageScrollTo(options: { scrollTop: number; duration?: number }): void;

  // feedback
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** Rejects when the sheet is cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>;
  showLoading(options: LoadingOptions): void;
  hideLoading(): void;

  // app-wide events
  $on(event: string, handler: EventHandler): void;
  $off(event: string, handler?: EventHandler): void;
  $emit(event: string, payload?: unknown): void;

  // storage (values kept as JSON)
  getStorageSync<T = unknown>(key: string): T | '';
  setStorageSync(key: string, value: unknown): void;
  removeStorageSync(key: string): void;
  getStorage<T = unknown>(key: string): Promise<T>;
  setStorage(key: string, value: unknown): Promise<void>;
  removeStorage(key: string): Promise<void>;

  // HTTP
  request(request: HttpRequest): Promise<HttpResponse>;
  uploadFile(request: UploadRequest): Promise<UploadResponse>;
  downloadFile(options: DownloadRequest): Promise<DownloadResponse>;
  connectSocket(url: string): SocketTask;

  // device and app
  getSystemInfoSync(): SystemInfo;
  getSystemInfo(): Promise<SystemInfo>;
  getNetworkType(): Promise<{ networkType: NetworkType }>;
  onNetworkStatusChange(handler: (status: { isConnected: boolean; networkType: NetworkType }) => void): void;
  getAppProperties(): Promise<AppProperties>;
  /** Restarts the app from its entry page. */
  restart(): void;
  /** Installs a downloaded package; resolves when installed. */
  installPackage(filePath: string, options: { force: boolean }): Promise<void>;
  /** Opens an address outside the app (a store link, a URL scheme, a site in the system browser). */
  openURL(url: string): Promise<void>;
  /** One picture from the camera or the gallery; rejects when the user cancels. */
  chooseImage(options: ChooseImageOptions): Promise<ChosenImage>;
  /** SHA-256 of a local file as lower-case hex. */
  fileSha256(filePath: string): Promise<string>;
  /** What the app keeps in its cache: size and clearing. */
  readonly cache: AppCache;
  /** Courses' media kept for listening without a network (apart from the cache). */
  readonly mediaDownloads: MediaDownloads;
  /** Dark mode and text size: what the system asks for, and the look the app shows. */
  readonly appearance: ShellAppearance;
  /** Where the app was loaded from, e.g. "http://localhost:8080" (the demo stack points at itself). */
  origin(): string;
  /** Whether this run is the web build opened from a share link (address under /share/). */
  isShareBuild(): boolean;
  /** Browser facilities for the web build: user agent, going to an address, closing the window. */
  userAgent(): string;
  locationAssign(url: string): void;
  closeWindow(): void;
  /**
   * The opened page has drawn itself: the first screen the service drew for it while its code was
   * on its way (a share link in the web build) gives way, nothing moving. `played`: the visitor
   * tapped that screen's play control meanwhile. Where nothing was drawn, `played` is false.
   */
  takeOverFirstScreen(): { played: boolean };

  // payments, sharing, album
  /** The payment providers the platform offers ("wxpay", "appleiap"); rejects when it cannot tell. */
  getPaymentProviders(): Promise<PaymentProvider[]>;
  /** Rejects with { errMsg } on failure; a user's cancel has "User" in its errMsg. */
  requestPayment(request: PaymentRequest): Promise<PaymentResult>;
  /** The "appleiap" channel's product details; rejects when a product is unknown to the store. */
  getIapProducts(productIds: string[]): Promise<IapProduct[]>;
  share(options: ShareOptions): Promise<void>;
  isApplicationInstalled(check: InstalledCheck): boolean;
  saveImageToPhotosAlbum(filePath: string): Promise<void>;

  // the web-view bridge
  /**
   * Messages that the content shown in `frame` posts to the app; messages from any other sender
   * are not passed on. Returns the function that stops listening.
   */
  onWebViewMessage(frame: HTMLIFrameElement, handler: (data: unknown) => void): () => void;
  /**
   * For content shown inside a web view: posts `data` to the hosting page and on its own window's
   * channel. false when no page hosts this one (it runs as a page of the app).
   */
  postWebViewMessage(data: unknown): boolean;

  // the native player view's platform services and the audio plugin
  readonly media: MediaServices;
  readonly audioPlayPlugin: AudioPlayPlugin;

  // the outside shop platform's plugin, where live broadcasts are watched
  readonly shopPlatform: ShopPlatform;
}
