import { computed, type ComputedRef } from 'vue';
import { TRIAL_SECONDS } from '@tovani/contract';
import type { PlayerHandle, PlayerMode, PlayProgressEvent } from '@/components/NativePlayer/types';
import { playerTimers, quietly } from './playerTimers';
import { useTabResume, type TabResumeState, type UseTabResumeReturn } from './useTabResume';
import { useTrialRule } from './useTrialRule';

/** Each progress report is handled this long after it arrives. */
export const PROGRESS_DELAY_MS = 500;

/** The page fields the trial and the tab rules read and write. */
export interface TrialState extends TabResumeState {
  readonly isFree: boolean;
  readonly alreadyPaid: boolean;
  beenPaid: boolean;
  auditionEnd: boolean;
}

export interface UseTrialOptions {
  /** The page's data, read and written under its own field names. */
  state: TrialState;
  /** The page's player view, once it exists. */
  player: () => PlayerHandle | null | undefined;
}

export interface UseTrialReturn extends UseTabResumeReturn {
  /** Free, paid or just paid: no trial. */
  mayPlayInFull: ComputedRef<boolean>;
  onPlayProgress(event: PlayProgressEvent): void;
  /**
   * The medium ended: true when that was the trial's end (the trial's rendition stops at its
   * point), which shows the trial-ended popup and goes no further.
   */
  endedInTrial(): boolean;
  /** "取消" on the trial-ended popup: the trial starts again from the beginning. */
  cancelBuy(): void;
}

/**
 * The trial rule of the course page over its page data and its player view, with the tab rules
 * (useTabResume) it shares the player with.
 */
export function useTrial({ state, player }: UseTrialOptions): UseTrialReturn {
  const tabs = useTabResume({ state, player });
  const reports = playerTimers();
  const mayPlayInFull = computed(() => state.isFree || state.alreadyPaid || state.beenPaid);
  const rule = useTrialRule({ locked: () => !mayPlayInFull.value, trialSeconds: TRIAL_SECONDS });
  /** The newest position reported, before its delayed handling. */
  let reported = 0;

  function handleProgress(currentTime: number, medium: PlayerMode) {
    if (medium === 'audio') state.adioProgress = currentTime;
    else state.videoProgress = currentTime;
    if (rule.reached(currentTime)) endTrial();
  }

  function endTrial() {
    quietly(() => player()?.exitFullScreen());
    quietly(() => player()?.pausePlay());
    state.auditionEnd = true;
  }

  function endedInTrial() {
    if (!rule.endedAtTrial(reported)) return false;
    endTrial();
    return true;
  }

  function onPlayProgress(event: PlayProgressEvent) {
    const currentTime = Number(event?.detail?.currentTime);
    if (!Number.isFinite(currentTime)) return;
    // A tab taken before the report is handled must not get the other medium's position: the
    // medium is the one that reported, or (a player that does not say) the one of the tab then.
    const medium = event.detail.medium ?? (state.current === 0 ? 'audio' : 'video');
    reported = currentTime;
    reports.later(PROGRESS_DELAY_MS, () => handleProgress(currentTime, medium));
  }

  function cancelBuy() {
    state.auditionEnd = false;
    // Reports from before the restart would stop it again.
    reports.clear();
    reported = 0;
    quietly(() => player()?.seekTo({ position: 0 }));
    quietly(() => player()?.play());
  }

  return { ...tabs, mayPlayInFull, onPlayProgress, endedInTrial, cancelBuy };
}
