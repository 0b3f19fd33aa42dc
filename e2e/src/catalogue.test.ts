/*
 * Walks through the catalogue pages, namely the category list, the column lists, a column's detail
 * and the teacher page, and checks their content against fixed names, prices and counts, so a
 * change to the stack's sample data has to be followed here. Paged lists are read by scrolling to
 * their end until the footer announces it. The sign-in here only puts a token into storage, and
 * the teacher page is opened through the app's own page stack. Errors are checked before steps
 * that leave a page as well as at the end, which narrows down where one arose.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { OBJECT_STORE_PREFIX } from '@tovani/contract';
import { openPhone } from './browser';
import { useJourney } from './journey';

const route = (path: string) => `[data-route="${path}"]`;

/** Scrolls the list to `above` px short of its end; resolves once the page has had the scroll. */
function scrollShortOfEnd(body: Locator, above: number): Promise<void> {
  return body.evaluate(
    (el, short) =>
      new Promise<void>((resolve) => {
        // With a content height of 2000, a visible height of 700 and `short` at 300, the target is
        // 1000; with `short` at 0 it is 1300. A list too short to scroll gives a negative number,
        // raised to 0.
        const target = Math.max(0, el.scrollHeight - el.clientHeight - short);
        // A list already in place fires no scroll event, so waiting for one would never end. The
        // margin of one pixel allows for fractional scroll positions.
        if (Math.abs(el.scrollTop - target) < 1) return resolve();
        // Attached before the scroll starts, so the event cannot slip by; `once` removes the
        // listener again.
        el.addEventListener('scroll', () => resolve(), { once: true });
        el.scrollTo(0, target);
      }),
    above,
  );
}

/** Scrolls the visible page to its end until its footer reads `text`. */
async function scrollUntilFooter(page: Page, path: string, text: string): Promise<void> {
  const body = page.locator(`${route(path)} .page-body`);
  const footer = page.locator(`${route(path)} .load-more`);
  const footerText = async () => (await footer.textContent())?.trim();
  // The limit ends the loop for a list that never announces its end; the check after it then fails
  // and shows the text that was there instead. A list of 38 entries at ten a page needs three
  // rounds: 20, 30, 38.
  for (let i = 0; i < 20; i++) {
    if ((await footerText()) === text) return;
    // Measured before scrolling, so that growth caused by the scroll can be told from the height
    // the list already had.
    const height = await body.evaluate((el) => el.scrollHeight);
    // As a finger would: through the list first, then onto its end.
    await scrollShortOfEnd(body, 300);
    // Having stopped 300 px short first, a long list really moves here, even if it already stood
    // at its end when the round began; without movement there would be no scroll event for the
    // page to react to.
    await scrollShortOfEnd(body, 0);
    // The next page shows below, or the footer says there is no more.
    await expect
      .poll(async () => (await footerText()) === text || (await body.evaluate((el) => el.scrollHeight)) > height, {
        timeout: 10000,
      })
      .toBe(true);
  }
  expect(await footerText()).toBe(text);
}

/**
 * Opens a page on top of the current one, as a page of the app would: the teacher page is reached
 * only by its path, and no page of the app links to it yet.
 */
async function navigateInApp(page: Page, url: string): Promise<void> {
  // Runs inside the page. Vue keeps the mounted app on its host element, and the app's provided
  // values hold the page stack under a symbol. The test has no reference to that symbol, so it is
  // looked up by its description, 'stack'; renaming the symbol breaks this helper. The returned
  // promise is awaited, so the call resolves once the navigation has.
  await page.evaluate((target) => {
    const host = document.querySelector('#app') as
      (Element & { __vue_app__?: { _context: { provides: Record<symbol, unknown> } } }) | null;
    const provides = host?.__vue_app__?._context.provides ?? {};
    const key = Object.getOwnPropertySymbols(provides).find((symbol) => symbol.description === 'stack');
    const stack = key ? (provides[key] as { navigateTo(url: string): Promise<void> }) : undefined;
    if (!stack) throw new Error('no page stack');
    return stack.navigateTo(target);
  }, url);
}

