/*
 * Drives the update check on the fake shell and asserts what it leaves there: dialogs, toasts,
 * downloads, installs, restarts, the stored version and the loading indicator. Each test mounts a
 * page with a scripted version answer, then triggers the check through the launch hook or by
 * calling it directly. Tests that call it with launch off see the effects of their own check
 * alone. Since the check returns nothing to await, a flush has to follow before its results can be
 * asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@tovani/contract';
import { reply } from '@/shell/fake/scriptedService';
import { flush, mountPage, type MountedPage } from '@/testing/mountPage';
import { checkVersion } from './index';

// Any light page will do: the launch hook runs the silent check as the app does.
const PAGE = 'pages/user/status404/status404';
/**
 * 64 hex digits (2 × 32), the shape matchesHash requires before it asks the shell for the file's
 * hash at all.
 */
const HASH = 'ab'.repeat(32);
/**
 * The full address: addresses.baseImg followed by the downloadUrl answered below, so it changes
 * with either of them.
 */
const PACKAGE = 'http://app.test/oss/packages/tovani-1.0.6.apk';

describe('update check', () => {
  let mounted: MountedPage;
  afterEach(() => {
    mounted?.unmount();
    vi.useRealTimers();
  });

  // An omitted launch arrives as undefined, which mountPage treats as true because it only
  // compares with false.
  const open = (versionCode: unknown, options: { platform?: 'android' | 'ios'; launch?: boolean } = {}) =>
    mountPage(PAGE, {
      platform: options.platform,
      launch: options.launch,
      // Some cases send a version code the contract does not allow (null, a fraction, a word).
      api: {
        getVersion: reply.envelope(Code.OK, { versionCode, downloadUrl: '/packages/tovani-1.0.6.apk', sha256: HASH }),
      },
    });
  const titles = () => mounted.shell.modals.map((m) => [m.title, m.content]);

  // The running code is 10050, so 10051 is the smallest integer that counts as newer; the text
  // form goes through readVersionCode first.
  it.each([10051, '10051'])('offers the update for %j at launch', async (code) => {
    mounted = await open(code);
    expect(titles()).toEqual([['发现新版本', '要更新到最新版本吗？']]);
    expect(mounted.shell.getStorageSync('version')).toBe('1.0.5');
    expect(mounted.calls('getVersion')).toEqual([{ ios: false }]);
  });

  // 10050 fails the strict "less than" test, while 'abc', 10049.5 and null are read as no version;
  // both routes end in the same silence or notice.
  it.each([10050, '10050', 'abc', 10049.5, null])(
    'is silent at launch and up to date in settings for %j',
    async (code) => {
      mounted = await open(code);
      expect(mounted.shell.modals).toEqual([]);
      checkVersion(true);
      await flush();
      expect(titles()).toEqual([['Tovani提示', '已经是最新版本啦~']]);
    },
  );

  // The version is stored before the request is sent, so a failing service cannot prevent it.
  it('writes the running version even when the service fails, and says nothing', async () => {
    mounted = await mountPage(PAGE, { launch: false, api: { getVersion: reply.transportFailure() } });
    checkVersion(true);
    await flush();
    expect(mounted.shell.getStorageSync('version')).toBe('1.0.5');
    expect(mounted.shell.modals).toEqual([]);
    expect(mounted.shell.loadingOpen).toBe(0);
  });

  it('downloads with progress, checks the hash, installs with force after 重启 and restarts', async () => {
    // Faked before the check runs, so the restart's setTimeout lands on the controlled clock;
    // flush still settles because it waits on promises.
    vi.useFakeTimers();
    mounted = await open(10051, { launch: false });
    mounted.shell.answerDownload = async ({ url, onProgress }) => {
      onProgress?.({ progress: 50, loaded: 5, total: 10 });
      return { statusCode: 200, tempFilePath: `temp://${url}` };
    };
    // Upper case on purpose: the comparison lowers both sides, so letter case must not refuse a
    // good package.
    mounted.shell.fileHashes.set(`temp://${PACKAGE}`, HASH.toUpperCase());
    checkVersion(false);
    await flush();
    expect(mounted.shell.downloads.map((d) => d.url)).toEqual([PACKAGE]);
    expect(mounted.shell.loadingTitles).toEqual(['下载中……', '下载中……50%']);
    expect(mounted.shell.modals[1]).toMatchObject({
      title: '',
      content: '更新成功，确定现在重启吗？',
      confirmText: '重启',
    });
    expect(mounted.shell.installs).toEqual([{ filePath: `temp://${PACKAGE}`, force: true }]);
    expect(mounted.shell.toasts.map((t) => t.title)).toEqual(['更新成功，重启中']);
    // The toast is on screen before the restart unloads the page, and for its whole time.
    expect(mounted.shell.restarts).toBe(0);
    vi.advanceTimersByTime(mounted.shell.toasts[0].duration ?? 1500);
    expect(mounted.shell.restarts).toBe(1);
    expect(mounted.shell.loadingOpen).toBe(0);
  });

  it.each([
    ['a package whose hash differs', 'cd'.repeat(32)],
    ['a package whose hash cannot be computed', undefined],
  ])('refuses %s and tells the download failed', async (_case, hash) => {
    mounted = await open(10051, { launch: false });
    if (hash) mounted.shell.fileHashes.set(`temp://${PACKAGE}`, hash);
    checkVersion(false);
    await flush();
    expect(mounted.shell.installs).toEqual([]);
    // The one dialog is the update offer; the restart prompt is never reached.
    expect(mounted.shell.modals).toHaveLength(1);
    expect(mounted.shell.toasts.map((t) => t.title)).toEqual(['下载失败，请稍后再试']);
    expect(mounted.shell.loadingOpen).toBe(0);
  });

  it('after a 404 closes the indicator and shows nothing more; a failed download closes it and tells', async () => {
    mounted = await open(10051, { launch: false });
    mounted.shell.answerDownload = async () => ({ statusCode: 404, tempFilePath: '' });
    checkVersion(false);
    await flush();
    // No toast here also means the one asserted below can only come from the failed download.
    expect([mounted.shell.loadingOpen, mounted.shell.modals.length, mounted.shell.toasts]).toEqual([0, 1, []]);

    mounted.shell.answerDownload = async () => {
      throw { errMsg: 'downloadFile:fail network' };
    };
    checkVersion(false);
    await flush();
    expect(mounted.shell.loadingOpen).toBe(0);
    expect(mounted.shell.toasts.map((t) => t.title)).toEqual(['下载失败，请稍后再试']);
  });

  it('does not install when 重启 is cancelled, nor when the installer refuses', async () => {
    mounted = await open(10051, { launch: false });
    mounted.shell.fileHashes.set(`temp://${PACKAGE}`, HASH);
    // The offer carries no confirmText, so it is accepted; only the restart prompt is cancelled.
    mounted.shell.answerModal = (m) => ({ confirm: m.confirmText !== '重启', cancel: m.confirmText === '重启' });
    checkVersion(false);
    await flush();
    expect(mounted.shell.installs).toEqual([]);

    mounted.shell.answerModal = () => ({ confirm: true, cancel: false });
    mounted.shell.answerInstall = async () => {
      throw { errMsg: 'installPackage:fail cancel' };
    };
    checkVersion(false);
    await flush();
    // The refused attempt is the single entry, as the cancelled round above added none.
    expect(mounted.shell.installs).toHaveLength(1);
    expect(mounted.shell.restarts).toBe(0);
  });

  it('on iOS opens the store page instead of downloading', async () => {
    mounted = await open(10051, { platform: 'ios' });
    expect(mounted.calls('getVersion')).toEqual([{ ios: true }]);
    expect(mounted.shell.opened).toEqual(['itms-apps://itunes.apple.com/cn/app/id6449132817?mt=8']);
    expect(mounted.shell.downloads).toEqual([]);
  });
});
