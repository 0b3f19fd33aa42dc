import type { CourseRecord } from '@tovani/contract';
import { trialPathOf } from '../../trialRendition';
import { signMediaPath } from '../storage/index';

/** Who asks for a course's media, and whether they may hear all of it. */
export interface MediaListener {
  /** 0: nobody signed in. */
  userId: number;
  /** Bought on its own, through a column, or a member for a book-club course. */
  entitled: boolean;
}

/**
 * The media paths a listener is given. Free media are public; a paid course's full media go only
 * to an entitled listener, at an address signed for them that every fetch of the record renews;
 * everybody else gets the trial rendition of its first 360 s, so the trial holds on the service.
 */
export function mediaFor(
  record: Pick<CourseRecord, 'payType' | 'audioFile' | 'videoFile'>,
  listener: MediaListener,
  mediaKey: Buffer,
  now = Date.now(),
): Pick<CourseRecord, 'audioFile' | 'videoFile'> {
  const address = (path: string) => {
    if (record.payType === 0) return path;
    if (listener.entitled && listener.userId) return signMediaPath(mediaKey, path, listener.userId, now);
    return trialPathOf(path);
  };
  return {
    audioFile: record.audioFile ? address(record.audioFile) : record.audioFile,
    videoFile: record.videoFile ? address(record.videoFile) : record.videoFile,
  };
}
