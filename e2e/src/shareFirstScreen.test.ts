import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useJourney } from './journey';

// Demo course 1 is a paid audio course; column 1 holds five courses.
const COURSE = 1;
const COLUMN = 1;
const MARKUP = '<img src=x onerror="window.__injected=1">';
const SHARED_COURSE = '[data-route="pages/home/CouserDel/CouserDelShare"]';
const SHARED_COLUMN = '[data-route="pages/home/allSecialCouumnDetals/allSecialCoumDelShare"]';
const FIRST_SCREEN = '#first-screen';

/**
 * As phones do (the journeys' Chromium lets media start by themselves): a medium starts only once
 * the visitor has tapped the page.
 */
const PLAY_AFTER_A_TAP = `(() => {
  let tapped = false;
  addEventListener('click', (event) => (tapped = tapped || event.isTrusted), true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!tapped) return Promise.reject(new DOMException('no tap yet', 'NotAllowedError'));
    return play.call(this);
  };
})();`;

/** Sums the layout shifts of the whole visit, from before the page's first byte. */
const WATCH_SHIFTS = `(() => {
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

describe('the first screen of a shared page, drawn by the service', () => {
  const journey = useJourney();

  function database<T>(work: (db: Database.Database) => T): T {
    const db = new Database(path.join(journey.stack.dataDir, 'tovani.db'));
    try {
      return work(db);
    } finally {
      db.close();
    }
  }

  /** A visitor's phone whose browser has the app's code held back until `release`. */
  async function phoneWithCodeHeld() {
    const context: BrowserContext = await journey.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const codeAsked: string[] = [];
    await context.route('**/assets/*.js', async (route) => {
      codeAsked.push(route.request().url());
      await released;
      await route.continue().catch(() => {});
    });
    const page: Page = await context.newPage();
    await page.addInitScript({ content: WATCH_SHIFTS });
    await page.addInitScript({ content: PLAY_AFTER_A_TAP });
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    return { page, release, codeAsked, dialogs };
  }

  // The page does not finish loading while its code is held.
  const HELD = { waitUntil: 'commit' } as const;
  const shift = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift);

  it('the course shows, its name as text, before any of the app runs; a tap on play then plays, nothing moved', async () => {
    const name = `${MARKUP}情绪`;
    database((db) => db.prepare('UPDATE courses SET name = ? WHERE id = ?').run(name, COURSE));
    const { page, release, codeAsked, dialogs } = await phoneWithCodeHeld();
    await page.goto(
      `${journey.stack.baseUrl}/share/#/pages/home/CouserDel/CouserDelShare?classType=1&id=${COURSE}`,
      HELD,
    );

    const first = page.locator(FIRST_SCREEN);
    await first.locator('.audio__name').getByText(name, { exact: true }).waitFor();
    // The cover, asked first and at once, is in before the app's code.
    const cover = first.locator('.fs-cover img');
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10000 })
      .toBe(true);
    expect(await cover.getAttribute('fetchpriority')).toBe('high');
    expect(await page.locator('link[rel="preload"][as="image"]').getAttribute('href')).toBe(
      await cover.evaluate((img: HTMLImageElement) => img.src),
    );
    expect(await first.getByText('已有').textContent()).toMatch(/^已有\d+人购买$/);
    expect(await first.getByText('购买', { exact: true }).count()).toBe(1);
    // The markup in the name stayed text: no picture of it, nothing of it ran.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
    // None of the app's code ran; none was asked before the first screen was in.
    expect(await page.locator(SHARED_COURSE).count()).toBe(0);

    await first.locator('[data-first-play]').click();
    release();
    const root = page.locator(SHARED_COURSE);
    await root.locator('.audio__name').getByText(name, { exact: true }).waitFor({ state: 'visible' });
    await first.waitFor({ state: 'detached' });
    // The tap before the code came is not lost: the page plays the audio once it is in.
    await expect
      .poll(() => root.locator('audio').evaluate((el: HTMLMediaElement) => !el.paused), { timeout: 15000 })
      .toBe(true);
    await root.locator('.section__rich').waitFor({ state: 'attached' });
    expect(await shift(page)).toBe(0);
    expect(dialogs).toEqual([]);
    // The first screen was asked before any of the app's files, and the page's own only once it was in.
    const timing = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
        url: r.name,
        start: r.startTime,
        end: r.responseEnd,
      })),
    );
    const screen = timing.find((r) => r.url.includes('/share/first-screen/course'))!;
    const code = timing.filter((r) => /\/assets\/.*\.(js|css)$/.test(r.url));
    expect(code.filter((r) => r.start < screen.start)).toEqual([]);
    const pageFiles = code.filter((r) => /\/assets\/CouserDelShare-/.test(r.url));
    expect(pageFiles.length).toBeGreaterThan(0);
    expect(pageFiles.filter((r) => r.start < screen.end)).toEqual([]);
    expect(codeAsked.length).toBe(code.filter((r) => r.url.endsWith('.js')).length);
  });

  it('without a tap on the first screen, the audio waits for one on the page', async () => {
    const { page, release } = await phoneWithCodeHeld();
    await page.goto(
      `${journey.stack.baseUrl}/share/#/pages/home/CouserDel/CouserDelShare?classType=1&id=${COURSE}`,
      HELD,
    );
    await page.locator(`${FIRST_SCREEN} .audio__name`).waitFor();
    release();
    const root = page.locator(SHARED_COURSE);
    await page.locator(FIRST_SCREEN).waitFor({ state: 'detached' });
    await root.locator('.audio__play [aria-label="播放"]').waitFor({ state: 'visible' });
    expect(await root.locator('audio').evaluate((el: HTMLMediaElement) => el.paused)).toBe(true);
  });

  it('the column shows its name, counts and price before the app runs, and the page takes over with nothing moved', async () => {
    const { page, release } = await phoneWithCodeHeld();
    await page.goto(
      `${journey.stack.baseUrl}/share/#/pages/home/allSecialCouumnDetals/allSecialCoumDelShare?id=${COLUMN}`,
      HELD,
    );
    const first = page.locator(FIRST_SCREEN);
    await first.locator('.fs-name').waitFor();
    const shown = {
      name: await first.locator('.fs-name').textContent(),
      counts: (await first.locator('.fs-counts').textContent())?.replace(/\s/g, ''),
    };
    expect(shown.counts).toMatch(/^共\d+节\|已有\d+人购买$/);
    expect(await first.locator('.fs-banner img').getAttribute('fetchpriority')).toBe('high');

    release();
    const root = page.locator(SHARED_COLUMN);
    await first.waitFor({ state: 'detached' });
    expect(await root.locator('.head__name').textContent()).toBe(shown.name);
    expect((await root.locator('.head__counts').textContent())?.replace(/\s/g, '')).toBe(shown.counts);
    expect(await shift(page)).toBe(0);
  });
});
