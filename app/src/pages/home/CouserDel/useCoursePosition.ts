import type { Ref } from 'vue';
import type { Medium } from '@tovani/contract';
import type { PlayerHandle, PlayProgressEvent } from '@/components/NativePlayer/types';
import { useCoursePlace, type ResumePlaces } from '@/listening/useCoursePlace';
import { quietly } from './playerTimers';
import type { TabResumeState } from './useTabResume';

/** The course page's fields the resume reads and writes. */
export interface CoursePositionState extends TabResumeState {
  couserId: string;
  /** A record has been applied: the player view exists. */
  isGet: boolean;
  /** The audio's length from the record, for a player that does not tell it. */
  mp3miao: number;
}

export interface UseCoursePositionOptions {
  state: CoursePositionState;
  mayPlayInFull: Readonly<Ref<boolean>>;
  player: () => PlayerHandle | null | undefined;
}

export interface UseCoursePositionReturn {
  onProgress(event: PlayProgressEvent): void;
  /** The listener moved the audio: kept at once. */
  seeked(seconds: number): void;
  keepNow(): void;
  /** Before the player stops for good. */
  leave(): void;
}

/**
 * The course page resumes each medium where the listener stopped: the medium on screen at its next
 * onPlay (or at once when it plays already), the other one at its tab switch, as after a switch.
 */
export function useCoursePosition({ state, mayPlayInFull, player }: UseCoursePositionOptions): UseCoursePositionReturn {
  const medium = (): Medium => (state.current === 0 ? 'audio' : 'video');
  const durations: Record<Medium, number> = { audio: 0, video: 0 };

  function resume(places: ResumePlaces) {
    state.adioProgress = places.audio;
    state.videoProgress = places.video;
    const at = state.current === 0 ? places.audio : places.video;
    if (at <= 0) return;
    if (state.isPaly) {
      quietly(() => player()?.seekTo({ position: at * 1000 }));
      return;
    }
    if (state.current === 0) state.ap = at;
    else state.vp = at;
    state.isSeek = true;
  }

  const place = useCoursePlace({
    courseId: () => state.couserId,
    ready: () => state.isGet,
    locked: () => !mayPlayInFull.value,
    resume,
  });

  function lengthOf(which: Medium): number {
    return durations[which] || (which === 'audio' ? state.mp3miao : 0);
  }

  function onProgress(event: PlayProgressEvent) {
    // A stop rewinds the paused player to 0: that is no place the listener stopped at.
    if (!state.isPaly) return;
    const currentTime = Number(event?.detail?.currentTime);
    const duration = Number(event?.detail?.duration);
    const which = medium();
    if (Number.isFinite(duration) && duration > 0) durations[which] = duration;
    place.report(which, currentTime, lengthOf(which));
  }

  function seeked(seconds: number) {
    const which = medium();
    place.report(which, seconds, lengthOf(which));
    place.keepNow();
  }

  return { onProgress, seeked, keepNow: place.keepNow, leave: place.leave };
}
