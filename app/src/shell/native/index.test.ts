/*
 * Builds the native shell over fake plugins and checks what pages see through it: storage,
 * payment, back button, links, app state, network, opening addresses and the package update.
 * `nativeShell` joins a real `PageStack` to the shell under test, and the tests then either call
 * shell members or use `fire` to deliver a plugin event to the listeners registered at creation.
 * Answers needed while the shell is being created must be mocked before that call, while later
 * changes are mocked afterwards. The update tests go one step further: they stub the shell's
 * dialogs and restart, then register it with `setShell`, because `downAndroidApk` is not handed a
 * shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setShell } from '..';
import { downAndroidApk } from '../../update';
import { PageStack } from '../stack';
import type { Shell } from '../types';
import { createWebShell } from '../web';
import { createNativeShell, firstPage } from './index';
import { fakePlugins } from './testPlugins';

const COURSE = 'pages/home/CouserDel/CouserDelNew';

/**
 * The platform is mocked before `createNativeShell` runs because the shell reads it once and
 * builds its payment, package and cache members around that value. Stored preferences are likewise
 * passed in up front, since they are loaded before the shell resolves.
 */
async function nativeShell(options: { platform?: 'android' | 'ios'; preferences?: Record<string, string> } = {}) {
  const fake = fakePlugins(options.preferences);
  fake.plugins.device.getInfo.mockResolvedValue({ platform: options.platform ?? 'android' } as never);
  const stack = new PageStack();
  const shell = await createNativeShell(stack, fake.plugins, window);
  return { ...fake, stack, shell };
}

/** What a member is: a function, or an object with its own members. */
function shape(value: object): Record<string, string> {
  const out: Record<string, string> = {};
  // Nested keys are sorted so that two shells listing the same members in a different order still
  // give equal text. An object with members `b` and `a` becomes `{a,b}`. The comparison goes one
  // level deep and looks at names, not signatures.
  for (const [key, member] of Object.entries(value))
    out[key] =
      typeof member === 'function'
        ? 'function'
        : `{${Object.keys(member as object)
            .sort()
            .join(',')}}`;
  return out;
}

// Puts back the `console.warn` that `updating` silences, so that later tests can print warnings
// again.
afterEach(() => vi.restoreAllMocks());

