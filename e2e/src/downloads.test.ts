/*
 * Drives the app in a browser through buying, downloading and replaying a course, and checks what
 * the phone keeps in two places: the list under `courseDownloads` in localStorage and the files in
 * the `tovani-media` cache. The helpers build on each other: openSignedIn ends on the course page,
 * and buy and downloadAudio start from that page and leave it open. The second test gives and
 * takes away access by writing to the database, then restarts the app or signs out and waits for
 * both places to empty.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openPhone, setPhoneOffline } from './browser';
import { useJourney } from './journey';

// Demo courses: 1 paid audio sold on its own, 6 only with the membership; their audio lasts 430 s.
const OWN_COURSE = 1;
const CLUB_ONLY = 6;

/**
 * Pages are found by their `data-route` attribute, so a selector built on one of these constants
 * matches only inside that page's element.
 */
const route = (name: string) => `[data-route="${name}"]`;
const COURSE = route('pages/home/CouserDel/CouserDelNew');
const LOGIN = route('pages/user/login/index');
const CHECKOUT = route('pages/home/enterBuy/enterBuy');
const DOWNLOADS = route('pages/user/downloads/downloads');
const MINE = route('pages/user/mine/mine');
/**
 * Fits both `waitFor` and `expect.poll`, which take the same `timeout` option in milliseconds.
 */
const WAIT = { timeout: 20000 };

/**
 * The fields these tests read from an entry. The parsed JSON is taken as this type without a check
 * at run time.
 */
interface StoredDownload {
  owner: string;
  courseId: string;
  status: string;
  size: number;
  total: number;
}

