import { reactive } from 'vue';
import type { CourseRecord } from '@tovani/contract';
import { shell, type Shell } from '@/shell';

/**
 * The downloaded courses as every page sees them: one list kept in storage, mirrored in one
 * reactive copy. Small on purpose: the course page reads it to label its control, and the code that
 * downloads (courseDownloads.ts) loads only when a download is asked for.
 */

export type Medium = 'audio' | 'video';
/** waitingWifi: on mobile data without the user's leave ("valueAudio"), it starts on Wi-Fi. */
export type DownloadStatus = 'waitingWifi' | 'downloading' | 'failed' | 'done';

/** What the course page shows of a course without a network. */
export type OfflineCourse = Pick<
  CourseRecord,
  | 'id'
  | 'name'
  | 'brief'
  | 'detail'
  | 'classCover'
  | 'previewCover'
  | 'audioPlayTime'
  | 'lecturerIntroduction'
  | 'purchases'
  | 'payType'
  | 'classType'
  | 'bookName'
  | 'bookText'
>;

export interface CourseDownload {
  /** The user's id: a download is only ever that user's. */
  owner: string;
  courseId: string;
  medium: Medium;
  course: OfflineCourse;
  /** When the right to hear it in full ends (ms since 1970); null: never (bought or free). */
  rightEnds: number | null;
  status: DownloadStatus;
  /** Bytes kept, and of the whole file (0 while unknown). */
  size: number;
  total: number;
  /** When it was asked for (ms). */
  savedAt: number;
}

export const DOWNLOADS_KEY = 'courseDownloads';

function readStored(): CourseDownload[] {
  try {
    const stored = shell.getStorageSync<CourseDownload[]>(DOWNLOADS_KEY);
    // Nothing downloads before the list is first read: one still marked running was cut off.
    return Array.isArray(stored)
      ? stored.map((d) => (d.status === 'downloading' ? { ...d, status: 'failed' as const } : d))
      : [];
  } catch {
    return [];
  }
}

export interface DownloadsBoard {
  list: CourseDownload[];
  /** Percent of each running download (by keyOf), not stored: it changes with every chunk. */
  progress: Record<string, number>;
}

let board: DownloadsBoard | null = null;
let boardShell: Shell | null = null;

/** The one reactive list, read from storage on first use (and again under another shell, as in tests). */
export function downloadsBoard(): DownloadsBoard {
  if (!board || boardShell !== shell) {
    board = reactive({ list: readStored(), progress: {} });
    boardShell = shell;
  }
  return board;
}

export function keyOf(download: Pick<CourseDownload, 'owner' | 'courseId' | 'medium'>): string {
  return `${download.owner}/${download.courseId}-${download.medium}`;
}

export function fileNameOf(download: Pick<CourseDownload, 'courseId' | 'medium'>): string {
  return `${download.courseId}-${download.medium}`;
}

export function findDownload(owner: string, courseId: string, medium: Medium): CourseDownload | undefined {
  return downloadsBoard().list.find((d) => d.owner === owner && d.courseId === courseId && d.medium === medium);
}

/** Whether any downloads are kept, without loading more than storage. */
export function hasStoredDownloads(): boolean {
  return readStored().length > 0;
}

/** Writes the list (storage first, so a failure leaves the copy as stored). */
export function saveDownloads(list: CourseDownload[]): void {
  shell.setStorageSync(DOWNLOADS_KEY, list);
  downloadsBoard().list = list;
}

/** Puts one download in (or in place of the same course and medium). */
export function putDownload(download: CourseDownload): void {
  const others = downloadsBoard().list.filter(
    (d) => !(d.owner === download.owner && d.courseId === download.courseId && d.medium === download.medium),
  );
  saveDownloads([...others, download]);
}