/**
 * Storage belongs to the origin of the open document, so a page of the app must be loaded before
 * this is called.
 */
async function signIn(page: Page): Promise<void> {
  // Pages only test that the token is there; no request of these journeys carries it.
  await page.evaluate(() => localStorage.setItem('token', JSON.stringify('e2e-token')));
}

describe('catalogue', () => {
  const journey = useJourney();

  it('a category list opened on "全部" pages to "已经是所有数据了" and a category restarts at page 1', async () => {
    const { page, errors } = await openPhone(
      journey.browser,
      `${journey.stack.baseUrl}/#/pages/index/all-list?index=999`,
    );
    const list = route('pages/index/all-list');
    await page.locator(`${list} .my-card`).first().waitFor();
    expect(await page.locator(`${list} .van-tab`).allTextContents()).toEqual([
      '全部',
      '心理成长',
      '亲子教育',
      '职场进阶',
      '人文历史',
      '健康生活',
      '读书精讲',
    ]);
    expect(await page.locator(`${list} .van-tab--active`).textContent()).toBe('全部');
    expect(await page.locator(`${list} .my-card`).count()).toBe(10);
    expect((await page.locator(`${list} .load-more`).textContent())?.trim()).toBe('上拉显示更多');
    await scrollUntilFooter(page, 'pages/index/all-list', '已经是所有数据了');
    // Three full pages of ten and a last one of eight.
    expect(await page.locator(`${list} .my-card`).count()).toBe(38);
    await page.locator(`${list} .van-tab`, { hasText: '亲子教育' }).click();
    // The category's five courses must replace the 38 cards; a list that merely appended them
    // would show 43. Five is less than a page, so the footer announces the end without any
    // scrolling.
    await expect.poll(() => page.locator(`${list} .my-card`).count()).toBe(5);
    expect((await page.locator(`${list} .load-more`).textContent())?.trim()).toBe('已经是所有数据了');
    expect(errors).toEqual([]);
    await page.locator(`${list} .my-card`).first().click();
    await page.locator(route('pages/home/CouserDel/CouserDelNew')).waitFor();
    // Besides the id and a one-digit class type, the address carries an `item` parameter, whose
    // content is left open here.
    expect(page.url()).toMatch(/#\/pages\/home\/CouserDel\/CouserDelNew\?id=\d+&classType=\d&item=/);
    expect(errors).toEqual([]);
  });

  it('the column tab, both column lists and a column detail with its two tabs, buy and share', async () => {
    const { page, errors } = await openPhone(journey.browser, `${journey.stack.baseUrl}/#/pages/index/new-list`);
    await signIn(page);
    // The changed query before the # makes the browser load a new document, where a change of hash
    // alone would keep the running app. The app thus starts afresh with the token already in
    // storage.
    await page.goto(`${journey.stack.baseUrl}/?tab=1#/pages/zhuanlan/zhuanlan`);
    const tab = route('pages/zhuanlan/zhuanlan');
    await page.locator(`${tab} .my-card`).first().waitFor();
    expect(await page.locator(`${tab} .my-card__name`).allTextContents()).toEqual([
      '职场进阶30讲',
      '亲子关系必修课',
      '每天十分钟心理学',
      '健康生活小课堂',
      '睡前冥想四课',
      '写作进阶四讲',
    ]);
    expect(await page.locator(`${tab} .zhuanlan-banner`).count()).toBe(6);
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);

    await page.locator(`${tab} .my-title__all`).click();
    const cards = route('pages/index/zhuanlan-list');
    await page.locator(`${cards} .my-card`).first().waitFor();
    expect(await page.locator(`${cards} .my-card`).count()).toBe(6);
    expect((await page.locator(`${cards} .load-more`).textContent())?.trim()).toBe('已经是所有数据了');
    await page.goBack();
    // The tab page was kept below the list, so the wait is for it to be visible again, not merely
    // present.
    await page.locator(tab).waitFor({ state: 'visible' });

    // The legacy home page's "专栏" opens the other column list.
    await page.goto(`${journey.stack.baseUrl}/?home=1#/pages/index/home`);
    const home = route('pages/index/home');
    await page.locator(`${home} .home-course`).first().waitFor();
    await page.locator(`${home} .home-word`, { hasText: '专栏' }).click();
    const rows = route('pages/home/allSecialColumnList/allSecialColumnList');
    await page.locator(`${rows} .course-row`).first().waitFor();
    // Both arrays follow the order of the rows. The first row, five lessons at 99, is the column
    // opened further down, and its detail page must agree with these two values.
    expect(await page.locator(`${rows} .course-row-count`).allTextContents()).toEqual([
      '已更新5期',
      '已更新4期',
      '已更新3期',
      '已更新2期',
      '已更新4期',
      '已更新4期',
    ]);
    expect(await page.locator(`${rows} .course-row-price`).allTextContents()).toEqual([
      '99元',
      '199元',
      '9.9元',
      '免费',
      '免费',
      '19.9元',
    ]);
    // The first page's loading indicator does not stay open.
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);

    // Signed out from here: the column is fetched without a token and buying asks for a login.
    await page.evaluate(() => localStorage.removeItem('token'));
    await page.locator(`${rows} .course-row`).first().click();
    const detail = route('pages/home/allSecialCouumnDetals/allSecialCouumnDetals');
    await expect.poll(() => page.locator(`${detail} .column-detail-name`).textContent()).toBe('职场进阶30讲');
    expect(page.url()).toContain('#/pages/home/allSecialCouumnDetals/allSecialCouumnDetals?id=1');
    // White space is stripped first, so the layout of the markup between the two counts does not
    // matter.
    expect((await page.locator(`${detail} .column-detail-counts`).textContent())?.replace(/\s/g, '')).toBe(
      '共5节|已有137人购买',
    );
    expect(await page.locator(`${detail} .column-detail-tab--current`).textContent()).toContain('详情');
    const picture = page.locator(`${detail} .rich-text img`);
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was really decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await picture.getAttribute('src')).toBe(
      `${journey.stack.baseUrl}${OBJECT_STORE_PREFIX}/pictures/detail-1.svg`,
    );
    expect((await page.locator(`${detail} .column-buy-button`).textContent())?.trim()).toBe('优惠后：99元');

    await page.locator(`${detail} .column-detail-tab`, { hasText: '课程' }).click();
    expect(await page.locator(`${detail} .column-course-name`).allTextContents()).toEqual([
      '向上管理的艺术',
      '结构化思考力',
      '会议主持的十个技巧',
      '职场新人的第一年',
      '职场写作：把话说清楚',
    ]);
    // The second course must have no line for length and plays at all, while the first one shows
    // both.
    expect(await page.locator(`${detail} .column-course`).nth(1).locator('.column-course-meta').count()).toBe(0);
    expect((await page.locator(`${detail} .column-course-meta`).first().textContent())?.trim()).toBe(
      '00:07:10 |669次播放',
    );

    await page.locator(`${detail} .column-detail-share`).click();
    await page.locator(`${detail} .column-share-wechat`).click();
    const sheet = page.locator('.sandbox-share');
    await sheet.waitFor();
    // The shared link is not the page's own address: it lies under /share/ and names the separate
    // share page, with the id of the open column.
    expect(await sheet.textContent()).toContain(
      `${journey.stack.baseUrl}/share/#/pages/home/allSecialCouumnDetals/allSecialCoumDelShare?id=1`,
    );
    await sheet.getByRole('button', { name: '完成' }).click();
    await page.getByText('分享成功!').waitFor();
    // Nothing closes the panel by hand after the share; it has to go away by itself.
    await expect.poll(() => page.locator(`${detail} .column-share-wechat`).isVisible()).toBe(false);

    expect(errors).toEqual([]);
    // The token was removed before this column was opened, so the buy button has to lead to the
    // login page.
    await page.locator(`${detail} .column-buy`).click();
    await page.locator(route('pages/user/login/index')).waitFor();
    expect(page.url()).toContain('#/pages/user/login/index');
    expect(errors).toEqual([]);
  });

  it('without WeChat the column share prompts "Tovani提示" and closes the panel', async () => {
    const { page, errors } = await openPhone(
      journey.browser,
      `${journey.stack.baseUrl}/?wechat=0#/pages/home/allSecialCouumnDetals/allSecialCouumnDetals?id=3`,
    );
    const detail = route('pages/home/allSecialCouumnDetals/allSecialCouumnDetals');
    await expect.poll(() => page.locator(`${detail} .column-detail-name`).textContent()).toBe('每天十分钟心理学');
    await page.locator(`${detail} .column-detail-share`).click();
    await page.locator(`${detail} .column-share-wechat`).click();
    await page.getByText('你没有安装微信,不能分享！').waitFor();
    // Dismissing the prompt is the only step taken here, yet the share panel beneath must be gone
    // afterwards as well.
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.locator(`${detail} .column-share-wechat`).isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('the teacher page pages its courses and its back replaces it with the course it came from', async () => {
    const { page, errors } = await openPhone(journey.browser, `${journey.stack.baseUrl}/#/pages/index/new-list`);
    // The first card shows that the app is mounted and its page stack is in place, which
    // navigateInApp depends on.
    await page
      .locator(`${route('pages/index/new-list')} .my-card`)
      .first()
      .waitFor();
    // The course that the teacher page came from is given by `couserId` and `couserClassType`;
    // going back must turn them into `id=9&classType=1` in the course page's address.
    await navigateInApp(page, '/pages/home/teachDel/teachDel?lecturerId=1&couserId=9&couserClassType=1');
    const teacher = route('pages/home/teachDel/teachDel');
    await expect.poll(() => page.locator(`${teacher} .teacher-name`).textContent()).toBe('林晓');
    expect(await page.locator(`${teacher} .teacher-photo`).evaluate((img: HTMLImageElement) => img.src)).toContain(
      `${OBJECT_STORE_PREFIX}/`,
    );
    await page.locator(`${teacher} .teacher-tab`, { hasText: '相关课程' }).click();
    await expect.poll(() => page.locator(`${teacher} .course-row`).count()).toBe(10);
    await scrollUntilFooter(page, 'pages/home/teachDel/teachDel', '已经是所有数据了');
    // One full page of ten and a second one of eight.
    expect(await page.locator(`${teacher} .course-row`).count()).toBe(18);

    expect(errors).toEqual([]);

    // The phone's back (the browser's here) replaces the teacher page with the course page...
    await page.goBack();
    const course = route('pages/home/CouserDel/CouserDelNew');
    await page.locator(course).waitFor();
    await expect.poll(() => page.url()).toContain('#/pages/home/CouserDel/CouserDelNew?id=9&classType=1');
    // Removed, not just hidden: a teacher page left in the stack would come up again on the next
    // step back.
    expect(await page.locator(teacher).count()).toBe(0);
    // ...and one more back returns to the page below, so the history did not grow.
    await page.goBack();
    await page.locator(route('pages/index/new-list')).waitFor({ state: 'visible' });
    expect(await page.locator(course).count()).toBe(0);

    // The title bar's arrow does the same.
    await navigateInApp(page, '/pages/home/teachDel/teachDel?lecturerId=2&couserId=7&couserClassType=2');
    // Course 7 with class type 2 differs from the first round in both values, so an address left
    // over from that round cannot satisfy the check.
    await page.locator(`${teacher} .title-back`).click();
    await page.locator(course).waitFor();
    await expect.poll(() => page.url()).toContain('#/pages/home/CouserDel/CouserDelNew?id=7&classType=2');
    // The whole stack is compared, in document order: the list at the bottom and the course on
    // top, with the teacher page gone and nothing doubled.
    expect(
      await page.locator('[data-route]').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route'))),
    ).toEqual(['pages/index/new-list', 'pages/home/CouserDel/CouserDelNew']);
    expect(errors).toEqual([]);
  });
});
