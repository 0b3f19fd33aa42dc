import { $ep } from '@/server';
import { addresses } from '@/server/interceptors';
import { shell } from '@/shell';

/** The installed app opens on this address. */
export const APP_SCHEME = 'tovani://';
/** Longer than this since the app was asked to open: the user came back from the app. */
export const LEFT_FOR_APP_MS = 5000;

export type Phone = 'ios' | 'android' | 'other';

/** Which phone the browser's user agent names. */
export function phoneOf(userAgent: string): Phone {
  const agent = userAgent.toLowerCase();
  if (/iphone|ipod|ipad/.test(agent)) return 'ios';
  if (agent.includes('android')) return 'android';
  return 'other';
}

/** The current Android package: file base + the path the service names; a failure is logged. */
export function androidPackageAddress(): Promise<string> {
  const address = $ep.api.downAndroidApk().then((path) => {
    if (!path) throw new Error('no package path');
    return `${addresses.baseImg}${path}`;
  });
  address.catch((error: unknown) => console.warn('android package unknown', error));
  return address;
}

/**
 * Tries the installed app; when the browser is still here `delayMs` later (the app did not take
 * over), sends it to the download instead, and closes the window when the user came back from the app.
 */
export function openAppOr(delayMs: number, download: Promise<string>): void {
  const asked = Date.now();
  shell.locationAssign(APP_SCHEME);
  setTimeout(() => {
    if (Date.now() - asked >= LEFT_FOR_APP_MS) return shell.closeWindow();
    download.then(
      (url) => shell.locationAssign(url),
      () => {
        // logged where the address was asked for
      },
    );
  }, delayMs);
}

/** The download page of the web build, for a phone to open. */
export function downloadPageAddress(): string {
  return `${addresses.baseUrl}/share/#/pages/user/login/shareDown`;
}

/**
 * "下载APP" of the web build: the store on an iPhone, the package on Android. Elsewhere (a desktop
 * browser) nothing could be installed: the visitor is told so, with the download page's address.
 */
export function downloadApp(waits: { ios: number; android: number }): void {
  const android = androidPackageAddress();
  const phone = phoneOf(shell.userAgent());
  if (phone === 'ios') openAppOr(waits.ios, Promise.resolve(addresses.iosDownUrl));
  else if (phone === 'android') openAppOr(waits.android, android);
  else
    shell
      .showModal({
        title: 'Tovani提示',
        content: `Tovani成长APP安装在手机上：请用手机浏览器打开 ${downloadPageAddress()}`,
        showCancel: false,
        confirmText: '确认',
        confirmColor: '#00aaff',
      })
      .catch((error: unknown) => console.warn('phone hint not shown', error));
}
