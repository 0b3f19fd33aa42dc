/*
 * Checks that the audio goes on at the right second when the page reloads its record. One test
 * plays a trial to its end, buys the course and expects the full medium to resume where the trial
 * stopped; the other reloads an unchanged medium and expects its place untouched. Both set the
 * audio's time by hand and trigger the reload through an event on the shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CorrelationRecord, CourseRecord, UserRecord } from '@tovani/contract';
import { addresses } from '@/server/interceptors';
import { mountPage, type MountedPage } from '@/testing/mountPage';
import { courseRecord } from '@/testing/records';

/**
 * The two paths must differ: a place is carried over only when the address of the medium on screen
 * changes.
 */
const TRIAL = '/media/audio-long.trial.ogg';
const FULL = '/paid/5/1893456000/c2lnbmF0dXJlLW9mLXRoZS1zZXJ2aWNlLWZvci10ZXN0/media/audio-long.ogg';
const own: CorrelationRecord = { aloneSale: 1, correlateType: null, readingPartySetVO: null, specialColumnVO: null };

function course(over: Partial<CourseRecord>): CourseRecord {
  return courseRecord({
    id: 7,
    name: '情绪的力量',
    classCover: '/covers/course-7.webp',
    audioFile: TRIAL,
    audioPlayTime: '00:07:10',
    payType: 1,
    salePrice: 9900,
    linePrice: 19900,
    appleProductId: 'tovani.course.7',
    ...over,
  });
}

let mounted: MountedPage | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
});

async function settle(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await mounted!.flush();
}

describe('course page after a purchase', () => {
  it('switches from the trial rendition to the full medium at the second where the trial stopped', async () => {
    let bought = false;
    mounted = await mountPage('pages/home/CouserDel/CouserDelNew', {
      query: { id: 7, classType: 1 },
      storage: { token: 't' },
      api: {
        // A function, so `bought` is read at each request and the reload gets the full medium.
        getCouserDelsWithToken: () => (bought ? course({ pay: true, audioFile: FULL }) : course({})),
        getUserInfo: { id: 5, checkVip: false } as UserRecord,
        getCouserCorrelation: own,
      },
    });
    await settle(300);
    const audio = () => mounted!.root.find('audio').element as HTMLAudioElement;
    expect(audio().getAttribute('src')).toBe(`${addresses.baseImg}${TRIAL}`);

    audio().currentTime = 360.4;
    // This update takes the page past the trial point, and the second reached here is the one
    // remembered for the switch.
    audio().dispatchEvent(new Event('timeupdate'));
    await settle(500);
    expect(audio().paused).toBe(true);
    await mounted.root.find('.trial__buy').trigger('click');
    await settle(0);

    // Set before the event, because the event makes the page ask for its record again.
    bought = true;
    mounted.shell.$emit('paySuccess', { couserHasBeenPaid: true });
    await settle(300);
    expect(audio().getAttribute('src')).toBe(`${addresses.baseImg}${FULL}`);
    expect(audio().paused).toBe(false);
    // The exact second is kept, without rounding back to the trial point.
    expect(audio().currentTime).toBe(360.4);

    // It plays on past the trial point.
    audio().currentTime = 372;
    audio().dispatchEvent(new Event('timeupdate'));
    await settle(500);
    expect(audio().paused).toBe(false);
    // The popup is hidden but still in the page, so visibility is tested and not existence.
    expect(mounted.root.find('.trial').isVisible()).toBe(false);
  });

  it('leaves a reload that brings the same medium where it is', async () => {
    mounted = await mountPage('pages/home/CouserDel/CouserDelNew', {
      query: { id: 7, classType: 1 },
      storage: { token: 't' },
      api: {
        getCouserDelsWithToken: course({ payType: 0, salePrice: 0, audioFile: '/media/free/a.ogg' }),
        getUserInfo: { id: 5, checkVip: false } as UserRecord,
        getCouserCorrelation: own,
      },
    });
    await settle(300);
    const audio = mounted.root.find('audio').element as HTMLAudioElement;
    audio.currentTime = 120;
    // The login event reloads the record, which names the same file, so the audio must not jump
    // back to 0.
    mounted.shell.$emit('logonSuccess');
    await settle(300);
    expect(audio.currentTime).toBe(120);
  });
});
