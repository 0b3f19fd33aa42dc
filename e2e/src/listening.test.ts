/*
 * Plays lessons in Chromium and checks what follows without another tap: the next lesson opening,
 * a sleep timer stopping the sound, a chosen speed carrying over, and the Media Session being
 * told. A test typically opens a course address, waits until the audio element reports progress,
 * then moves the slider close to the end so that the ending comes within seconds. The helpers read
 * the element on the topmost course page, so playback is judged by its real state and not by
 * button labels.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone } from './browser';
import { useJourney } from './journey';

// The demo's free column 5 holds courses 31 to 34 in this order (33 with a video too); their media last 430 s.
const FREE_COLUMN = 5;
/**
 * Index 0 is course 31, so LESSONS[n] belongs to course 31 + n.
 */
const LESSONS = ['睡前冥想·第一课：找到呼吸', '睡前冥想·第二课：身体扫描', '睡前冥想·第三课：安放念头'];
/**
 * Limits are counted from this: `nearTheEnd` moves to 425, and a freshly opened lesson must be
 * below 420.
 */
const MEDIA_END = 430;
const COURSE = '[data-route="pages/home/CouserDel/CouserDelNew"]';
/** The course page on top: an address opened over one course page stacks another. */
const course = (page: Page) => page.locator(COURSE).last();
const COLUMN = '[data-route="pages/home/allSecialCouumnDetals/allSecialCouumnDetals"]';

/** Records in the page what the Media Session is told: its action handlers and position states. */
function recordMediaSession(): void {
  // This function is sent to the page as source text, so it can use nothing from outside its own
  // body. Each wrapped method still passes its call on, so the session works as before.
  const session = navigator.mediaSession;
  const record = { handlers: {} as Record<string, boolean>, positions: [] as number[] };
  (window as unknown as { __session: typeof record }).__session = record;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    // Setting null removes a handler, so the entry tells whether the action is available after the
    // latest call.
    record.handlers[action] = handler !== null;
    setActionHandler(action, handler);
  };
  const setPositionState = session.setPositionState.bind(session);
  session.setPositionState = (state) => {
    if (state?.position !== undefined) record.positions.push(state.position);
    setPositionState(state);
  };
}

interface SessionRecord {
  handlers: Record<string, boolean>;
  positions: number[];
}

