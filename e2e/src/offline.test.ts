/*
 * Checks what the app can do without a network once its service worker has kept the build. The
 * tests load a page online, wait until the worker controls it, switch the phone offline and load
 * again, so whatever shows then comes from the kept copy. Checks that something is absent wait
 * first for a sign that it had its chance to appear. The last test restarts the service on a
 * temporary copy of the build and alters that copy, then puts the service back for the tests that
 * follow.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, setPhoneOffline } from './browser';
import { useJourney } from './journey';

/**
 * The build under test. It is copied before being changed, never edited in place.
 */
const builtApp = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/dist');
const route = (path: string) => `[data-route="${path}"]`;
const HOME = route('pages/index/lumo-index');

/** Whether the picture has loaded (a broken one has no natural width). */
const pictureShown = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/** Pictures on screen that have not loaded: still loading, or broken. */
const picturesNotShown = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        // A picture that is partly in view counts. One whose top is at or below the bottom edge
        // does not, so pictures further down may still be unloaded.
        const onScreen =
          box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        // `complete` is also true for a picture that failed, so the natural width has to be
        // checked as well.
        return onScreen && !(img.complete && img.naturalWidth > 0);
      })
      .map((img) => img.getAttribute('src')),
  );

/** Long enough for a loaded machine; a state that never comes still fails. */
const WAIT = { timeout: 15000 };

/** Whether the chunk that draws the loading indicator (not the one of toasts and prompts), with its styles, has loaded. */
const indicatorLoaded = (page: Page) =>
  page.evaluate(() => {
    const names = performance.getEntriesByType('resource').map((entry) => entry.name);
    // The slash before `toast-` matters: `/toast-ab12.css` matches, while `/loadingToast-ab12.css`
    // does not.
    return names.some((n) => /\/loadingToast-[^/]*\.js$/.test(n)) && names.some((n) => /\/toast-[^/]*\.css$/.test(n));
  });
/**
 * The first callback runs before a frame is painted and the second before the one after it, so
 * changes already pending have been drawn by then.
 */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Changes a built file as a new build would, with the Brotli and gzip copies the service sends in its place. */
function rebuild(file: string, change: (text: string) => string): void {
  // If `change` finds nothing to replace, the file stays as it was without an error; the checks
  // after the rebuild would then fail.
  const text = change(fs.readFileSync(file, 'utf8'));
  fs.writeFileSync(file, text);
  // A compressed copy left alone would still deliver the old build. Copies that do not exist are
  // not created.
  if (fs.existsSync(`${file}.br`)) fs.writeFileSync(`${file}.br`, brotliCompressSync(text));
  if (fs.existsSync(`${file}.gz`)) fs.writeFileSync(`${file}.gz`, gzipSync(text));
}

/**
 * Names of the caches kept for the page's origin; the tests expect one per kept build.
 */
const keptBuilds = (page: Page) => page.evaluate(() => caches.keys());

