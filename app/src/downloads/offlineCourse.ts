import type { CourseRecord } from '@tovani/contract';
import type { PlayerConfig } from '@/components/NativePlayer/types';
import { shell } from '@/shell';
import { signedInToken } from '@/utils/signedInToken';
import { staticUrl } from '@/utils/staticUrl';
import { downloadsBoard, fileNameOf } from './board';
import { pictureName } from './courseDownloads';
import { rightHolds } from './rightOf';

/** What the course page shows of a downloaded course without a network. */
export interface OfflineCourseView {
  /** The stored record, with `pay` saying whether the right still holds on the device's clock. */
  record: CourseRecord;
  config: PlayerConfig;
  cover: string;
}

const NO_PREVIEW = '/static/dataNull.png';

/**
 * The downloaded course, played from the device; null when it is not downloaded whole (or nobody
 * is signed in, whose downloads these would be). Past the right's end it plays as a trial.
 */
export async function offlineCourse(courseId: string, now = Date.now()): Promise<OfflineCourseView | null> {
  if (!signedInToken()) return null;
  const kept = downloadsBoard().list.filter((d) => d.courseId === courseId && d.status === 'done');
  if (!kept.length) return null;
  const { owner, course } = kept[0];
  const address = (name: string) => shell.mediaDownloads.address(owner, name).catch(() => '');
  const audio = kept.find((d) => d.medium === 'audio');
  const video = kept.find((d) => d.medium === 'video');
  const [audioUrl, videoUrl, cover, preview] = await Promise.all([
    audio ? address(fileNameOf(audio)) : '',
    video ? address(fileNameOf(video)) : '',
    address(pictureName(courseId, 'cover')),
    address(pictureName(courseId, 'preview')),
  ]);
  if (!audioUrl && !videoUrl) return null;
  const holds = kept.every((d) => rightHolds(d.rightEnds, now));
  const record: CourseRecord = {
    mindMap: '',
    transcript: '',
    lecturerId: 0,
    lecturerName: '',
    lecturerPhoto: '',
    classifyName: '',
    aloneSale: 1,
    salePrice: 0,
    linePrice: 0,
    appleProductId: '',
    ...course,
    pay: holds,
    audioFile: '',
    videoFile: videoUrl ? '' : null,
    giveWords: null,
  };
  const poster = preview || staticUrl(NO_PREVIEW);
  return {
    record,
    config: { url: [videoUrl, videoUrl], audioUrl, audioPoster: poster, poster, title: course.name },
    cover,
  };
}
