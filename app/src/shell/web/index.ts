import { packageInfo } from '../../pages.config';
import { EventBus } from '../events';
import type { PageStack } from '../stack';
import { stackMembers } from '../stackMembers';
import { webViewSocket } from '../webViewSocket';
import type { Shell } from '../types';
import { readPlatform, networkType, systemInfo, watchNetwork, watchWindowSize } from './device';
import { syncHistory } from './history';
import { createWebCache } from './cache';
import { createWebAppearance } from './appearance';
import { webDownload, webFileSha256, webRequest, webUpload } from './http';
import { chooseWebImage } from './pictures';
import { cappedTimeout, readHttpTimeout } from './httpTimeout';
import { readTimerMinute } from './timerMinute';
import { lazyModule } from './lazyModule';
import { readWechatInstalled } from './wechat';
import { listenToFrame, postToHost } from './webView';
import { createWebAudioPlugin, createWebMedia } from './media';
import { WebStorage } from './storage';
import { createWebShopPlatform } from './shopPlatform';
import { takeOverFirstScreen, type DrawnFirstScreenWindow } from './drawnFirstScreen';

/** The shell in a browser: hash routing, localStorage, fetch, the control kit's feedback. */
export function createWebShell(stack: PageStack, win: Window = window): Shell {
  const storage = new WebStorage(win.localStorage);
  const events = new EventBus();
  const platform = readPlatform(win);
  const windowSize = watchWindowSize(win);
  const wechatInstalled = readWechatInstalled(win);
  const httpTimeout = readHttpTimeout(win.location.search);
  const entry = () => `${win.location.pathname}${win.location.search}#/${packageInfo.entryPage}`;

  syncHistory(stack, win);
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') stack.appHide();
    else stack.appShow();
  });

  // The control kit's feedback is loaded on first use, so it does not weigh on the first page.
  // One load of each, shared by every call, and toasts applied in the order asked (lazyModule).
  const feedback = lazyModule(() => import('./feedback'));
  const loadingToast = lazyModule(() => import('./loadingToast'));
  const sandboxPay = lazyModule(() => import('./sandboxPay'));
  // Downloads are asked for on few screens: their code comes with the first use.
  const mediaDownloads = lazyModule(() => import('./mediaDownloads').then((m) => m.createWebMediaDownloads(win)));
  // A page that asked for the indicator will likely ask again: its code comes once the page has
  // loaded and the browser is next idle, so the next indicator shows without a wait. Loaded is not
  // enough: the page's load often comes before its first screen is drawn.
  const warmLoadingToast = () => {
    const load = () => void loadingToast().catch(() => {});
    const whenIdle = () => {
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(load, { timeout: 2000 });
      else setTimeout(load, 0);
    };
    if (win.document.readyState === 'complete') whenIdle();
    else win.addEventListener('load', whenIdle, { once: true });
  };
  const payDeps = {
    token: () => {
      const token = storage.get<unknown>('token');
      return typeof token === 'string' ? token : '';
    },
  };
  // Toasts and the loading indicator load different parts of the kit: they run in call order all the same.
  let feedbackQueue: Promise<void> = Promise.resolve();
  const inOrder = (task: () => Promise<void>) => {
    feedbackQueue = feedbackQueue.then(task).catch((error: unknown) => console.warn('feedback not shown', error));
  };
  let toastShown = 0;
  // The count at the latest hide, and whether anything has been drawn since the start: a loading
  // indicator hidden before its turn came never shows, so a page that shows and hides it at once
  // (a quick load) loads none of its code on the way to its first screen.
  let hiddenAt = 0;
  let drawn = false;
  const hideToast = () => {
    const asked = toastShown;
    hiddenAt = asked;
    inOrder(async () => {
      if (asked === toastShown && drawn) (await loadingToast()).webHideToast();
    });
  };

  const shell: Shell = {
    ...stackMembers(stack),

    showToast: (options) => {
      toastShown++;
      inOrder(async () => {
        drawn = true;
        (await feedback()).webToast(options);
      });
    },
    hideToast,
    showModal: async (options) => (await feedback()).webModal(options),
    showActionSheet: async (options) => (await feedback()).webActionSheet(options),
    showLoading: ({ title, mask }) => {
      const asked = ++toastShown;
      inOrder(async () => {
        if (hiddenAt >= asked) {
          warmLoadingToast();
          return;
        }
        drawn = true;
        (await loadingToast()).webLoading(title, mask ?? false);
      });
    },
    hideLoading: hideToast,

    $on: (event, handler) => events.on(event, handler),
    $off: (event, handler) => events.off(event, handler),
    $emit: (event, payload) => events.emit(event, payload),

    getStorageSync: (key) => storage.get(key),
    setStorageSync: (key, value) => storage.set(key, value),
    removeStorageSync: (key) => storage.remove(key),
    getStorage: async (key) => {
      const value = storage.get(key);
      if (value === '' && win.localStorage.getItem(key) === null) throw { errMsg: 'getStorage:fail data not found' };
      return value as never;
    },
    setStorage: async (key, value) => storage.set(key, value),
    removeStorage: async (key) => storage.remove(key),

    request: (request) => webRequest({ ...request, timeout: cappedTimeout(httpTimeout, request.timeout) }, win),
    uploadFile: (request) => webUpload({ ...request, timeout: cappedTimeout(httpTimeout, request.timeout) }),
    downloadFile: (request) => webDownload(win, { ...request, timeout: cappedTimeout(httpTimeout, request.timeout) }),
    connectSocket: (url) => webViewSocket(url),

    getSystemInfoSync: () => systemInfo(windowSize(), platform),
    getSystemInfo: async () => systemInfo(windowSize(), platform),
    getNetworkType: async () => ({ networkType: networkType(win) }),
    onNetworkStatusChange: (handler) =>
      watchNetwork(win, (type) => handler({ isConnected: type !== 'none', networkType: type })),
    getAppProperties: async () => ({ version: packageInfo.versionName, versionCode: packageInfo.versionCode }),
    restart: () => {
      // replaceState fires no popstate, so the history mirror cannot write the old page back.
      win.history.replaceState(null, '', entry());
      win.location.reload();
    },
    installPackage: async (filePath) => (await import('./sandboxInstall')).sandboxInstall(win, filePath),
    openURL: async (url) => {
      win.open(url, '_blank');
    },
    chooseImage: (options) => chooseWebImage(win, options),
    fileSha256: (filePath) => webFileSha256(win, filePath),
    cache: createWebCache(win),
    mediaDownloads: {
      download: async (request) => (await mediaDownloads()).download(request),
      cancel: (owner, name) => void mediaDownloads().then((kept) => kept.cancel(owner, name)),
      list: async () => (await mediaDownloads()).list(),
      remove: async (owner, name) => (await mediaDownloads()).remove(owner, name),
      address: async (owner, name) => (await mediaDownloads()).address(owner, name),
      freeSpace: async () => (await mediaDownloads()).freeSpace(),
      persist: async () => (await mediaDownloads()).persist(),
    },
    appearance: createWebAppearance(win),
    origin: () => win.location.origin,
    isShareBuild: () => /\/share\/?$/.test(win.location.pathname.replace(/index\.html$/, '')),
    userAgent: () => win.navigator.userAgent,
    locationAssign: (url) => win.location.assign(url),
    closeWindow: () => win.close(),
    takeOverFirstScreen: () => takeOverFirstScreen(win as unknown as DrawnFirstScreenWindow),

    // Both providers are sandboxes here; their sheets and the control kit load on the first payment.
    getPaymentProviders: async () => ['wxpay', 'appleiap'],
    requestPayment: async (request) => (await sandboxPay()).sandboxRequestPayment(request, payDeps),
    getIapProducts: async (productIds) => (await sandboxPay()).sandboxIapProducts(productIds),
    share: async (options) => (await feedback()).sandboxShare(options),
    isApplicationInstalled: () => wechatInstalled,
    saveImageToPhotosAlbum: async (filePath) => downloadFile(win, filePath, filePath.split('/').pop() || 'picture.png'),
    onWebViewMessage: (frame, handler) => listenToFrame(win, frame, handler),
    postWebViewMessage: (data) => postToHost(win, data),
    media: createWebMedia(win, readTimerMinute(win.location.search)),
    audioPlayPlugin: createWebAudioPlugin(win),
    shopPlatform: createWebShopPlatform(stack),
  };
  // The local error page asks for a restart from inside its frame.
  win.addEventListener('message', (event) => {
    const data = event.data as { tovaniShell?: string } | null;
    if (event.origin === win.location.origin && data?.tovaniShell === 'restart') shell.restart();
  });
  return shell;
}

/** The album save becomes a file download in the browser. */
function downloadFile(win: Window, url: string, name: string): void {
  const link = win.document.createElement('a');
  link.href = url;
  link.download = name;
  win.document.body.appendChild(link);
  link.click();
  link.remove();
}
