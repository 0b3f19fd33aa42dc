/*
 * Takes the network away from an open page and checks that the picture shown for it blocks neither
 * the back arrow nor the player. The first test starts a course and controls its audio while
 * offline; the second leaves a list page where nothing plays. Both load the page online first and
 * then switch the phone offline.
 */
import { describe, expect, it } from 'vitest';
import { openPhone, setPhoneOffline } from './browser';
import { useJourney } from './journey';

// A demo course that is free, with audio.
const FREE_AUDIO = 4;
const COURSE = '[data-route="pages/home/CouserDel/CouserDelNew"]';
const WAIT = { timeout: 15000 };

describe('the no-network overlay over a playing course', () => {
  const journey = useJourney();

  it('leaves the back arrow and the player usable, and goes once the network is back', async () => {
    const { page, context, errors } = await openPhone(
      journey.browser,
      `${journey.stack.baseUrl}/#/pages/index/lumo-index`,
    );
    await page.locator('[data-route="pages/index/lumo-index"] .my-card').first().waitFor();
    // Changing the hash keeps the same document, so the home tab stays behind the course for the
    // back arrow to return to.
    await page.evaluate(
      (id) => (location.hash = `#/pages/home/CouserDel/CouserDelNew?id=${id}&classType=1`),
      FREE_AUDIO,
    );
    const root = page.locator(COURSE);
    const audio = root.locator('audio');
    // `paused` turns false as soon as playing is asked for, so the position must also have moved
    // past 0.
    const playing = () => audio.evaluate((el: HTMLMediaElement) => !el.paused && el.currentTime > 0);
    await expect.poll(playing, WAIT).toBe(true);

    await setPhoneOffline(context, true);
    const overlay = root.locator('.no-network');
    await overlay.waitFor();
    expect(await overlay.locator('img').getAttribute('src')).toMatch(/static\/no_net\.png$/);
    // The overlay is a picture with no text of its own.
    expect(await overlay.innerText()).toBe('');

    // Pause, seek and play are reached through the overlay's place (a click fails on a covered control).
    await root.getByRole('button', { name: '暂停' }).click();
    await expect.poll(() => audio.evaluate((el: HTMLMediaElement) => el.paused), WAIT).toBe(true);
    const before = await audio.evaluate((el: HTMLMediaElement) => el.currentTime);
    await root.getByRole('button', { name: '前进15秒' }).click();
    // Playback is paused, so the seek alone moves the position. The margin of 10 leaves slack in
    // the 15-second jump: from 3 s it must pass 13 s.
    await expect
      .poll(() => audio.evaluate((el: HTMLMediaElement) => el.currentTime), WAIT)
      .toBeGreaterThan(before + 10);
    await root.getByRole('button', { name: '播放' }).click();
    await expect.poll(playing, WAIT).toBe(true);

    // A tap on the picture while the network is still away keeps it.
    await overlay.click();
    expect(await overlay.isVisible()).toBe(true);

    // The bar's back arrow leaves the page.
    await root.getByRole('button', { name: '返回' }).click();
    await page.locator('[data-route="pages/index/lumo-index"]').waitFor();
    // The page must be removed, not just hidden, and its audio element goes with it.
    await expect.poll(() => root.count(), WAIT).toBe(0);

    await setPhoneOffline(context, false);
    await page.locator('[data-route="pages/index/lumo-index"] .no-network').waitFor({ state: 'hidden' });
    // Requests made while offline log this message, so it is expected here.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it('keeps the back arrow of a page in its own bar usable before anything plays', async () => {
    const { page, context } = await openPhone(journey.browser, `${journey.stack.baseUrl}/#/pages/index/lumo-index`);
    await page.locator('[data-route="pages/index/lumo-index"] .my-card').first().waitFor();
    await page.evaluate(() => (location.hash = '#/pages/index/new-list'));
    const list = page.locator('[data-route="pages/index/new-list"]');
    await list.locator('.my-card').first().waitFor();
    await setPhoneOffline(context, true);
    await list.locator('.no-network').waitFor();
    // This page's back arrow sits in its own navigation bar, not in the player's.
    await list.locator('.van-nav-bar__left').click();
    await expect.poll(() => list.count(), WAIT).toBe(0);
    await setPhoneOffline(context, false);
    await context.close();
  });
});
