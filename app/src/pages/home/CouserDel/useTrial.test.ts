/*
 * Drives useTrial with a recording player and a fake clock, so that both the page state and the
 * exact order of player calls can be checked. Each test in the first two groups gets a fresh
 * reactive state and a player whose methods push a line into one shared array, then sends reports,
 * tab taps or a restart and moves the clock past the delay concerned. Reports wait 500 ms, tab
 * taps 300 ms and applied records 200 ms. The last group checks two text and number conversions
 * and needs no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, reactive } from 'vue';
import type { PlayerHandle } from '@/components/NativePlayer/types';
import { useTrial, type TrialState } from './useTrial';
import { NO_SIZE, VIDEO_SIZE } from './useTabResume';
import { elapsedText } from '@/utils/date';
import { audioSeconds } from './courseMedia';

function setup(over: Partial<TrialState> = {}) {
  const state = reactive<TrialState>({
    current: 0,
    vSS: { ...NO_SIZE },
    isFree: false,
    alreadyPaid: false,
    beenPaid: false,
    adioProgress: 0,
    videoProgress: 0,
    ap: 0,
    vp: 0,
    isSeek: false,
    isPaly: false,
    auditionEnd: false,
    ...over,
  });
  const calls: string[] = [];
  const player: PlayerHandle = {
    toAudio: () => void calls.push('toAudio'),
    toVideo: () => void calls.push('toVideo'),
    seekTo: ({ position }) => void calls.push(`seekTo ${position}`),
    play: async () => void calls.push('play'),
    pausePlay: () => void calls.push('pausePlay'),
    stopPlay: () => void calls.push('stopPlay'),
    setRout: ({ rout }) => void calls.push(`setRout ${rout}`),
    setVolume: ({ volume }) => void calls.push(`setVolume ${volume}`),
    // Rejects after recording itself, so a test that reaches the trial's end also proves that a
    // failed exit from full screen does not keep pausePlay from being called.
    exitFullScreen: async () => {
      calls.push('exitFullScreen');
      throw new Error('not full screen');
    },
    isbackClose: () => void calls.push('isbackClose'),
  };
  return { state, calls, trial: useTrial({ state, player: () => player }) };
}

/**
 * Names no medium, so onPlayProgress files the position under the tab that is current when the
 * report arrives.
 */
const at = (currentTime: number) => ({ detail: { currentTime } });

describe('the trial rule', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('handles each report 500 ms after it arrives, stopping at 360 s however the player answers', async () => {
    const { state, calls, trial } = setup();
    trial.onPlayProgress(at(359));
    // Both reports are pending at once and come due together: 359 only moves the position, 360
    // meets the limit, so the player gets one exit and one pause.
    trial.onPlayProgress(at(360));
    await vi.advanceTimersByTimeAsync(499);
    expect(state.adioProgress).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.adioProgress).toBe(360);
    expect(calls).toEqual(['exitFullScreen', 'pausePlay']);
    expect(state.auditionEnd).toBe(true);
  });

  it.each(['isFree', 'alreadyPaid', 'beenPaid'] as const)('does not stop a course that is %s', async (flag) => {
    // Tab 1 sends the unnamed report to videoProgress. 3600 s is far past the limit, so only the
    // flag under test can keep the player running.
    const { state, calls, trial } = setup({ [flag]: true, current: 1 });
    trial.onPlayProgress(at(3600));
    await vi.advanceTimersByTimeAsync(500);
    expect(state.videoProgress).toBe(3600);
    expect(calls).toEqual([]);
    expect(state.auditionEnd).toBe(false);
  });

  it.each([
    ['the medium it names', { currentTime: 30, medium: 'video' as const }, { adioProgress: 0, videoProgress: 30 }],
    ['the tab it came on when it names none', { currentTime: 30 }, { adioProgress: 30, videoProgress: 0 }],
  ])('keeps a report handled after a tab switch to %s', async (_, detail, positions) => {
    const { state, trial } = setup({ current: 0 });
    trial.onPlayProgress({ detail });
    // The tab changes while the report is still waiting. Reading the tab when the delay ends would
    // file the second case's 30 s under video.
    trial.toChangeNavTabs(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(state).toMatchObject(positions);
  });

  it('取消 restarts from 0 and drops the reports from before the restart', async () => {
    const { state, calls, trial } = setup({ auditionEnd: true });
    // Past the limit on purpose: if its timer outlived cancelBuy, auditionEnd would turn true
    // again and two more calls would follow 'play'.
    trial.onPlayProgress(at(360.25));
    trial.cancelBuy();
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toEqual(['seekTo 0', 'play']);
    expect(state.auditionEnd).toBe(false);
  });
});

describe('the tab rules', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('switches the player 300 ms after a tap and resumes at the next onPlay', async () => {
    const { state, calls, trial } = setup({ current: 1, vSS: { ...VIDEO_SIZE }, adioProgress: 42 });
    // A tap on the current tab returns early, so no seek is armed.
    trial.toChangeNavTabs(1);
    expect(state.isSeek).toBe(false);
    trial.toChangeNavTabs(0);
    expect(state).toMatchObject({ current: 0, vSS: NO_SIZE, ap: 42, isSeek: true });
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The first onPlay uses up isSeek and seeks to 42 s, given in milliseconds; the second finds
    // the flag down and must not seek again.
    trial.onPlay();
    trial.onPlay();
    expect(calls).toEqual(['toAudio', 'seekTo 42000']);
    expect(state.isPaly).toBe(true);
  });

  it('takes the audio tab for a record without video, else the video tab at full size', async () => {
    const { state, calls, trial } = setup({ current: 1, vSS: { ...VIDEO_SIZE } });
    trial.chooseTab(null);
    expect(state).toMatchObject({ current: 0, vSS: NO_SIZE });
    // The delayed switch reads the current tab when it fires, so without this wait the next
    // chooseTab would turn the first switch into toVideo.
    await vi.advanceTimersByTimeAsync(200);
    trial.chooseTab('');
    expect(state).toMatchObject({ current: 1, vSS: VIDEO_SIZE });
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toEqual(['toAudio', 'toVideo']);
  });

  it('calls the player no more once its scope has gone', async () => {
    const scope = effectScope();
    // setup runs inside the scope so that the timers belong to it, as they would to a component.
    const { state, calls, trial } = scope.run(() => setup())!;
    trial.chooseTab(null);
    trial.toChangeNavTabs(1);
    trial.onPlayProgress(at(400));
    scope.stop();
    // Long enough for all three pending timers, at 200, 300 and 500 ms, to have fired had the
    // scope not dropped them.
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toEqual([]);
    expect(state.auditionEnd).toBe(false);
  });
});

describe('audio length and elapsed text', () => {
  it.each([
    ['0:07:10', 430],
    ['1:02:05', 3725],
    ['7:10', null],
    ['', null],
    [null, null],
    ['a:b:c', null],
  ])('reads %s as %s seconds', (text, seconds) => {
    // Three numeric parts are needed: 1:02:05 gives 3600 + 120 + 5 = 3725, while 7:10 has two
    // parts and gives null.
    expect(audioSeconds(text)).toBe(seconds);
  });

  it.each([
    [0, '0:00:00'],
    [59, '0:00:59'],
    [59.9, '0:00:59'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [NaN, '0:00:00'],
  ])('shows %s s as %s', (seconds, text) => {
    // Fractions are cut, not rounded, so 59.9 stays at 59 seconds, and NaN reads as zero.
    expect(elapsedText(seconds)).toBe(text);
  });
});