describe('downloading a course for listening offline', () => {
  const journey = useJourney();
  const coursePath = (id: number) =>
    `${journey.stack.baseUrl}/#/pages/home/CouserDel/CouserDelNew?id=${id}&classType=1`;

  // A missing key parses as `[]`, and a stored `null` becomes `[]` through the `||`, so callers
  // can destructure or map the result directly.
  const stored = (page: Page) =>
    page.evaluate((): StoredDownload[] => JSON.parse(localStorage.getItem('courseDownloads') ?? '[]') || []);
  // Opening a cache that does not exist creates it empty, so this gives `[]` rather than failing.
  // Only the path of each key is returned, which leaves the stack's address out of the
  // comparisons.
  const keptFiles = (page: Page) =>
    page.evaluate(async () => (await (await caches.open('tovani-media')).keys()).map((r) => new URL(r.url).pathname));
  // Both values are read in one evaluation, so they describe the same moment of playback.
  const audio = (page: Page) =>
    page.locator(`${COURSE} audio`).evaluate((el: HTMLMediaElement) => ({ paused: el.paused, t: el.currentTime }));

  // `work` must be synchronous: the connection closes as soon as it returns, or throws, and a
  // promise it returned would go on against a closed database.
  function database<T>(work: (db: Database.Database) => T): T {
    const db = new Database(path.join(journey.stack.dataDir, 'tovani.db'));
    try {
      return work(db);
    } finally {
      db.close();
    }
  }

  async function signIn(page: Page, mobile: string) {
    const login = page.locator(LOGIN);
    await login.waitFor({ state: 'visible' });
    await login.locator('.login-phone input').fill(mobile);
    await login.locator('.login-code-btn').click();
    // The message confirms that the code was issued; reading the inbox before it could find no
    // code, or an older one.
    await page.getByText('验证码获取成功!').waitFor({ state: 'visible' });
    const inbox = await fetch(`${journey.stack.baseUrl}/dev/sms?mobile=${mobile}`);
    const { data } = (await inbox.json()) as { data: { code: string } };
    await login.locator('.login-code input').fill(data.code);
    await login.locator('.login-check').click();
    await login.getByRole('button', { name: '登录' }).click();
    await page.getByText('登录成功').waitFor({ state: 'visible' });
  }

  /** Opens a course as a new user who signs in from it. */
  async function openSignedIn(id: number, mobile: string): Promise<{ page: Page; context: BrowserContext }> {
    const { page, context } = await openPhone(journey.browser, coursePath(id));
    await page.locator(`${COURSE} .audio__play`).waitFor(WAIT);
    // Pressing buy as a visitor leads to the login page, and signing in there leads back to the
    // course, which is what the last wait confirms.
    await page.locator(`${COURSE} .section__buy, ${COURSE} button`, { hasText: '购买' }).first().click();
    await signIn(page, mobile);
    await page.locator(COURSE).waitFor({ state: 'visible' });
    return { page, context };
  }

  async function buy(page: Page) {
    await page.locator(`${COURSE} button`, { hasText: '购买' }).first().click();
    const checkout = page.locator(CHECKOUT);
    await checkout.getByRole('button', { name: '确认支付' }).click();
    const sheet = page.getByRole('dialog', { name: '支付沙箱' });
    await sheet.getByRole('button', { name: '完成支付' }).click();
    await checkout.locator('.pay-ok').getByText('支付成功!').waitFor({ state: 'visible', timeout: 15000 });
    await checkout.locator('.pay-ok-back').click();
    await page.locator(COURSE).waitFor({ state: 'visible' });
  }

  /** "下载" on the audio tab, then "下载音频" in its sheet, up to 已下载. */
  async function downloadAudio(page: Page) {
    const control = page.locator(`${COURSE} .course-download`);
    // The exact match matters: as a substring, 下载 would also be found in 下载中 and 已下载, and the wait
    // would pass in those states too.
    await control.getByText('下载', { exact: true }).waitFor(WAIT);
    await control.click();
    await page.getByRole('button', { name: '下载音频' }).click();
    await control.getByText('已下载').waitFor(WAIT);
  }

  /** Starts the app again from its address, as a user reopening it. */
  async function restart(page: Page) {
    await page.goto(`${journey.stack.baseUrl}/#/pages/user/downloads/downloads`);
    // Going to another `#/` address in the same document only changes the fragment and keeps the
    // running app. The reload is what really starts it again.
    await page.reload();
    await page.locator(DOWNLOADS).waitFor(WAIT);
  }

  // Waits until a service worker controls this page, not merely until one is active. `ready`
  // covers only the second, and a page loaded before the worker took over may still have no
  // controller. No await stands between the check and the listener, so the event cannot slip past
  // in between.
  async function keptForOffline(page: Page): Promise<void> {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    });
  }

  it('buys a course, downloads its audio, and plays it offline from 我的下载, seeking to 0:05:00', async () => {
    const { page, context } = await openSignedIn(OWN_COURSE, '13900000101');
    await buy(page);
    await keptForOffline(page);
    // Samples the label every 20 ms while the download runs, so passing states are seen as well as
    // the last one. Repeated labels collapse in the set, and a read that fails is ignored and left
    // to the next tick.
    const seen = new Set<string>();
    const watching = setInterval(() => {
      void page
        .locator(`${COURSE} .course-download__label`)
        .textContent({ timeout: 500 })
        .then((text) => text && seen.add(text))
        .catch(() => {});
    }, 20);
    try {
      await downloadAudio(page);
    } finally {
      // Runs even when the download fails, or the timer would go on reading the page after the
      // test.
      clearInterval(watching);
    }
    const [download] = await stored(page);
    expect(download).toMatchObject({ courseId: String(OWN_COURSE), status: 'done' });
    // Needed beside the next check, since a size of 0 out of 0 would pass that one.
    expect(download.size).toBeGreaterThan(0);
    expect(download.size).toBe(download.total);
    // The cached path names the owner as well as the course, ending in `1-audio` for this one.
    expect(await keptFiles(page)).toContain(`/offline/${download.owner}/${OWN_COURSE}-audio`);
    expect([...seen].every((label) => /^(下载|下载中 \d+%|已下载)$/.test(label))).toBe(true);

    await setPhoneOffline(context, true);
    // This address has no fragment, so it is a full page load, made with the phone already
    // offline.
    await page.goto(`${journey.stack.baseUrl}/`);
    await page.locator('.tab-bar .tab', { hasText: '我的' }).click();
    await page.locator(`${MINE} .mine-row`, { hasText: '我的下载' }).click();
    const row = page.locator(`${DOWNLOADS} .downloads-row`).first();
    await row.getByText('已下载').waitFor(WAIT);
    await row.click();
    const course = page.locator(COURSE);
    await course.locator('.audio__play').waitFor(WAIT);
    expect(await course.locator('.no-network').count()).toBe(0);
    // Opening the row may already have started playback, so the button is pressed only when the
    // audio is paused.
    if ((await audio(page)).paused) await course.locator('.audio__play').click();
    await expect.poll(async () => (await audio(page)).t, WAIT).toBeGreaterThan(0.5);
    // Setting `value` from a script fires no events, so the two that a drag would cause are sent
    // by hand. The 300 seconds are 0:05:00, within the 430 of the audio.
    await course.locator('.audio__slider').evaluate((el: HTMLInputElement) => {
      el.value = '300';
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
    });
    // Asking for more than 301 rather than 300 shows that playback went on for over a second after
    // the seek, not just that the position was set.
    await expect.poll(async () => (await audio(page)).t, WAIT).toBeGreaterThan(301);
    expect((await audio(page)).paused).toBe(false);
    await setPhoneOffline(context, false);
  });

  it('removes, at the next start online, a download whose membership ended and one whose course was refunded; sign-out removes the rest', async () => {
    const mobile = '13900000102';
    const { page } = await openSignedIn(CLUB_ONLY, mobile);
    // Grants the membership directly: 30 * 86400000 ms is 30 days from now. The id is handed out
    // for the later changes to the same user.
    const userId = database((db) => {
      const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number };
      db.prepare('UPDATE users SET vip_expire_time = ? WHERE id = ?').run(Date.now() + 30 * 86400000, user.id);
      return user.id;
    });
    // The page was loaded before the membership existed, so it is loaded again to ask with it.
    await page.reload();
    await page.locator(`${COURSE} .audio__play`).waitFor(WAIT);
    await downloadAudio(page);
    expect((await stored(page)).map((d) => d.courseId)).toEqual([String(CLUB_ONLY)]);

    // The membership ends: the next start removes the download and its file.
    database((db) => db.prepare('UPDATE users SET vip_expire_time = ? WHERE id = ?').run(Date.now() - 1000, userId));
    await restart(page);
    // Polled because the restart waits only for the downloads page to appear, and the clean-up may
    // finish after that.
    await expect.poll(() => stored(page), WAIT).toEqual([]);
    await expect.poll(() => keptFiles(page), WAIT).toEqual([]);

    // A bought course, refunded: likewise.
    await page.goto(coursePath(OWN_COURSE));
    await page.locator(`${COURSE} .audio__play`).waitFor(WAIT);
    await buy(page);
    await downloadAudio(page);
    // The membership has already run out above, so without its `CLASS` grants the user has neither
    // way to the course.
    database((db) => db.prepare("DELETE FROM grants WHERE user_id = ? AND goods_type = 'CLASS'").run(userId));
    await restart(page);
    await expect.poll(() => stored(page), WAIT).toEqual([]);

    // Bought again and downloaded, then signed out: nothing is left for the next user.
    database((db) =>
      db
        .prepare("INSERT INTO grants (user_id, goods_type, goods_id, granted_at) VALUES (?, 'CLASS', ?, ?)")
        .run(userId, OWN_COURSE, Date.now()),
    );
    await page.goto(coursePath(OWN_COURSE));
    await downloadAudio(page);
    await page.goto(`${journey.stack.baseUrl}/#/pages/user/setting/setting`);
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.locator('.setting-logout-dialog .van-dialog__confirm').click();
    await page.getByText('退出登录成功!').waitFor(WAIT);
    await expect.poll(() => stored(page), WAIT).toEqual([]);
    // Checked apart from the list: an emptied list alone would not show that the audio itself is
    // gone.
    await expect.poll(() => keptFiles(page), WAIT).toEqual([]);
  });
});
