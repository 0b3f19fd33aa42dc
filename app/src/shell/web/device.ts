import type { NetworkType, Platform, SystemInfo } from '../types';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
  addEventListener?(type: 'change', listener: () => void): void;
}

const PLATFORM_KEY = '__shell_platform';

/** "android" or "ios": a `platform` query on the first address, remembered; default android. */
export function readPlatform(win: Window): Platform {
  const asked = new URLSearchParams(win.location.search).get('platform');
  if (asked === 'ios' || asked === 'android') win.localStorage.setItem(PLATFORM_KEY, asked);
  const saved = win.localStorage.getItem(PLATFORM_KEY);
  return saved === 'ios' ? 'ios' : 'android';
}

/** The phone column's width, as its style sets it (min(100vw, 480px)): read without a layout. */
const COLUMN_MAX_WIDTH = 480;

/** The insets of a screen edge to edge: a browser draws no bars over the page. */
const NO_INSETS: SystemInfo['safeAreaInsets'] = { top: 0, bottom: 0, left: 0, right: 0 };

/** The window's size as the pages read it. */
export interface WindowSize {
  width: number;
  height: number;
  screenHeight: number;
  pixelRatio: number;
}

/**
 * The window's size, read now and again after each resize. On a phone each read of it lays the
 * page out first: read while a page is being drawn, that is one layout more before its first paint.
 */
export function watchWindowSize(win: Window): () => WindowSize {
  const read = (): WindowSize => ({
    width: win.innerWidth,
    height: win.innerHeight,
    screenHeight: win.screen?.height || win.innerHeight,
    pixelRatio: win.devicePixelRatio || 1,
  });
  let size = read();
  win.addEventListener('resize', () => {
    size = read();
  });
  return () => size;
}

/** What the pages read of the window; a container passes its safe-area insets, the status bar on top. */
export function systemInfo(size: WindowSize, platform: Platform, insets = NO_INSETS): SystemInfo {
  const windowWidth = Math.min(size.width, COLUMN_MAX_WIDTH);
  return {
    platform,
    screenWidth: windowWidth,
    screenHeight: size.screenHeight,
    windowWidth,
    windowHeight: size.height,
    statusBarHeight: insets.top,
    pixelRatio: size.pixelRatio,
    safeAreaInsets: { ...insets },
  };
}

function connection(win: Window): NetworkInformationLike | undefined {
  return (win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** The browser's online state and connection type, named as a phone's shell names them. */
export function networkType(win: Window): NetworkType {
  if (!win.navigator.onLine) return 'none';
  const info = connection(win);
  if (info?.type === 'wifi' || info?.type === 'ethernet') return info.type;
  if (info?.type === 'cellular' && info.effectiveType) return info.effectiveType.replace('slow-', '');
  return 'unknown';
}

export function watchNetwork(win: Window, handler: (type: NetworkType) => void): void {
  const fire = () => handler(networkType(win));
  win.addEventListener('online', fire);
  win.addEventListener('offline', fire);
  connection(win)?.addEventListener?.('change', fire);
}