describe('listening on without touching the phone', () => {
  const journey = useJourney();

  // `prefix` stands before the hash: `/?timerMinute=400` gives `/?timerMinute=400#/pages/...`, a
  // query of the document itself and not of the route.
  const courseAddress = (id: number, prefix = '/') =>
    `${journey.stack.baseUrl}${prefix}#/pages/home/CouserDel/CouserDelNew?id=${id}&classType=1&columnId=${FREE_COLUMN}`;

  const audio = (page: Page) => course(page).locator('audio');
  const audioState = (page: Page) =>
    audio(page).evaluate((el: HTMLAudioElement) => ({
      paused: el.paused,
      ended: el.ended,
      t: el.currentTime,
      rate: el.playbackRate,
    }));
  const shownLesson = (page: Page) => course(page).locator('.audio__name').textContent();
  // `paused` turns false as soon as play is requested, before any sound has loaded, so the time
  // must have moved past 0 as well.
  const playing = async (page: Page) => {
    const s = await audioState(page);
    return !s.paused && s.t > 0;
  };
  const waitPlaying = (page: Page) => expect.poll(() => playing(page), { timeout: 15000 }).toBe(true);

  // Setting `value` from script fires no events, so both are sent by hand: `input` as during a
  // drag and `change` as on its release.
  async function slide(slider: Locator, seconds: number) {
    await slider.evaluate((el: HTMLInputElement, value: number) => {
      el.value = String(value);
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
    }, seconds);
  }
  const nearTheEnd = (page: Page) => slide(course(page).locator('.audio__slider'), MEDIA_END - 5);

  async function chooseSleepTimer(page: Page, entry: string) {
    await course(page).locator('.sleep__button').click();
    await page.locator('.van-action-sheet').getByText(entry, { exact: true }).click();
    // Waits for the sheet to leave, as it would otherwise cover the controls used next.
    await expect.poll(() => page.locator('.van-action-sheet').isVisible()).toBe(false);
  }

  it('steps through a free column: 下一节, then the end of a lesson opens the next, and back leads to the column', async () => {
    const { page, errors } = await openPhone(
      journey.browser,
      `${journey.stack.baseUrl}/#/pages/home/allSecialCouumnDetals/allSecialCouumnDetals?id=${FREE_COLUMN}`,
    );
    await page.locator(`${COLUMN} .column-detail-tab`).nth(1).click();
    await page.locator(`${COLUMN} .column-course`).first().click();
    await expect.poll(() => shownLesson(page)).toBe(LESSONS[0]);
    await waitPlaying(page);
    expect(await page.locator(COURSE).getByRole('button', { name: '上一节' }).count()).toBe(0);

    await page.locator(COURSE).getByRole('button', { name: '下一节' }).click();
    await expect.poll(() => shownLesson(page)).toBe(LESSONS[1]);
    await waitPlaying(page);
    await nearTheEnd(page);
    // Nobody taps: the third lesson opens and plays.
    await expect.poll(() => shownLesson(page), { timeout: 20000 }).toBe(LESSONS[2]);
    await waitPlaying(page);
    // The position must be the new lesson's own: one carried over from the slider would be about
    // 425, above the limit of 420.
    expect((await audioState(page)).t).toBeLessThan(MEDIA_END - 10);

    await page.locator(COURSE).getByRole('button', { name: '返回' }).click();
    await page.locator(COLUMN).waitFor({ state: 'visible' });
    // Three lessons were played, yet one step back reaches the column with no course page left, so
    // moving on replaces the lesson instead of stacking pages.
    expect(await page.locator(COURSE).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('with 自动播放下一节 off the lesson ends and stays; 播完本节 pauses at the end and opens nothing', async () => {
    const { page, errors } = await openPhone(journey.browser, `${journey.stack.baseUrl}/#/pages/user/setting/setting`);
    const autoplay = page.locator('.setting-autoplay .van-switch');
    await expect.poll(() => page.locator('.setting-autoplay .van-switch--on').count()).toBe(1);
    await autoplay.click();
    await expect.poll(() => page.locator('.setting-autoplay .van-switch--on').count()).toBe(0);

    // Only the hash changes, so the app isn't reloaded and goes on with the setting just switched
    // off.
    await page.goto(courseAddress(31));
    await waitPlaying(page);
    await nearTheEnd(page);
    await expect.poll(async () => (await audioState(page)).ended, { timeout: 20000 }).toBe(true);
    expect(await shownLesson(page)).toBe(LESSONS[0]);

    // On again: 播完本节 still stops at the end of this lesson.
    await page.evaluate(() => localStorage.removeItem('autoPlayNext'));
    await page.goto(courseAddress(32));
    await waitPlaying(page);
    await chooseSleepTimer(page, '播完本节');
    await expect.poll(() => course(page).locator('.sleep__label').textContent()).toBe('播完本节');
    await nearTheEnd(page);
    await expect.poll(async () => (await audioState(page)).ended, { timeout: 20000 }).toBe(true);
    expect(await shownLesson(page)).toBe(LESSONS[1]);
    // The stop uses the timer up: its label is back to the idle text.
    expect(await course(page).locator('.sleep__label').textContent()).toBe('定时关闭');
    expect(errors).toEqual([]);
  });

  it('a timer that runs out fades the sound, pauses it and leaves nothing open', async () => {
    // One timer minute lasts 400 ms here: "15分钟" runs out in 6 s.
    const { page, errors } = await openPhone(journey.browser, courseAddress(31, '/?timerMinute=400'));
    await waitPlaying(page);
    await chooseSleepTimer(page, '15分钟');
    const label = course(page).locator('.sleep__label');
    // 15 × 400 ms is 6 s, so the countdown is in single seconds from the start; the pattern takes
    // 0:00 to 0:09.
    await expect.poll(async () => /^0:0\d$/.test((await label.textContent()) ?? '')).toBe(true);
    // The fade has to be caught while it runs, since the volume is back at 1 after the pause.
    await expect
      .poll(() => audio(page).evaluate((el: HTMLAudioElement) => el.volume), { timeout: 10000 })
      .toBeLessThan(1);
    await expect.poll(async () => (await audioState(page)).paused, { timeout: 15000 }).toBe(true);
    expect(await label.textContent()).toBe('定时关闭');
    expect(await audio(page).evaluate((el: HTMLAudioElement) => el.volume)).toBe(1);
    expect(await course(page).locator('.audio__play').getAttribute('aria-label')).toBe('播放');
    expect(await page.locator('.van-action-sheet, .van-popup, .van-overlay').filter({ visible: true }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the speed chosen on one course is the speed of the next course opened', async () => {
    const { page, errors } = await openPhone(journey.browser, courseAddress(31));
    await waitPlaying(page);
    await course(page).locator('.audio__speed').click();
    await page.locator('.van-action-sheet').getByText('1.5x', { exact: true }).click();
    await expect.poll(async () => (await audioState(page)).rate).toBe(1.5);

    await page.goto(`${journey.stack.baseUrl}/#/pages/home/CouserDel/CouserDelNew?id=4&classType=1`);
    // Until the name changes, the locator may still find the course before, which already plays at
    // 1.5 and would satisfy the checks below.
    await expect.poll(() => shownLesson(page)).not.toBe(LESSONS[0]);
    await waitPlaying(page);
    expect((await audioState(page)).rate).toBe(1.5);
    expect(await course(page).locator('.audio__speed').getAttribute('aria-label')).toBe('倍速 1.5x');
    // The sheet marks the speed the course plays at; the mark leaves it with its dismissal.
    await course(page).locator('.audio__speed').click();
    const sheet = page.locator('.van-action-sheet').filter({ visible: true });
    await expect
      .poll(() => sheet.locator('.van-action-sheet__name').allTextContents())
      .toEqual(['0.5x', '1.0x', '1.5x ✓', '2.0x']);
    await sheet.getByText('取消', { exact: true }).click();
    await expect.poll(() => page.locator('.van-action-sheet').filter({ visible: true }).count()).toBe(0);
    expect((await audioState(page)).rate).toBe(1.5);
    expect(errors).toEqual([]);
  });

  it('the Media Session carries the lesson, its lecturer and column, its position and the lessons around it', async () => {
    // The recorder must be in place before the app registers its handlers, so the phone starts on
    // a blank page.
    const { page, errors } = await openPhone(journey.browser, 'about:blank');
    await page.addInitScript(recordMediaSession);
    await page.goto(courseAddress(31));
    await waitPlaying(page);
    // Metadata is read live from the session, whereas handlers and positions come from the
    // recorder, as the session offers no way to read them back.
    const session = () =>
      page.evaluate(() => ({
        metadata: {
          title: navigator.mediaSession.metadata?.title,
          artist: navigator.mediaSession.metadata?.artist,
          album: navigator.mediaSession.metadata?.album,
        },
        ...(window as unknown as { __session: SessionRecord }).__session,
      }));
    await expect
      .poll(async () => (await session()).metadata)
      .toEqual({ title: LESSONS[0], artist: '林晓', album: '睡前冥想四课' });
    await expect.poll(async () => (await session()).handlers.nexttrack).toBe(true);
    // An explicit null is required here: an action never set would be undefined and fail.
    expect((await session()).handlers.previoustrack).toBe(false);
    await nearTheEnd(page);
    // With no positions yet Math.max gives -Infinity, so the poll goes on; the slider's 425 then
    // passes the limit of 424.
    await expect
      .poll(async () => Math.max(...(await session()).positions), { timeout: 10000 })
      .toBeGreaterThan(MEDIA_END - 6);

    // The last lesson of the column has nothing after it.
    await page.goto(courseAddress(34));
    await expect.poll(() => shownLesson(page)).toBe('睡前冥想·第四课：温柔入睡');
    await waitPlaying(page);
    // The same document stays loaded, so the records of lesson 31 are still there; `previoustrack`
    // turning true shows that lesson 34 has set its own.
    await expect.poll(async () => (await session()).handlers.previoustrack).toBe(true);
    expect((await session()).handlers.nexttrack).toBe(false);
    expect(errors).toEqual([]);
  });
});
