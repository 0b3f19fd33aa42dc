/*
 * Opens the /share/ pages in a phone-sized browser against the stack that useJourney supplies, and
 * checks what a visitor can see, play and download. Where the link itself matters, sharedLink
 * first takes it from the app's share sheet, and visit then opens it in a fresh context. visit
 * also hands back two lists that go on filling while the test acts: page errors and the
 * navigations the page asked for. Waits for a request or response are set up before the click or
 * load that causes it, since an earlier one would be missed.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { OBJECT_STORE_PREFIX, operations, TRIAL_SECONDS, type Envelope } from '@tovani/contract';
import { openPhone } from './browser';
import { useJourney } from './journey';

// Demo course 2 is a paid video course with an audio; column 1 holds five courses.
const PAID_VIDEO = 2;
const COLUMN = 1;
/**
 * The user agent decides which download the shared course is expected to fall back to: the App
 * Store for this one, an .apk for ANDROID.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

/**
 * The data-route values repeat the route paths in the share links letter for letter, so a spelling
 * changed here alone would match nothing.
 */
const SHARED_COURSE = '[data-route="pages/home/CouserDel/CouserDelShare"]';
const SHARED_COLUMN = '[data-route="pages/home/allSecialCouumnDetals/allSecialCoumDelShare"]';
const DOWNLOAD = '[data-route="pages/user/login/shareDown"]';

/**
 * A copy of a media element's state at one moment, not a live view: read it again after each
 * action. `t` is in seconds, and `src` is the resolved absolute URL, hence the comparisons with
 * baseUrl in front.
 */
interface Medium {
  paused: boolean;
  t: number;
  src: string;
}

