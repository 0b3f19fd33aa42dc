/*
 * Walks a new user through the mine tab and the pages behind it, and checks the avatar cropper
 * separately. The long walk is one chain on one page: signing in gives the token for the purchase,
 * the saved nickname and avatar must reappear on the mine tab, and the update downloads fill the
 * cache that is cleared before logout. Moving a stage therefore affects the later ones. What a
 * user can't do in the app is done around it: the purchase goes through the API, and new packages
 * are written straight into the service's data directory and database.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { OBJECT_STORE_PREFIX, operations, sandboxPaths, type CreatedOrder, type Envelope } from '@tovani/contract';
import type { PhonePage } from './browser';
import { useJourney } from './journey';

/**
 * Pages are found by their route, and class names are then looked up inside one page, because
 * other pages can still be in the document behind it.
 */
const LOGIN = '[data-route="pages/user/login/index"]';
const HOME = '[data-route="pages/index/lumo-index"]';
const MINE = '[data-route="pages/user/mine/mine"]';
const ORDERS = '[data-route="pages/user/orderList/orderList"]';
const SETTING = '[data-route="pages/user/setting/setting"]';
const PROFILE = '[data-route="pages/user/modifySelfInfo/modifySelfInfo"]';
const NICK = '[data-route="pages/user/modifySelfInfo/modifyNickName"]';
const REAL = '[data-route="pages/user/modifySelfInfo/modifyRealName"]';
const CROPPER = '[data-route="pages/user/u-avatar-cropper/u-avatar-cropper"]';

/**
 * The largest avatar, in bytes, that must be accepted. It lies below 10 × 1024 × 1024 = 10485760,
 * so the "10MB" in the refusal message is approximate and the test pins the exact limit.
 */
const MAX_AVATAR = 10291456;
/**
 * Resolved from this module's own location, so the tests can be started from any working
 * directory.
 */
const PICTURE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../service/fixtures/pictures/tovani.png',
);
const OWN_COURSE = 1;