/** Waits until the worker that keeps the build controls the page, so a start offline finds it. */
async function keptForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` means that a worker is active, not that it controls this page, which on a first
    // visit can come later. Nothing is awaited between this check and adding the listener, so the
    // change cannot slip through unseen.
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

describe('offline', () => {
  const journey = useJourney();

  it('starts without a network from the kept build, with its pictures and prompts, and loads once the network is back', async () => {
    const { page, errors, context } = await openPhone(
      journey.browser,
      `${journey.stack.baseUrl}/#/pages/index/lumo-index`,
    );
    await page.locator(`${HOME} .my-card`).first().waitFor();
    await keptForOffline(page);

    await setPhoneOffline(context, true);
    await page.reload();
    await page.locator(`${HOME} .no-network`).waitFor();
    await expect.poll(() => pictureShown(page, `${HOME} .no-network img`), WAIT).toBe(true);
    // The placeholder banner stays while nothing answers.
    expect(await page.locator(`${HOME} .banner__image`).count()).toBe(1);
    await expect.poll(() => pictureShown(page, `${HOME} .banner__image`), WAIT).toBe(true);
    expect(await page.locator(`${HOME} .banner__image`).getAttribute('src')).toMatch(/static\/banner0\.png$/);
    // Course cards need data from the service, so none may show, while pictures that belong to the
    // build still do.
    expect(await page.locator(`${HOME} .my-card`).count()).toBe(0);
    await expect.poll(() => picturesNotShown(page), WAIT).toEqual([]);

    await setPhoneOffline(context, false);
    // There is no reload here: the page has to notice the network and fetch its content by itself.
    await page.locator(`${HOME} .my-card`).first().waitFor();
    await page.locator(`${HOME} .no-network`).waitFor({ state: 'hidden' });
    // More than one banner means that the single placeholder has given way to the service's own.
    await expect.poll(() => page.locator(`${HOME} .banner__image`).count(), WAIT).toBeGreaterThan(1);
    expect(await page.locator(`${HOME} .shortcut`).count()).toBe(4);
    await expect.poll(() => picturesNotShown(page), WAIT).toEqual([]);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('shows prompts and toasts, styled, offline', async () => {
    const { page, errors, context } = await openPhone(
      journey.browser,
      `${journey.stack.baseUrl}/#/pages/user/courseExchange/courseExchange`,
    );
    const exchange = route('pages/user/courseExchange/courseExchange');
    await page.locator(exchange).waitFor();
    await keptForOffline(page);
    await setPhoneOffline(context, true);
    await page.reload();
    const button = page.locator(`${exchange} .course-exchange-btn`);
    // The field is still empty, so this tap must bring up the prompt; the later tap with a code
    // leads to the toast.
    await button.click();
    const prompt = page.locator('.van-dialog', { hasText: '兑换码为空' });
    await prompt.waitFor();
    // An element without its stylesheet would be `static`, so `fixed` proves that the dialog's
    // styles were available offline too. The toast is checked the same way.
    expect(await prompt.evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
    await prompt.locator('.van-dialog__confirm').click();
    await prompt.waitFor({ state: 'hidden' });
    await page.locator(`${exchange} .course-exchange-input`).fill('CODE1');
    await button.click();
    const toast = page.locator('.van-toast', { hasText: '敬请期待~' });
    await toast.waitFor();
    expect(await toast.evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('a signed-out tap on "专栏" opens the login page and closes "加载中..."', async () => {
    const { page, errors } = await openPhone(journey.browser, `${journey.stack.baseUrl}/#/pages/index/lumo-index`);
    await page.locator(`${HOME} .my-card`).first().waitFor();
    await page.locator('.tab-bar').getByText('专栏', { exact: true }).click();
    const login = route('pages/user/login/index');
    await page.locator(login).waitFor();
    // Asked for while its chunk loaded: once it has, the indicator has been shown and hidden.
    await expect.poll(() => indicatorLoaded(page), WAIT).toBe(true);
    await nextFrames(page);
    await expect.poll(() => page.locator('.van-toast--loading').isVisible(), WAIT).toBe(false);
    // Opened straight on the tab, the indicator and the chunk that draws it start together.
    await page.goto(`${journey.stack.baseUrl}/?again=1#/pages/zhuanlan/zhuanlan`);
    await page.locator(login).waitFor();
    await expect.poll(() => indicatorLoaded(page), WAIT).toBe(true);
    await nextFrames(page);
    await expect.poll(() => page.locator('.van-toast--loading').isVisible(), WAIT).toBe(false);
    expect(errors).toEqual([]);
  });

  it('keeps the build when the settings clear the cache, so the app still starts without a network', async () => {
    const setting = route('pages/user/setting/setting');
    const { page, errors, context } = await openPhone(
      journey.browser,
      `${journey.stack.baseUrl}/#/pages/user/setting/setting`,
    );
    await page.locator(setting).waitFor();
    await keptForOffline(page);
    const builds = await keptBuilds(page);
    // Exactly one kept build, so the comparison after clearing has a definite name to look for.
    expect(builds).toHaveLength(1);
    await page.locator(`${setting} .setting-cache`).click();
    const prompt = page.locator('.van-dialog', { hasText: '即将清空全部存储数据' });
    await prompt.locator('.van-dialog__confirm').click();
    await page.getByText('缓存清理完成').waitFor();
    expect(await keptBuilds(page)).toEqual(builds);

    await setPhoneOffline(context, true);
    // The new query again forces a fresh document, which must come from the kept build because the
    // phone is offline.
    await page.goto(`${journey.stack.baseUrl}/?cleared=1#/pages/index/lumo-index`);
    await page.locator(`${HOME} .no-network`).waitFor();
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('shows a new build at the next start, and its worker replaces the kept one', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-e2e-dist-'));
    fs.cpSync(builtApp, dist, { recursive: true });
    try {
      // The service now serves the copy. Its address is taken from the restarted stack, not from
      // the earlier one.
      const own = await journey.restart({ APP_DIST: dist });
      const { page, context } = await openPhone(journey.browser, `${own.baseUrl}/#/pages/index/lumo-index`);
      await page.locator(`${HOME} .my-card`).first().waitFor();
      await keptForOffline(page);
      const [first] = await keptBuilds(page);
      expect(first).toMatch(/^tovani-app-/);

      // The next build: another page and another worker, as a new `npm run build` leaves them.
      rebuild(path.join(dist, 'index.html'), (text) =>
        text.replace('<title>Tovani成长</title>', '<title>next</title>'),
      );
      // Changing the version makes the worker's file differ, which is how a browser recognises a
      // new worker. A version "ab12" becomes "ab12next".
      rebuild(path.join(dist, 'sw.js'), (text) => text.replace(/"version":"(\w+)"/, '"version":"$1next"'));

      await page.reload();
      await page.locator(HOME).waitFor();
      // The first start after the rebuild must show the new page already, without waiting for the
      // worker to be replaced.
      expect(await page.title()).toBe('next');
      // The cache name ends with the worker's version, so the new name is the old one plus "next".
      // Expecting a list of one also requires the old cache to be deleted.
      await expect.poll(() => keptBuilds(page), { timeout: 30000 }).toEqual([`${first}next`]);
      await setPhoneOffline(context, true);
      await page.reload();
      await page.locator(`${HOME} .no-network`).waitFor();
      // Offline, the title can come from the kept copy alone, so the new build must have been
      // stored in full enough to start.
      expect(await page.title()).toBe('next');
    } finally {
      // Later tests get the service on the build under test again.
      await journey.restart();
      // Removed after the restart, when the service no longer serves from this directory.
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
