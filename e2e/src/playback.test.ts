import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { TRIAL_SECONDS } from '@tovani/contract';
import { openPhone } from './browser';
import { useJourney } from './journey';

// Demo courses: 1 paid audio, 4 free audio, 2 paid video; their media last 430 s.
const PAID_AUDIO = 1;
const FREE_AUDIO = 4;
const PAID_VIDEO = 2;

/**
 * A copy of plain values, since a media element itself cannot be handed from the page to the test.
 * `t` is the position in seconds and is soon out of date while the medium plays.
 */
interface MediumState {
  paused: boolean;
  t: number;
  rate: number;
}

describe('playing a course in the browser', () => {
  const journey = useJourney();

  async function openCourse(id: number, classType: number) {
    const opened = await openPhone(
      journey.browser,
      `${journey.stack.baseUrl}/#/pages/home/CouserDel/CouserDelNew?id=${id}&classType=${classType}`,
    );
    const root = opened.page.locator('[data-route="pages/home/CouserDel/CouserDelNew"]');
    const state = (kind: 'audio' | 'video') =>
      root.locator(kind).evaluate((el: HTMLMediaElement): MediumState => ({
        paused: el.paused,
        t: el.currentTime,
        rate: el.playbackRate,
      }));
    return { ...opened, root, state };
  }

  /** What a drag of the slider ends with: the value, then its input and change events. */
  async function slide(slider: Locator, seconds: number) {
    // Setting `value` from a script fires no events, so both are sent by hand. They bubble, so a
    // listener on a parent hears them too.
    await slider.evaluate((el: HTMLInputElement, value: number) => {
      el.value = String(value);
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
    }, seconds);
  }

  const fullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);
  const playing = async (read: () => Promise<MediumState>) => {
    const s = await read();
    // `paused` turns false as soon as play is requested, even before data has arrived; a position
    // above 0 shows that the medium has really moved.
    return !s.paused && s.t > 0;
  };
  const trialPopup = (root: Locator) => root.locator('.trial').getByText('试听结束');

  /** A position as the panels write it: 0:01:05. */
  const clock = (seconds: number) => {
    const whole = Math.floor(seconds);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${Math.floor(whole / 3600)}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
  };
  /** A position the panels wrote, in whole seconds. */
  const secondsOf = (time: string | null) => {
    const [h, m, s] = (time ?? '').split(':').map(Number);
    return h * 3600 + m * 60 + s;
  };
  /**
   * Whether the audio panel shows `seconds`: its time (whole seconds) and its slider's thumb (the
   * nearest second). The page takes a position half a second after the player reports it; both
   * showing it, the page's position is within half a second of `seconds`.
   */
  const audioShows = async (root: Locator, seconds: number) => {
    const time = await root.locator('.audio__time').first().textContent();
    const thumb = await root.locator('.audio__slider').inputValue();
    return time === clock(seconds) && Number(thumb) === Math.round(seconds);
  };
  /** Waits until the audio panel shows where the audio stands. */
  const audioShowsMedium = (root: Locator, read: () => Promise<MediumState>) =>
    expect.poll(async () => audioShows(root, (await read()).t), { timeout: 10000 }).toBe(true);
  /** The position the audio panel and the video player show, in whole seconds. */
  const audioShown = async (root: Locator) => secondsOf(await root.locator('.audio__time').first().textContent());
  const videoShown = async (root: Locator) =>
    secondsOf(await root.locator('.native-player__time').first().textContent());

  it('stops a paid audio course at 360 s; 取消 plays it again from 0; a seek past 360 s stops it again', async () => {
    const { page, root, state, errors } = await openCourse(PAID_AUDIO, 1);
    await expect.poll(() => playing(() => state('audio')), { timeout: 10000 }).toBe(true);
    expect(await root.getByRole('tab', { name: '音频' }).getAttribute('aria-selected')).toBe('true');
    // The lock screen and the media keys show the course.
    expect(
      await page.evaluate(() => [navigator.mediaSession.metadata?.title, navigator.mediaSession.playbackState]),
    ).toEqual(['情绪的力量：与焦虑和平相处', 'playing']);

    await slide(root.locator('.audio__slider'), 355);
    await trialPopup(root).waitFor({ state: 'visible', timeout: 10000 });
    const stopped = await state('audio');
    expect(stopped.paused).toBe(true);
    expect(stopped.t).toBeGreaterThanOrEqual(TRIAL_SECONDS);
    expect(stopped.t).toBeLessThan(TRIAL_SECONDS + 1.5);
    expect(await root.locator('.trial').getByText('试听时间已结束,喜欢就去购买吧!').isVisible()).toBe(true);
    // It stays stopped once the panel shows it stopped: its play button, and the position it stopped at.
    await root.locator('.audio__play[aria-label="播放"]').waitFor();
    await audioShowsMedium(root, () => state('audio'));
    expect((await state('audio')).t).toBe(stopped.t);

    await root.locator('.trial__cancel').click();
    await expect.poll(async () => (await state('audio')).paused).toBe(false);
    expect((await state('audio')).t).toBeLessThan(3);
    await expect.poll(() => trialPopup(root).isVisible()).toBe(false);

    await slide(root.locator('.audio__slider'), 380);
    await trialPopup(root).waitFor({ state: 'visible', timeout: 5000 });
    expect((await state('audio')).paused).toBe(true);
    expect(errors).toEqual([]);
  });

  it('plays a free course past 360 s', async () => {
    const { root, state, errors } = await openCourse(FREE_AUDIO, 1);
    await expect.poll(() => playing(() => state('audio')), { timeout: 10000 }).toBe(true);
    await slide(root.locator('.audio__slider'), 358);
    await expect.poll(async () => (await state('audio')).t, { timeout: 10000 }).toBeGreaterThan(361.5);
    expect((await state('audio')).paused).toBe(false);
    expect(await trialPopup(root).isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('plays a video course: the trial leaves full screen; tabs resume each medium; 1.5× and ±15 s', async () => {
    const { page, root, state, errors } = await openCourse(PAID_VIDEO, 2);
    await expect.poll(() => playing(() => state('video')), { timeout: 10000 }).toBe(true);
    expect(await root.getByRole('tab', { name: '视频' }).getAttribute('aria-selected')).toBe('true');

    // Full screen from the player's own control, then the trial point.
    const fullButton = root.locator('[aria-label="全屏"]');
    if (!(await fullButton.isVisible())) await root.locator('video').click();
    await fullButton.click();
    await expect.poll(() => fullScreen(page)).toBe(true);
    await slide(root.locator('.native-player__bar'), 355);
    await trialPopup(root).waitFor({ state: 'visible', timeout: 10000 });
    const stopped = await state('video');
    expect(stopped.paused).toBe(true);
    expect(stopped.t).toBeGreaterThanOrEqual(TRIAL_SECONDS);
    expect(stopped.t).toBeLessThan(TRIAL_SECONDS + 1.5);
    expect(await fullScreen(page)).toBe(false);
    await root.locator('.trial__cancel').click();
    await expect.poll(async () => (await state('video')).paused).toBe(false);

    // audio → video → audio: each medium resumes where its last position was reported.
    // A second played past the seek, as its player shows; the page may not have taken it yet.
    await slide(root.locator('.native-player__bar'), 100);
    await expect.poll(() => videoShown(root), { timeout: 10000 }).toBeGreaterThanOrEqual(101);
    await root.getByRole('tab', { name: '音频' }).click();
    await expect.poll(() => playing(() => state('audio'))).toBe(true);
    expect((await state('video')).paused).toBe(true);
    const videoLeftAt = (await state('video')).t;
    await slide(root.locator('.audio__slider'), 200);
    await expect.poll(() => audioShown(root), { timeout: 10000 }).toBeGreaterThanOrEqual(200);
    await root.getByRole('tab', { name: '视频' }).click();
    await expect.poll(async () => (await state('video')).paused).toBe(false);
    expect((await state('audio')).paused).toBe(true);
    const audioLeftAt = (await state('audio')).t;
    const videoResumedAt = (await state('video')).t;
    expect(Math.abs(videoResumedAt - videoLeftAt)).toBeLessThan(1.5);
    // The video plays on from there, as its player shows, before the audio tab is taken again.
    await expect.poll(() => videoShown(root), { timeout: 10000 }).toBeGreaterThan(Math.floor(videoResumedAt));
    await root.getByRole('tab', { name: '音频' }).click();
    await expect.poll(async () => (await state('audio')).paused).toBe(false);
    expect(Math.abs((await state('audio')).t - audioLeftAt)).toBeLessThan(1.5);

    // 1.5× from the speed sheet plays faster than real time.
    await root.locator('.audio__speed').click();
    await page.getByText('1.5x', { exact: true }).click();
    await expect.poll(async () => (await state('audio')).rate).toBe(1.5);
    const before = await state('audio');
    const started = Date.now();
    await expect.poll(async () => (await state('audio')).t - before.t, { timeout: 10000 }).toBeGreaterThanOrEqual(3);
    const after = await state('audio');
    const wall = (Date.now() - started) / 1000;
    expect((after.t - before.t) / wall).toBeGreaterThan(1.3);

    // ±15 s from the last reported position, never below 0.
    await root.locator('.audio__play[aria-label="暂停"]').click();
    await root.locator('.audio__play[aria-label="播放"]').waitFor();
    await audioShowsMedium(root, () => state('audio'));
    const at = (await state('audio')).t;
    await root.locator('.audio__skip[aria-label="后退15秒"]').click();
    await expect.poll(async () => Math.abs((await state('audio')).t - (at - 15))).toBeLessThan(0.6);
    await audioShowsMedium(root, () => state('audio'));
    await root.locator('.audio__skip[aria-label="前进15秒"]').click();
    await expect.poll(async () => Math.abs((await state('audio')).t - at)).toBeLessThan(0.6);
    await slide(root.locator('.audio__slider'), 10);
    await expect.poll(() => audioShows(root, 10), { timeout: 10000 }).toBe(true);
    await root.locator('.audio__skip[aria-label="后退15秒"]').click();
    await expect.poll(async () => (await state('audio')).t).toBe(0);

    expect(errors).toEqual([]);
  });
});
