import type { CorrelationRecord, CourseRecord, UserRecord } from '@tovani/contract';
import { $ep, answered } from '@/server';
import { signedInToken } from '@/utils/signedInToken';
import { downloadsBoard, putDownload, type CourseDownload } from './board';
import { removeDownloads } from './courseDownloads';
import { rightOf } from './rightOf';

/**
 * The right to each download, asked of the service at start and at sign-in: another user's
 * downloads go, and so do the courses the signed-in user may no longer hear in full (a refund, a
 * revocation, a membership that ended); a renewed membership moves the end. Without a token
 * nobody's downloads may stay. An answer that does not come changes nothing.
 */
export async function checkDownloadRights(): Promise<void> {
  const list = downloadsBoard().list;
  if (!list.length) return;
  if (!signedInToken()) {
    await removeDownloads(list);
    return;
  }
  let user: UserRecord;
  try {
    user = await $ep.api.getUserInfo().then(answered<UserRecord>('user record'));
  } catch (error) {
    console.warn('download rights not checked', error);
    return;
  }
  const owner = String(user.id);
  await removeDownloads(list.filter((d) => d.owner !== owner));
  const courses = [...new Set(list.filter((d) => d.owner === owner).map((d) => d.courseId))];
  for (const id of courses) await checkCourse(owner, id, user);
}

async function checkCourse(owner: string, id: string, user: UserRecord): Promise<void> {
  let course: CourseRecord;
  let correlation: CorrelationRecord | null = null;
  try {
    course = await $ep.api.getCouserDelsWithToken({ id }).then(answered<CourseRecord>('course record'));
    if (course.payType !== 0 && course.pay !== true)
      correlation = await $ep.api.getCouserCorrelation({ id }).then(answered<CorrelationRecord>('correlation'));
  } catch (error) {
    console.warn('download right not checked', id, error);
    return;
  }
  const right = rightOf(course, correlation, user);
  const ofCourse = (d: CourseDownload) => d.owner === owner && d.courseId === id;
  const downloads = downloadsBoard().list.filter(ofCourse);
  if (!right.entitled) {
    await removeDownloads(downloads);
    return;
  }
  for (const download of downloads)
    if (download.rightEnds !== right.ends) putDownload({ ...download, rightEnds: right.ends });
}
