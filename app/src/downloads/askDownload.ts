import type { CorrelationRecord, CourseRecord, UserRecord } from '@tovani/contract';
import { shell } from '@/shell';
import { LOGIN_PAGE } from '@/server/interceptors';
import type { CourseDownload, Medium } from './board';

/** What the course page hands on when a download is asked for. */
export interface CourseForDownload {
  /** The signed-in user's id; "" while unknown (nobody signed in). */
  owner: string;
  course: CourseRecord;
  correlation: Pick<CorrelationRecord, 'aloneSale' | 'correlateType'> | null;
  user: Pick<UserRecord, 'checkVip' | 'vipExpireTime'> | null;
  justPaid: boolean;
}

const failed = (error: unknown) => console.warn('download not started', error);

const downloading = () => import('./courseDownloads');

/** Starts a download of one medium; a download is a user's own, so nobody signed in goes to the login page. */
export function askDownload(ask: CourseForDownload, medium: Medium): Promise<void> {
  if (!ask.owner) return shell.navigateTo({ url: LOGIN_PAGE }).catch(failed);
  return downloading()
    .then(({ startDownload }) => startDownload({ ...ask, medium }))
    .catch(failed);
}

export function askContinue(download: CourseDownload): Promise<void> {
  return downloading()
    .then(({ continueDownload }) => continueDownload(download))
    .catch(failed);
}

export function askCancel(download: CourseDownload): Promise<void> {
  return downloading()
    .then(({ cancelDownload }) => cancelDownload(download))
    .catch(failed);
}
