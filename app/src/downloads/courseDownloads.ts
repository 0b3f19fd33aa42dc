import type { CorrelationRecord, CourseRecord, UserRecord } from '@tovani/contract';
import { shell, type MediaDownloadError, type Shell } from '@/shell';
import { $ep, answered } from '@/server';
import { addresses } from '@/server/interceptors';
import { isMobileNetwork } from '@/utils/useMobileDataRule';
import {
  downloadsBoard,
  fileNameOf,
  findDownload,
  keyOf,
  putDownload,
  saveDownloads,
  type CourseDownload,
  type Medium,
  type OfflineCourse,
} from './board';
import { rightOf } from './rightOf';

/**
 * Downloading courses to the device: starting (or waiting for Wi-Fi), progress, cancelling,
 * going on after a failure, deleting. The bytes are the shell's (`mediaDownloads`); the list is
 * the board's. Loaded with the course page's download sheet and the downloads page only.
 */

export const WAITING_WIFI_TOAST = '当前为手机网络，连接Wi-Fi后开始下载';
export const FAILED_TOAST = '下载失败，点击可继续下载';
export const NOT_ENTITLED_TOAST = '购买后才能下载';

/** What the course page knows when the user asks for a download. */
export interface DownloadAsk {
  owner: string;
  course: CourseRecord;
  medium: Medium;
  correlation: Pick<CorrelationRecord, 'aloneSale' | 'correlateType'> | null;
  user: Pick<UserRecord, 'checkVip' | 'vipExpireTime'> | null;
  justPaid?: boolean;
}

const PICTURES = ['cover', 'preview'] as const;
type Picture = (typeof PICTURES)[number];

export function pictureName(courseId: string, picture: Picture): string {
  return `${courseId}-${picture}`;
}

export function offlineCourseOf(record: CourseRecord): OfflineCourse {
  const { id, name, brief, detail, classCover, previewCover, audioPlayTime, lecturerIntroduction, purchases } = record;
  const { payType, classType, bookName, bookText } = record;
  return {
    id,
    name,
    brief,
    detail,
    classCover,
    previewCover,
    audioPlayTime,
    lecturerIntroduction,
    purchases,
    payType,
    classType,
    bookName,
    bookText,
  };
}

function mediumPath(record: CourseRecord, medium: Medium): string {
  return (medium === 'audio' ? record.audioFile : record.videoFile) ?? '';
}

/** The current copy of a download in the list (it may have been deleted meanwhile). */
function current(download: CourseDownload): CourseDownload | undefined {
  return findDownload(download.owner, download.courseId, download.medium);
}

function update(download: CourseDownload, changes: Partial<CourseDownload>): void {
  const now = current(download);
  if (now) putDownload({ ...now, ...changes });
}

async function mayUseNetwork(): Promise<'yes' | 'waitForWifi'> {
  const { networkType } = await shell.getNetworkType().catch(() => ({ networkType: 'unknown' }));
  return isMobileNetwork(networkType) && shell.getStorageSync('valueAudio') !== true ? 'waitForWifi' : 'yes';
}

// ---- waiting for Wi-Fi ---------------------------------------------------------------------------

const watched = new WeakSet<Shell>();

/** Downloads that wait for Wi-Fi start once the phone is on one (or the user allowed mobile data). */
function watchForWifi(): void {
  if (watched.has(shell)) return;
  watched.add(shell);
  shell.onNetworkStatusChange(({ isConnected, networkType }) => {
    if (!isConnected || isMobileNetwork(networkType)) return;
    for (const waiting of downloadsBoard().list.filter((d) => d.status === 'waitingWifi'))
      void continueDownload(waiting);
  });
}

// ---- running ------------------------------------------------------------------------------------

async function keepPictures(download: CourseDownload): Promise<void> {
  const paths: Record<Picture, string> = { cover: download.course.classCover, preview: download.course.previewCover };
  for (const picture of PICTURES) {
    if (!paths[picture]) continue;
    const name = pictureName(download.courseId, picture);
    if (await shell.mediaDownloads.address(download.owner, name)) continue;
    // A picture that does not come leaves the placeholder: the course still plays.
    await shell.mediaDownloads
      .download({ owner: download.owner, name, url: `${addresses.baseImg}${paths[picture]}` })
      .catch((error: unknown) => console.warn('download: picture not kept', error));
  }
}

const running = new Set<string>();