describe('the pages a shared link opens, in a phone browser', () => {
  const journey = useJourney();

  /** The link that a page's WeChat share sends, as the share sandbox shows it. */
  async function sharedLink(appPath: string, shareIcon: string, wechat: string): Promise<string> {
    const { page } = await openPhone(journey.browser, `${journey.stack.baseUrl}/#/${appPath}`);
    await page.locator(shareIcon).click();
    await page.locator(wechat).click();
    const sheet = page.locator('.sandbox-share');
    await sheet.waitFor({ state: 'visible' });
    // Takes the run of non-space characters after the label. With no match the link is '', so the
    // next check fails and shows that instead of throwing here.
    const link = /链接：(\S+)/.exec((await sheet.textContent()) ?? '')?.[1] ?? '';
    expect(link).toMatch(new RegExp(`^${journey.stack.baseUrl}/share/#/pages/`));
    return link;
  }

  /** A new visitor's phone: nothing stored, this browser's user agent. */
  async function visit(url: string, userAgent: string) {
    const context = await journey.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      userAgent,
    });
    const page = await context.newPage();
    // Both listeners are attached before the goto, so errors during loading count too. The array
    // is returned while they still push to it, so tests check it last.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    // Where the page sends the browser: a URL scheme never becomes a request, so watch the navigations asked for.
    const asked: string[] = [];
    const cdp = await context.newCDPSession(page);
    // CDP sends Page events only once the domain is enabled. This and the listener come before the
    // goto so that a navigation asked for during loading is kept.
    await cdp.send('Page.enable');
    cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => asked.push(event.url));
    await page.goto(url);
    return { context, page, errors, asked };
  }

  // Works only on the shared course page, and needs exactly one element of that kind there, as a
  // Playwright locator's evaluate rejects several matches.
  const medium = (page: Page, kind: 'audio' | 'video') =>
    page
      .locator(`${SHARED_COURSE} ${kind}`)
      .evaluate((el: HTMLMediaElement): Medium => ({ paused: el.paused, t: el.currentTime, src: el.currentSrc }));

  // Setting `value` from script fires no events, so input and change are sent by hand, as a drag
  // would. A range input clamps to its max, so the audio's length must be known before calling
  // this.
  async function slideAudio(page: Page, seconds: number) {
    await page.locator(`${SHARED_COURSE} .audio__slider`).evaluate((el: HTMLInputElement, value: number) => {
      el.value = String(value);
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
    }, seconds);
  }

  /** A finger moving straight over the page, as the phone reports it. */
  async function swipe(context: BrowserContext, page: Page, from: [number, number], to: [number, number]) {
    const cdp = await context.newCDPSession(page);
    const point = ([x, y]: [number, number]) => [{ x, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
    for (let i = 1; i <= 4; i++) {
      // Four evenly spaced moves, the last exactly on `to`. From y 600 to 480 they land on 570,
      // 540, 510 and 480.
      const at: [number, number] = [from[0] + ((to[0] - from[0]) * i) / 4, from[1] + ((to[1] - from[1]) * i) / 4];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
    }
    // A touchEnd must carry no touch points: the empty list means that the last finger has left
    // the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  it.each([
    ['iPhone', IPHONE, ''],
    // A query anyone can add to the link changes nothing.
    ['Android', ANDROID, '&ispay=true'],
  ])(
    '%s: the shared course plays its audio and video trials to 360 s, then 下载APP tries the app and the download',
    async (phone, userAgent, extra) => {
      const link = await sharedLink(
        `pages/home/CouserDel/CouserDelNew?id=${PAID_VIDEO}&classType=2`,
        '.nav__share',
        '.share__item',
      );
      // An exact match: the app page's CouserDelNew becomes CouserDelShare, and nothing beyond
      // classType and id travels in the link.
      expect(link).toBe(
        `${journey.stack.baseUrl}/share/#/pages/home/CouserDel/CouserDelShare?classType=2&id=${PAID_VIDEO}`,
      );
      // For Android this opens the link with `&ispay=true` on its end. All the trial checks below
      // stay the same, which shows that the parameter unlocks nothing.
      const { context, page, errors, asked } = await visit(link + extra, userAgent);
      const root = page.locator(SHARED_COURSE);
      // Waits for 'attached' rather than visible, because the video tab is the one selected at
      // first, as the next line checks.
      await root.locator('.audio__name').getByText('高效沟通的七个习惯').waitFor({ state: 'attached' });
      expect(await root.getByRole('tab', { name: '视频' }).getAttribute('aria-selected')).toBe('true');

      // The audio, from near the end of the trial: it stops at 360 s with the popup.
      await root.getByRole('tab', { name: '音频' }).click();
      await expect.poll(async () => !(await medium(page, 'audio')).paused, { timeout: 10000 }).toBe(true);
      expect((await medium(page, 'audio')).src).toBe(
        `${journey.stack.baseUrl}${OBJECT_STORE_PREFIX}/media/audio-long.trial.ogg`,
      );
      // Only one medium plays at a time: moving to the audio tab must leave the video paused.
      expect((await medium(page, 'video')).paused).toBe(true);
      // The slider reaches as far as the audio's length, known once it can play.
      const sliderMax = () => root.locator('.audio__slider').evaluate((el: HTMLInputElement) => Number(el.max));
      // Without this wait the slider could clamp 355 to a smaller max, and the audio would start
      // too far from the end of the trial.
      await expect.poll(sliderMax, { timeout: 10000 }).toBeGreaterThan(355);
      // Leaves about 5 s to play before the 360 s limit, well inside the popup's 15 s timeout.
      await slideAudio(page, 355);
      const popup = root.locator('.trial');
      await popup.getByText('试听结束').waitFor({ state: 'visible', timeout: 15000 });
      expect(await popup.getByText('试听时间已结束,喜欢就去购买吧!').isVisible()).toBe(true);
      expect((await medium(page, 'audio')).paused).toBe(true);
      // Nothing past the trial reaches a visitor: the rendition itself ends there.
      const length = await root.locator('audio').evaluate((el: HTMLMediaElement) => el.duration);
      // An encoded file's length is rarely exact, so half a second either way is allowed: with a
      // 360 s trial, 359.7 passes and 360.5 does not.
      expect(Math.abs(length - TRIAL_SECONDS)).toBeLessThan(0.5);
      await popup.getByRole('button', { name: '取消' }).click();
      await popup.waitFor({ state: 'detached' });

      // The video: it stops at 360 s, goes back to the start and prompts.
      await root.getByRole('tab', { name: '视频' }).click();
      await expect.poll(async () => !(await medium(page, 'video')).paused, { timeout: 10000 }).toBe(true);
      expect((await medium(page, 'video')).src).toBe(
        `${journey.stack.baseUrl}${OBJECT_STORE_PREFIX}/media/video-long.trial.webm`,
      );
      // The video is moved through currentTime itself, since slideAudio only drives the audio's
      // slider.
      await root.locator('video').evaluate((el: HTMLVideoElement) => (el.currentTime = 355));
      await page.getByText('视频试看时间已结束，喜欢就去购买吧！').waitFor({ state: 'visible', timeout: 15000 });
      const stopped = await medium(page, 'video');
      expect(stopped.paused).toBe(true);
      // Below 1 rather than exactly 0: the point is that playback went back from about 360 s to
      // the start.
      expect(stopped.t).toBeLessThan(1);
      await page.getByRole('button', { name: '取消' }).click();

      // 下载APP: the app's scheme first; the browser is still here, so the store or the package.
      const store = 'https://apps.apple.com/**';
      // Answers the App Store address locally, so the iPhone run does not depend on the public
      // network.
      await context.route(store, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>App Store</title>' }),
      );
      // For the iPhone this predicate is itself the check on the target. For Android it accepts
      // any .apk, so the exact package is compared after the click.
      const next = page.waitForRequest(
        (request) =>
          phone === 'iPhone' ? request.url().startsWith('https://apps.apple.com/') : request.url().endsWith('.apk'),
        { timeout: 10000 },
      );
      await root.getByRole('button', { name: '下载APP' }).click();
      const target = (await next).url();
      // The first navigation asked for must be the app's scheme; the store or package request
      // comes after it.
      expect(asked[0]).toBe('tovani://');
      if (phone === 'Android')
        expect(target).toBe(`${journey.stack.baseUrl}${OBJECT_STORE_PREFIX}/packages/tovani-1.0.5.apk`);
      expect(errors).toEqual([]);
    },
  );

  it.each([
    [
      'course',
      `pages/home/CouserDel/CouserDelShare?classType=2&id=${PAID_VIDEO}`,
      /\/assets\/CouserDelShare-[^/]*\.js$/,
    ],
    [
      'column',
      `pages/home/allSecialCouumnDetals/allSecialCoumDelShare?id=${COLUMN}`,
      /\/assets\/allSecialCoumDelShare-[^/]*\.js$/,
    ],
  ])("a shared %s link has the index page itself ask for the page's code", async (_kind, appPath, pageCode) => {
    // Starts on a blank page so that the context exists and the route below is in place before the
    // shared page loads.
    const { context, page, errors } = await visit('about:blank', ANDROID);
    // The app's own code never arrives, so only the index page can be the one that asks.
    await context.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
    const asked = page.waitForRequest(pageCode);
    await page.goto(`${journey.stack.baseUrl}/share/#/${appPath}`);
    await asked;
    // Blocking the index script may log errors of its own, so only Content Security Policy
    // messages count here: the index page's early request must not break that policy.
    expect(errors.filter((e) => e.includes('Content Security Policy'))).toEqual([]);
  });

  it('the shared column hides its header on a swipe up, shows it on a swipe down, and lists its courses', async () => {
    const link = await sharedLink(
      `pages/home/allSecialCouumnDetals/allSecialCouumnDetals?id=${COLUMN}`,
      '.column-detail-share',
      '.column-share-wechat',
    );
    expect(link).toBe(
      `${journey.stack.baseUrl}/share/#/pages/home/allSecialCouumnDetals/allSecialCoumDelShare?id=${COLUMN}`,
    );
    const { context, page, errors } = await visit(link, ANDROID);
    const root = page.locator(SHARED_COLUMN);
    await root.locator('.head__name').getByText('职场进阶30讲').waitFor();
    // Measures afresh at each call, so expect.poll can follow the header until it reaches the
    // expected height.
    const headHeight = () => root.locator('.head').evaluate((el) => el.getBoundingClientRect().height);
    expect(await headHeight()).toBeGreaterThan(200);

    // The finger moves up 120 px, from y 600 to 480. The second swipe covers the same distance
    // downwards.
    await swipe(context, page, [200, 600], [200, 480]);
    await expect.poll(headHeight).toBe(0);
    await swipe(context, page, [200, 300], [200, 420]);
    await expect.poll(headHeight).toBeGreaterThan(200);

    await root.getByRole('tab', { name: '课程' }).click();
    const rows = root.locator('.course');
    await rows.first().waitFor();
    // The header's count must agree with the rows listed: 共5节 gives '5', and so five rows. With no
    // match, Number(undefined) is NaN, which equals no count, so the test fails.
    const classCount = /共(\d+)节/.exec((await root.locator('.head__counts').textContent()) ?? '')?.[1];
    expect(Number(classCount)).toBe(await rows.count());
    expect(await rows.first().locator('.course__name').textContent()).toMatch(/^1 - /);
    expect(errors).toEqual([]);
  });

  it('the shared course keeps its floating player off the lecturer, wherever the page is scrolled', async () => {
    const { page, errors } = await visit(
      `${journey.stack.baseUrl}/share/#/pages/home/CouserDel/CouserDelShare?classType=1&id=${PAID_VIDEO}`,
      ANDROID,
    );
    const root = page.locator(SHARED_COURSE);
    const lecturer = root.locator('.lecturer').first();
    await lecturer.waitFor({ state: 'visible' });
    const overlaps: string[] = [];
    // Scrolls the lecturer to the top, middle and bottom of the view in turn, and collects the
    // places that fail so that the final check names them.
    for (const place of ['start', 'center', 'end'] as const) {
      await lecturer.evaluate((el, block) => el.scrollIntoView({ block }), place);
      const [a, b] = await Promise.all([lecturer.boundingBox(), root.locator('.mini').boundingBox()]);
      // Two boxes overlap when each starts before the other ends on both axes. Heights of 100–200
      // and 180–240 overlap, while 100–200 and 200–260 only touch and do not count. A null box, as
      // for an element that is not visible, adds no overlap.
      if (a && b && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height)
        overlaps.push(place);
    }
    expect(overlaps).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("the download page's hint keeps the prompt's margins", async () => {
    const { page } = await visit(`${journey.stack.baseUrl}/share/#/pages/user/login/shareDown`, ANDROID);
    const hint = page.locator('.van-dialog__header');
    await hint.waitFor({ state: 'visible' });
    const inset = await hint.evaluate((el) => {
      // On a phone's Chinese font the hint wraps: three times its text wraps with any font.
      el.textContent = (el.textContent ?? '').repeat(3);
      const dialog = el.closest('.van-dialog')!.getBoundingClientRect();
      // A Range measures the text itself. The header's own box would include its padding and so
      // hide how close the text comes to the edge.
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      // The narrower side counts. With a dialog from 35 to 355 and text from 59 to 335, the gaps
      // are 24 and 20, so the result is 20.
      return Math.min(text.left - dialog.left, dialog.right - text.right);
    });
    expect(inset).toBeGreaterThanOrEqual(16);
  });

  it('the download page prompts on load; 下载Android tries the app, then fetches the announced package', async () => {
    const { page, errors, asked } = await visit(`${journey.stack.baseUrl}/share/#/pages/user/login/shareDown`, ANDROID);
    await page.getByText('点击右上角按钮,然后在弹出菜单中,点击浏览器打开,即可安装').waitFor({ state: 'visible' });
    // The prompt has to be confirmed first, as it lies over the page whose buttons are used next.
    await page.getByRole('button', { name: '确定' }).click();
    const root = page.locator(DOWNLOAD);
    // Only the link's address is checked, because itms-services is handled by iOS and not by this
    // browser. The manifest it names is fetched at the end of the test.
    expect(await root.getByRole('link', { name: '下载IOS' }).getAttribute('href')).toBe(
      `itms-services://?action=download-manifest&url=${journey.stack.baseUrl}${OBJECT_STORE_PREFIX}/download/ios/myplist.plist`,
    );
    // Waits for the response, not just the request, so that the status can be checked below.
    const apk = page.waitForResponse((response) => response.url().endsWith('/download/Android/tovani.apk'), {
      timeout: 10000,
    });
    await root.getByRole('button', { name: '下载Android' }).click();
    const answer = await apk;
    expect(asked[0]).toBe('tovani://');
    expect(answer.status()).toBe(200);

    // Called from the test process, not the page. `ios: false` asks for the Android version, whose
    // announced sha256 the package must match.
    const version = (await (
      await fetch(`${journey.stack.baseUrl}${operations.getVersion.path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ios: false }),
      })
    ).json()) as Envelope<{ sha256: string }>;
    const bytes = Buffer.from(
      await (await fetch(`${journey.stack.baseUrl}${OBJECT_STORE_PREFIX}/download/Android/tovani.apk`)).arrayBuffer(),
    );
    // The digest of the bytes actually served, in lower-case hex. If the answer carried no data,
    // the right side is undefined and the check fails.
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(version.data?.sha256);
    const manifest = await (
      await fetch(`${journey.stack.baseUrl}${OBJECT_STORE_PREFIX}/download/ios/myplist.plist`)
    ).text();
    expect(manifest).toContain('<string>software-package</string>');
    expect(errors).toEqual([]);
  });
});
