import type { CourseRecord } from '@tovani/contract';
import type { PlayerTrack } from '@/components/NativePlayer/types';
import type { LessonOrder } from './lessons';

/**
 * What the lock screen and the headset get beside the course's title: the lecturer as artist, the
 * column as album, the cover, and the lessons before and after it.
 */
export function mediaTrackOf(
  course: Pick<Partial<CourseRecord>, 'lecturerName'>,
  cover: string,
  order: LessonOrder | null,
): PlayerTrack {
  return {
    artist: course.lecturerName ?? '',
    album: order?.columnName ?? '',
    artwork: cover,
    hasPrevious: !!order?.previous,
    hasNext: !!order?.next,
  };
}
