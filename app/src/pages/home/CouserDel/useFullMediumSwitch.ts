import { watch, type Ref } from 'vue';
import type { PlayerConfig } from '@/components/NativePlayer/types';

/** The page fields the switch reads and writes (the course page's own names). */
export interface FullMediumState {
  /** 0 audio tab, 1 video tab. */
  current: number;
  config: PlayerConfig;
  adioProgress: number;
  videoProgress: number;
  auditionEnd: boolean;
  /** Where the audio or video resumes at the next onPlay while `isSeek` is set. */
  ap: number;
  vp: number;
  isSeek: boolean;
}

/**
 * Until a course is bought its record names the trial rendition; the reload after the purchase
 * names the full medium, which the player starts from 0. The listener goes on from the second where
 * the trial stopped: that second becomes the resume position of the tab, resumed at the next onPlay
 * as after a tab switch. The watchers end with the page's scope.
 */
export function useFullMediumSwitch(state: FullMediumState, mayPlayInFull: Readonly<Ref<boolean>>): void {
  let stoppedAt: { tab: number; seconds: number } | null = null;

  watch(
    () => state.auditionEnd,
    (ended) => {
      if (ended)
        stoppedAt = { tab: state.current, seconds: state.current === 0 ? state.adioProgress : state.videoProgress };
    },
  );

  watch(
    () => [state.config.audioUrl, state.config.url[0]] as const,
    ([audio, video], [audioBefore, videoBefore]) => {
      if (!stoppedAt || !mayPlayInFull.value || state.current !== stoppedAt.tab) return;
      const changed = stoppedAt.tab === 0 ? audio !== audioBefore : video !== videoBefore;
      if (!changed) return;
      if (stoppedAt.tab === 0) state.ap = stoppedAt.seconds;
      else state.vp = stoppedAt.seconds;
      state.isSeek = true;
      stoppedAt = null;
    },
  );
}
