/*
 * Opens pages from their address in a fresh browser context and counts the service requests each
 * one makes, to show that no first answer is fetched twice. openCounting records two lists:
 * `asked`, seen from outside the page, holds the `/api/` requests, and the in-page early list
 * holds those the index page sends itself. Each test waits for content and then for a quiet
 * network before counting, since a repeated request could come late.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { signIn } from './account';
import { useJourney } from './journey';

const COURSE = '/#/pages/home/CouserDel/CouserDelNew?id=1&classType=1';
const HOME = '/#/pages/index/lumo-index';
const COLUMN_TAB = '/#/pages/zhuanlan/zhuanlan';

/** Opens `address` in a fresh phone context (with `token` stored, if any) and counts the service requests. */
async function openCounting(browser: Browser, url: string, token = '') {
  // A new context starts with empty storage and no cached answers, so nothing from an earlier test
  // can save a request.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, locale: 'zh-CN' });
  // Init scripts run before the page's own, so the token is there when the first request is
  // chosen. It is stored as JSON, quotes included; an empty token stores nothing and leaves a
  // visitor.
  if (token) await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  // The index page's own fetches name a priority, and the answer with the first card's picture
  // comes by XMLHttpRequest; the app's fetches never name one, and it sends no XMLHttpRequest
  // but an upload.
  await context.addInitScript(() => {
    // Bound to `window` because the browser's fetch throws when called on another object.
    const fetch = window.fetch.bind(window);
    const open = XMLHttpRequest.prototype.open;
    const early: string[] = [];
    // Relative and absolute addresses come out alike, as path and query, for example
    // `/api/courses/correlation?id=1`.
    const keep = (url: string | URL) => {
      const { pathname, search } = new URL(String(url), location.href);
      early.push(pathname + search);
    };
    // Shares the array itself, so askedEarly also sees what is pushed later. A reload would start
    // a new one.
    (window as unknown as { __askedEarly: string[] }).__askedEarly = early;
    window.fetch = (input, init) => {
      if (init && 'priority' in init) keep(String(input));
      return fetch(input, init);
    };
    // A plain function, not an arrow, so that `this` is the request being opened and can be passed
    // on to the real `open`.
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL) {
      if (method === 'GET') keep(url);
      open.call(this, method, url, true);
    };
  });
  const asked: string[] = [];
  const page = await context.newPage();
  // Registered before `goto`, or the earliest requests would be missed. Entries look like `GET
  // /api/courses/detail?id=1`.
  page.on('request', (request: Request) => {
    const { pathname, search } = new URL(request.url());
    if (pathname.startsWith('/api/')) asked.push(`${request.method()} ${pathname}${search}`);
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(url);
  // The arrays are live and go on filling after this returns, so they should be read only once the
  // page has settled.
  return { context, page, asked, errors };
}

/**
 * Compares the whole string, so another query or the `/api/i/` form of a path counts as a
 * different request.
 */
const times = (asked: string[], request: string) => asked.filter((a) => a === request).length;
const askedEarly = (page: Page) => page.evaluate(() => (window as unknown as { __askedEarly: string[] }).__askedEarly);

describe('a page opened from its address asks its first answers once', () => {
  const journey = useJourney();

  it('a visitor opening a course: the record and its prices asked once each, the page shows them', async () => {
    const { page, asked, errors } = await openCounting(journey.browser, `${journey.stack.baseUrl}${COURSE}`);
    await page.locator('.card__name').first().waitFor();
    // The element can be present before its text is, so the name is polled until it is no longer
    // empty.
    await expect.poll(() => page.locator('.card__name').first().textContent()).not.toBe('');
    await page.waitForLoadState('networkidle');
    expect(times(asked, 'GET /api/courses/detail?id=1')).toBe(1);
    expect(times(asked, 'GET /api/courses/correlation?id=1')).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a visitor opening the home tab: its first screen asked once, by the index page, and each list below it once', async () => {
    const { page, asked, errors } = await openCounting(journey.browser, `${journey.stack.baseUrl}${HOME}`);
    await page.locator('[data-section="courses"] .my-card').first().waitFor();
    await page.waitForLoadState('networkidle');
    for (const list of ['homeFirstScreen', 'homeAllClassList', 'homeSpecialList'])
      expect(times(asked, `GET /api/catalogue/${list}`), list).toBe(1);
    // A count of 0 shows that the home tab does not ask for these lists separately.
    for (const list of ['bannerList', 'homeNewClassList', 'pindleList', 'homeClassList'])
      expect(times(asked, `GET /api/catalogue/${list}`), list).toBe(0);
    // Compares the whole list, so a second early request, even for the same address, would fail
    // here.
    expect(await askedEarly(page)).toEqual(['/api/catalogue/homeFirstScreen']);
    expect(errors).toEqual([]);
  });

  it('a signed-in user opening a course: only the record in their name, nothing asked as a visitor', async () => {
    const token = await signIn(journey.stack.baseUrl, '13800000041');
    const { page, asked } = await openCounting(journey.browser, `${journey.stack.baseUrl}${COURSE}`, token);
    await page.locator('.card__name').first().waitFor();
    await page.waitForLoadState('networkidle');
    expect(times(asked, 'GET /api/i/courses/detail?id=1')).toBe(1);
    // Catches a page that asks as a visitor first and again once it has read the token.
    expect(times(asked, 'GET /api/courses/detail?id=1')).toBe(0);
    // The prices are nobody's own: the index page asks them for the app.
    expect(times(asked, 'GET /api/courses/correlation?id=1')).toBe(1);
    // The record is absent here: it was counted once above, but not as an early request.
    expect(await askedEarly(page)).toEqual(['/api/courses/correlation?id=1']);
  });

  it('a signed-in user opening the column tab: its columns and banners asked once, by the index page', async () => {
    const token = await signIn(journey.stack.baseUrl, '13800000042');
    const { page, asked, errors } = await openCounting(journey.browser, `${journey.stack.baseUrl}${COLUMN_TAB}`, token);
    await page.locator('.my-card__name').first().waitFor();
    await page.waitForLoadState('networkidle');
    expect(times(asked, 'GET /api/columns/list')).toBe(1);
    expect(times(asked, 'GET /api/catalogue/bannerList')).toBe(1);
    // The order counts too: columns first, then banners.
    expect(await askedEarly(page)).toEqual(['/api/columns/list', '/api/catalogue/bannerList']);
    expect(errors).toEqual([]);
  });
});
