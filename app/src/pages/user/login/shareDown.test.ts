/*
 * Checks the download page: the notice shown on load, the Android button that tries the app before
 * the package, and the iOS link. Expected addresses are built from addresses.baseImg, so they
 * follow the configured host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addresses } from '@/server/interceptors';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const PAGE = 'pages/user/login/shareDown';

let mounted: MountedPage | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  mounted?.unmount();
  // Cleared so that a test failing before its mount cannot make the hook unmount the previous page
  // again.
  mounted = undefined;
  vi.useRealTimers();
});

describe('download page', () => {
  it('tells how to open it in a browser on every load, with a black confirm button only', async () => {
    mounted = await mountPage(PAGE);
    expect(mounted.shell.modals).toEqual([
      { title: '点击右上角按钮,然后在弹出菜单中,点击浏览器打开,即可安装', showCancel: false, confirmColor: '#000000' },
    ]);
    expect(mounted.root.find('.share-down__top').attributes('src')).toContain('/static/qidong_01.png');
  });

  it('下载Android tries the app, then 500 ms later the package', async () => {
    mounted = await mountPage(PAGE);
    await mounted.root
      .findAll('button')
      .find((b) => b.text() === '下载Android')!
      .trigger('click');
    // Only the app address is opened at first; the package must wait for the timer.
    expect(mounted.shell.opened).toEqual(['tovani://']);
    vi.advanceTimersByTime(500);
    await mounted.flush();
    expect(mounted.shell.opened).toEqual(['tovani://', `${addresses.baseImg}/download/Android/tovani.apk`]);
  });

  it('下载IOS links to the enterprise installation of the manifest', async () => {
    mounted = await mountPage(PAGE);
    expect(mounted.root.find('a').text()).toBe('下载IOS');
    // iOS installs through the itms-services scheme, which takes the address of a plist manifest
    // and not of the package itself.
    expect(mounted.root.find('a').attributes('href')).toBe(
      `itms-services://?action=download-manifest&url=${addresses.baseImg}/download/ios/myplist.plist`,
    );
  });
});
