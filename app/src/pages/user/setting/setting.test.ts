/*
 * Checks the settings page as a user meets it: version and cache cells, the data and autoplay
 * switches, clearing the cache, logging out and the update check. Each test mounts the page on a
 * fake shell with scripted service answers, taps a cell, confirms a dialog where one opens, and
 * then reads what the shell recorded: toasts, modals, navigations and storage. `mounted` is shared
 * by the helpers and unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DOMWrapper } from '@vue/test-utils';
import { reply } from '@/shell/fake/scriptedService';
import type { FakeCacheEntry } from '@/shell/fake/cache';
import { mountPage, type MountedPage } from '@/testing/mountPage';
import { cacheSizeText } from './appCache';

const SETTING = 'pages/user/setting/setting';

describe('cache size text', () => {
  // The unit changes at exact powers of 1024, and from K upwards two decimals are shown. The unit
  // is chosen before rounding: 1048575 / 1024 is 1023.999, which rounds to 1024.00 but stays in K,
  // while one byte more reads 1.00M.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00K'],
    [1536, '1.50K'],
    [1048575, '1024.00K'],
    [1048576, '1.00M'],
    [5.5 * 1048576, '5.50M'],
    [1073741824, '1.00G'],
    [3 * 1073741824, '3.00G'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });
});

describe('settings', () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  // Searches the whole document, so a dialog rendered outside the page's own root is found as
  // well.
  const body = () => new DOMWrapper(document.body);
  const cell = (name: string) => mounted.root.find(`.setting-${name}`);
  // Signed in and at version 1.0.5 unless a test's own storage overrides these keys; other keys
  // are added beside them.
  const open = (options: Parameters<typeof mountPage>[1] = {}) =>
    mountPage(SETTING, { launch: false, ...options, storage: { token: 'tk', version: '1.0.5', ...options.storage } });
  // The dialog must already be open. The flush lets the work started by the confirmation finish
  // before the test looks at its results.
  const confirmDialog = async (name: string) => {
    await body().find(`.setting-${name}-dialog .van-dialog__confirm`).trigger('click');
    await mounted.flush();
  };

  it('shows the running version and the cache size, and leads to the profile and the agreements', async () => {
    mounted = await open();
    // The size is set after the page has loaded, so the page has to be hidden and shown for it to
    // read the cache again.
    mounted.shell.cache.bytes = 1536;
    mounted.page.hide();
    mounted.page.show();
    await mounted.flush();
    expect(cell('version').find('.van-cell__value').text()).toBe('1.0.5');
    expect(cell('cache').find('.van-cell__value').text()).toBe('1.50K');
    for (const name of ['self', 'privacy', 'user']) await cell(name).trigger('click');
    // Address and title travel percent-encoded, so the `:` and `/` of the inner address cannot be
    // mixed up with the outer query.
    expect(mounted.shell.navigations.map((n) => n.url)).toEqual([
      '/pages/user/modifySelfInfo/modifySelfInfo',
      '/pages/home/webView/webView?linkDel=http%3A%2F%2Fapp.test%2Fprotocol%2F&title=Tovani%E6%88%90%E9%95%BF%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96',
      '/pages/home/webView/webView?linkDel=http%3A%2F%2Fapp.test%2Fprotocol%2Fuser%2F&title=Tovani%E6%88%90%E9%95%BF%E7%94%A8%E6%88%B7%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE',
    ]);
  });

  it.each([
    ['audio', 'valueAudio'],
    ['video', 'valueVideo'],
  ])('the %s switch asks before it stores true; 取消 turns it off and stores false', async (name, key) => {
    mounted = await open();
    const toggle = () => cell(name).find('.van-switch');
    // The answer has to be in place before the tap, because the tap is what opens the modal.
    mounted.shell.answerModal = () => ({ confirm: false, cancel: true });
    await toggle().trigger('click');
    await mounted.flush();
    expect(mounted.shell.modals).toEqual([
      { title: '是否使用流量播放视频', content: '确定使用流量吗？', cancelText: '取消', confirmText: '确认' },
    ]);
    // `toBe` is strict: a key that was never written and reads as an empty string or undefined
    // would fail here, so a refusal has to store false.
    expect(mounted.shell.getStorageSync(key)).toBe(false);
    expect(toggle().classes()).not.toContain('van-switch--on');

    mounted.shell.answerModal = () => ({ confirm: true, cancel: false });
    await toggle().trigger('click');
    await mounted.flush();
    expect(mounted.shell.getStorageSync(key)).toBe(true);
    expect(toggle().classes()).toContain('van-switch--on');

    // Turning the switch off asks nothing. The count stays at 2: one modal for the refused attempt
    // and one for the accepted one.
    await toggle().trigger('click');
    await mounted.flush();
    expect(mounted.shell.getStorageSync(key)).toBe(false);
    expect(mounted.shell.modals).toHaveLength(2);
  });

  it('reads both switches from storage at load; keys never written read as off', async () => {
    mounted = await open({ storage: { valueVideo: true } });
    expect(cell('video').find('.van-switch').classes()).toContain('van-switch--on');
    expect(cell('audio').find('.van-switch').classes()).not.toContain('van-switch--on');
  });

  it('自动播放下一节 is on until turned off, and is kept on the device without a prompt', async () => {
    mounted = await open();
    const autoplay = () => cell('autoplay').find('.van-switch');
    expect(autoplay().classes()).toContain('van-switch--on');
    await autoplay().trigger('click');
    await mounted.flush();
    expect(mounted.shell.getStorageSync('autoPlayNext')).toBe(false);
    expect(mounted.shell.modals).toEqual([]);
    // `afterEach` unmounts only the page `mounted` points to at the end, so the first one is
    // unmounted here before the variable is reused.
    mounted.unmount();
    mounted = await open({ storage: { autoPlayNext: false } });
    expect(autoplay().classes()).not.toContain('van-switch--on');
  });

  it('clears a cache without a directory as a whole: one toast, and the size reads 0B', async () => {
    // Any platform but Android makes `clearAppCache` skip the directory listing and call
    // `cache.clear()` once, hence one clear and one toast.
    mounted = await open({ platform: 'ios' });
    mounted.shell.cache.bytes = 2048;
    await cell('cache').trigger('click');
    await mounted.flush();
    expect(body().find('.setting-clean-dialog').text()).toContain('即将清空全部存储数据，该操作不可恢复，是否继续？');
    await confirmDialog('clean');
    expect(mounted.shell.cache.clears).toBe(1);
    expect(mounted.shell.toasts).toEqual([{ title: '缓存清理完成', icon: 'success', duration: 2000 }]);
    expect(cell('cache').find('.van-cell__value').text()).toBe('0B');
  });

  // Each row gives the entries, the expected toasts and the size shown afterwards. In the first,
  // a, b and c are removed and only the 7 bytes of d remain; a and b each run `onCleared`, so
  // there are two toasts. A lone file is removed without that callback, so the page does not read
  // the size again and still shows 2.00K. A stuck directory fails in `remove()`, which is caught,
  // and its 1024 bytes stay.
  it.each<[string, FakeCacheEntry[], number, string]>([
    [
      'a toast per directory, files silently, an unresolvable entry skipped',
      [
        { name: 'a', kind: 'directory', bytes: 1024 },
        { name: 'b', kind: 'directory', bytes: 1024 },
        { name: 'c', kind: 'file', bytes: 100 },
        { name: 'd', kind: 'unresolvable', bytes: 7 },
      ],
      2,
      '7B',
    ],
    ['only files: no toast, the size stays until shown again', [{ name: 'c', kind: 'file', bytes: 2048 }], 0, '2.00K'],
    [
      'a directory that cannot be removed: no toast',
      [{ name: 'a', kind: 'directory', bytes: 1024, stuck: true }],
      0,
      '1.00K',
    ],
  ])('on Android walks the cache directory: %s', async (_case, directory, toasts, size) => {
    mounted = await open();
    mounted.shell.cache.directory = directory;
    // The entries were put in place after mounting; showing the page again makes it read their
    // total before the clearing starts.
    mounted.page.hide();
    mounted.page.show();
    await mounted.flush();
    // Opens the dialog through the page's data; the tap on the cell is covered by the test for a
    // cache without a directory.
    data().showClean = true;
    await mounted.flush();
    await confirmDialog('clean');
    expect(mounted.shell.toasts.filter((t) => t.title === '缓存清理完成')).toHaveLength(toasts);
    expect(cell('cache').find('.van-cell__value').text()).toBe(size);
    // The entries were removed one by one, so the clearing of the whole cache must not have run.
    expect(mounted.shell.cache.clears).toBe(0);
  });

  // Used by the test above as well: the `describe` body runs to its end before the first test
  // starts, so the constant is set by then.
  const data = () => mounted.page.data as { showClean: boolean; showLogout: boolean };

  it('logs out: home tab at once, the audio stops, then the token goes with the toast', async () => {
    // A deferred reply keeps the logout request open, so the test can look at the state between
    // sending it and its answer.
    const answer = reply.deferred();
    mounted = await open({ api: { logout: answer.reply } });
    await mounted.root.find('.setting-logout').trigger('click');
    await mounted.flush();
    expect(body().find('.setting-logout-dialog').text()).toContain('确认退出登录吗？');
    await confirmDialog('logout');
    expect(mounted.calls('logout')).toEqual([{}]);
    expect(mounted.shell.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/lumo-index' });
    expect(mounted.shell.mediaRecord.audioPluginStops).toBe(1);
    // The page has already left for the home tab, but the token must stay until the service has
    // answered.
    expect(mounted.shell.getStorageSync('token')).toBe('tk');
    answer.resolve(null);
    await mounted.flush();
    expect(mounted.shell.getStorageSync('token')).toBe('');
    expect(mounted.shell.toasts).toEqual([
      { title: '退出登录成功!', icon: 'success', position: 'bottom', duration: 1000 },
    ]);
  });

  it('a failed logout still lands on the home tab, with the user still signed in', async () => {
    mounted = await open({ api: { logout: reply.envelope(500) } });
    data().showLogout = true;
    await mounted.flush();
    await confirmDialog('logout');
    expect(mounted.shell.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/lumo-index' });
    // The token goes only after a successful answer, so a failure leaves it in storage and shows
    // no toast.
    expect(mounted.shell.getStorageSync('token')).toBe('tk');
    expect(mounted.shell.toasts).toEqual([]);
  });

  it('版本更新 runs the check that also says when the app is up to date', async () => {
    mounted = await open({ api: { getVersion: { versionCode: 10050, downloadUrl: '/p.apk', sha256: '' } } });
    await cell('version').trigger('click');
    await mounted.flush();
    // A check started by hand has to answer even when there is nothing to install, and with this
    // one modal only.
    expect(mounted.shell.modals.map((m) => m.content)).toEqual(['已经是最新版本啦~']);
  });
});
