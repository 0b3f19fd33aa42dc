import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { TRIAL_SECONDS } from '@tovani/contract';
import { openPhone } from './browser';
import { useJourney } from './journey';

// Demo courses: 1 paid audio, 4 free audio, 2 paid video; their media last 430 s.
const PAID_AUDIO = 1;
const FREE_AUDIO = 4;
const PAID_VIDEO = 2;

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
    await slider.evaluate((el: HTMLInputElement, value: number) => {
      el.value = String(value);
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
    }, seconds);
  }

  const fullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);
  const playing = async (read: () => Promise<MediumState>) => {
    const s = await read();
    return !s.paused && s.t > 0;
  };
  const trialPopup = (root: Locator) => root.locator('.trial').getByText('试听结束');

  it('stops a paid audio course at 360 s; 取消 plays it again from 0; a seek past 360 s stops it again', async () => {
    const { page, root, state, errors, context } = await openCourse(PAID_AUDIO, 1);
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
    await page.waitForTimeout(700);
    expect((await state('audio')).t).toBe(stopped.t);

    await root.locator('.trial__cancel').click();
    await expect.poll(async () => (await state('audio')).paused).toBe(false);
    expect((await state('audio')).t).toBeLessThan(3);
    await expect.poll(() => trialPopup(root).isVisible()).toBe(false);

    await slide(root.locator('.audio__slider'), 380);
    await trialPopup(root).waitFor({ state: 'visible', timeout: 5000 });
    expect((await state('audio')).paused).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays a free course past 360 s', async () => {
    const { root, state, errors, context } = await openCourse(FREE_AUDIO, 1);
    await expect.poll(() => playing(() => state('audio')), { timeout: 10000 }).toBe(true);
    await slide(root.locator('.audio__slider'), 358);
    await expect.poll(async () => (await state('audio')).t, { timeout: 10000 }).toBeGreaterThan(361.5);
    expect((await state('audio')).paused).toBe(false);
    expect(await trialPopup(root).isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays a video course: the trial leaves full screen; tabs resume each medium; 1.5× and ±15 s', async () => {
    const { page, root, state, errors, context } = await openCourse(PAID_VIDEO, 2);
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
    await slide(root.locator('.native-player__bar'), 100);
    await page.waitForTimeout(900);
    await root.getByRole('tab', { name: '音频' }).click();
    await expect.poll(() => playing(() => state('audio'))).toBe(true);
    expect((await state('video')).paused).toBe(true);
    const videoLeftAt = (await state('video')).t;
    await slide(root.locator('.audio__slider'), 200);
    await page.waitForTimeout(900);
    await root.getByRole('tab', { name: '视频' }).click();
    await expect.poll(async () => (await state('video')).paused).toBe(false);
    expect((await state('audio')).paused).toBe(true);
    const audioLeftAt = (await state('audio')).t;
    expect(Math.abs((await state('video')).t - videoLeftAt)).toBeLessThan(1.5);
    await page.waitForTimeout(600);
    await root.getByRole('tab', { name: '音频' }).click();
    await expect.poll(async () => (await state('audio')).paused).toBe(false);
    expect(Math.abs((await state('audio')).t - audioLeftAt)).toBeLessThan(1.5);

    // 1.5× from the speed sheet plays faster than real time.
    await root.locator('.audio__speed').click();
    await page.getByText('1.5x', { exact: true }).click();
    await expect.poll(async () => (await state('audio')).rate).toBe(1.5);
    const before = await state('audio');
    const started = Date.now();
    await page.waitForTimeout(2000);
    const after = await state('audio');
    const wall = (Date.now() - started) / 1000;
    expect((after.t - before.t) / wall).toBeGreaterThan(1.3);

    // ±15 s from the last reported position, never below 0.
    await root.locator('.audio__play[aria-label="暂停"]').click();
    await page.waitForTimeout(700);
    const at = (await state('audio')).t;
    await root.locator('.audio__skip[aria-label="后退15秒"]').click();
    await expect.poll(async () => Math.abs((await state('audio')).t - (at - 15))).toBeLessThan(0.6);
    await page.waitForTimeout(700);
    await root.locator('.audio__skip[aria-label="前进15秒"]').click();
    await expect.poll(async () => Math.abs((await state('audio')).t - at)).toBeLessThan(0.6);
    await slide(root.locator('.audio__slider'), 10);
    await page.waitForTimeout(700);
    await root.locator('.audio__skip[aria-label="后退15秒"]').click();
    await expect.poll(async () => (await state('audio')).t).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });
});
