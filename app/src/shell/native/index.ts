import { Capacitor } from '@capacitor/core';
import { networkTimeouts, packageInfo } from '../../pages.config';
import { EventBus } from '../events';
import type { PageStack } from '../stack';
import { stackMembers } from '../stackMembers';
import { webViewSocket } from '../webViewSocket';
import type { ImageSource, Platform, Shell } from '../types';
import { createWebAppearance } from '../web/appearance';
import { systemInfo, watchWindowSize } from '../web/device';
import { cappedTimeout } from '../web/httpTimeout';
import { createWebShopPlatform } from '../web/shopPlatform';
import { listenToFrame, postToHost } from '../web/webView';
import { saveToAlbum } from './album';
import { createNativeCache } from './cache';
import { createNativeMediaDownloads } from './mediaDownloads';
import { openKind, pageOfLink } from './deepLink';
import { networkTypeOf, readSafeArea } from './device';
import { createFeedback } from './feedback';
import { nativeDownload, nativeFileSha256, nativeRequest, nativeUpload } from './http';
import { appleProducts, applePurchase } from './iap';
import { createNativeAudioPlugin, createNativeMedia } from './mediaSession';
import { installNativePackage } from './packageInstall';
import { chooseNativeImage } from './pictures';
import type { NativePlugins } from './plugins';
import { NativeStorage } from './storage';
import { isWechat, readWechatInstalled, wechatPay, wechatShare } from './wechat';

/**
 * Makes a catch handler for calls whose promise is dropped: the rejection becomes a labelled
 * warning instead of an unhandled rejection.
 */
const logged = (what: string) => (error: unknown) => console.warn(what, error);

/**
 * The shell inside the Android and iOS containers. What the pages read synchronously (storage, the
 * platform, whether WeChat is there) is loaded before this resolves, so start-up awaits it before
 * the app mounts.
 */