describe('the native shell', () => {
  it('implements every member of the shell, as the web shell does', async () => {
    const { shell } = await nativeShell();
    const web: Shell = createWebShell(new PageStack(), window);
    expect(shape(shell)).toEqual(shape(web));
  });

  it('serves storage kept before start synchronously, and keeps what is written', async () => {
    // Preferences hold JSON text, which is why the token is stored with its own quotes and read
    // back without them, and why `true` is later found as the text `true`.
    const { shell, stored } = await nativeShell({ preferences: { token: '"t-1"' } });
    expect(shell.getStorageSync('token')).toBe('t-1');
    await expect(shell.getStorage('valueVideo')).rejects.toEqual({ errMsg: 'getStorage:fail data not found' });
    shell.setStorageSync('valueVideo', true);
    expect(shell.getStorageSync('valueVideo')).toBe(true);
    // The synchronous setter returns before the preference is written: the new value can be read
    // at once, but the stored copy has to be waited for. The removal below works the same way.
    await vi.waitFor(() => expect(stored.get('valueVideo')).toBe('true'));
    shell.removeStorageSync('token');
    await vi.waitFor(() => expect(stored.has('token')).toBe(false));
  });

  it.each([
    ['android', ['wxpay'], 'appleiap'],
    ['ios', ['appleiap'], 'wxpay'],
  ] as const)('on %s offers %j and refuses the other store', async (platform, providers, other) => {
    const { shell } = await nativeShell({ platform });
    expect(shell.getSystemInfoSync().platform).toBe(platform);
    expect(await shell.getPaymentProviders()).toEqual(providers);
    // The order carries a product id as well as a prepay id, so the refusal does not come from a
    // missing product id. A store that does not belong to the platform matches neither payment
    // branch and ends in the final throw.
    await expect(
      shell.requestPayment({ provider: other, orderInfo: { productid: 'p', prepayid: 'x' } }),
    ).rejects.toHaveProperty('errMsg');
  });

  it('answers the phone back button from the page stack, and leaves the app at its bottom', async () => {
    const { stack, fire, plugins } = await nativeShell();
    stack.start('/pages/index/lumo-index');
    await stack.navigateTo(`/${COURSE}?id=7`);
    fire('backButton');
    // With two pages open, going back is asynchronous, so the route list is polled. The second
    // press finds one page left, `stack.back()` answers `quit`, and the listener minimises the app
    // in the same turn, so no wait is needed there.
    await vi.waitFor(() => expect(stack.pages.map((p) => p.route)).toEqual(['pages/index/lumo-index']));
    expect(plugins.app.minimizeApp).not.toHaveBeenCalled();
    fire('backButton');
    expect(plugins.app.minimizeApp).toHaveBeenCalledOnce();
  });

  it('opens the page a tovani:// link names, on launch and while running', async () => {
    const { stack, fire, plugins } = await nativeShell();
    // The link is answered once. The second `firstPage` call gets the fake's usual answer, which
    // names no page, and so falls back to the entry page.
    plugins.app.getLaunchUrl.mockResolvedValueOnce({ url: `tovani://${COURSE}?id=7&classType=1` });
    expect(await firstPage(plugins.app)).toBe(`/${COURSE}?id=7&classType=1`);
    expect(await firstPage(plugins.app)).toBe('/pages/index/slogan');

    stack.start('/pages/index/lumo-index');
    fire('appUrlOpen', { url: `tovani://${COURSE}?id=9&classType=2` });
    await vi.waitFor(() => expect(stack.top?.route).toBe(COURSE));
    // Query values stay text after parsing: the id is `'9'`, not the number 9.
    expect(stack.top?.query).toEqual({ id: '9', classType: '2' });
    fire('appUrlOpen', { url: 'tovani://pages/zhuanlan/zhuanlan' });
    await vi.waitFor(() => expect(stack.top?.route).toBe('pages/zhuanlan/zhuanlan'));
  });

  it('tells the pages when the app goes away and comes back, and looks for WeChat again then', async () => {
    const { shell, stack, fire, plugins } = await nativeShell();
    // Mocked after the shell was created, so the earlier reading still stands and the first check
    // gives true. The new answer counts once the app becomes active and the shell asks again; that
    // lookup is asynchronous, hence the polling at the end, while `appVisible` changes at once.
    plugins.wechat.isInstalled.mockResolvedValue({ installed: false });
    stack.start('/pages/index/lumo-index');
    const wechat = { pname: 'com.tencent.mm', action: 'weixin://' };
    expect(shell.isApplicationInstalled(wechat)).toBe(true);
    fire('appStateChange', { isActive: false });
    expect(stack.ui.appVisible).toBe(false);
    fire('appStateChange', { isActive: true });
    expect(stack.ui.appVisible).toBe(true);
    await vi.waitFor(() => expect(shell.isApplicationInstalled(wechat)).toBe(false));
  });

  it('reads the running package and the network from the container', async () => {
    const { shell, fire, plugins } = await nativeShell();
    // The container gives the build as text, and the shell parses it into a number.
    expect(await shell.getAppProperties()).toEqual({ version: '1.0.5', versionCode: 10050 });
    expect(await shell.getNetworkType()).toEqual({ networkType: 'wifi' });
    plugins.network.getStatus.mockResolvedValue({ connected: false, connectionType: 'none' });
    expect(await shell.getNetworkType()).toEqual({ networkType: 'none' });
    const changes = vi.fn();
    shell.onNetworkStatusChange(changes);
    fire('networkStatusChange', { connected: true, connectionType: 'cellular' });
    // `isConnected` is derived from the mapped type being other than `none`, so a connection of
    // `unknown` kind still counts as connected.
    expect(changes).toHaveBeenCalledWith({ isConnected: true, networkType: 'unknown' });
  });

  it('opens sites in the system browser and other addresses through the system', async () => {
    const { shell, plugins } = await nativeShell();
    await shell.openURL('https://tovani.example/');
    expect(plugins.browser.open).toHaveBeenCalledWith({ url: 'https://tovani.example/' });
    await shell.openURL('itms-apps://itunes.apple.com/cn/app/id1?mt=8');
    expect(plugins.appLauncher.openUrl).toHaveBeenCalledWith({ url: 'itms-apps://itunes.apple.com/cn/app/id1?mt=8' });
    // The launcher reports an address it could not open by resolving with `completed: false`, not
    // by rejecting; the shell has to turn that answer into a failure.
    plugins.appLauncher.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(shell.openURL('weixin://')).rejects.toEqual({ errMsg: 'openURL:fail not opened' });
  });
});