describe('the mine tab, settings and profile as a new user', () => {
  const journey = useJourney();
  let files: string;
  beforeAll(() => {
    files = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-mine-'));
  });
  afterAll(() => {
    // If creating the directory failed, `files` is still undefined, and removing it would add a
    // second error on top of the real one.
    if (files) fs.rmSync(files, { recursive: true, force: true });
  });

  /**
   * A phone in China: the service keeps a birth date as that day in China time, and the page shows
   * it in the phone's own time zone.
   */
  async function openPhone(url: string): Promise<PhonePage> {
    // Each call makes a new context with empty storage, so the phone starts signed out.
    const context = await journey.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    // The address is added to the text because a failed load's message does not name the resource.
    // Both listeners are attached before the page is opened, so the first load is covered.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`.trim());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(url);
    return { context, page, errors };
  }

  /** A picture file of exactly `size` bytes: the fixture, padded after its end. */
  function pictureOf(size: number, name: string): string {
    const picture = fs.readFileSync(PICTURE);
    const file = path.join(files, name);
    // The padding is zero bytes after the picture's own data, so the file still decodes as a
    // picture. `size` must be at least the fixture's length, since a negative length makes
    // `Buffer.alloc` throw.
    fs.writeFileSync(file, Buffer.concat([picture, Buffer.alloc(size - picture.length)]));
    return file;
  }

  // Path and method come from the contract's operation table, so the test follows the contract
  // when either changes. An envelope code other than 10000 throws with the operation's name; the
  // type of `data` is asserted, not checked.
  async function call<T>(name: 'createOrder', body: Record<string, unknown>, token: string): Promise<T> {
    const response = await fetch(`${journey.stack.baseUrl}${operations[name].path}`, {
      method: operations[name].method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    const envelope = (await response.json()) as Envelope<T>;
    if (envelope.code !== 10000) throw new Error(`${name}: ${envelope.code} ${envelope.message}`);
    return envelope.data as T;
  }

  /** An earlier purchase of the user: an order paid in the WeChat sandbox. */
  async function buyEarlier(token: string): Promise<void> {
    const order = await call<CreatedOrder>(
      'createOrder',
      { goodsId: OWN_COURSE, orderType: 'CLASS', deviceType: 'ANDROID', payConfig: 'WX_APP', payType: 'wxPay' },
      token,
    );
    // The prepay id of the order just created ties this payment to it, so the order has to come
    // first.
    const paid = await fetch(`${journey.stack.baseUrl}${sandboxPaths.wxpayPay}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayid: order.unifiedPayVO.prepayId }),
    });
    expect(paid.status).toBe(200);
  }

  /** Announces a newer Android package, as the service's operator would; `served` tampers with it. */
  function announce(versionCode: number, content: string, served = content): void {
    const downloadUrl = `/packages/tovani-${versionCode}.apk`;
    // `path.join` keeps the address under `storage` although it starts with a slash;
    // `path.resolve` would treat it as an absolute path and drop the data directory.
    const file = path.join(journey.stack.dataDir, 'storage', downloadUrl);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // The file is written before the row, so an app that learns of the version can already fetch
    // its package.
    fs.writeFileSync(file, served);
    const db = new Database(path.join(journey.stack.dataDir, 'tovani.db'));
    try {
      // The hash is taken from `content`, while the file holds `served`. Left at its default the
      // two agree and the download passes the check; with a different `served` the announced hash
      // cannot match.
      db.prepare(
        `INSERT INTO app_versions (platform, version_code, version_name, download_url, sha256, created_at)
         VALUES ('android', ?, '1.0.6', ?, ?, ?)`,
      ).run(versionCode, downloadUrl, createHash('sha256').update(content).digest('hex'), Date.now());
    } finally {
      db.close();
    }
  }

  // Expects the login page to be open or opening, and returns once the success toast shows. The
  // agreement is ticked before the button is pressed, so no prompt gets in the way.
  async function signIn(page: Page, mobile: string) {
    const login = page.locator(LOGIN);
    await login.waitFor({ state: 'visible' });
    await login.locator('.login-phone input').fill(mobile);
    await login.locator('.login-code-btn').click();
    await page.getByText('验证码获取成功!').waitFor({ state: 'visible' });
    // The toast above shows that the code has been sent, so the inbox can be read now.
    const inbox = await fetch(`${journey.stack.baseUrl}/dev/sms?mobile=${mobile}`);
    const { data } = (await inbox.json()) as { data: { code: string } };
    await login.locator('.login-code input').fill(data.code);
    await login.locator('.login-check').click();
    await login.getByRole('button', { name: '登录' }).click();
    await page.getByText('登录成功').waitFor({ state: 'visible' });
  }

  const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text });
  // `button` completes the class name, for example `van-dialog__confirm`. Waiting until the dialog
  // is hidden keeps it from covering the next step or being mistaken for a dialog that follows.
  async function answer(page: Page, text: string, button: 'confirm' | 'cancel') {
    const prompt = dialog(page, text);
    await prompt.waitFor({ state: 'visible' });
    await prompt.locator(`.van-dialog__${button}`).click();
    await prompt.waitFor({ state: 'hidden' });
  }
  // Reads the text once, as it is at that moment. Callers wrap it in a poll where the value may
  // arrive after the page shows.
  const cellValue = (page: Page, scope: string, name: string) =>
    page.locator(`${scope} .${name} .van-cell__value`).innerText();
  async function openTab(page: Page, text: string) {
    await page.locator('.tab-bar .tab', { hasText: text }).click();
  }
  async function back(page: Page) {
    await page.goBack();
  }

  /** Picks the option `text` of a picker column (a tap on an option selects it). */
  async function pick(popup: Locator, column: number, text: string) {
    const option = popup
      .locator('.van-picker-column')
      .nth(column)
      .locator('.van-picker-column__item', { hasText: text });
    // A real click needs the option in view and uncovered, but a picker column shows a few rows
    // and clips the rest. The dispatched event reaches the option wherever it is scrolled.
    await option.first().dispatchEvent('click');
  }

  it('crops a chosen picture and hands over a 200 × 200 JPEG', async () => {
    // Opened blank first, because an init script runs in documents loaded after it was added. The
    // cropper page then loads with the recorder in place.
    const { page, context } = await openPhone('about:blank');
    // The page hands over a temporary address; record what it points at.
    await context.addInitScript(() => {
      const made: Array<{ url: string; type: string }> = [];
      (window as unknown as { madeUrls: typeof made }).madeUrls = made;
      // The original is kept, bound to `URL`, and still makes the address. The wrapper notes the
      // type of Blobs alone, since a MediaSource has none.
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (object: Blob | MediaSource) => {
        const url = create(object);
        if (object instanceof Blob) made.push({ url, type: object.type });
        return url;
      };
    });
    await page.goto(`${journey.stack.baseUrl}/#/pages/user/u-avatar-cropper/u-avatar-cropper`);
    const cropper = page.locator(CROPPER);
    await cropper.waitFor({ state: 'visible' });
    // Listening starts before the click, so the file chooser cannot open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await cropper.getByRole('button', { name: '重新选择' }).click();
    await (await chooser).setFiles(PICTURE);
    await cropper.locator('.cropper-crop-box').waitFor({ state: 'visible' });
    const box = await cropper.locator('.cropper-crop-box').boundingBox();
    // Rounded because the box can be laid out at fractions of a pixel.
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([200, 200]);

    await cropper.getByRole('button', { name: '确定' }).click();
    // The chosen picture is a PNG, so an address made for it has another type and is passed over.
    // Returning null keeps the wait going until the export exists.
    const exported = await page.waitForFunction(() => {
      const made = (window as unknown as { madeUrls: Array<{ url: string; type: string }> }).madeUrls;
      return made.find((m) => m.type === 'image/jpeg') ?? null;
    });
    const { url } = (await exported.jsonValue()) as { url: string };
    // The blob address is valid inside the page that made it, so the picture is fetched and
    // measured there and just the two numbers come back.
    const size = await page.evaluate(async (address) => {
      const bitmap = await createImageBitmap(await (await fetch(address)).blob());
      return [bitmap.width, bitmap.height];
    }, url);
    // The phone has two device pixels per CSS pixel, so an export taken at screen resolution would
    // measure 400 × 400 and fail here.
    expect(size).toEqual([200, 200]);
  });

  it('walks the mine tab, orders, settings, profile, avatar, update, cache and logout', async () => {
    const mobile = '13912345678';
    const { page, errors } = await openPhone(`${journey.stack.baseUrl}/#/pages/index/lumo-index`);
    // Without a token the mine tab opens the login page; signing in leads on.
    await page.locator(HOME).waitFor({ state: 'visible' });
    await openTab(page, '我的');
    await signIn(page, mobile);
    // The purchase uses the token the page stored, so the order belongs to the user signed in
    // there.
    await buyEarlier(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string));
    await openTab(page, '我的');
    const mine = page.locator(MINE);
    await mine.locator('.mine-card').getByText('立即开通').waitFor({ state: 'visible' });
    // The name shown until a nickname is set; the same element is checked again after the profile
    // changes.
    expect(await mine.locator('.mine-name').innerText()).toBe('Nuvelle');
    expect(await mine.locator('.mine-card').innerText()).toContain('畅享365天听、读、写权益');

    // The earlier purchase is in the orders.
    await mine.locator('.mine-entry', { hasText: '订单' }).click();
    await page.locator(`${ORDERS} .order-row`).first().waitFor({ state: 'visible' });
    await back(page);

    // Settings: turning mobile-data playback on and cancelling stores false.
    await mine.locator('.mine-entry', { hasText: '设置' }).click();
    const setting = page.locator(SETTING);
    await setting.waitFor({ state: 'visible' });
    // The packages announced later, 10060 and 10070, must count as newer than this version.
    expect(await cellValue(page, SETTING, 'setting-version')).toBe('1.0.5');
    await setting.locator('.setting-video .van-switch').click();
    await answer(page, '确定使用流量吗？', 'cancel');
    // Cancelling has to write the string "false"; an untouched key would read as null.
    expect(await page.evaluate(() => localStorage.getItem('valueVideo'))).toBe('false');
    await expect.poll(() => setting.locator('.setting-video .van-switch--on').count()).toBe(0);

    // Profile: each change shows on return.
    await setting.locator('.setting-self').click();
    const profile = page.locator(PROFILE);
    await profile.waitFor({ state: 'visible' });
    await expect.poll(() => cellValue(page, PROFILE, 'self-mobile')).toBe(mobile);

    await profile.locator('.self-nick').click();
    await page.locator(`${NICK} input`).fill('小读者');
    await page.locator(`${NICK} .profile-text-save`).click();
    // Saving returns to the profile by itself, so no back press is made here.
    await profile.waitFor({ state: 'visible' });
    await expect.poll(() => cellValue(page, PROFILE, 'self-nick')).toBe('小读者');

    await profile.locator('.self-real').click();
    await page.locator(`${REAL} input`).fill('张三');
    await page.locator(`${REAL} .profile-text-save`).click();
    await profile.waitFor({ state: 'visible' });
    await expect.poll(() => cellValue(page, PROFILE, 'self-real')).toBe('张三');

    await profile.locator('.self-area').click();
    const area = page.locator('.self-area-popup');
    await area.waitFor({ state: 'visible' });
    await pick(area, 0, '广东省');
    // Picking a province refills the city column. Waiting for 深圳市 to appear keeps the next pick
    // from searching the old province's cities; the district column is awaited the same way.
    await expect.poll(() => area.locator('.van-picker-column').nth(1).innerText()).toContain('深圳市');
    await pick(area, 1, '深圳市');
    await expect.poll(() => area.locator('.van-picker-column').nth(2).innerText()).toContain('南山区');
    await pick(area, 2, '南山区');
    await area.locator('.van-picker__confirm').click();
    await expect.poll(() => cellValue(page, PROFILE, 'self-area')).toBe('广东省,深圳市,南山区');

    await profile.locator('.self-sex').click();
    const sex = page.locator('.self-sex-popup');
    await sex.locator('.self-sex-choice', { hasText: '女' }).click();
    await sex.locator('.self-sex-confirm').click();
    await expect.poll(() => cellValue(page, PROFILE, 'self-sex')).toBe('女');

    await profile.locator('.self-date').click();
    const date = page.locator('.self-date-popup');
    await date.waitFor({ state: 'visible' });
    await pick(date, 0, '1990');
    // Labels have two digits. A match is by substring, so a bare "3" would also fit other entries.
    await pick(date, 1, '03');
    await pick(date, 2, '15');
    await date.locator('.van-picker__confirm').click();
    // Midnight on 1990-03-15 in China is 16:00 on 1990-03-14 in UTC, so a slip between time zones
    // would show the day before.
    await expect.poll(() => cellValue(page, PROFILE, 'self-date')).toBe('1990-03-15');

    // Avatar: a picture of exactly 10291456 bytes goes up; one byte more is refused.
    async function chooseAvatar(file: string) {
      await profile.locator('.self-avatar').click();
      // The wait is set up after the avatar sheet is asked for and before the album entry is
      // tapped, since that tap opens the chooser.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.self-album').click();
      await (await chooser).setFiles(file);
    }
    await chooseAvatar(pictureOf(MAX_AVATAR + 1, 'too-large.png'));
    await page.getByText('上传图片大小不能超过10MB').waitFor({ state: 'visible' });
    // The refused file, 10291457 bytes, must leave the default picture in place. This runs before
    // the accepted upload, while the default is still showing.
    expect(await profile.locator('.self-avatar-img').getAttribute('src')).toMatch(/\/static\/head_img\.png$/);

    await chooseAvatar(pictureOf(MAX_AVATAR, 'avatar.png'));
    // The new address must lie under the object store's `avatar` folder. The longer timeout leaves
    // room for sending about 10 MB.
    await expect
      .poll(() => profile.locator('.self-avatar-img').getAttribute('src'), { timeout: 30000 })
      .toMatch(new RegExp(`${OBJECT_STORE_PREFIX}/avatar/\\d+/[A-Za-z2-8]{10}\\.png$`));
    // The address can be set before the picture has loaded. A natural width above 0 shows that the
    // stored file comes back and decodes.
    await expect
      .poll(() => profile.locator('.self-avatar-img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const avatar = await profile.locator('.self-avatar-img').getAttribute('src');

    // Two steps back: from the profile to the settings, then to the mine tab.
    await back(page);
    await back(page);
    await expect.poll(() => mine.locator('.mine-avatar').getAttribute('src')).toBe(avatar);
    await expect.poll(() => mine.locator('.mine-name').innerText()).toBe('小读者');

    // 版本更新 with a newer package: download, hash check, install sheet, restart.
    announce(10060, 'Tovani成长 1.0.6 (10060) demo package\n');
    await mine.locator('.mine-entry', { hasText: '设置' }).click();
    await setting.locator('.setting-version').click();
    await answer(page, '要更新到最新版本吗？', 'confirm');
    // The second question follows a finished download whose hash matched, so reaching it proves
    // both.
    await answer(page, '更新成功，确定现在重启吗？', 'confirm');
    const sheet = page.getByRole('dialog', { name: '安装沙箱' });
    await sheet.waitFor({ state: 'visible' });
    // Meanwhile a newer package is announced, but the store serves a tampered file for it.
    announce(10070, 'Tovani成长 1.0.7 (10070) demo package\n', 'Tovani成长 1.0.7 (10070) tampered\n');
    // Installing reloads the page. The wait has to exist before the button is pressed, or a quick
    // reload would be missed.
    const reloaded = page.waitForEvent('load');
    await sheet.getByRole('button', { name: '安装' }).click();
    await reloaded;

    // After the restart the launch check offers the newest one.
    await answer(page, '要更新到最新版本吗？', 'confirm');
    // The stored file differs from the text the hash was made from, so the download must end in
    // this message and not in an install.
    await page.getByText('下载失败，请稍后再试').waitFor({ state: 'visible' });
    // These two checks look once and do not wait. They mean something because the failure message
    // is already on screen, so the update has reached its end.
    expect(await dialog(page, '更新成功，确定现在重启吗？').count()).toBe(0);
    expect(await page.locator('.van-toast--loading').isVisible()).toBe(false);

    // The downloads sit in the app's cache until it is cleared.
    await page.locator(HOME).waitFor({ state: 'visible' });
    await openTab(page, '我的');
    await mine.locator('.mine-entry', { hasText: '设置' }).click();
    // The size must differ from 0B before clearing; otherwise the 0B expected afterwards would
    // prove nothing.
    await expect.poll(() => cellValue(page, SETTING, 'setting-cache')).not.toBe('0B');
    await setting.locator('.setting-cache').click();
    await answer(page, '即将清空全部存储数据，该操作不可恢复，是否继续？', 'confirm');
    await page.getByText('缓存清理完成').waitFor({ state: 'visible' });
    await expect.poll(() => cellValue(page, SETTING, 'setting-cache')).toBe('0B');

    // Logout lands on the home tab; the mine tab then asks for a login.
    await setting.locator('.setting-logout').click();
    await answer(page, '确认退出登录吗？', 'confirm');
    await page.locator(HOME).waitFor({ state: 'visible' });
    await page.getByText('退出登录成功!').waitFor({ state: 'visible' });
    // Null means that the key is removed, not set to an empty value.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await openTab(page, '我的');
    await page.locator(LOGIN).waitFor({ state: 'visible' });
    // Browser messages about answers with status 400 to 409 are dropped. Anything else fails the
    // test, including a status of 500 or an uncaught exception.
    expect(errors.filter((e) => !/status of 40\d/.test(e))).toEqual([]);
  });
});
