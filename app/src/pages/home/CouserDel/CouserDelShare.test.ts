/*
 * Mounts the shared course page against a scripted service and a simulated shell, then plays its
 * audio and video by hand. A test calls the open helper, which returns the mounted page with
 * finders for its media and tabs, and moves playback along by setting a position or dispatching a
 * media event. The expectations read the DOM, the media elements and what the shell recorded, such
 * as toasts, modals and opened addresses. The mounted page sits in one shared variable so that the
 * cleanup can unmount it, and timers are faked before mounting so that waits can be stepped
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CourseRecord } from '@tovani/contract';
import { addresses } from '@/server/interceptors';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage, type MountPageOptions } from '@/testing/mountPage';
import { courseRecord } from '@/testing/records';

const PAGE = 'pages/home/CouserDel/CouserDelShare';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';

/**
 * The default is a priced course (9900 fen, or 99 yuan) that nobody has bought, so the 360-second
 * trial applies. Overrides are spread last and win: payType 0 with salePrice 0 makes it free, and
 * pay: true makes it bought.
 */
function course(over: Partial<CourseRecord> = {}): CourseRecord {
  return courseRecord({
    id: 7,
    name: '情绪的力量',
    brief: '认识焦虑',
    detail: '<p>课程正文</p>',
    classCover: '/covers/course-7.webp',
    previewCover: '/covers/course-7-preview.webp',
    videoFile: '/media/video-long.webm',
    audioFile: '/media/audio-long.ogg',
    audioPlayTime: '00:07:10',
    lecturerName: '林晓',
    lecturerIntroduction: '心理咨询师',
    lecturerPhoto: '/lecturers/lecturer-1.webp',
    classifyName: '心理成长',
    purchases: 12,
    payType: 1,
    salePrice: 9900,
    linePrice: 19900,
    appleProductId: 'tovani.course.7',
    ...over,
  });
}

/**
 * Holds only the latest page. A test that mounts a second one must unmount the first itself, or
 * the first is left behind.
 */
let mounted: MountedPage | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real timers return, so the page is torn down under the same clock
  // it ran on. The optional call covers a test that failed before mounting.
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
});

/**
 * Options are spread last and shallowly: a query or api given there replaces the whole object
 * built here, it is not merged into it.
 */
async function open(
  query: Record<string, unknown>,
  record: CourseRecord | ReturnType<typeof reply.never>,
  options: MountPageOptions = {},
) {
  mounted = await mountPage(PAGE, {
    query: { id: 7, ...query },
    api: { getCouserDelShare: record, downAndroidApk: '/packages/tovani-1.0.5.apk' },
    ...options,
  });
  const { root } = mounted;
  return {
    ...mounted,
    // The finders look the element up on each call, so they can be used after the page has redrawn
    // or switched tabs.
    audio: () => root.find('audio').element as HTMLAudioElement,
    video: () => root.find('video').element as HTMLVideoElement,
    tab: (label: string) => root.findAll('[role="tab"]').find((t) => t.text() === label)!,
  };
}

/** The medium reports a position, as a browser does while it plays. */
async function reach(medium: HTMLMediaElement, seconds: number, flush: () => Promise<void>) {
  // A timeupdate event carries no position of its own, so currentTime has to be set before it is
  // dispatched. The flush lets the page's reaction reach the DOM before anything is expected.
  medium.currentTime = seconds;
  medium.dispatchEvent(new Event('timeupdate'));
  await flush();
}

