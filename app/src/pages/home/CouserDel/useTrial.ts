import { computed, type ComputedRef } from 'vue';
import type { PlayerHandle, PlayProgressEvent } from '@/components/NativePlayer/types';
import { onPageGone } from '@/utils/onPageGone';
import { useTrialRule } from './useTrialRule';

/** A course that is neither free nor paid plays this many seconds. */
export const TRIAL_SECONDS = 360;
/** Each progress report is handled this long after it arrives. */
export const PROGRESS_DELAY_MS = 500;
/** From an applied record to the audio switch. */
export const RECORD_SWITCH_MS = 200;
/** From a tab tap to the player's mode switch. */
export const TAB_SWITCH_MS = 300;

export interface PlayerSize {
  width: string;
  height: string;
}
export const VIDEO_SIZE: PlayerSize = { width: '750rpx', height: '420rpx' };
export const NO_SIZE: PlayerSize = { width: '0', height: '0' };

/** The page fields the trial and the tab rules read and write. */
export interface TrialState {
  /** 0 audio tab, 1 video tab. */
  current: number;
  vSS: PlayerSize;
  readonly isFree: boolean;
  readonly alreadyPaid: boolean;
  beenPaid: boolean;
  adioProgress: number;
  videoProgress: number;
  ap: number;
  vp: number;
  isSeek: boolean;
  isPaly: boolean;
  auditionEnd: boolean;
}

export interface UseTrialOptions {
  /** The page's data, read and written under its own field names. */
  state: TrialState;
  /** The page's player view, once it exists. */
  player: () => PlayerHandle | null | undefined;
}

export interface UseTrialReturn {
  /** Free, paid or just paid: no trial. */
  mayPlayInFull: ComputedRef<boolean>;
  onPlayProgress(event: PlayProgressEvent): void;
  onPlay(): void;
  onPause(): void;
  /** "取消" on the trial-ended popup: the trial starts again from the beginning. */
  cancelBuy(): void;
  toChangeNavTabs(index: number): void;
  /** The tab an applied record asks for: audio when it has no video at all. */
  chooseTab(videoFile: string | null | undefined): void;
}

/** Runs a player call whose failure (a player not ready yet) changes nothing. */
export function quietly(call: (() => unknown) | undefined): void {
  try {
    const result = call?.();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // the player was not ready
  }
}

/**
 * The trial and the tab rules of the course page over its page data and its player view.
 * Timers are the page's own, so the page can be tested with fake timers; those still pending
 * stop when the page unloads or the calling scope goes.
 */
export function useTrial({ state, player }: UseTrialOptions): UseTrialReturn {
  const progressTimers = new Set<ReturnType<typeof setTimeout>>();
  const switchTimers = new Set<ReturnType<typeof setTimeout>>();
  const later = (timers: Set<ReturnType<typeof setTimeout>>, ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };
  const clear = (timers: Set<ReturnType<typeof setTimeout>>) => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };

  const mayPlayInFull = computed(() => state.isFree || state.alreadyPaid || state.beenPaid);
  const rule = useTrialRule({ locked: () => !mayPlayInFull.value, trialSeconds: TRIAL_SECONDS });

  function handleProgress(currentTime: number) {
    if (state.current === 0) state.adioProgress = currentTime;
    else state.videoProgress = currentTime;
    if (!rule.reached(currentTime)) return;
    quietly(() => player()?.exitFullScreen());
    quietly(() => player()?.pausePlay());
    state.auditionEnd = true;
  }

  function onPlayProgress(event: PlayProgressEvent) {
    const currentTime = Number(event?.detail?.currentTime);
    if (!Number.isFinite(currentTime)) return;
    later(progressTimers, PROGRESS_DELAY_MS, () => handleProgress(currentTime));
  }

  function onPlay() {
    state.isPaly = true;
    if (!state.isSeek) return;
    state.isSeek = false;
    const resumeAt = state.current === 0 ? state.ap : state.vp;
    quietly(() => player()?.seekTo({ position: resumeAt * 1000 }));
  }

  function onPause() {
    state.isPaly = false;
  }

  function cancelBuy() {
    state.auditionEnd = false;
    // Reports from before the restart would stop it again.
    clear(progressTimers);
    quietly(() => player()?.seekTo({ position: 0 }));
    quietly(() => player()?.play());
  }

  function toChangeNavTabs(index: number) {
    if (index === state.current) return;
    state.current = index;
    state.isSeek = true;
    if (index === 0) {
      state.vSS = { ...NO_SIZE };
      state.ap = state.adioProgress;
      later(switchTimers, TAB_SWITCH_MS, () => quietly(() => player()?.toAudio()));
    } else {
      state.vSS = { ...VIDEO_SIZE };
      state.vp = state.videoProgress;
      later(switchTimers, TAB_SWITCH_MS, () => quietly(() => player()?.toVideo()));
    }
  }

  function chooseTab(videoFile: string | null | undefined) {
    if (videoFile === null || videoFile === undefined) {
      state.current = 0;
      state.vSS = { ...NO_SIZE };
    } else {
      // A reload may come while the audio tab had shrunk the player: the video tab shows it again.
      state.current = 1;
      state.vSS = { ...VIDEO_SIZE };
    }
    later(switchTimers, RECORD_SWITCH_MS, () => {
      const view = player();
      if (state.current === 0) quietly(() => view?.toAudio());
      else quietly(() => view?.toVideo());
    });
  }

  onPageGone(() => {
    clear(progressTimers);
    clear(switchTimers);
  });

  return { mayPlayInFull, onPlayProgress, onPlay, onPause, cancelBuy, toChangeNavTabs, chooseTab };
}
