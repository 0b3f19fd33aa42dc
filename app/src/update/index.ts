import type { VersionRecord } from '@tovani/contract';
import { shell } from '@/shell';
import type { TransferProgress } from '@/shell/types';
import { $ep } from '@/server';
import { addresses } from '@/server/interceptors';
import { storeLink } from './storeLink';

const DOWNLOAD_TITLE = '下载中……';
const DOWNLOAD_FAILED = '下载失败，请稍后再试';
const RESTART_NOTICE_MS = 1500;

/**
 * Compares the running package with the version the service announces and offers the update.
 * `showUpToDate` also tells the user when nothing newer exists (the settings page).
 */
export function checkVersion(showUpToDate: boolean): void {
  shell.getAppProperties().then(
    (app) => {
      // Stored before the service is asked, so the running version is on record even when the
      // request fails.
      shell.setStorageSync('version', app.version);
      $ep.api.getVersion({ ios: shell.getSystemInfoSync().platform === 'ios' }).then(
        (record) => offerUpdate(app.versionCode, record, showUpToDate),
        (error: unknown) => {
          shell.hideLoading();
          console.warn('version not checked', error);
        },
      );
    },
    (error: unknown) => console.warn('app properties not read', error),
  );
}

function offerUpdate(runningCode: number, record: VersionRecord | undefined, showUpToDate: boolean): void {
  // A missing record or an unreadable code gives null and takes the same path as an equal or older
  // version.
  const announced = readVersionCode(record?.versionCode);
  // Strictly less: running 10050 against announced 10050 offers nothing, against 10051 it does.
  if (record && announced !== null && runningCode < announced) {
    void ask({ title: '发现新版本', content: '要更新到最新版本吗？' }).then((confirmed) => {
      if (confirmed) downAppBySys(addresses.baseImg + record.downloadUrl, record.sha256 ?? '');
    });
    return;
  }
  if (showUpToDate) void ask({ title: 'Tovani提示', content: '已经是最新版本啦~' });
}

/** The announced code as an integer (it may come as text); anything else is no update. */
export function readVersionCode(value: unknown): number | null {
  // Fractions, NaN and infinities are not integers and give null.
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  // Digits with optional surrounding blanks only: " 10051 " gives 10051, while "-1", "1.5" and ""
  // give null.
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** Android updates in place; iOS goes to the app's store page. */
export function downAppBySys(address: string, expectedSha256: string): void {
  // On a platform other than these two nothing happens.
  const platform = shell.getSystemInfoSync().platform;
  if (platform === 'android') downAndroidApk(address, expectedSha256);
  else if (platform === 'ios')
    shell.openURL(storeLink()).catch((error: unknown) => console.warn('store not opened', error));
}

/**
 * Downloads, checks and installs the package, then restarts. A package whose SHA-256 differs from
 * the announced one is never installed.
 */
export function downAndroidApk(address: string, expectedSha256: string): void {
  shell.showLoading({ title: DOWNLOAD_TITLE, mask: false });
  shell
    .downloadFile({ url: address, onProgress: showProgress })
    .then(async (response) => {
      // An HTTP error status still resolves the download, so it is sorted out here; it closes the
      // indicator without a message.
      if (response.statusCode !== 200) {
        shell.hideLoading();
        return;
      }
      // The indicator stays up while the hash is computed and closes before the toast or the
      // restart prompt appears.
      const verified = await matchesHash(response.tempFilePath, expectedSha256);
      shell.hideLoading();
      if (!verified) {
        shell.showToast({ title: DOWNLOAD_FAILED, icon: 'none' });
        return;
      }
      await offerRestart(response.tempFilePath);
    })
    .catch((error: unknown) => {
      // A rejected download lands here with the indicator still open.
      shell.hideLoading();
      console.warn('package download failed', error);
      shell.showToast({ title: DOWNLOAD_FAILED, icon: 'none' });
    });
}

function showProgress({ progress, total }: TransferProgress): void {
  // Without a known total a percentage means nothing, so the plain title stays.
  if (total > 0) shell.showLoading({ title: `${DOWNLOAD_TITLE}${progress}%`, mask: false });
}

async function matchesHash(filePath: string, expected: string): Promise<boolean> {
  // Anything but 64 hex digits refuses the package before the file is read.
  if (!/^[0-9a-f]{64}$/i.test(expected)) {
    console.warn('no checksum announced for the package');
    return false;
  }
  try {
    // Both sides are lowered because hex digits may come in either case. A rejected hash
    // computation is caught below and counts as a mismatch.
    return (await shell.fileSha256(filePath)).toLowerCase() === expected.toLowerCase();
  } catch (error) {
    console.warn('package checksum not computed', error);
    return false;
  }
}

async function offerRestart(filePath: string): Promise<void> {
  const confirmed = await ask({
    title: '',
    content: '更新成功，确定现在重启吗？',
    confirmText: '重启',
    confirmColor: '#EE8F57',
  });
  if (!confirmed) return;
  try {
    await shell.installPackage(filePath, { force: true });
  } catch (error) {
    console.warn('package not installed', error);
    return;
  }
  // The restart unloads the page at once: the toast gets its time on screen first.
  shell.showToast({ title: '更新成功，重启中', duration: RESTART_NOTICE_MS });
  setTimeout(() => shell.restart(), RESTART_NOTICE_MS);
}

/**
 * Resolves to false when the prompt cannot be shown, so callers treat that as a refusal and need
 * no error handling for it.
 */
async function ask(options: { title: string; content: string; confirmText?: string; confirmColor?: string }) {
  try {
    return (await shell.showModal(options)).confirm;
  } catch (error) {
    console.warn('prompt not shown', error);
    return false;
  }
}
