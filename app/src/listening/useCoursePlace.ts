import { ref, watch, type Ref } from 'vue';
import type { CourseProgress, Medium, MediumProgress } from '@tovani/contract';
import { $ep } from '@/server';
import { shell } from '@/shell';
import { onHide } from '@/shell/page';
import { onPageGone } from '@/utils/onPageGone';
import { signedInToken } from '@/utils/signedInToken';
import { isVisitor, listeningNow } from './listener';
import { devicePosition, keepOnDevice } from './positionStore';
import { newestPlace, resumeSecond, type SavedPlace } from './resumeRule';

/** While a medium plays, its position is kept this often. */
export const KEEP_EVERY_MS = 10_000;
export const RESUMED_TOAST = '已从上次播放位置继续';
/** Longer than this, the service's position is not waited for: the device's decides. */
export const REMOTE_WAIT_MS = 5000;

export type ResumePlaces = Record<Medium, number>;

export interface UseCoursePlaceOptions {
  /** The course shown (its id from the query). */
  courseId: () => string | number;
  /** The page's record has been applied: its player can take a position. */
  ready: () => boolean;
  /** The course plays only its trial. */
  locked: () => boolean;
  /** Hands the page's player the second each medium resumes at; called once, when one is past 0. */
  resume: (places: ResumePlaces) => void;
}

export interface UseCoursePlaceReturn {
  /** Where each medium resumes, once known. */
  places: Ref<ResumePlaces | null>;
  /** A position the player reports (on every progress and at a seek). */
  report(medium: Medium, position: number, duration: number): void;
  /** Keeps the last reported positions now: a pause, a seek, the page or the app going. */
  keepNow(): void;
  /** The page is going: keeps the positions, and the stop that rewinds the player is not one. */
  leave(): void;
}

interface Reported {
  position: number;
  duration: number;
  playedAt: number;
  kept: boolean;
}

function toPlace(progress: MediumProgress | null | undefined): SavedPlace | null {
  return progress ? { position: progress.position, duration: progress.duration, playedAt: progress.playedAt } : null;
}

// Only a signed-in listener's positions are queued: a visitor's page (a shared link) loads none of it.
const queueing = () => import('./progressQueue');

/**
 * The course page's and the shared course page's memory of where the listener stopped: each medium
 * resumes at the newest of the device's and the service's position, and every position played is
 * kept on the device at once and queued for the service.
 */
export function useCoursePlace(options: UseCoursePlaceOptions): UseCoursePlaceReturn {
  const places = ref<ResumePlaces | null>(null);
  const saved = ref<Record<Medium, SavedPlace | null> | null>(null);
  const reported = new Map<Medium, Reported>();
  let lastKept = 0;
  let gone = false;

  const id = () => Number(options.courseId());

  async function load(courseId: number) {
    let remote: CourseProgress | undefined;
    if (signedInToken()) {
      // Nothing is kept before the page has resumed: a slow answer must not hold that back.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => resolve(undefined), REMOTE_WAIT_MS);
      });
      try {
        remote = await Promise.race([$ep.api.courseProgress({ courseId }), late]);
      } catch (error) {
        console.warn('listening: saved position not fetched', error);
      } finally {
        clearTimeout(timer);
      }
    }
    if (gone) return;
    saved.value = {
      audio: newestPlace(devicePosition(courseId, 'audio'), toPlace(remote?.audio)),
      video: newestPlace(devicePosition(courseId, 'video'), toPlace(remote?.video)),
    };
  }

  // Once the saved places and the page's player are both there, each medium resumes, once.
  const stop = watch(
    () => (saved.value && options.ready() ? saved.value : null),
    (known) => {
      if (!known) return;
      stop();
      const locked = options.locked();
      const resumed = { audio: resumeSecond(known.audio, locked), video: resumeSecond(known.video, locked) };
      places.value = resumed;
      // Ready before the first position is kept, so that one is queued at once too.
      if (signedInToken()) queueing().catch(() => {});
      // The player still reports its start at 0 before the seek lands: the first keep waits.
      lastKept = Date.now();
      if (resumed.audio > 0 || resumed.video > 0) {
        options.resume(resumed);
        shell.showToast({ title: RESUMED_TOAST, icon: 'none' });
      }
    },
  );

  function keepNow() {
    const courseId = id();
    if (!Number.isInteger(courseId) || courseId <= 0) return;
    const by = listeningNow();
    const saves = [...reported.entries()]
      .filter(([, r]) => !r.kept)
      .map(([medium, r]) => {
        r.kept = true;
        return { courseId, medium, position: r.position, duration: r.duration, playedAt: r.playedAt };
      });
    if (saves.length === 0) return;
    lastKept = Date.now();
    for (const save of saves) keepOnDevice(save, by);
    if (isVisitor(by)) return;
    queueing()
      .then(({ enqueue, flushQueue }) => {
        enqueue(saves, by);
        return flushQueue();
      })
      .catch((error: unknown) => console.warn('listening: position not queued', error));
  }

  function report(medium: Medium, position: number, duration: number) {
    if (gone || !Number.isFinite(position) || !Number.isFinite(duration) || duration <= 0) return;
    // Nothing is kept before the page has resumed: the start at 0 would overwrite the place.
    if (!places.value) return;
    reported.set(medium, {
      position: Math.min(Math.max(0, position), duration),
      duration,
      playedAt: Date.now(),
      kept: false,
    });
    if (Date.now() - lastKept >= KEEP_EVERY_MS) keepNow();
  }

  function leave() {
    keepNow();
    gone = true;
  }

  // The page learns its course at its load, after this runs.
  let loading = false;
  watch(
    id,
    (courseId) => {
      if (loading || !Number.isInteger(courseId) || courseId <= 0) return;
      loading = true;
      void load(courseId);
    },
    { immediate: true },
  );
  onHide(keepNow);
  onPageGone(leave);

  return { places, report, keepNow, leave };
}