export async function createNativeShell(
  stack: PageStack,
  plugins: NativePlugins,
  win: Window = window,
): Promise<Shell> {
  const [storage, device, wechatFound] = await Promise.all([
    NativeStorage.load(plugins.preferences),
    plugins.device.getInfo(),
    readWechatInstalled(plugins.wechat),
  ]);
  const platform: Platform = device.platform === 'ios' ? 'ios' : 'android';
  const insets = readSafeArea(win);
  const windowSize = watchWindowSize(win);
  const events = new EventBus();
  const feedback = createFeedback();
  const limit = networkTimeouts.request;
  let wechatInstalled = wechatFound;

  void plugins.app.addListener('appStateChange', ({ isActive }) => {
    if (!isActive) {
      stack.appHide();
      return;
    }
    stack.appShow();
    // WeChat may have been installed or removed while the app was away.
    void readWechatInstalled(plugins.wechat).then((found) => (wechatInstalled = found));
  });
  // The phone's back button (Android): the page stack answers; at its bottom the app goes away.
  void plugins.app.addListener('backButton', () => {
    if (stack.back() === 'quit') plugins.app.minimizeApp().catch(logged('app not minimised'));
  });
  // A tovani:// link while the app runs opens the page it names.
  void plugins.app.addListener('appUrlOpen', ({ url }) => {
    const page = pageOfLink(url);
    if (!page) return;
    const open = openKind(page) === 'switchTab' ? stack.switchTab(page) : stack.navigateTo(page);
    open.catch(logged('linked page not opened'));
  });

  const askSource = async (): Promise<ImageSource> => {
    const { tapIndex } = await feedback.showActionSheet({ itemList: ['拍照', '从相册选择'] });
    return tapIndex === 0 ? 'camera' : 'album';
  };

  const shell: Shell = {
    ...stackMembers(stack),

    ...feedback,

    $on: (event, handler) => events.on(event, handler),
    $off: (event, handler) => events.off(event, handler),
    $emit: (event, payload) => events.emit(event, payload),

    getStorageSync: (key) => storage.get(key),
    setStorageSync: (key, value) => void storage.set(key, value).catch(logged(`storage ${key} not kept`)),
    removeStorageSync: (key) => void storage.remove(key).catch(logged(`storage ${key} not removed`)),
    getStorage: async (key) => {
      if (!storage.has(key)) throw { errMsg: 'getStorage:fail data not found' };
      return storage.get(key) as never;
    },
    setStorage: (key, value) => storage.set(key, value),
    removeStorage: (key) => storage.remove(key),

    request: (request) => nativeRequest(plugins, { ...request, timeout: cappedTimeout(limit, request.timeout) }),
    uploadFile: (request) => nativeUpload(plugins, { ...request, timeout: cappedTimeout(limit, request.timeout) }),
    downloadFile: (request) => nativeDownload(plugins, { ...request, timeout: cappedTimeout(limit, request.timeout) }),
    connectSocket: (url) => webViewSocket(url),

    getSystemInfoSync: () => systemInfo(windowSize(), platform, insets),
    getSystemInfo: async () => systemInfo(windowSize(), platform, insets),
    getNetworkType: async () => ({ networkType: networkTypeOf(await plugins.network.getStatus(), win) }),
    onNetworkStatusChange: (handler) => {
      void plugins.network.addListener('networkStatusChange', (status) => {
        const networkType = networkTypeOf(status, win);
        handler({ isConnected: networkType !== 'none', networkType });
      });
    },
    getAppProperties: async () => {
      const info = await plugins.app.getInfo();
      const versionCode = Number.parseInt(info.build, 10);
      return {
        version: info.version || packageInfo.versionName,
        versionCode: Number.isFinite(versionCode) ? versionCode : packageInfo.versionCode,
      };
    },
    // The pages start again from the entry page; nothing of the old stack is kept.
    restart: () => win.location.reload(),
    installPackage: (filePath) => installNativePackage(plugins.fileOpener, platform, filePath),
    openURL: async (url) => {
      // Sites open in the system browser; other schemes (the App Store, another app) go to the system.
      if (/^https?:/i.test(url)) await plugins.browser.open({ url });
      else if (!(await plugins.appLauncher.openUrl({ url })).completed) throw { errMsg: 'openURL:fail not opened' };
    },
    chooseImage: (options) => chooseNativeImage(plugins, options, askSource),
    fileSha256: (filePath) => nativeFileSha256(plugins, filePath, win.crypto.subtle),
    cache: createNativeCache(plugins.filesystem, platform === 'android'),
    mediaDownloads: createNativeMediaDownloads(plugins, (uri) => Capacitor.convertFileSrc(uri)),
    // The container's web view reports the phone's dark mode and draws at its text size.
    appearance: createWebAppearance(win),
    origin: () => win.location.origin,
    isShareBuild: () => false,
    userAgent: () => win.navigator.userAgent,
    locationAssign: (url) => win.location.assign(url),
    closeWindow: () => void plugins.app.exitApp().catch(logged('app not closed')),
    // The app's own pages draw at once: no first screen stands in for them.
    takeOverFirstScreen: () => ({ played: false }),

    // Each store's own payment: WeChat Pay on Android, Apple in-app purchase on iOS.
    getPaymentProviders: async () => (platform === 'ios' ? ['appleiap'] : ['wxpay']),
    requestPayment: async (request) => {
      if (request.provider === 'wxpay' && platform === 'android') return wechatPay(plugins.wechat, request.orderInfo);
      if (request.provider === 'appleiap' && platform === 'ios')
        return applePurchase(plugins.purchases, request.orderInfo);
      throw { errMsg: `requestPayment:fail ${request.provider} is not offered on ${platform}` };
    },
    getIapProducts: (productIds) => appleProducts(plugins.purchases, productIds),
    share: (options) => wechatShare(plugins.wechat, options),
    isApplicationInstalled: (check) => isWechat(check) && wechatInstalled,
    saveImageToPhotosAlbum: (filePath) => saveToAlbum(plugins.media, platform, filePath),
    onWebViewMessage: (frame, handler) => listenToFrame(win, frame, handler),
    postWebViewMessage: (data) => postToHost(win, data),
    media: createNativeMedia(plugins.mediaSession, win),
    audioPlayPlugin: createNativeAudioPlugin(plugins.mediaSession, win),
    shopPlatform: createWebShopPlatform(stack),
  };
  // The local error page asks for a restart from inside its frame.
  win.addEventListener('message', (event) => {
    const data = event.data as { tovaniShell?: string } | null;
    if (event.origin === win.location.origin && data?.tovaniShell === 'restart') shell.restart();
  });
  return shell;
}

/** The page a launch link names, or the entry page. */
export async function firstPage(app: NativePlugins['app']): Promise<string> {
  // A failed read is treated like a start without a link, so both lead to the entry page, as does
  // a link that names no page.
  const launch = await app.getLaunchUrl().catch(() => undefined);
  return pageOfLink(launch?.url) ?? `/${packageInfo.entryPage}`;
}
