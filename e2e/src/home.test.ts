/*
 * Taps through the home tab in a phone-sized Chromium and checks its content, and the places its
 * taps lead to, against the catalogue API's own answers. Before the tests, one sign-in yields a
 * token, the expected lists go into `demo`, and a single browser context is opened for them to
 * share. A browsing test gets its page from openHome, which stores or removes that token, and lets
 * expectAt judge the route and query reached. Errors from those pages gather in `errors`, which
 * the closing test reads, so that test has to run last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  OBJECT_STORE_PREFIX,
  type Banner,
  type Category,
  type ColumnItem,
  type CourseItem,
  type PartnerPick,
} from '@tovani/contract';
import type { BrowserContext, Page } from 'playwright-core';
import { signIn } from './account';
import { useJourney } from './journey';

const HOME = 'pages/index/lumo-index';
const LOGIN = 'pages/user/login/index';

/**
 * Lists stay in the order the API gave them: tests pair an entry with the card at the same index.
 */
interface Demo {
  banners: Banner[];
  categories: Category[];
  newCourses: CourseItem[];
  picks: PartnerPick[];
  columns: ColumnItem[];
  courses: CourseItem[];
}

describe('home tab', () => {
  // Comes before the beforeAll below, which reads `stack` and `browser`: both getters throw until
  // the hook registered here has set them.
  const journey = useJourney();
  /** A real login token of a demo user. */
  let token = '';
  let context: BrowserContext;
  let demo: Demo;
  const errors: string[] = [];

  const api = async <T>(path: string): Promise<T> => {
    const envelope = (await (await fetch(`${journey.stack.baseUrl}/api/catalogue/${path}`)).json()) as { data: T };
    return envelope.data;
  };

  beforeAll(async () => {
    token = await signIn(journey.stack.baseUrl, '13800000031');
    const [banners, categories, newCourses, picks, columns, courses] = await Promise.all([
      api<Banner[]>('bannerList'),
      api<Category[]>('homeClassList'),
      api<CourseItem[]>('homeNewClassList'),
      api<PartnerPick[]>('pindleList'),
      api<ColumnItem[]>('homeSpecialList'),
      api<CourseItem[]>('homeAllClassList'),
    ]);
    demo = { banners, categories, newCourses, picks, columns, courses };
    // Opened ahead of the first test, so the clean-up that useJourney runs after each test spares
    // it. Tests therefore close just their own page.
    context = await journey.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
  });
  afterAll(async () => {
    await context?.close();
  });

  /** A fresh run of the app on the home tab, signed in (a token in storage) or not. */
  async function openHome(signedIn: boolean): Promise<Page> {
    const page = await context.newPage();
    // Listeners go on before the navigation, or errors during start-up would be missed.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`.trim());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${journey.stack.baseUrl}/#/${HOME}`);
    // localStorage belongs to an origin, so the page must be on the app's address first. Pages of
    // one context share it, so a signed-out run has to remove the token an earlier run left. No
    // reload follows: the app has to notice the change by the time a tap needs it.
    await page.evaluate(
      (stored) => {
        if (stored) localStorage.setItem('token', JSON.stringify(stored));
        else localStorage.removeItem('token');
      },
      signedIn ? token : '',
    );
    await page.locator('[data-section="courses"] .my-card').first().waitFor();
    return page;
  }

  /** The page on top is `route` with exactly `query`, as the address and the page element say. */
  async function expectAt(page: Page, route: string, query: Record<string, string> = {}) {
    // Pages stack, so an earlier page of the same route can still be in the document; the last
    // match is the one on top.
    await page.locator(`[data-route="${route}"]`).last().waitFor({ state: 'visible' });
    // For `#/pages/index/all-list?index=999` this yields `/pages/index/all-list` and `index=999`;
    // without a `?` the parsed query is `{}`.
    const [path, search = ''] = new URL(page.url()).hash.slice(1).split('?');
    expect(path).toBe(`/${route}`);
    expect(Object.fromEntries(new URLSearchParams(search))).toEqual(query);
  }

  it('shows all six sections from the demo data', async () => {
    expect(demo.categories.length).toBeGreaterThan(3);
    const page = await openHome(false);
    const texts = (selector: string) => page.locator(selector).allInnerTexts();
    await expect.poll(() => page.locator('.banner__item').count()).toBe(demo.banners.length);
    const first = await page.locator('.banner__image').first().getAttribute('src');
    expect(first).toBe(`${journey.stack.baseUrl}${OBJECT_STORE_PREFIX}${demo.banners[0].image}`);
    expect(await texts('.shortcut__name')).toEqual([...demo.categories.slice(0, 3).map((c) => c.name), '全部课程']);
    expect(await texts('.new-course__name')).toEqual(demo.newCourses.map((c) => c.name));
    expect(await texts('.pick__name')).toEqual(demo.picks.map((p) => p.name));
    expect(await texts('[data-section="columns"] .my-card__name')).toEqual(demo.columns.map((c) => c.name));
    expect(await texts('[data-section="courses"] .my-card__name')).toEqual(demo.courses.map((c) => c.name));
    // Needs a course with price 0 in the demo data. Its index also finds its card, since the names
    // above were just compared in order.
    const free = demo.courses.findIndex((c) => c.salePrice === 0);
    expect(
      await page.locator('[data-section="courses"] .my-card').nth(free).locator('.my-card__free').innerText(),
    ).toBe('免费');
    // Covers come in from the object store as they scroll into view.
    const cover = page.locator('[data-section="courses"] .my-card__cover img').first();
    await cover.scrollIntoViewIfNeeded();
    await expect.poll(() => cover.getAttribute('lazy')).toBe('loaded');
    expect(await cover.getAttribute('src')).toBe(
      `${journey.stack.baseUrl}${OBJECT_STORE_PREFIX}${demo.courses[0].classCover}`,
    );
    await page.close();
  });

  it('routes each banner by its type, the membership banner through the login gate', async () => {
    // Gives the route and exact query a banner should open, or null if a tap should leave home in
    // place. `jumpUrl` is an address for type 0 but an id for types 1 and 3. The `token` here is a
    // flag that hides the outer string.
    const target = (banner: Banner, token: boolean): [string, Record<string, string>] | null => {
      switch (banner.type) {
        case 0:
          return ['pages/home/webView/webView', { linkDel: banner.jumpUrl ?? '', title: banner.name ?? '' }];
        case 1:
          return [
            'pages/home/CouserDel/CouserDelNew',
            { id: String(banner.jumpUrl), classType: String(banner.classType) },
          ];
        case 2:
          return token ? ['pages/user/vipIntroduce/vipIntroduce', {}] : [LOGIN, {}];
        case 3:
          return [
            'pages/home/allSecialCouumnDetals/allSecialCouumnDetals',
            { id: String(banner.jumpUrl), classType: String(banner.classType) },
          ];
        case 9:
          return ['pages/index/about', {}];
        default:
          return null;
      }
    };
    // Each case of the switch needs a banner in the demo data; 7 has no case of its own and stands
    // for the types that open nothing.
    expect(new Set(demo.banners.map((b) => b.type))).toEqual(new Set([0, 1, 2, 3, 9, 7]));
    const aboutBanner = demo.banners.findIndex((b) => b.type === 9);
    const cases = demo.banners.map((banner, index) => ({ index, token: false, banner }));
    // The membership banner runs twice: one such banner among six would make seven cases, six
    // signed out and one signed in.
    cases.push(...demo.banners.flatMap((banner, index) => (banner.type === 2 ? [{ index, token: true, banner }] : [])));
    for (const { index, token, banner } of cases) {
      const page = await openHome(token);
      // A dispatched event skips the visibility checks of a real click, so a banner currently out
      // of view can be hit too.
      await page.locator('.banner__item').nth(index).dispatchEvent('click');
      const expected = target(banner, token);
      if (expected) await expectAt(page, ...expected);
      else {
        await expectAt(page, HOME);
        // It opened nothing: a banner that leads somewhere opens its page right above home.
        await page.locator('.banner__item').nth(aboutBanner).dispatchEvent('click');
        await expectAt(page, 'pages/index/about');
        // Home was on top before the first click too, so seeing it proves little. A single step
        // back from the about page landing on home shows that no page lies between.
        await page.goBack();
        await expectAt(page, HOME);
      }
      await page.close();
    }
  });

  it('shows a web banner inside the web view under its own title', async () => {
    const banner = demo.banners.find((b) => b.type === 0)!;
    const page = await openHome(false);
    await page.locator('.banner__item').nth(demo.banners.indexOf(banner)).dispatchEvent('click');
    const view = page.locator('[data-route="pages/home/webView/webView"]');
    await view.waitFor();
    expect(await view.locator('iframe.web-view__frame').getAttribute('src')).toBe(banner.jumpUrl);
    const frame = page.frameLocator('[data-route="pages/home/webView/webView"] iframe.web-view__frame');
    // Text found inside the frame shows that the address rendered; the src check above would pass
    // on a blank frame as well.
    await frame.locator('body').getByText(banner.name!).first().waitFor();
    await expect.poll(() => view.locator('.web-view__progress').count()).toBe(0);
    expect(await view.locator('.title-text').innerText()).toBe(banner.name);
    await page.goBack();
    await expectAt(page, HOME);
    await page.close();
  });

  it('opens a category list and each "全部" with a token, the login page without one', async () => {
    const sections: Array<[string, string]> = [
      ['new', 'pages/index/new-list'],
      ['pindle', 'pages/index/pindle/pindle'],
      ['columns', 'pages/index/zhuanlan-list'],
      ['courses', 'pages/index/all-list'],
    ];
    for (const [section, route] of sections) {
      const page = await openHome(true);
      await page.locator(`[data-section="${section}"] .my-title__all`).click();
      await expectAt(page, route);
      await page.close();
    }
    let page = await openHome(true);
    await page.locator('.shortcut').nth(1).click();
    await expectAt(page, 'pages/index/all-list', { index: String(demo.categories[1].id) });
    await page.goBack();
    // Three categories come first, so index 3 is the fixed entry for all courses, whose query is
    // 999 instead of a category's id.
    await page.locator('.shortcut').nth(3).click();
    await expectAt(page, 'pages/index/all-list', { index: '999' });
    await page.close();

    page = await openHome(false);
    await page.locator('[data-section="courses"] .my-title__all').click();
    await expectAt(page, LOGIN);
    await page.goBack();
    await page.locator('.shortcut').first().click();
    await expectAt(page, LOGIN);
    await page.close();
  });

  it('opens a course card, a column card and a partner pick where they lead', async () => {
    // Signed out: unlike the lists behind the shortcuts, these detail pages open without the login
    // page.
    const page = await openHome(false);
    const course = demo.courses[0];
    await page.locator('[data-section="courses"] .my-card').first().click();
    await expectAt(page, 'pages/home/CouserDel/CouserDelNew', {
      id: String(course.id),
      classType: String(course.classType),
    });
    await page.goBack();
    await page.locator('[data-section="columns"] .my-card').first().click();
    await expectAt(page, 'pages/home/allSecialCouumnDetals/allSecialCouumnDetals', { id: String(demo.columns[0].id) });
    await page.goBack();
    const pick = demo.picks[0];
    await page.locator('.pick').first().click();
    // Just the first pick is tapped, so its type decides which branch runs; a column is expected
    // with its id alone, a course with `classType` as well.
    if (pick.type === '专栏')
      await expectAt(page, 'pages/home/allSecialCouumnDetals/allSecialCouumnDetals', { id: String(pick.id) });
    else
      await expectAt(page, 'pages/home/CouserDel/CouserDelNew', {
        id: String(pick.id),
        classType: String(pick.classType),
      });
    await page.close();
  });

  it('logged no console errors', () => {
    expect(errors).toEqual([]);
  });
});