describe('the app update on the native shell', () => {
  const PACKAGE = 'http://oss.test/packages/tovani-1.0.6.apk';
  const SHA_OF_ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

  // Prepares a shell on which an update can run without a user: the modal is confirmed in advance
  // and the restart is stubbed so that the test window does not reload. `loading.open` is a flag
  // rather than a counter, so it tells whether the last call showed or hid the indicator.
  async function updating() {
    const native = await nativeShell();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const loading = { open: 0 };
    vi.spyOn(native.shell, 'showLoading').mockImplementation(() => void (loading.open = 1));
    vi.spyOn(native.shell, 'hideLoading').mockImplementation(() => void (loading.open = 0));
    const toasts = vi.spyOn(native.shell, 'showToast').mockImplementation(() => {});
    vi.spyOn(native.shell, 'showModal').mockResolvedValue({ confirm: true, cancel: false });
    const restart = vi.spyOn(native.shell, 'restart').mockImplementation(() => {});
    setShell(native.shell);
    return { ...native, loading, toasts, restart };
  }

  it('installs the downloaded package only when its SHA-256 matches, then restarts', async () => {
    const { plugins, loading, toasts, restart } = await updating();
    // The call is not awaited; its progress is followed through the toasts and the restart spy.
    downAndroidApk(PACKAGE, SHA_OF_ABC);
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ title: '更新成功，重启中' })));
    // The restart waits for the toast to have been seen.
    await vi.waitFor(() => expect(restart).toHaveBeenCalledOnce(), { timeout: 3000 });
    // The download path is chosen by the code under test, so it is taken from the recorded call.
    // The same path must then be read for the hash and opened for installation, which ties the
    // checked file to the installed one.
    const [{ path }] = plugins.fileTransfer.downloadFile.mock.calls[0];
    expect(plugins.filesystem.readFile).toHaveBeenCalledWith({ path });
    expect(plugins.fileOpener.open).toHaveBeenCalledWith(expect.objectContaining({ filePath: path }));
    expect(loading.open).toBe(0);
  });

  // The wrong hash has the usual 64 hex digits, so it differs in value and not in length. The
  // failing download is given the matching hash, so its refusal can come from the transfer alone.
  it.each([
    ['a package whose hash differs', () => {}, 'cd'.repeat(32)],
    [
      'a download that fails outright',
      (p: ReturnType<typeof fakePlugins>['plugins']) =>
        p.fileTransfer.downloadFile.mockRejectedValue(new Error('connection reset')),
      SHA_OF_ABC,
    ],
  ])('refuses %s, closes the indicator and tells', async (_case, arrange, hash) => {
    const { plugins, loading, toasts } = await updating();
    arrange(plugins);
    downAndroidApk(PACKAGE, hash);
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith({ title: '下载失败，请稍后再试', icon: 'none' }));
    // Checked after the failure toast has appeared, when the update has already reached its
    // outcome; an earlier check would pass without proving anything.
    expect(plugins.fileOpener.open).not.toHaveBeenCalled();
    expect(loading.open).toBe(0);
  });
});
