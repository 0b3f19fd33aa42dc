import type { PlayerHandle } from '@/components/NativePlayer/types';
import { playerTimers, quietly } from './playerTimers';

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

/** The page fields the tab rules read and write. */
export interface TabResumeState {
  /** 0 audio tab, 1 video tab. */
  current: number;
  vSS: PlayerSize;
  adioProgress: number;
  videoProgress: number;
  ap: number;
  vp: number;
  isSeek: boolean;
  isPaly: boolean;
}

export interface UseTabResumeOptions {
  state: TabResumeState;
  player: () => PlayerHandle | null | undefined;
}

export interface UseTabResumeReturn {
  onPlay(): void;
  onPause(): void;
  toChangeNavTabs(index: number): void;
  /**
   * The tab an applied record asks for: audio when it has no video at all; `asked` (a lesson
   * opened on the medium of the one before) wins over that.
   */
  chooseTab(videoFile: string | null | undefined, asked?: number): void;
}

/**
 * The audio and video tabs over one player view: a switch shrinks or grows the view, switches
 * its mode, and at the next onPlay seeks each medium to where its last position was reported.
 */
export function useTabResume({ state, player }: UseTabResumeOptions): UseTabResumeReturn {
  const switches = playerTimers();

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

  function toChangeNavTabs(index: number) {
    if (index === state.current) return;
    state.current = index;
    state.isSeek = true;
    if (index === 0) {
      state.vSS = { ...NO_SIZE };
      state.ap = state.adioProgress;
      switches.later(TAB_SWITCH_MS, () => quietly(() => player()?.toAudio()));
    } else {
      state.vSS = { ...VIDEO_SIZE };
      state.vp = state.videoProgress;
      switches.later(TAB_SWITCH_MS, () => quietly(() => player()?.toVideo()));
    }
  }

  function chooseTab(videoFile: string | null | undefined, asked?: number) {
    if (asked === 0 || (asked !== 1 && (videoFile === null || videoFile === undefined))) {
      state.current = 0;
      state.vSS = { ...NO_SIZE };
    } else {
      // A reload may come while the audio tab had shrunk the player: the video tab shows it again.
      state.current = 1;
      state.vSS = { ...VIDEO_SIZE };
    }
    switches.later(RECORD_SWITCH_MS, () => {
      const view = player();
      if (state.current === 0) quietly(() => view?.toAudio());
      else quietly(() => view?.toVideo());
    });
  }

  return { onPlay, onPause, toChangeNavTabs, chooseTab };
}
