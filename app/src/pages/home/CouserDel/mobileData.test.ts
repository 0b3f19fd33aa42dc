/*
 * Mounts the course page on a given network and checks when its audio may start by itself. `open`
 * fixes the network, the stored settings and the answer to the prompt before mounting, because the
 * prompt comes during load. `settle` then lets the delayed start pass, and the audio element and
 * the shell's recorded modals show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CorrelationRecord } from '@tovani/contract';
import { mountPage, type MountedPage } from '@/testing/mountPage';
import { courseRecord } from '@/testing/records';

const PAGE = 'pages/home/CouserDel/CouserDelNew';
const own: CorrelationRecord = { aloneSale: 1, correlateType: null, readingPartySetVO: null, specialColumnVO: null };
const course = courseRecord({
  id: 7,
  name: '情绪的力量',
  audioFile: '/media/audio-long.ogg',
  audioPlayTime: '0:07:10',
});

let mounted: MountedPage | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
});

/** `goOn` answers the mobile-data prompt, which comes at load. */
async function open(network: string, storage: Record<string, unknown> = {}, goOn = true) {
  mounted = await mountPage(PAGE, {
    query: { id: 7, classType: 1 },
    network,
    storage,
    api: { getCouserDels: course, getCouserCorrelation: own },
    // Both flags come from `goOn`, so exactly one of them is true.
    answerModal: () => ({ confirm: goOn, cancel: !goOn }),
  });
}

async function settle(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await mounted!.flush();
}

const audio = () => mounted!.root.find('audio').element as HTMLAudioElement;

describe('course page over mobile data', () => {
  it('on 4g without valueVideo, after 取消 the audio does not start by itself; the play icon starts it', async () => {
    await open('4g', {}, false);
    expect(mounted!.shell.modals.map((m) => m.content)).toEqual(['当前设置了手机流量下不可播放！']);
    // The start is delayed, so a paused audio proves something only after this wait.
    await settle(200);
    expect(audio().paused).toBe(true);
    expect(mounted!.page.data.isPaly).toBe(false);
    await mounted!.root.find('.audio__play').trigger('click');
    await settle(0);
    expect(audio().paused).toBe(false);
  });

  it('on 4g without valueVideo, 继续播放 lets the audio play', async () => {
    await open('4g');
    await settle(200);
    expect(audio().paused).toBe(false);
  });

  it('with valueVideo plays over mobile data without asking', async () => {
    await open('4g', { valueVideo: true });
    await settle(200);
    // The prompt would be confirmed by default here, so a playing audio alone would not show that
    // nothing was asked.
    expect(mounted!.shell.modals).toEqual([]);
    expect(audio().paused).toBe(false);
  });
});