describe('shared course page', () => {
  it.each([
    [1, '音频', 'audio'],
    [2, '视频', 'video'],
  ] as const)('opened with classType %i selects %s and starts only that medium', async (classType, label, kind) => {
    const page = await open({ classType }, course());
    expect(page.tab(label).attributes('aria-selected')).toBe('true');
    // Puts the medium that belongs to the selected tab first, so one pair of expectations serves
    // both rows.
    const [playing, silent] = kind === 'audio' ? [page.audio(), page.video()] : [page.video(), page.audio()];
    expect(playing.paused).toBe(false);
    expect(silent.paused).toBe(true);
    expect(page.video().autoplay).toBe(kind === 'video');
    expect(page.root.find('.audio__name').text()).toBe('情绪的力量');
    // The record holds a path relative to the file server; the page has to put the base address in
    // front.
    expect(page.audio().getAttribute('src')).toBe(`${addresses.baseImg}/media/audio-long.ogg`);
  });

  it('applies no trial before the record has said the course is not paid', async () => {
    // The answer never arrives, which holds the page in its state before the record. Position 400
    // is past the 360-second limit, so a trial applied too early would show up here.
    const page = await open({ classType: 1 }, reply.never());
    await reach(page.audio(), 400, page.flush);
    expect(page.root.find('.trial').exists()).toBe(false);
    expect(page.shell.toasts).toEqual([]);
    expect(page.root.find('.card__buy').exists()).toBe(false);
  });

  it('stops the audio at 360 s with the trial popup, even when the link says ispay=true', async () => {
    // The link claims the course is paid while the record does not. The record has to win, so the
    // buy button and the trial limit both remain.
    const page = await open({ classType: 1, ispay: 'true' }, course());
    expect(page.root.find('.card__buy').text()).toBe('购买');
    // 359 and 360 pin the boundary: the last second below the limit still plays, and reaching 360
    // exactly stops it.
    await reach(page.audio(), 359, page.flush);
    expect(page.root.find('.trial').exists()).toBe(false);
    await reach(page.audio(), 360, page.flush);
    expect(page.audio().paused).toBe(true);
    expect(page.root.find('.trial').text()).toContain('试听结束');
    expect(page.root.find('.trial').text()).toContain('试听时间已结束,喜欢就去购买吧!');
    await page.root.find('.trial__cancel').trigger('click');
    expect(page.root.find('.trial').exists()).toBe(false);
  });

  it('stops a course sold only in a column with "请购买专栏！" and no popup, on both media', async () => {
    const page = await open({ classType: 1 }, course({ aloneSale: 0 }));
    await reach(page.audio(), 361, page.flush);
    expect(page.audio().paused).toBe(true);
    expect(page.root.find('.trial').exists()).toBe(false);
    expect(page.shell.toasts).toEqual([{ title: '请购买专栏！', icon: 'none' }]);
    expect(page.root.find('.card__buy').exists()).toBe(false);

    // The same page goes on with the video, so the toast count runs on: one from the audio and one
    // from the video make two.
    await page.tab('视频').trigger('click');
    await page.flush();
    await reach(page.video(), 365, page.flush);
    expect(page.video().paused).toBe(true);
    expect(page.video().currentTime).toBe(0);
    expect(page.shell.toasts).toHaveLength(2);
    expect(page.shell.modals).toEqual([]);
  });

  it('pauses the video at 360 s, resets it to 0 and prompts to buy', async () => {
    const page = await open({ classType: 2 }, course());
    // Browsers report positions at uneven moments, so 360 itself may never be seen. A fractional
    // 360.2 shows that the limit is a threshold and not an exact match.
    await reach(page.video(), 360.2, page.flush);
    expect(page.video().paused).toBe(true);
    expect(page.video().currentTime).toBe(0);
    expect(page.shell.modals).toMatchObject([
      {
        title: 'Tovani提示',
        content: '视频试看时间已结束，喜欢就去购买吧！',
        cancelText: '取消',
        confirmText: '去购买',
      },
    ]);
  });

  it.each([
    ['free', { payType: 0, salePrice: 0 }],
    ['bought', { pay: true }],
  ] as Array<[string, Partial<CourseRecord>]>)('plays a %s course past 360 s', async (_kind, over) => {
    // Either reason lifts the limit alone: the bought course still has its price, and the free one
    // has no purchase.
    const page = await open({ classType: 1 }, course(over));
    await reach(page.audio(), 400, page.flush);
    expect(page.audio().paused).toBe(false);
    expect(page.root.find('.trial').exists()).toBe(false);
  });

  it('shows the placeholder for a course without media, and the cover does not turn on playback', async () => {
    // One file is null and the other an empty string, so both ways of having no medium are
    // covered.
    const page = await open({ classType: 2 }, course({ videoFile: null, audioFile: '' }));
    expect(page.root.find('video').exists()).toBe(false);
    expect(page.root.find('.video__none').attributes('src')).toContain('/static/dataNull.png');
    // Nothing plays: the play icon stays to tap, never the pause icon.
    expect(page.root.find('.mini [aria-label="播放"]').exists()).toBe(true);
    // Tapping play with nothing to play must leave the page as it was: play icon, and a cover
    // without its playing style.
    await page.root.find('.mini [aria-label="播放"]').trigger('click');
    await page.flush();
    expect(page.root.find('.mini [aria-label="播放"]').exists()).toBe(true);
    expect(page.root.find('.mini__cover').classes()).not.toContain('mini__cover--on');
  });

  it.each([
    ['继续播放', true],
    ['取消', false],
  ])(
    'over 4g without mobile playback allowed, warns at load; %s decides whether the audio plays',
    async (_button, confirm) => {
      let answer: (confirm: boolean) => void = () => {};
      const page = await open({ classType: 1 }, course(), {
        network: '4g',
        // The modal's promise stays open until the test calls answer, so the state while the
        // question is still showing can be checked first. Both confirm and cancel are filled in,
        // one the opposite of the other.
        answerModal: () => new Promise((resolve) => (answer = (yes) => resolve({ confirm: yes, cancel: !yes }))),
      });
      expect(page.shell.modals).toMatchObject([
        { title: 'Tovani提示', content: '当前设置了手机流量下不可播放！', cancelText: '取消', confirmText: '继续播放' },
      ]);
      expect(page.audio().paused).toBe(true);
      expect(page.root.find('.mini [aria-label="播放"]').exists()).toBe(true);
      answer(confirm);
      await page.flush();
      expect(page.audio().paused).toBe(!confirm);
    },
  );

  it('over 4g with mobile playback allowed, plays without a warning', async () => {
    const page = await open({ classType: 1 }, course(), { network: '4g', storage: { valueVideo: true } });
    expect(page.shell.modals).toEqual([]);
    expect(page.audio().paused).toBe(false);
  });

  describe('the first screen the service drew', () => {
    // The play spy sits on the prototype shared by all media elements. Left in place, it would
    // make play fail in later tests too.
    afterEach(() => vi.restoreAllMocks());

    /** A browser that refuses to start a medium before the visitor's tap, as phones do. */
    function refusingAutoplay() {
      return vi
        .spyOn(HTMLMediaElement.prototype, 'play')
        .mockImplementation(() => Promise.reject(new DOMException('no tap yet', 'NotAllowedError')));
    }

    it('gives way once the page shows the course, or could not fetch it, and only once', async () => {
      const shown = await open({ classType: 1 }, course());
      expect(shown.root.find('.audio__name').text()).toBe('情绪的力量');
      expect(shown.shell.firstScreenTakeOvers).toBe(1);
      // Hiding and showing makes the page fetch its record again; that second load must not count
      // as another takeover.
      shown.stack.appHide();
      shown.stack.appShow();
      await shown.flush();
      expect(shown.shell.firstScreenTakeOvers).toBe(1);
      // Unmounted by hand, because the next open overwrites the shared variable and the cleanup
      // would miss this page.
      shown.unmount();
      const failed = await open({ classType: 1 }, reply.envelope(50000, '服务暂时不可用'));
      expect(failed.shell.firstScreenTakeOvers).toBe(1);
    });

    it.each([
      ['a tap on its play control starts the medium the tab plays', {}, true],
      ['the mobile-data rule still holds a tap until 继续播放', { network: '4g' as const }, false],
    ])('%s', async (_, options, played) => {
      // The refusal has to be in place before mounting, since the page first asks its medium to
      // play while it loads.
      const play = refusingAutoplay();
      const page = await open({ classType: 1 }, course(), {
        ...options,
        firstScreenPlayed: true,
        // The mobile-data question is never answered, so in the 4g row the tap stays held and play
        // is asked 0 times.
        answerModal: () => new Promise(() => {}),
      });
      const audio = page.audio();
      // The spy's contexts are the elements play was called on, which separates requests to the
      // audio from any made to the video.
      const asked = play.mock.contexts.filter((medium) => medium === audio).length;
      // Refused by itself (no tap yet in this browser), asked again for the tap.
      expect(asked).toBe(played ? 2 : 0);
    });

    it('without a tap, the medium is asked once, by itself', async () => {
      const play = refusingAutoplay();
      const page = await open({ classType: 1 }, course());
      expect(play.mock.contexts.filter((medium) => medium === page.audio())).toHaveLength(1);
      expect(page.root.find('.audio__play [aria-label="播放"]').exists()).toBe(true);
    });
  });

  it('fetches the record on every show and pauses both media on hide', async () => {
    const page = await open({ classType: 1 }, course());
    // The query carries the number 7, but the page sends the id as text.
    expect(page.calls('getCouserDelShare')).toEqual([{ id: '7' }]);
    page.stack.appHide();
    await page.flush();
    expect(page.audio().paused).toBe(true);
    expect(page.root.find('.mini [aria-label="播放"]').exists()).toBe(true);
    expect(page.root.find('.mini__cover').classes()).not.toContain('mini__cover--on');
    page.stack.appShow();
    await page.flush();
    expect(page.calls('getCouserDelShare')).toHaveLength(2);
  });

  it('shows the pause icon only while the audio plays, the times as H:MM:SS, the course length and 人购买', async () => {
    const page = await open({ classType: 1 }, reply.never());
    // Both readers go through the shared variable, so they follow the second page once it is
    // mounted.
    const times = () => mounted!.root.findAll('.audio__time').map((t) => t.text());
    const icon = () =>
      mounted!.root.find('.mini [aria-label="播放"], .mini [aria-label="暂停"]').attributes('aria-label');
    // Before the record: nothing plays yet.
    expect([times(), icon()]).toEqual([['00:00:00', '00:00:00'], '播放']);
    page.unmount();

    // The record comes over the network, after the page is drawn: the medium starts later than its listeners are set.
    const answer = reply.deferred();
    const playing = await open({ classType: 1 }, answer.reply);
    vi.advanceTimersByTime(10);
    answer.resolve(course({ purchases: 34 }));
    await playing.flush();
    // The trial file reports 6:00; the course is 7:10 long.
    Object.defineProperty(playing.audio(), 'duration', { value: 360, configurable: true });
    playing.audio().dispatchEvent(new Event('canplay'));
    await playing.flush();
    // The length comes from the record's 00:07:10 and not from the file's 360 seconds; the
    // slider's end is the same length, 7 × 60 + 10 = 430.
    expect([times(), icon()]).toEqual([['00:00:00', '00:07:10'], '暂停']);
    expect(playing.root.find('.audio__slider').attributes('max')).toBe('430');
    playing.audio().pause();
    await playing.flush();
    expect(icon()).toBe('播放');
    expect(playing.root.text()).toContain('已有34人购买');
  });

  it('shows the closing words when the audio ends, with a confirm button only', async () => {
    // A free course, so the trial limit has no part in how the audio ends.
    const page = await open(
      { classType: 1 },
      course({ payType: 0, salePrice: 0, giveWords: { title: '恭喜', content: '学完了' } }),
    );
    page.audio().dispatchEvent(new Event('ended'));
    await page.flush();
    expect(page.shell.modals).toMatchObject([{ title: '恭喜', content: '学完了', showCancel: false }]);
    expect(page.root.find('.mini [aria-label="重播"]').exists()).toBe(true);
  });

  describe('下载APP', () => {
    // The targets are functions, so the addresses are read when the test runs and not when the
    // table is built.
    it.each([
      [IPHONE, 3000, () => addresses.iosDownUrl],
      [ANDROID, 1000, () => `${addresses.baseImg}/packages/tovani-1.0.5.apk`],
    ])('tries the app, then the download: %s', async (userAgent, wait, target) => {
      const page = await open({ classType: 1 }, course(), { userAgent });
      await page.root.find('.down__button').trigger('click');
      await page.flush();
      expect(page.shell.opened).toEqual(['tovani://']);
      // Stops one millisecond short of the wait, at 2999 or 999, where only the app's address may
      // have been opened; the next millisecond brings the download.
      vi.advanceTimersByTime(wait - 1);
      await page.flush();
      expect(page.shell.opened).toHaveLength(1);
      vi.advanceTimersByTime(1);
      await page.flush();
      expect(page.shell.opened).toEqual(['tovani://', target()]);
    });

    it('closes the window instead when the visitor came back from the app', async () => {
      const page = await open({ classType: 1 }, course(), { userAgent: ANDROID });
      await page.root.find('.down__button').trigger('click');
      // The app took over: the page's timer runs late, once the browser is back.
      vi.setSystemTime(Date.now() + 6000);
      vi.advanceTimersByTime(1000);
      await page.flush();
      expect(page.shell.opened).toEqual(['tovani://']);
      expect(page.shell.windowCloses).toBe(1);
    });

    it('does nothing on a desktop browser', async () => {
      // No userAgent is given, so neither phone's branch applies. The 5 seconds that follow
      // outlast both phones' waits.
      const page = await open({ classType: 1 }, course());
      await page.root.find('.down__button').trigger('click');
      vi.advanceTimersByTime(5000);
      await page.flush();
      expect(page.shell.opened).toEqual([]);
    });
  });
});