async function run(download: CourseDownload, path: string): Promise<void> {
  const key = keyOf(download);
  if (running.has(key)) return;
  running.add(key);
  const board = downloadsBoard();
  putDownload({ ...download, status: 'downloading' });
  board.progress[key] = download.total > 0 ? Math.floor((download.size / download.total) * 100) : 0;
  try {
    const kept = await shell.mediaDownloads.download({
      owner: download.owner,
      name: fileNameOf(download),
      url: `${addresses.baseImg}${path}`,
      onProgress: ({ progress }) => (board.progress[key] = progress),
    });
    await keepPictures(download);
    update(download, { status: 'done', size: kept.size, total: kept.total });
  } catch (error) {
    if ((error as MediaDownloadError | null)?.cancelled) return;
    const part = (await shell.mediaDownloads.list().catch(() => [])).find(
      (file) => file.owner === download.owner && file.name === fileNameOf(download),
    );
    update(download, { status: 'failed', size: part?.size ?? 0, total: part?.total ?? 0 });
    shell.showToast({ title: FAILED_TOAST, icon: 'none' });
    console.warn('download failed', error);
  } finally {
    running.delete(key);
    delete board.progress[key];
  }
}

/** Asks for a course's medium on the device, from the course page's fresh record. */
export async function startDownload(ask: DownloadAsk): Promise<void> {
  const courseId = String(ask.course.id);
  const before = findDownload(ask.owner, courseId, ask.medium);
  if (before && before.status !== 'failed' && before.status !== 'waitingWifi') return;
  const right = rightOf(ask.course, ask.correlation, ask.user, ask.justPaid);
  const path = mediumPath(ask.course, ask.medium);
  if (!right.entitled || !path) {
    shell.showToast({ title: NOT_ENTITLED_TOAST, icon: 'none' });
    return;
  }
  if (downloadsBoard().list.length === 0)
    void shell.mediaDownloads.persist().catch((error: unknown) => console.warn('storage not persisted', error));
  const download: CourseDownload = {
    owner: ask.owner,
    courseId,
    medium: ask.medium,
    course: offlineCourseOf(ask.course),
    rightEnds: right.ends,
    status: 'downloading',
    size: before?.size ?? 0,
    total: before?.total ?? 0,
    savedAt: before?.savedAt ?? Date.now(),
  };
  if ((await mayUseNetwork()) === 'waitForWifi') {
    putDownload({ ...download, status: 'waitingWifi' });
    watchForWifi();
    shell.showToast({ title: WAITING_WIFI_TOAST, icon: 'none' });
    return;
  }
  await run(download, path);
}

/**
 * Goes on with a failed or waiting download: the course is asked for again, for a fresh signed
 * address and the right as it stands now.
 */
export async function continueDownload(download: CourseDownload): Promise<void> {
  if (running.has(keyOf(download))) return;
  if ((await mayUseNetwork()) === 'waitForWifi') {
    update(download, { status: 'waitingWifi' });
    watchForWifi();
    shell.showToast({ title: WAITING_WIFI_TOAST, icon: 'none' });
    return;
  }
  const id = download.courseId;
  try {
    const [course, user] = await Promise.all([
      $ep.api.getCouserDelsWithToken({ id }).then(answered<CourseRecord>('course record')),
      $ep.api.getUserInfo().then(answered<UserRecord>('user record')),
    ]);
    const correlation =
      course.payType !== 0 && course.pay !== true
        ? await $ep.api.getCouserCorrelation({ id }).then(answered<CorrelationRecord>('correlation'))
        : null;
    if (!current(download)) return;
    await startDownload({ owner: download.owner, course, medium: download.medium, correlation, user });
  } catch (error) {
    update(download, { status: 'failed' });
    shell.showToast({ title: FAILED_TOAST, icon: 'none' });
    console.warn('download not continued', error);
  }
}

// ---- removing -----------------------------------------------------------------------------------

/** Removes downloads with their files; a course's pictures go with its last download. */
export async function removeDownloads(gone: CourseDownload[]): Promise<void> {
  if (!gone.length) return;
  const goneKeys = new Set(gone.map(keyOf));
  const left = downloadsBoard().list.filter((d) => !goneKeys.has(keyOf(d)));
  saveDownloads(left);
  for (const download of gone) {
    shell.mediaDownloads.cancel(download.owner, fileNameOf(download));
    await shell.mediaDownloads.remove(download.owner, fileNameOf(download)).catch(logged);
    if (left.some((d) => d.owner === download.owner && d.courseId === download.courseId)) continue;
    for (const picture of PICTURES)
      await shell.mediaDownloads.remove(download.owner, pictureName(download.courseId, picture)).catch(logged);
  }
}

const logged = (error: unknown) => console.warn('download: file not removed', error);

/** Stops a running or waiting download and forgets it, with what it had kept. */
export function cancelDownload(download: CourseDownload): Promise<void> {
  return removeDownloads([download]);
}

/** Every download of one user. */
export function downloadsOf(owner: string): CourseDownload[] {
  return downloadsBoard().list.filter((d) => d.owner === owner);
}
